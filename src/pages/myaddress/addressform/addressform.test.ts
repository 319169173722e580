/*
 * Drives the address form through the mounted shell with taps and typing, and judges it by the
 * requests the fake server received, the toasts and the page on top. Tests start from openForm,
 * which puts the form above the address list so that going back has somewhere to land, and waits
 * until loading has ended. Tests that measure the 1800 ms delay install fake timers only after
 * that, so loading itself runs on real time. Region choices are indexes into three linked columns,
 * and the same indexes are what a save sends as code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { type Harness, mountShell, testId } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'

/**
 * The posted bodies below contain this token although the form never sets it: the request layer
 * adds it.
 */
const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }
const FORM = 'pages/myaddress/addressform/addressform'
// Some tests replace setTimeout; without this the next openForm would do its waiting on a faked
// clock.
afterEach(() => { vi.useRealTimers() })

/**
 * The code holds zero-based positions, not region ids: province 3 is 山西省, its city 2 is 阳泉市, and
 * that city's area 1 is 矿区. The labels and the code have to agree. is_default and tag have no
 * input in these tests and show that a save keeps fields nobody touched.
 */
const stored = { id: 2, realname: '林妈妈', mobile: '13912345678', province: '山西省', city: '阳泉市', area: '矿区', code: '3,2,1', address: '桃北西街 12 号', is_default: 0, tag: '家' }

/**
 * The detail reply matters only for a real id; with '0' the form never asks for a record.
 */
async function openForm(id: string, detail: FakeReply = { code: 1, msg: '', data: { detail: stored } }) {
  const h = await mountShell({ storage: LOGIN, only: [FORM] })
  h.fakes.server.on('address/get_detail', detail)
  await h.open(buildUrl('pages/myaddress/myaddress'))
  await h.open(buildUrl(FORM, { id }))
  // The loaded flag is set in a finally, so it turns true after a failed load as well. This waits
  // for the end of loading, not for its success.
  await vi.waitFor(() => expect(h.top().querySelector('.af')!.getAttribute('data-loaded')).toBe('true'))
  await h.settle()
  return h
}
const column = (i: number) => [...document.querySelectorAll('.van-picker-column')][i]!
/**
 * The index counts from zero within the column as it stands now, so a city can be picked only
 * after its province has rebuilt the list.
 */
const pick = async (h: Harness, col: number, index: number) => h.tap(column(col).querySelectorAll('.van-picker-column__item')[index]!)
const selected = (col: number) => column(col).querySelector('.van-picker-column__item--selected')?.textContent
const title = (h: Harness) => h.top().querySelector('.q-titlebar')!.textContent
const regionText = (h: Harness) => h.find(testId('region'))!.querySelector('.af__region')!.textContent

/**
 * Leaves the region alone on purpose of the callers, which either confirm one in the picker or
 * test its absence.
 */
async function fillNew(h: Harness) {
  await h.type(testId('realname'), '王五')
  await h.type(testId('mobile'), '13611112222')
  await h.type(testId('address'), '桃北西街 1 号')
}

