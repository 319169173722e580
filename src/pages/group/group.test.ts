// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { dataStateOf, mountShell, type Harness } from '@/shell/testing'
import { mediaFacility } from '@/platform/media'
import type { FakeReply, SentRequest } from '@/platform/testing'
import { memberAction, messageAnswer, messageLine, viewerOf } from './parts/records'

// One test switches to fake timers half way through, so real ones are put back here even when that
// test fails before its end.
afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })
// Loads the module once up front. A later import of it comes from the module cache, so the points
// test, which waits only a few rounds, does not have to sit out a first load.
beforeAll(async () => { await import('@/components/rich-text/sanitize') })

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 2, expiretime: 4102444800 } }
/**
 * creater matches the id in LOGIN. businessNum is the figure on the card and equals the 12 members
 * pageOf has by default, but the page does not count it from the rows.
 */
const GROUP = { id: 7, creater: 2, ico: '/g.jpg', group_name: '河坊街美食联盟', desc: '老店联盟', businessNum: 12, integral: 1280, noRead: 3 }
/**
 * The row id and the user id differ, as 3 and 103 do, so a request that sends the wrong one is
 * noticed. The number is padded to four digits, which makes member 3's mobile 13900000003.
 */
const member = (n: number) => ({ id: n, user_id: 100 + n, avatar: `/m${n}.jpg`, name: `商家${n}`, mobile: `1390000${String(n).padStart(4, '0')}`, address: `河坊街 ${n} 号` })
/**
 * Page 1 gives members 1 to 10 and page 2 gives 11 and 12. Page 3 is empty and becomes a refusal
 * with code 0, not a success with an empty list.
 */
const pageOf = (page: number, size = 10, all = 12) => {
  const rows = Array.from({ length: all }, (_, i) => member(i + 1)).slice((page - 1) * size, page * size)
  return rows.length ? { code: 1, msg: '', data: { list: rows } } : { code: 0, msg: '没有更多数据了' }
}

/**
 * viewerId goes into the user of the detail reply while the stored login stays id 2, so the page
 * has to take the viewer from the reply. A test may pass its own reply, or a function that answers
 * by request.
 */
async function openGroup(viewerId = 2, detail: FakeReply | ((r: SentRequest) => FakeReply) = { code: 1, msg: '', data: { user: { id: viewerId }, msg: GROUP } }) {
  const h = await mountShell({
    only: ['pages/group/groupDetail'],
    start: '/pages/index/index',
    storage: LOGIN,
    setup: (f) => {
      f.server.on('business/groupDetail', typeof detail === 'function' ? detail : () => detail)
      f.server.on('business/groupBusinessList', (r) => pageOf(Number(r.data.page)))
      f.server.on('business/quitGroup', { code: 1, msg: '已移出联盟' })
    },
  })
  // self=0 stands for the viewer's own group; the real id is known only from the reply.
  await h.open('/pages/group/groupDetail?self=0')
  return h
}
/** Leaves the page for a blank one and comes back (a show). */
async function comeBack(h: Harness) { await h.open('/pages/group/rule'); await navigateBack(); await h.settle() }

describe('alliance rules', () => {
  // Being the creator comes before owning the row: the creator's own row also offers removal and
  // not leaving. Someone who is neither is an outsider, whatever the row.
  it.each([
    ['creator on any row', 2, 150, 'creator', '移出联盟'],
    ['creator on the own row', 2, 2, 'creator', '移出联盟'],
    ['member on the own row', 150, 150, 'member', '退出联盟'],
    ['member on another row', 150, 151, 'outsider', ''],
    ['outsider, by text ids', '99', '150', 'outsider', ''],
  ])('%s', (_name, viewer, rowUser, role, text) => {
    // creater is text here while most viewers are numbers, so the role comes out right only if ids
    // are compared regardless of kind.
    const r = viewerOf(viewer, { creater: '2' }, { user_id: rowUser })
    expect(r).toBe(role)
    expect(memberAction(r)).toBe(text)
  })

  // Only types 1 and 2 can be answered, and only while the status is 0; 1 then reads as joined and
  // 2 as refused, as number or text. Types 3 and 4 just inform. An unknown type such as 9 borrows
  // the wording of type 1 but gets no buttons.
  it.each([
    [1, 0, '小林申请加入联盟群【河坊】', ['buttons', '通过']],
    [2, 0, '小林邀请你加入联盟群【河坊】', ['buttons', '同意']],
    [2, '1', '小林邀请你加入联盟群【河坊】', ['done', '已加入']],
    [1, 2, '小林申请加入联盟群【河坊】', ['done', '已拒绝']],
    [3, 1, '小林将你移出了联盟群【河坊】', ['none']],
    [4, 0, '小林退出了联盟群【河坊】', ['none']],
    [9, 0, '小林申请加入联盟群【河坊】', ['none']],
  ])('a message of type %j and status %j reads %s', (type, status, line, [kind, text]) => {
    const m = { type, status, nickname: '小林', group_name: '河坊' }
    expect(messageLine(m)).toBe(line)
    const a = messageAnswer(m)
    expect(a.kind).toBe(kind)
    // The answer is a union told apart by kind, so each text can be read only after its kind is
    // checked. For 'none' there is nothing more to compare.
    if (a.kind === 'buttons') expect(a.accept).toBe(text)
    if (a.kind === 'done') expect(a.text).toBe(text)
  })
})

