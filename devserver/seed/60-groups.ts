/*
 * Seeds two alliances with the users, shops and sessions around them, plus one message and the
 * rules text. A shop belongs to an alliance through its group_id, where 0 stands for none, and an
 * alliance points back to its founder's user id through creater. Apart from shop 1, which an
 * earlier seed has to supply, each shop added here shares its id with its owner.
 */
import { db, table } from '../db'
import type { ShopRow } from '../api/user'
import type { GroupMessageRow, GroupRow } from '../groups'
import { DAY, now, seedUser } from './00-users'

// Alliances: the seeded merchant (user 2) created "河坊街美食联盟" with eleven more member shops (two pages of
// members); two more merchants to sign in as (61, 62) belong to no alliance, nor do a few other shops; a second
// alliance lets a merchant apply to someone else's group.
export function seed() {
  const shops = table<ShopRow>('shops')
  const main = shops.find((s) => s.id === 1)
  // Without shop 1 the extra details are skipped and the rest is still seeded. The legal
  // representative has to match the certification record, which the seed tests compare. The runs
  // of spaces in the text and the empty entry among the honor pictures are cases a page has to
  // cope with.
  if (main) {
    Object.assign(main, {
      // The legal representative of the certification record.
      oper_name: '李建国',
      desc: '三十年老店，手工面条现做现卖。   每日限量，卖完即止。汤底用猪骨和老母鸡熬足八小时，面条当天手擀，配菜随季节更换。欢迎街坊邻居常来坐坐。',
      reputation_score: 98,
      honor: ['/media/goods-1.jpg', '', '/media/goods-2.jpg', '/media/goods-3.jpg'],
    })
  }
  db.users.push(
    seedUser({ id: 61, mobile: '13800000061', nickname: '城西烘焙', is_auth: 1, auth_type: 2, auth_status: 1, auth_end: '2027-03-31', avatar: '/media/avatar-2.jpg' }),
    seedUser({ id: 62, mobile: '13800000062', nickname: '湖滨茶室', is_auth: 1, auth_type: 2, auth_status: 1, auth_end: '2027-05-31', avatar: '/media/avatar-3.jpg' }),
  )
  const far = now() + 30 * DAY
  db.sessions.set('token-merchant-b', { userId: 61, expiretime: far })
  db.sessions.set('token-merchant-c', { userId: 62, expiretime: far })
  // Shop 61 has no honor field at all while shop 62 has an empty list, so both forms of having
  // none occur.
  shops.push(
    { id: 61, user_id: 61, name: '城西烘焙', group_id: 0, mobile: '13800000061', address: '杭州市西湖区文三路 90 号', thumb: '/media/goods-4.jpg', license: '/media/goods-4.jpg' },
    { id: 62, user_id: 62, name: '湖滨茶室', group_id: 0, mobile: '13800000062', address: '杭州市上城区湖滨路 3 号', thumb: '/media/goods-5.jpg', license: '/media/goods-5.jpg', honor: [] },
  )

  const names = ['巷口馄饨', '阿婆糕团', '胡记酱鸭', '小河烧饼', '老周卤味', '桥头豆浆', '孙记面包', '南货铺', '茶香小馆', '鲜果时光', '河坊甜品']
  // The index drives every value: the last name, at index 10, gets id 611, join position 11,
  // street number 40 and picture 1 again, since the pictures wrap after ten. Padding the index to
  // two digits keeps the mobile numbers at eleven digits.
  names.forEach((name, i) => {
    const id = 601 + i
    db.users.push(seedUser({ id, mobile: `139000006${String(i).padStart(2, '0')}`, nickname: name, is_auth: 1, auth_type: 2, auth_status: 1 }))
    shops.push({
      id, user_id: id, name, group_id: 1, joined: i + 1, mobile: `139000006${String(i).padStart(2, '0')}`,
      address: `杭州市上城区河坊街 ${20 + i * 2} 号`, thumb: `/media/goods-${(i % 10) + 1}.jpg`, license: `/media/goods-${(i % 10) + 1}.jpg`,
    })
  })
  // The second alliance and its creator; and shops in no alliance.
  db.users.push(
    seedUser({ id: 620, mobile: '13900000620', nickname: '运河边上', is_auth: 1, auth_type: 2, auth_status: 1 }),
    seedUser({ id: 630, mobile: '13900000630', nickname: '一杯咖啡', is_auth: 1, auth_type: 2, auth_status: 1 }),
  )
  shops.push(
    { id: 620, user_id: 620, name: '运河边上', group_id: 2, mobile: '13900000620', address: '杭州市拱墅区小河路 8 号', thumb: '/media/goods-6.jpg', license: '/media/goods-6.jpg' },
    { id: 630, user_id: 630, name: '一杯咖啡', group_id: 0, mobile: '13900000630', address: '杭州市西湖区南山路 66 号', thumb: '/media/goods-7.jpg', license: '/media/goods-7.jpg' },
  )
  table<GroupRow>('groups').push(
    { id: 1, creater: 2, ico: '/media/shop-1.jpg', group_name: '河坊街美食联盟', desc: '河坊街老字号与新店一起，互相引流，积分通用。', integral: 1280 },
    { id: 2, creater: 620, ico: '/media/goods-6.jpg', group_name: '运河商圈', desc: '运河沿岸的小店联盟。', integral: 300 },
  )
  // The sender, 640, is added further down; the receiver is the creator of alliance 1.
  table<GroupMessageRow>('groupMessages').push(
    { id: 1, type: 4, status: 0, group_id: 1, sender: 640, receiver: 2, createtime: '2026-12-20 10:12', read: false },
  )
  // Each active piece of this markup would set window.__ruleHit to its own number: 1 for the
  // script, 2 for the failing image, 3 for the link once clicked. The value left on the page tells
  // which of them ran last.
  table<{ content: string }>('groupScoreRule').push({
    content: '<h3>联盟积分说明</h3><p>联盟内商家的订单完成后，买家获得的积分可在联盟内任一商家使用。</p>'
      + '<script>window.__ruleHit = 1</script><img src="/media/none.jpg" onerror="window.__ruleHit = 2">'
      + '<p><a href="javascript:window.__ruleHit = 3">查看细则</a></p>',
  })
  // The departed shop of the message above.
  db.users.push(seedUser({ id: 640, mobile: '13900000640', nickname: '旧日咖啡馆', is_auth: 1, auth_type: 2, auth_status: 1 }))
  shops.push({ id: 640, user_id: 640, name: '旧日咖啡馆', group_id: 0, mobile: '13900000640', address: '杭州市上城区清河坊 2 号', thumb: '/media/goods-8.jpg', license: '/media/goods-8.jpg' })
}
