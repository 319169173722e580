// What the goods favourites' and the shop favourites' tests share: both lists over one scripted server, the goods
// favourites opened first.
import { mountShell } from '@/shell/testing'

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 1, expiretime: 4102444800 } }

/** The goods favourites over `rows` favourites, paged by ten; the followed shops answer with one shop. */
export async function openFavourites(rows: number) {
  const h = await mountShell({
    only: ['pages/collection/collection', 'pages/shopColl/shopColl'], start: '/pages/index/index', storage: LOGIN,
    setup: (f) => {
      f.server.on('user/collectionList', (r) => {
        const page = Number(r.data.page)
        return { code: 1, msg: '', data: { list: Array.from({ length: rows }, (_, i) => ({ id: i + 1, thumb: '/t.jpg', title: `商品${i + 1}`, price: '9.90' })).slice((page - 1) * 10, page * 10) } }
      })
      f.server.on('user/collec', { code: 1, msg: '已取消收藏' })
      f.server.on('user/userInfo', { code: 1, msg: '', data: { shop: [{ id: 9, user_id: 61, license: '/l.jpg', name: '城西烘焙', address: '文三路' }] } })
    },
  })
  await h.open('/pages/collection/collection')
  return h
}