describe('alliance page', () => {
  it('asks for the viewer\'s own group with 0, then names the real group in every later request', async () => {
    const h = await openGroup()
    // The first request goes out before the group is known and carries the 0 of the route.
    expect(h.fakes.server.sent('business/groupDetail')[0]!.data.id).toBe('0')
    // The members are asked for after the detail, with the id 7 from its reply.
    expect(h.fakes.server.last('business/groupBusinessList')!.data).toMatchObject({ page: '1', group_id: '7' })
    await comeBack(h)
    expect(h.fakes.server.last('business/groupDetail')!.data.id).toBe('7')
    await h.tap(h.all('[data-quit]')[0]!)
    // The first row is member 1, and the request names the user id 101, not the row id 1.
    expect(h.fakes.server.last('business/quitGroup')!.data).toMatchObject({ group_id: '7', user_id: '101' })
  })

  it('gives the creator the add and edit icons, the messages figure and removal on every row', async () => {
    const h = await openGroup(2)
    expect(h.find('[data-add]')).not.toBeNull()
    expect(h.find('[data-edit]')).not.toBeNull()
    expect(h.find('[data-messages]')!.textContent).toContain('消息：3')
    // Ten buttons are the ten rows of the first member page.
    expect(h.all('[data-quit]').map((b) => b.textContent!.trim())).toEqual(Array(10).fill('移出联盟'))
    await h.tap(h.find('[data-messages]'))
    expect(h.routes().at(-1)).toBe('pages/group/groupApply')
  })

  it('offers a member only leaving on the own row, and an outsider nothing', async () => {
    // Viewer 103 is the owner of row 3, which makes this person a member but not the creator.
    const member3 = await openGroup(103)
    expect(member3.find('[data-add]')).toBeNull()
    expect(member3.find('[data-messages]')).toBeNull()
    expect(member3.all('[data-quit]').map((b) => b.closest('[data-member]')!.getAttribute('data-member'))).toEqual(['103'])
    expect(member3.find('[data-quit]')!.textContent).toContain('退出联盟')
    // The first shell is taken down before the second is mounted, so the outsider's page is not
    // read together with the member's.
    member3.wrapper.unmount()
    const outsider = await openGroup(999)
    expect(outsider.all('[data-quit]')).toHaveLength(0)
    expect(outsider.find('[data-edit]')).toBeNull()
    // The figures on the card are for everybody; only the actions depend on the role.
    expect(outsider.text()).toContain('商家：12')
    expect(outsider.text()).toContain('积分：1280')
  })

  it('appends the next member page on a return, and ends with the footer when the server refuses', async () => {
    const h = await openGroup()
    expect(h.all('[data-member]')).toHaveLength(10)
    expect(h.find('[data-footer]')!.textContent).toBe('上拉显示更多')
    // Each show asks for the next member page: 10 rows become 12 here.
    await comeBack(h)
    expect(h.all('[data-member]')).toHaveLength(12)
    // This show asks for page 3, which is refused. The rows stay and the footer changes.
    await comeBack(h)
    expect(h.fakes.server.last('business/groupBusinessList')!.data.page).toBe('3')
    expect(h.all('[data-member]')).toHaveLength(12)
    expect(h.find('[data-footer]')!.textContent).toBe('没有更多数据了')
    // Running out of rows is shown by the footer alone and not by a message.
    expect(h.fakes.ui.toasts).toHaveLength(0)
  })

  it('confirms a removal, then lists the members again from page 1 while the card keeps its figure', async () => {
    const h = await openGroup()
    // Brings the list to 12 rows and page 2 first, so that starting over from page 1 can be seen
    // in the row count.
    await comeBack(h)
    // Only one refusal is queued: the first tap is declined, and the second finds no queued answer
    // and is confirmed.
    h.fakes.ui.answers.push(false)
    await h.tap(h.all('[data-quit]')[1]!)
    expect(h.fakes.server.sent('business/quitGroup')).toHaveLength(0)
    expect(h.fakes.ui.modals.at(-1)).toMatchObject({ title: '确认提示', content: '是否将该商家移出联盟？' })
    await h.tap(h.all('[data-quit]')[1]!)
    expect(h.fakes.ui.lastToast()!.title).toBe('已移出联盟')
    expect(h.fakes.server.last('business/groupBusinessList')!.data.page).toBe('1')
    expect(h.all('[data-member]')).toHaveLength(10)
    expect(h.text()).toContain('商家：12')
    // One detail request came from opening and one from the return. The removal adds none, which
    // is why the card still says 12.
    expect(h.fakes.server.sent('business/groupDetail')).toHaveLength(2)
  })

  it('goes back after leaving, and stays with the message when leaving is refused', async () => {
    // The viewer is a plain member here, so the single button on the page is the one for leaving.
    const h = await openGroup(103)
    h.fakes.server.on('business/quitGroup', { code: 0, msg: '您不在本联盟群' })
    await h.tap(h.find('[data-quit]'))
    expect(h.fakes.ui.modals.at(-1)!.content).toBe('确认要退出联盟？')
    // Leaving sends 0 as the user id, while a removal names the user of the row.
    expect(h.fakes.server.last('business/quitGroup')!.data.user_id).toBe('0')
    expect(h.fakes.ui.lastToast()!.title).toBe('您不在本联盟群')
    expect(h.routes().at(-1)).toBe('pages/group/groupDetail')
    // Replaces the refusal, so the same button now succeeds and the page closes.
    h.fakes.server.on('business/quitGroup', { code: 1, msg: '已退出联盟' })
    await h.tap(h.find('[data-quit]'))
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('says why when the group cannot be read, asks for no members, and a retry reads the group and its members', async () => {
    const h = await openGroup(2, { code: 0, msg: '您还没有加入联盟群' })
    // Without the detail there is no real group id to ask with, so the member request is not made
    // at all.
    expect(h.fakes.server.sent('business/groupBusinessList')).toHaveLength(0)
    expect(h.find('[data-card]')).toBeNull()
    expect(dataStateOf(h).failed).toBe('您还没有加入联盟群')
    expect(h.find('[data-footer]')).toBeNull()
    h.fakes.server.on('business/groupDetail', { code: 1, msg: '', data: { user: { id: 2 }, msg: GROUP } })
    // The retry starts from the detail and goes on to the members, just as opening the page does.
    await h.tap(dataStateOf(h).retry)
    expect(h.find('[data-card]')).not.toBeNull()
    expect(h.all('[data-member]')).toHaveLength(10)
  })

  it('says so under the card when the first member page gets no reply, and a retry lists them', async () => {
    // Mounted by hand, because openGroup already registers a member list that answers.
    const h = await mountShell({ only: ['pages/group/groupDetail'], start: '/pages/index/index', storage: LOGIN })
    h.fakes.server.on('business/groupDetail', { code: 1, msg: '', data: { user: { id: 2 }, msg: GROUP } })
    h.fakes.server.on('business/groupBusinessList', 'no-reply')
    await h.open('/pages/group/groupDetail?self=7')
    expect(h.find('[data-card]')).not.toBeNull()
    // The group itself was read, so the card stays and the failure concerns only the list beneath
    // it.
    expect(dataStateOf(h).failed).toBe('网络连接失败，请检查网络后重试')
    h.fakes.server.on('business/groupBusinessList', (r) => pageOf(Number(r.data.page)))
    await h.tap(dataStateOf(h).retry)
    expect(h.all('[data-member]')).toHaveLength(10)
    expect(dataStateOf(h).failed).toBeUndefined()
  })

  it('opens a member\'s shop by the owner\'s user id, and the points explanation from the title bar', async () => {
    const h = await openGroup()
    await h.tap(h.all('[data-shop]')[2]!)
    expect(h.routes().at(-1)).toBe('pages/businesslist/businesslist')
    await navigateBack(); await h.settle()
    // The selector is tied to this route's title bar, since the index page is still in the stack
    // below.
    await h.tap(document.querySelector<HTMLElement>('[data-route="pages/group/groupDetail"] .q-titlebar__btn'))
    expect(h.routes().at(-1)).toBe('pages/group/rule')
  })
})

describe('alliance forms', () => {
  // The optional setup runs after the default replies are registered and before the form opens, so
  // a test can replace a reply in time for the first request. The stored icon is a full address
  // here, unlike the one in GROUP.
  async function openForm(url: string, setup?: (h: Harness) => void) {
    const h = await mountShell({
      only: ['pages/group/createGroup', 'pages/group/saveGroup'],
      start: '/pages/index/index',
      storage: LOGIN,
      setup: (f) => {
        f.server.on('business/groupDetail', { code: 1, msg: '', data: { user: { id: 2 }, msg: { ...GROUP, ico: 'http://files.test/stored.jpg' } } })
        f.server.on('business/createGroup', { code: 1, msg: '创建成功' })
        f.server.on('business/saveGroup', { code: 1, msg: '保存成功' })
      },
    })
    setup?.(h)
    await h.open(url)
    return h
  }
  // One choice holding a single file. A new array is made on each call, so tests do not share one.
  const picture = () => [{ file: new Blob(['x'], { type: 'image/jpeg' }), path: 'blob:x', size: 1, name: 'x.jpg' }]

  // One input is missing in each row and the other two are filled, so the message can only come
  // from that input's check. The order of the checks is not covered.
  it.each([
    ['no icon', false, '群', '简介', '请上传群头像'],
    ['no name', true, '', '简介', '请填写群名称'],
    ['no description', true, '群', '', '请填写群描述'],
  ])('stops a creation with %s', async (_name, icon, name, desc, toast) => {
    const h = await openForm('/pages/group/createGroup')
    // The picture must be queued before the tap that takes it.
    if (icon) { h.fakes.media.images.push(picture()); await h.tap(h.find('[data-icon]')) }
    await h.type('[data-name]', name)
    await h.type('[data-desc]', desc)
    await h.tap(h.find('[data-submit]'))
    expect(h.fakes.ui.lastToast()!.title).toBe(toast)
    expect(h.fakes.server.sent('business/createGroup')).toHaveLength(0)
  })

  it('shows the uploaded icon\'s full address, sends its relative one, and goes back on success', async () => {
    const h = await openForm('/pages/group/createGroup')
    h.fakes.media.images.push(picture())
    await h.tap(h.find('[data-icon]'))
    expect(h.fakes.ui.loading).toBe(false)
    // The upload gives two addresses: the full one is for the preview, the relative one goes to
    // the server below.
    expect(h.find('[data-icon] img')!.getAttribute('src')).toBe('http://files.test/u1.jpg')
    await h.type('[data-name]', '文三路联盟')
    await h.type('[data-desc]', '小店')
    await h.tap(h.find('[data-submit]'))
    // toEqual also rules out extra fields, so the full address cannot slip in beside the relative
    // one.
    expect(h.fakes.server.last('business/createGroup')!.data).toEqual({ ico: '/u1.jpg', group_name: '文三路联盟', desc: '小店', token: 'tok' })
    expect(h.fakes.ui.lastToast()!.title).toBe('创建成功')
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('keeps the icon and says so when the upload fails, and names the missing permission', async () => {
    const h = await openForm('/pages/group/createGroup')
    // The HTTP status is 200 and the failure stands only in the body's code, so the form has to
    // read the body.
    h.fakes.uploadReply = async () => ({ statusCode: 200, text: '{"code":0,"msg":"文件过大"}' })
    h.fakes.media.images.push(picture())
    await h.tap(h.find('[data-icon]'))
    expect(h.fakes.ui.lastToast()!.title).toBe('上传失败')
    expect(h.fakes.ui.loading).toBe(false)
    // The creation still stops for want of an icon, which shows that the failed upload left
    // nothing behind.
    await h.tap(h.find('[data-submit]'))
    expect(h.fakes.ui.lastToast()!.title).toBe('请上传群头像')
    // Makes the chooser itself throw. The permission named in the error text gets a message of its
    // own, different from that of a failed upload.
    mediaFacility.swap({ chooseImage: async () => { throw new Error('chooseImage:fail No Permission') } })
    await h.tap(h.find('[data-icon]'))
    expect(h.fakes.ui.lastToast()!.title).toBe('请前往设置授权相应权限')
  })

  it('sends an unchanged icon of the edit form back as stored, and a refusal keeps the form', async () => {
    const h = await openForm('/pages/group/saveGroup?groupId=7')
    expect(h.fakes.server.last('business/groupDetail')!.data.id).toBe('7')
    expect((h.find('[data-name]') as HTMLInputElement).value).toBe('河坊街美食联盟')
    h.fakes.server.on('business/saveGroup', { code: 0, msg: '只有群主可以修改联盟资料' })
    await h.tap(h.find('[data-submit]'))
    // The icon was not changed, so it goes back exactly as it was stored, full address included,
    // and is not turned into a relative one.
    expect(h.fakes.server.last('business/saveGroup')!.data).toMatchObject({ ico: 'http://files.test/stored.jpg', group_id: '7', desc: '老店联盟' })
    expect(h.fakes.ui.lastToast()!.title).toBe('只有群主可以修改联盟资料')
    expect(h.routes().at(-1)).toBe('pages/group/saveGroup')
  })

  it('sends one save for a double tap', async () => {
    // Filled in when the save request arrives; calling it lets the held reply go.
    let release!: () => void
    const h = await openForm('/pages/group/saveGroup?groupId=7', (x) => {
      x.fakes.server.on('business/saveGroup', () => new Promise((r) => { release = () => r({ code: 1, msg: '保存成功' }) }))
    })
    // A bare click without waiting, so the second tap comes before the first has settled.
    h.find('[data-submit]')!.click()
    await h.tap('[data-submit]')
    release()
    await h.settle()
    expect(h.fakes.server.sent('business/saveGroup')).toHaveLength(1)
  })
})

describe('alliance lists', () => {
  // Group 1 has already been applied to and group 2 has not, so both states of the row are on one
  // page.
  const GROUPS = [
    { id: 1, creater: 2, ico: '/a.jpg', group_name: '河坊', desc: 'd', member_num: 12, integral: 1280, is_apply: 1 },
    { id: 2, creater: 620, ico: '/b.jpg', group_name: '运河', desc: 'd', member_num: 3, integral: 300, is_apply: 0 },
  ]
  // The list pages are opened as the start page, so all replies have to be registered in setup,
  // before the first request.
  async function openList(url: string) {
    return mountShell({
      only: ['pages/group/groupList', 'pages/group/scatterBusinessList', 'pages/group/groupApply'],
      start: url,
      storage: LOGIN,
      setup: (f) => {
        f.server.on('business/groupList', (r) => (r.data.page === '1' ? { code: 1, msg: '', data: { list: GROUPS } } : { code: 0, msg: '没有更多数据了' }))
        f.server.on('business/groupApply', { code: 1, msg: '申请成功，请等待群主审核' })
        // Three members in all, so the first page already holds them.
        f.server.on('business/scatterBusiness', (r) => pageOf(Number(r.data.page), 10, 3))
        // Message 11 is an invitation still to be answered, and 12 is a removal, which takes no
        // answer.
        f.server.on('business/groupApplyList', { code: 1, msg: '', data: { list: [
          { id: 11, type: 2, status: 0, nickname: '老街面馆', group_name: '河坊', createtime: '2026-12-20 10:12' },
          { id: 12, type: 3, status: 0, nickname: '老街面馆', group_name: '河坊' },
        ] } })
        f.server.on('business/setGroupApply', { code: 1, msg: '已加入联盟群' })
      },
    })
  }

  it('applies to a group with its creator as receiver and leaves the row as it was', async () => {
    const h = await openList('/pages/group/groupList')
    expect(h.find('[data-group="1"] [data-applied]')!.textContent).toBe('已 申 请')
    expect(h.find('[data-group="1"] [data-apply]')).toBeNull()
    await h.tap(h.find('[data-group="2"] [data-apply]'))
    // The receiver is the creater of the row, and type 1 marks an application.
    expect(h.fakes.server.last('business/groupApply')!.data).toMatchObject({ group_id: '2', receiver: '620', type: '1' })
    expect(h.fakes.ui.lastToast()!.title).toBe('申请成功，请等待群主审核')
    // The row is not changed by a successful application: the button stays until the list is read
    // again.
    expect(h.find('[data-group="2"] [data-apply]')).not.toBeNull()
  })

  it('shows the banner on a pull-down until 1000 ms after the page arrives', async () => {
    const h = await openList('/pages/group/groupList')
    // Switched only now, so that mounting and the first page run on real timers and just the
    // banner's wait is faked.
    vi.useFakeTimers()
    const { topPage } = await import('@/shell')
    const entry = topPage()!
    // The page's own refresh hooks are called directly in place of a gesture. If none were
    // registered nothing would run, and the banner check below would fail.
    const run = entry.hooks.pullDownRefresh?.map((fn) => fn())
    await Promise.all(run ?? [])
    await h.settle()
    expect(h.find('[data-banner]')!.textContent).toBe('已为您更新了商家联盟群')
    // Page 1 twice: a pull-down starts the list over and does not ask for page 2.
    expect(h.fakes.server.sent('business/groupList').map((r) => r.data.page)).toEqual(['1', '1'])
    // The banner must last through 999 ms and be gone at 1000.
    vi.advanceTimersByTime(999); await h.settle()
    expect(h.find('[data-banner]')).not.toBeNull()
    vi.advanceTimersByTime(1); await h.settle()
    expect(h.find('[data-banner]')).toBeNull()
  })

  it('invites a business of no alliance into the group of the route', async () => {
    const h = await openList('/pages/group/scatterBusinessList?groupId=7')
    expect(h.all('[data-shop]')).toHaveLength(3)
    // The row is found by the user id 102, which is member 2, and that id becomes the receiver.
    // The group comes from the route, and type 2 marks an invitation.
    await h.tap(h.find('[data-shop="102"] [data-invite]'))
    expect(h.fakes.server.last('business/groupApply')!.data).toMatchObject({ group_id: '7', receiver: '102', type: '2' })
  })

  it('answers an invitation in place, and gives removals no answer area', async () => {
    const h = await openList('/pages/group/groupApply?groupId=7')
    // The groupId of the route is not passed on to this request.
    expect(h.fakes.server.last('business/groupApplyList')!.data).not.toHaveProperty('groupId')
    expect(h.find('[data-message="12"] [data-answer]')).toBeNull()
    expect(h.find('[data-message="12"]')!.textContent).toContain('老街面馆将你移出了联盟群【河坊】')
    await h.tap(h.find('[data-message="11"] [data-accept]'))
    expect(h.fakes.server.last('business/setGroupApply')!.data).toMatchObject({ id: '11', status: '1' })
    expect(h.find('[data-message="11"] [data-answer]')!.textContent!.trim()).toBe('已加入')
    // Still one list request: the answered message changes in place without the list being read
    // again.
    expect(h.fakes.server.sent('business/groupApplyList')).toHaveLength(1)
  })
})

describe('points explanation', () => {
  it('draws the served text without its scripts, handlers or script links', async () => {
    const h = await mountShell({
      only: ['pages/group/rule'],
      start: '/pages/index/index',
      // The reply has code 0 and its content is drawn all the same. The text holds one example of
      // each kind to be removed: a script element, an event handler and a script link.
      setup: (f) => f.server.on('index/groupScoreRule', { code: 0, msg: '', data: { content: '<p>积分</p><script>x()</script><img src="a.jpg" onerror="x()"><a href="javascript:x()">细则</a>' } }),
    })
    await h.open('/pages/group/rule')
    // The text is drawn some rounds after the page opens, so five turns of the real timer queue
    // are allowed, each followed by a settle.
    for (let i = 0; i < 5; i++) { await new Promise((r) => setTimeout(r, 0)); await h.settle() }
    const html = h.find('.rich-text')!.innerHTML
    // Ordinary markup has to survive, so dropping the whole text would not pass.
    expect(html).toContain('<p>积分</p>')
    expect(html).not.toMatch(/script|onerror|javascript:/i)
  })
})
