/*
 * Runs the feedback page in a mounted shell with a fake server, covering the counter, the
 * empty-text check, sending, and what becomes of the text afterwards. Each test opens the page
 * through `open`, whose reply stands until the test registers another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePagesForTests } from '@/shell/pages'
import { mountShell, type Harness } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
// Every route but the feedback page gets a blank component, so the start page draws nothing of its
// own. The override is shared between tests and is therefore removed after each one.
beforeEach(() => usePagesForTests((route) => (route === 'pages/suggest/suggest' ? undefined : async () => ({ default: Blank }))))
afterEach(() => usePagesForTests(undefined))

async function open(reply: FakeReply = { code: 1, msg: '提交成功' }) {
  const harness = await mountShell({ start: '/pages/index/index', storage: { token: 'tok' } })
  harness.fakes.server.on('feedback/submit', reply)
  await harness.open('/pages/suggest/suggest?type=1')
  return harness
}
const box = (h: Harness) => h.get<HTMLTextAreaElement>('textarea')
const count = (h: Harness) => h.get('.suggest__count').textContent
const submit = (h: Harness) => h.tap('.suggest__btn')

describe('feedback page', () => {
  it('focuses the input and counts what is typed up to 300', async () => {
    const h = await open()
    expect(document.activeElement).toBe(box(h))
    expect(count(h)).toBe('0/300')
    expect(box(h).getAttribute('maxlength')).toBe('300')
    await h.type('textarea', '好'.repeat(300))
    expect(count(h)).toBe('300/300')
  })

  it('sends nothing for an empty text', async () => {
    const h = await open()
    await submit(h)
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请填写内容', icon: 'error' })
    expect(h.fakes.server.sent('feedback/submit')).toHaveLength(0)
  })

  it('sends the text, and empties it once the success toast shows', async () => {
    const h = await open()
    // Two spaces count as content: only a truly empty text is stopped, and the spaces are sent
    // untrimmed.
    await h.type('textarea', '  ')
    await submit(h)
    expect(h.fakes.server.last('feedback/submit')).toMatchObject({ method: 'GET', data: { content: '  ', token: 'tok' } })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(box(h).value).toBe('')
    expect(count(h)).toBe('0/300')
    // Success leaves the person on the page.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/suggest/suggest'])
  })

  it('keeps the text for another try when the feedback is refused or gets no reply', async () => {
    const h = await open({ code: 0, msg: '内容过短' })
    await h.type('textarea', '页面卡顿')
    await submit(h)
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '内容过短', icon: 'error' })
    expect(box(h).value).toBe('页面卡顿')
    h.fakes.server.on('feedback/submit', 'no-reply')
    await submit(h)
    expect(box(h).value).toBe('页面卡顿')
  })

  it('sends the text once for two quick taps, and again after the reply', async () => {
    let answer!: (r: FakeReply) => void
    const h = await open()
    // The reply stays open until `answer` is called, which keeps the first request under way
    // during the second tap.
    h.fakes.server.on('feedback/submit', () => new Promise<FakeReply>((r) => { answer = r }))
    await h.type('textarea', '太卡了')
    // A bare click returns at once, without waiting for the page to settle, so the next tap falls
    // within the same send.
    h.top().querySelector<HTMLElement>('.suggest__btn')!.click()
    await h.tap(h.top().querySelector<HTMLElement>('.suggest__btn'))
    expect(h.fakes.server.sent('feedback/submit')).toHaveLength(1)
    answer({ code: 0, msg: '提交太频繁' })
    await h.settle()
    expect(box(h).value).toBe('太卡了')
    // The refusal ended the first send and kept the text, so this tap goes out as the second
    // request.
    await submit(h)
    expect(h.fakes.server.sent('feedback/submit')).toHaveLength(2)
  })
})
