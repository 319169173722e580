/*
 * Serves the merchant alliance: browsing groups and shops, creating and editing a group, and
 * moving shops in and out of it. Membership is held on the shop as its group_id, changed through
 * setGroup, and member counts are worked out from it on request. Applications (type 1) and
 * invitations (type 2) are messages that wait at status 0 until setGroupApply answers them; types
 * 3 and 4 just report a removal or a departure. Handlers finish their checks before the first
 * write, so a refused request leaves groups and memberships as they were.
 */
import type { FastifyInstance } from 'fastify'
import { table } from '../db'
import { api, fail, fields, num, ok, pageOf, str, currentUser, textLine, textLines, withUser } from '../http'
import {
  addMessage, groupMessages, groups, memberRow, memberShops, setGroup, shopOf, shops, userById, type GroupRow,
} from '../groups'

const PAGE = 10
const NAME_MAX = 30
const DESC_MAX = 200

/** A page of rows; a page past the end is refused, which the lists read as their end. */
function pageOrEnd<T>(rows: T[], f: Record<string, unknown>) {
  const { list, total } = pageOf(rows, f, PAGE)
  // An empty result is refused on page 1 as well, so a list with no rows at all looks the same to
  // the caller as one read to its end.
  return list.length ? ok({ list, total }) : fail('没有更多数据了')
}

