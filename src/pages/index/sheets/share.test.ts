/*
 * Tests the share sheet through a mounted shell: a blank page is opened under the video detail
 * route, the sheet is shown on it by its id, and clicks on its entries are checked against the
 * sheet's aria-hidden state and the calls that reached the faked chat share. The page override set
 * before each test has to be in place when the route is opened, and is taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { buildUrl, getSubWindow, topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { mountShell } from '@/shell/testing'
import { wechatFacility } from '@/platform/wechat'

// Nothing in the app shows the share sheet; a host would show it by its id.
const Host = defineComponent({ setup: () => () => render('div') })
beforeEach(() => usePagesForTests((route) => (route === 'pages/detailvideo/detailvideo' ? async () => ({ default: Host }) : undefined)))
afterEach(() => usePagesForTests(undefined))

async function openShare() {
  const h = await mountShell()
  const shareToChat = vi.fn(async () => ({ ok: false, errMsg: 'no WeChat' }))
  // The fake answers with a failure, so a test that finds the sheet still open covers the refused
  // share as well.
  wechatFacility.swap({ shareToChat })
  await h.open(buildUrl('pages/detailvideo/detailvideo', { id: 1 }))
  getSubWindow('share', topPage())!.show()
  await h.settle()
  const sheet = document.querySelector<HTMLElement>('[data-sheet="share"]')!
  // The label is matched as a part of the text, so the first entry that contains it wins.
  const entry = (label: string) => [...sheet.querySelectorAll<HTMLElement>('.share__item')].find((b) => b.textContent?.includes(label))!
  return { h, sheet, entry, shareToChat }
}

describe('the share sheet', () => {
  it('hands a WeChat chat share without content to the phone and stays open whatever it answers', async () => {
    const s = await openShare()
    expect(s.sheet.textContent).toContain('分享到')
    s.entry('微信').click()
    await s.h.settle()
    expect(s.shareToChat).toHaveBeenCalledWith({ type: 'none' })
    expect(s.sheet.getAttribute('aria-hidden')).toBe('false')
  })

  it.each(['朋友圈', '举报'])('does nothing for "%s" and stays open', async (label) => {
    const s = await openShare()
    s.entry(label).click()
    await s.h.settle()
    expect(s.shareToChat).not.toHaveBeenCalled()
    // This counts the requests since mounting, so it also relies on the blank host loading nothing
    // of its own.
    expect(s.h.fakes.server.requests).toEqual([])
    expect(s.sheet.getAttribute('aria-hidden')).toBe('false')
  })

  it('slides out over 400 ms with its close icon', async () => {
    const s = await openShare()
    s.sheet.querySelector<HTMLElement>('.share__close')!.click()
    await s.h.settle()
    expect(s.sheet.getAttribute('aria-hidden')).toBe('true')
    expect(s.sheet.style.transitionDuration).toBe('400ms')
    expect(s.sheet.classList.contains('q-sheet--still')).toBe(false)
  })
})