describe('a new address', () => {
  it('opens titled "新增地址", without "删除", with no region and the picker at the first entries', async () => {
    const h = await openForm('0')
    expect(topPage()!.bar.title).toBe('新增地址')
    expect(title(h)).toContain('新增地址')
    expect(h.find(testId('delete'))).toBeNull()
    expect(regionText(h)).toBe('请选择所在地')
    // For id 0 the record counts as come without any request, which is also what lets subBtn pass
    // its first guard on a new address.
    expect(h.fakes.server.sent('address/get_detail')).toEqual([])
    await h.tap(h.find(testId('region')))
    expect([selected(0), selected(1), selected(2)]).toEqual(['北京市', '北京市', '东城区'])
  })

  it('links the columns, takes a confirmed choice, and a later cancel returns to it', async () => {
    const h = await openForm('0')
    await h.tap(h.find(testId('region')))
    // Moving the province column puts the other two back to 0, giving [3, 0, 0]. The city pick
    // that follows resets only the area, giving [3, 2, 0], and the last pick makes it [3, 2, 1].
    await pick(h, 0, 3)
    expect([selected(0), selected(1), selected(2)]).toEqual(['山西省', '太原市', '小店区'])
    await pick(h, 1, 2)
    await pick(h, 2, 1)
    expect([selected(1), selected(2)]).toEqual(['阳泉市', '矿区'])
    await h.tap(document.querySelector('.van-picker__confirm'))
    expect(regionText(h)).toBe('山西省 阳泉市 矿区')
    expect(h.find(testId('region'))!.querySelector('.is-set')).not.toBeNull()
    await h.tap(h.find(testId('region')))
    // This moves the working positions to [10, 0, 0] without confirming them. The cancel copies
    // the confirmed [3, 2, 1] back and rebuilds the city and area columns, so the picker reopens
    // on matching lists.
    await pick(h, 0, 10)
    await h.tap(document.querySelector('.van-picker__cancel'))
    expect(regionText(h)).toBe('山西省 阳泉市 矿区')
    await h.tap(h.find(testId('region')))
    expect([selected(0), selected(1), selected(2)]).toEqual(['山西省', '阳泉市', '矿区'])
  })

  it('goes back to the first province, city and area on a cancel before any confirmed choice', async () => {
    const h = await openForm('0')
    await h.tap(h.find(testId('region')))
    await pick(h, 0, 10)
    await pick(h, 1, 1)
    // With nothing confirmed yet, the cancel falls back to [0, 0, 0].
    await h.tap(document.querySelector('.van-picker__cancel'))
    expect(regionText(h)).toBe('请选择所在地')
    await h.tap(h.find(testId('region')))
    expect([selected(0), selected(1), selected(2)]).toEqual(['北京市', '北京市', '东城区'])
  })

  // Each row spoils one thing in an otherwise complete form, so the message names the check that
  // stopped it. An empty mobile and a malformed one meet different checks.
  it.each([
    [{ realname: '' }, '请输入收件人'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12345' }, '填写正确手机号'],
    [{ region: false }, '请选择地址'],
    [{ address: '' }, '请题写详细地址'],
  ])('stops with %j: "%s", sending nothing and keeping what was typed', async (change, message) => {
    const h = await openForm('0')
    await fillNew(h)
    // Only string values are typed; region: false names no input and merely tells the next step to
    // leave the picker closed.
    for (const [k, v] of Object.entries(change)) if (typeof v === 'string') await h.type(testId(k), v)
    if (!('region' in change)) {
      await h.tap(h.find(testId('region')))
      // Confirming without moving a column is a valid choice: it takes the first entries,
      // positions [0, 0, 0].
      await h.tap(document.querySelector('.van-picker__confirm'))
    }
    await h.tap(h.find(testId('save')))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: message, icon: 'error' })
    expect(h.fakes.server.sent('address/post')).toEqual([])
    expect((h.find(testId('realname')) as HTMLInputElement).value).toBe((change as { realname?: string }).realname ?? '王五')
  })

  it('sends id "" with the labels and positions, once for a double tap, and goes back 1800 ms after "添加成功"', async () => {
    const h = await openForm('0')
    await fillNew(h)
    await h.tap(h.find(testId('region')))
    await pick(h, 0, 3)
    await pick(h, 1, 2)
    await pick(h, 2, 1)
    await h.tap(document.querySelector('.van-picker__confirm'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer!: (r: FakeReply) => void
    // The reply is held back so that both taps fall before any answer. Each tap awaits its checks
    // first, then reads and closes the gate with no await in between, so the second one finds it
    // closed.
    h.fakes.server.on('address/post', () => new Promise<FakeReply>((r) => { answer = r }))
    h.find(testId('save'))!.click()
    h.find(testId('save'))!.click()
    // The handler sets answer only when the request arrives, and that comes after the awaited
    // checks, so this has to run before answer is called.
    await h.settle()
    answer({ code: 1, msg: '保存成功' })
    await h.settle()
    expect(h.fakes.server.sent('address/post')).toHaveLength(1)
    // The positions are numbers in the form and strings in the request: [3, 2, 1] arrives as ['3',
    // '2', '1'].
    expect(h.fakes.server.last('address/post')!.data).toEqual({
      id: '', realname: '王五', mobile: '13611112222', province: '山西省', city: '阳泉市', area: '矿区', code: ['3', '2', '1'], address: '桃北西街 1 号', token: 'tk',
    })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' })
    // One millisecond short of the delay the form must still be on top; the next one fires the
    // timer that goes back.
    await vi.advanceTimersByTimeAsync(1799)
    expect(topPage()!.route).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(topPage()!.route).toBe('pages/myaddress/myaddress')
  })
})

describe('an existing address', () => {
  it('loads it with its region, and saving without the picker sends the stored positions, labels and fields', async () => {
    const h = await openForm('2')
    expect(h.fakes.server.last('address/get_detail')!.data).toMatchObject({ id: '2' })
    expect(topPage()!.bar.title).toBe('修改地址')
    expect(regionText(h)).toBe('山西省 阳泉市 矿区')
    expect((h.find(testId('realname')) as HTMLInputElement).value).toBe('林妈妈')
    expect(h.find(testId('delete'))).not.toBeNull()
    h.fakes.server.on('address/post', { code: 1, msg: '保存成功' })
    await h.type(testId('realname'), '林爸爸')
    await h.tap(h.find(testId('save')))
    // Loading filled the confirmed positions from the stored code, so the region check passes with
    // the picker untouched, and code goes out as a list instead of the stored string.
    expect(h.fakes.server.last('address/post')!.data).toEqual({
      id: '2', realname: '林爸爸', mobile: '13912345678', province: '山西省', city: '阳泉市', area: '矿区', code: ['3', '2', '1'],
      address: '桃北西街 12 号', is_default: '0', tag: '家', token: 'tk',
    })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '添加成功' })
  })

  it('counts a stored code outside the tables as no region', async () => {
    // Province 3 has no city 99, so no positions are set. The record still carries its three
    // labels, and it is the lack of confirmed positions alone that makes the save ask for a
    // region.
    const h = await openForm('2', { code: 1, msg: '', data: { detail: { ...stored, code: '3,99,1' } } })
    expect(regionText(h)).toBe('请选择所在地')
    await h.tap(h.find(testId('save')))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请选择地址', icon: 'error' })
    await h.tap(h.find(testId('region')))
    expect(selected(0)).toBe('北京市')
  })

  it('opens the gate again 1800 ms after a refusal\'s message, and at once when no reply comes', async () => {
    const h = await openForm('2')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.fakes.server.on('address/post', { code: 0, msg: '地址不存在' })
    await h.tap(h.find(testId('save')))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '地址不存在', icon: 'error' })
    // Still inside the 1800 ms after the refusal, so this tap is dropped and the count stays at
    // one.
    await h.tap(h.find(testId('save')))
    expect(h.fakes.server.sent('address/post')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1800)
    // Without an answer the finally opens the gate and no timer is involved, so the next save goes
    // out with no time advanced.
    h.fakes.server.on('address/post', 'no-reply')
    await h.tap(h.find(testId('save')))
    expect(h.fakes.server.sent('address/post')).toHaveLength(2)
    h.fakes.server.on('address/post', { code: 1, msg: '' })
    await h.tap(h.find(testId('save')))
    expect(h.fakes.server.sent('address/post')).toHaveLength(3)
  })

  it('deletes after the question and goes back 1800 ms after "已删除"', async () => {
    const h = await openForm('2')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.fakes.server.on('address/delete', { code: 1, msg: '删除成功' })
    // No answer is queued for the question, and the fake then confirms it, as the request checked
    // below shows.
    await h.tap(h.find(testId('delete')))
    expect(h.fakes.ui.modals[0]).toMatchObject({ content: '是否删除该地址？' })
    expect(h.fakes.server.last('address/delete')!.data).toMatchObject({ id: '2' })
    // The toast lasts as long as the wait before going back, 1800 ms in both.
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '已删除', icon: 'success', duration: 1800 })
    await vi.advanceTimersByTimeAsync(1800)
    await h.settle()
    expect(topPage()!.route).toBe('pages/myaddress/myaddress')
  })
})
