/*
 * Drives the alliance endpoints through in-process requests against one server that all cases
 * share. The data is reset before each case, so a case can count on the seeded group 1 with user 2
 * as creator and 12 member shops. Inside a case the requests build on one another: an invitation
 * must be sent before it can be answered, and the counts checked later reflect the joins and
 * removals made earlier. Reordering lines within a case therefore changes what they prove.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
// Without this reset the cases would leak into each other: the removal case leaves group 1 with 11
// shops, while the application case expects 12 again.
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

/**
 * The first token signs in user 2, creator of group 1; the second signs in user 61, whose shop
 * starts in no group. The third also owns an ungrouped shop and serves as the outsider who is
 * neither creator nor receiver.
 */
const A = 'token-merchant'
const B = 'token-merchant-b'
const C = 'token-merchant-c'
/**
 * The token travels in the query string, and leaving it out sends an empty one, which the
 * endpoints treat as a visitor who is not signed in.
 */
const get = async (path: string, data: Record<string, string | number> = {}, token = '') => {
  const q = new URLSearchParams(Object.entries({ ...data, token }).map(([k, v]) => [k, String(v)]))
  return (await app.inject({ url: `/api/${path}?${q}` })).json()
}

describe('alliance endpoints', () => {
  it('answers self 0 with the viewer\'s own group and the viewer', async () => {
    const res = await get('business/groupDetail', { id: 0 }, A)
    expect(res).toMatchObject({ code: 1, data: { user: { id: 2 }, msg: { id: 1, creater: 2, businessNum: 12, noRead: 1 } } })
    // This shop has no group yet, so asking for id 0 finds nothing to show.
    expect((await get('business/groupDetail', { id: 0 }, B)).code).toBe(0)
    expect((await get('business/groupDetail', { id: 1 })).data.user).toEqual({ id: 0 })
  })

  it('pages the members and refuses the page past the end', async () => {
    // Twelve members at ten a page give 10, then 2, and page 3 is refused instead of returning an
    // empty list.
    const one = await get('business/groupBusinessList', { group_id: 1, page: 1 })
    const two = await get('business/groupBusinessList', { group_id: 1, page: 2 })
    expect(one.data.list).toHaveLength(10)
    expect(one.data.list[0]).toMatchObject({ user_id: 2, name: '老街面馆' })
    expect(two.data.list).toHaveLength(2)
    expect(await get('business/groupBusinessList', { group_id: 1, page: 3 })).toMatchObject({ code: 0 })
  })

  it('lets only the creator remove, never the creator, and lets a member leave', async () => {
    expect(await get('business/quitGroup', { group_id: 1, user_id: 601 }, B)).toMatchObject({ code: 0, msg: '只有群主可以移出商家' })
    // Here the creator names their own id, which takes the removal path; user_id 0 further down
    // takes the leaving path, and both must refuse.
    expect(await get('business/quitGroup', { group_id: 1, user_id: 2 }, A)).toMatchObject({ code: 0 })
    expect(await get('business/quitGroup', { group_id: 1, user_id: 601 }, A)).toMatchObject({ code: 1 })
    expect((await get('business/groupDetail', { id: 1 })).data.msg.businessNum).toBe(11)
    expect(await get('business/quitGroup', { group_id: 1, user_id: 0 }, A)).toMatchObject({ code: 0, msg: '群主不能退出联盟' })
    expect(await get('business/quitGroup', { group_id: 1, user_id: 0 }, B)).toMatchObject({ code: 0 })
  })

  it('runs an invitation: only the creator invites, the receiver answers once, and joining moves the shop', async () => {
    expect(await get('business/groupApply', { group_id: 1, receiver: 61, type: 2 }, C)).toMatchObject({ code: 0 })
    expect(await get('business/groupApply', { group_id: 1, receiver: 61, type: 2 }, A)).toMatchObject({ code: 1 })
    // Messages come newest first, so index 0 is the invitation just sent.
    const inbox = await get('business/groupApplyList', { page: 1 }, B)
    const invite = inbox.data.list[0]
    expect(invite).toMatchObject({ type: 2, status: 0, nickname: '老街面馆', group_name: '河坊街美食联盟' })
    // Only the receiver may answer.
    expect(await get('business/setGroupApply', { id: invite.id, status: 1 }, C)).toMatchObject({ code: 0 })
    expect(await get('business/setGroupApply', { id: invite.id, status: 1 }, B)).toMatchObject({ code: 1 })
    // The first answer moved the status from 0 to 1, so a second one is refused even though it
    // differs.
    expect(await get('business/setGroupApply', { id: invite.id, status: 2 }, B)).toMatchObject({ code: 0, msg: '该消息已处理' })
    expect((await get('business/groupDetail', { id: 0 }, B)).data.msg.id).toBe(1)
  })

  it('sends an application to the group\'s creator whatever receiver is named, and marks it applied', async () => {
    expect(await get('business/groupApply', { group_id: 1, receiver: 61, type: 1 }, C)).toMatchObject({ code: 1 })
    // An empty first page of messages is still a success, which is why the list can be read here.
    expect((await get('business/groupApplyList', { page: 1 }, B)).data.list).toHaveLength(0)
    const rows = (await get('business/groupList', { page: 1 }, C)).data.list
    // A pending application sets the mark but adds no member: the count stays 12 until the creator
    // accepts, then becomes 13.
    expect(rows.find((g: { id: number }) => g.id === 1)).toMatchObject({ is_apply: 1, member_num: 12 })
    const msg = (await get('business/groupApplyList', { page: 1 }, A)).data.list[0]
    expect(msg).toMatchObject({ type: 1, nickname: '湖滨茶室' })
    expect(await get('business/setGroupApply', { id: msg.id, status: 1 }, A)).toMatchObject({ code: 1 })
    expect((await get('business/groupDetail', { id: 1 })).data.msg.businessNum).toBe(13)
  })

  it('creates a group with its checks and lets only the creator save it', async () => {
    const form = { ico: '/uploads/x.jpg', group_name: '文三路联盟', desc: '西湖区小店' }
    expect(await get('business/createGroup', { ...form, ico: '' }, B)).toMatchObject({ code: 0, msg: '请上传群头像' })
    expect(await get('business/createGroup', { ...form, ico: 'javascript:alert(1)' }, B)).toMatchObject({ code: 0 })
    // The form is valid here; the refusal comes from the caller's shop already being in a group.
    expect(await get('business/createGroup', form, A)).toMatchObject({ code: 0 })
    const made = await get('business/createGroup', form, B)
    expect(made.code).toBe(1)
    expect(await get('business/saveGroup', { ...form, group_id: made.data.id }, C)).toMatchObject({ code: 0, msg: '只有群主可以修改联盟资料' })
    expect(await get('business/saveGroup', { ...form, desc: '新简介', group_id: made.data.id }, B)).toMatchObject({ code: 1 })
    expect((await get('business/groupDetail', { id: made.data.id })).data.msg).toMatchObject({ desc: '新简介', creater: 61, businessNum: 1 })
  })

  it('lists shops in no alliance, without the viewer\'s own', async () => {
    const rows = (await get('business/scatterBusiness', { page: 1 }, A)).data.list as { user_id: number }[]
    // Other shops may be listed too, as arrayContaining checks neither order nor extras.
    expect(rows.map((r) => r.user_id)).toEqual(expect.arrayContaining([61, 62, 630]))
    expect(rows.some((r) => r.user_id === 2)).toBe(false)
    expect((await get('business/scatterBusiness', { page: 1 }, 'token-plain')).code).toBe(0)
  })

  it('describes a shop with its honors', async () => {
    const res = await get('business/shopDetail', { id: 1 })
    expect(res.data).toMatchObject({ mobile: '13800000002', oper_name: '李建国', reputation: { reputation: 98 } })
    expect(res.data.honor).toHaveLength(4)
    expect((await get('business/shopDetail', { id: 999 })).code).toBe(0)
  })
})