/** An icon is an address of ours (an upload or a sample picture) or an http(s) address. */
const validIcon = (v: string) => v.length <= 500 && (/^\/(uploads|media)\/[\w.-]+$/.test(v) || /^https?:\/\/[^\s"'<>\u0000-\u001f\u007f]+$/i.test(v))

/**
 * Both counts are computed at call time. The unread number is the creator's, whoever is viewing,
 * and it drops once the creator lists those messages.
 */
function groupCard(g: GroupRow) {
  return {
    id: g.id, creater: g.creater, ico: g.ico, group_name: g.group_name, desc: g.desc, integral: g.integral,
    businessNum: memberShops(g.id).length,
    noRead: groupMessages().filter((m) => m.receiver === g.creater && m.group_id === g.id && !m.read).length,
  }
}

/**
 * Returns either an error text or the three trimmed values, and callers tell them apart with
 * 'error' in form. Trimming comes first, so a name of blanks counts as missing. Excess length has
 * no branch here: the refusal text is handed to textLine and textLines.
 */
function checkForm(f: Record<string, unknown>) {
  const ico = str(f.ico).trim()
  if (!ico) return { error: '请上传群头像' }
  if (!validIcon(ico)) return { error: '群头像地址无效' }
  const name = textLine(str(f.group_name).trim(), NAME_MAX, '群名称', `群名称不能超过${NAME_MAX}个字`)
  if (!name) return { error: '请填写群名称' }
  const desc = textLines(str(f.desc).trim(), DESC_MAX, '群描述', `群描述不能超过${DESC_MAX}个字`)
  if (!desc) return { error: '请填写群描述' }
  return { ico, name, desc }
}

export function register(app: FastifyInstance) {
  // One group: `id`, or 0 for the viewer's own group. The page checks no login; the viewer comes back as `user`.
  api(app, 'business/groupDetail', async (req) => {
    const viewer = currentUser(req)
    const f = fields(req)
    let id = num(f.id)
    if (id === 0) {
      if (!viewer) return fail('请先登录')
      id = num(shopOf(viewer.id)?.group_id)
      // Reached both by a viewer without a shop and by one whose shop has group_id 0.
      if (!id) return fail('您还没有加入联盟群')
    }
    const group = groups().find((g) => g.id === id)
    if (!group) return fail('联盟群不存在')
    return ok({ user: viewer ? { id: viewer.id, nickname: viewer.nickname, avatar: viewer.avatar } : { id: 0 }, msg: groupCard(group) })
  })

  api(app, 'business/groupBusinessList', async (req) => {
    const f = fields(req)
    // The sort below scores the creator's shop 1 and the others 0. Equal scores compare as 0, and
    // the stable sort leaves those shops in the order memberShops gave them.
    const group = groups().find((g) => g.id === num(f.group_id))
    if (!group) return fail('联盟群不存在')
    // The creator's shop first, then the members in the order they joined.
    const rows = memberShops(group.id).sort((a, b) => Number(b.user_id === group.creater) - Number(a.user_id === group.creater))
    return pageOrEnd(rows.map(memberRow), f)
  })

  // The creator removes a member (`user_id`), or a member leaves (`user_id` 0).
  api(app, 'business/quitGroup', withUser((u, f) => {
    const group = groups().find((g) => g.id === num(f.group_id))
    if (!group) return fail('联盟群不存在')
    const target = num(f.user_id)
    if (target !== 0) {
      if (group.creater !== u.id) return fail('只有群主可以移出商家')
      // Together with the check in the leaving branch, this keeps the creator's shop inside its
      // own group.
      if (target === group.creater) return fail('不能移出群主')
      const shop = shopOf(target)
      // Being creator of one group gives no power over shops of another, so the target must belong
      // to this very group.
      if (!shop || shop.group_id !== group.id) return fail('该商家不在本联盟群')
      setGroup(shop, 0)
      addMessage({ type: 3, group_id: group.id, sender: u.id, receiver: target })
      return ok(undefined, '已移出联盟')
    }
    const own = shopOf(u.id)
    if (!own || own.group_id !== group.id) return fail('您不在本联盟群')
    if (group.creater === u.id) return fail('群主不能退出联盟')
    setGroup(own, 0)
    // The creator is told of a departure, whereas a removal is reported to the merchant who was
    // removed.
    addMessage({ type: 4, group_id: group.id, sender: u.id, receiver: group.creater })
    return ok(undefined, '已退出联盟')
  }))

  api(app, 'index/groupScoreRule', async () => ok({ content: table<{ content: string }>('groupScoreRule')[0]?.content ?? '' }))

  // A shop's introduction, by the shop's id.
  api(app, 'business/shopDetail', async (req) => {
    const shop = shops().find((s) => s.id === num(fields(req).id))
    if (!shop) return fail('店铺不存在')
    // The fallbacks use ??, so a stored score of 0 stays 0 and 100 appears only when no score is
    // stored.
    return ok({
      id: shop.id, user_id: shop.user_id, name: shop.name, address: shop.address ?? '', mobile: shop.mobile ?? '',
      reputation: { reputation: shop.reputation_score ?? 100 }, oper_name: shop.oper_name ?? '', desc: shop.desc ?? shop.intro ?? '',
      honor: Array.isArray(shop.honor) ? shop.honor : [],
    })
  })

  api(app, 'business/groupList', async (req) => {
    const viewer = currentUser(req)
    // The mark is 1 only while an application by this viewer is unanswered; after a refusal it
    // returns to 0. Visitors who are not signed in get 0.
    const rows = groups().map((g) => ({
      id: g.id, creater: g.creater, ico: g.ico, group_name: g.group_name, desc: g.desc, integral: g.integral,
      member_num: memberShops(g.id).length,
      is_apply: viewer && groupMessages().some((m) => m.type === 1 && m.status === 0 && m.sender === viewer.id && m.group_id === g.id) ? 1 : 0,
    }))
    return pageOrEnd(rows, fields(req))
  })

  // type 1: a shop applies (the receiver is always the group's creator, whatever was sent); type 2: the creator invites.
  api(app, 'business/groupApply', withUser((u, f) => {
    const group = groups().find((g) => g.id === num(f.group_id))
    if (!group) return fail('联盟群不存在')
    const type = num(f.type)
    if (type === 1) {
      const own = shopOf(u.id)
      if (!own) return fail('您还不是商家，请先进行商家认证')
      if (own.group_id) return fail(own.group_id === group.id ? '您已在本联盟群' : '您已加入其他联盟群')
      // Only a pending application blocks a new one, so a shop that was refused may apply again.
      if (groupMessages().some((m) => m.type === 1 && m.status === 0 && m.sender === u.id && m.group_id === group.id)) return fail('已申请，请等待群主审核')
      addMessage({ type: 1, group_id: group.id, sender: u.id, receiver: group.creater })
      return ok(undefined, '申请成功，请等待群主审核')
    }
    if (type === 2) {
      if (group.creater !== u.id) return fail('只有群主可以邀请商家')
      const receiver = num(f.receiver)
      const shop = shopOf(receiver)
      if (!shop) return fail('商家不存在')
      if (shop.group_id) return fail('该商家已加入联盟群')
      // The duplicate check is per receiver and group: two groups may each have an open invitation
      // to the same shop, and the first one accepted wins.
      if (groupMessages().some((m) => m.type === 2 && m.status === 0 && m.receiver === receiver && m.group_id === group.id)) return fail('已邀请，请等待对方同意')
      // Sending the invitation does not touch the shop's group_id; that waits for the receiver's
      // answer.
      addMessage({ type: 2, group_id: group.id, sender: u.id, receiver })
      return ok(undefined, '邀请已发送')
    }
    return fail('参数错误')
  }))

  api(app, 'business/createGroup', withUser((u, f) => {
    const own = shopOf(u.id)
    if (!own) return fail('您还不是商家，请先进行商家认证')
    // A shop belongs to at most one group, so a member has to leave before founding another.
    if (own.group_id) return fail('您已加入联盟群，不能再创建')
    const form = checkForm(f)
    if ('error' in form) return fail(form.error!)
    // Takes the highest id plus one: groups 1 and 4 give 5. The extra 0 makes the first id 1 when
    // there are no groups, where Math.max of nothing would be -Infinity.
    const id = Math.max(0, ...groups().map((g) => g.id)) + 1
    groups().push({ id, creater: u.id, ico: form.ico, group_name: form.name, desc: form.desc, integral: 0 })
    // Makes the creator's shop the first member; without it the new group would count 0 shops and
    // quitGroup would not recognise the creator as belonging to it.
    setGroup(own, id)
    return ok({ id }, '创建成功')
  }))

  api(app, 'business/saveGroup', withUser((u, f) => {
    const group = groups().find((g) => g.id === num(f.group_id))
    if (!group) return fail('联盟群不存在')
    if (group.creater !== u.id) return fail('只有群主可以修改联盟资料')
    const form = checkForm(f)
    if ('error' in form) return fail(form.error!)
    // Changes the stored row in place, leaving id, creater and integral untouched.
    Object.assign(group, { ico: form.ico, group_name: form.name, desc: form.desc })
    return ok(undefined, '保存成功')
  }))

  // The viewer's messages, newest first; listing them marks them read.
  api(app, 'business/groupApplyList', withUser((u, f) => {
    // Nothing is sorted here: the filter keeps the order in which groupMessages holds the
    // messages.
    const mine = groupMessages().filter((m) => m.receiver === u.id)
    const { list, total, page } = pageOf(mine, f, PAGE)
    // Unlike pageOrEnd, an empty first page succeeds, so a merchant without messages gets an empty
    // list and not a refusal.
    if (!list.length && page > 1) return fail('没有更多数据了')
    // Marks just the rows of this page: with 25 unread messages, page 1 leaves 15 unread.
    for (const m of list) m.read = true
    return ok({
      total,
      list: list.map((m) => {
        const other = userById(m.sender)
        return {
          id: m.id, type: m.type, status: m.status, avatar: other?.avatar ?? '', nickname: other?.nickname ?? '',
          createtime: m.createtime, group_name: groups().find((g) => g.id === m.group_id)?.group_name ?? '',
        }
      }),
    })
  }))

  // The receiver answers an application or an invitation: 1 joins, 2 refuses.
  api(app, 'business/setGroupApply', withUser((u, f) => {
    const m = groupMessages().find((x) => x.id === num(f.id))
    // A message addressed to someone else gets the same reply as one that does not exist.
    if (!m || m.receiver !== u.id) return fail('消息不存在')
    if (m.type !== 1 && m.type !== 2) return fail('该消息无需处理')
    if (m.status !== 0) return fail('该消息已处理')
    const answer = num(f.status)
    if (answer !== 1 && answer !== 2) return fail('参数错误')
    const group = groups().find((g) => g.id === m.group_id)
    if (!group) return fail('联盟群不存在')
    if (answer === 1) {
      // The shop that moves is the applicant's for type 1 and the answering user's for type 2. If
      // user 2 invites user 61, it is 61's shop that joins.
      const joiner = shopOf(m.type === 1 ? m.sender : u.id)
      if (!joiner) return fail('商家不存在')
      // The shop may have joined another group since the message was sent. Returning here leaves
      // the status at 0, so the message can still be refused later.
      if (joiner.group_id && joiner.group_id !== group.id) return fail(m.type === 1 ? '该商家已加入其他联盟群' : '您已加入其他联盟群')
      setGroup(joiner, group.id)
    }
    // Set after the join has gone through; any earlier, and a failed join would use up the one
    // answer a message allows.
    m.status = answer
    return ok(undefined, answer === 1 ? (m.type === 1 ? '已通过' : '已加入联盟群') : '已拒绝')
  }))

  // Shops that belong to no alliance, for the creator's invitations.
  api(app, 'business/scatterBusiness', withUser((u, f) => {
    if (!shopOf(u.id)) return fail('您还不是商家，请先进行商家认证')
    // Leaves out the caller's own shop, which would otherwise appear when the caller has no group.
    const rows = shops().filter((s) => !s.group_id && s.user_id !== u.id).map(memberRow)
    return pageOrEnd(rows, f)
  }))
}
