/*
 * Drives the page stack and the browser's history against each other in a mounted shell.
 * Navigation must show up in the address, and a simulated popstate must travel through the page's
 * back guard to the stack. `syncHistory` counts its depth from the moment it is called, so each
 * test calls it before the navigation it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { launch, navigateTo, onBackPress, usePage } from '@/shell'
import { syncHistory } from './history'
import { usePagesForTests } from './pages'
import { mountShell } from './testing'

/**
 * Read at each back press, so a test can change it after the page is mounted.
 */
let hold = false
const Page = defineComponent({
  setup() {
    const page = usePage()
    onBackPress(() => hold)
    return () => h('div', page.route)
  },
})

beforeEach(() => { hold = false; usePagesForTests(() => async () => ({ default: Page })) })
afterEach(() => usePagesForTests(undefined))

// The browser's back button: the address has already gone back when popstate arrives.
function browserBack() {
  // Dispatching the event moves neither the address nor the entries; only the listeners run.
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

describe('browser history', () => {
  it('mirrors the top page in the address and takes the back button as the back key', async () => {
    const harness = await mountShell({ start: '/pages/index/index' })
    syncHistory()
    await navigateTo('/pages/about/about?from=a%26b')
    expect(location.hash).toBe('#/pages/about/about?from=a%26b')
    browserBack()
    await harness.settle()
    expect(harness.routes()).toEqual(['pages/index/index'])
  })

  it('puts the entry back when the page holds the back key', async () => {
    const harness = await mountShell({ start: '/pages/index/index' })
    syncHistory()
    await navigateTo('/pages/userinfo/userinfo')
    const before = history.length
    hold = true
    browserBack()
    await harness.settle()
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/userinfo/userinfo'])
    // The held press pushes the entry again. As the simulated back removed nothing, the length
    // grows by one.
    expect(history.length).toBe(before + 1)
  })

  it('opens a deep link with the entry page one back away', async () => {
    const harness = await mountShell()
    syncHistory()
    await launch('/pages/index/index', '/pages/otherDetail/otherDetail?id=3')
    expect(location.hash).toBe('#/pages/otherDetail/otherDetail?id=3')
    browserBack()
    await harness.settle()
    // Page components load asynchronously, so the text is polled.
    await vi.waitFor(() => expect(harness.top().textContent).toMatch(/^pages\/index\/index/))
    expect(harness.routes()).toEqual(['pages/index/index'])
  })
})
