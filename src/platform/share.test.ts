/*
 * Runs the web share panel with the clipboard and the browser's share function replaced by fakes,
 * and takes calls of the callback as the count of completed shares. The sheet arrives through a
 * dynamic import, so tests that need it poll the document until it appears. Panels still open are
 * closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sharePanel } from './share'

const OPTIONS = { type: 0, href: 'https://share.test/index/share?id=7', title: '手工拉面', summary: '现揉现拉', imageUrl: '' }
const sheet = () => document.querySelector<HTMLElement>('.q-share')
const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.q-share button')].find((b) => b.textContent === name)!
/**
 * A zero timer fires after the promise callbacks already queued, which lets a click's copy run to
 * its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function clipboard(write: (t: string) => Promise<void>) {
  // Configurable, so that the next test can define it again; otherwise the second definition would
  // throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
}

afterEach(() => { sharePanel.closeAll(); vi.unstubAllGlobals() })

describe('the share panel without a share sheet', () => {
  it('shows the link, and a copy that lands counts as one completed share', async () => {
    const copied: string[] = []
    clipboard(async (t) => { copied.push(t) })
    const shared = vi.fn()
    sharePanel.open(OPTIONS, shared)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(document.querySelector<HTMLInputElement>('.q-share__link')!.value).toBe(OPTIONS.href)
    button('复制链接').click()
    await settle()
    expect(copied).toEqual([OPTIONS.href])
    expect(shared).toHaveBeenCalledTimes(1)
    expect(sheet()).toBeNull()
  })

  it('counts a cancel or a refused copy as no share', async () => {
    clipboard(() => Promise.reject(new Error('denied')))
    // The older copy command fails as well as the clipboard write, so neither can make the copy
    // succeed.
    document.execCommand = () => false
    const shared = vi.fn()
    sharePanel.open(OPTIONS, shared)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    button('复制链接').click()
    await settle()
    expect(sheet()).not.toBeNull()
    button('取消').click()
    expect(sheet()).toBeNull()
    expect(shared).not.toHaveBeenCalled()
  })

  it('opens nothing once the page has closed the panel, and the page\'s close takes the sheet away', async () => {
    const early = sharePanel.open(OPTIONS, vi.fn())
    // Closed before the import resolves: the handle is already marked shut when the import's
    // callback runs, so it skips opening the sheet.
    early.close()
    await settle()
    await settle()
    expect(sheet()).toBeNull()
    const late = sharePanel.open(OPTIONS, vi.fn())
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    late.close()
    expect(sheet()).toBeNull()
  })

  it('hands the link to the browser\'s share sheet where there is one', async () => {
    const share = vi.fn(() => Promise.resolve())
    Object.defineProperty(navigator, 'share', { value: share, configurable: true })
    const shared = vi.fn()
    sharePanel.open(OPTIONS, shared)
    await settle()
    expect(share).toHaveBeenCalledWith({ url: OPTIONS.href, title: OPTIONS.title, text: OPTIONS.summary })
    expect(shared).toHaveBeenCalledTimes(1)
    expect(sheet()).toBeNull()
    // While this property exists the panel takes the browser's road and opens no sheet, so it is
    // removed for later tests.
    delete (navigator as { share?: unknown }).share
  })
})
