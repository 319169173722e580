// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { topPage } from '@/shell'
import { fire } from '@/shell/stack'
import { mountShell } from '@/shell/testing'

// Loading the sanitiser here puts it in the module cache, so a later import of it within a test
// does not have to load it first.
beforeAll(async () => { await import('@/components/rich-text/sanitize') })

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 81, expiretime: 4102444800 } }
const row = (n: number) => ({ id: n, ico: `/g${n}.jpg`, group_name: `联盟${n}`, score: n * 10 })

describe('the points per alliance', () => {
  it('pages with the footer, which ends on a refused page and asks for that page again later', async () => {
    const h = await mountShell({
      only: ['pages/integral'], start: '/pages/index/index', storage: LOGIN,
      // Page 1 holds ten rows, page 2 a single one, and any later page is refused with code 0.
      setup: (f) => f.server.on('user/integralList', (r) => (r.data.page === '1'
        ? { code: 1, msg: '', data: { list: Array.from({ length: 10 }, (_, i) => row(i + 1)) } }
        : r.data.page === '2' ? { code: 1, msg: '', data: { list: [row(11)] } } : { code: 0, msg: '没有更多数据了' })),
    })
    await h.open('/pages/integral/integral')
    const footer = () => h.top().querySelector('[data-footer]')!.textContent
    expect(h.top().querySelectorAll('[data-row]')).toHaveLength(10)
    // The first row's score is 1 * 10.
    expect(h.top().querySelector('[data-field="score"]')!.textContent).toBe('可用积分：10')
    expect(footer()).toBe('上拉显示更多')
    // The first scroll brings row 11, the second has page 3 refused, and the third asks for page 3
    // again: a refusal does not move the page number on, and shows only in the footer, not as a
    // toast.
    for (let i = 0; i < 3; i++) { fire(topPage()!.hooks, 'reachBottom'); await h.settle() }
    expect(h.top().querySelectorAll('[data-row]')).toHaveLength(11)
    expect(footer()).toBe('没有更多数据了')
    expect(h.fakes.server.sent('user/integralList').map((r) => r.data.page)).toEqual(['1', '2', '3', '3'])
    expect(h.fakes.ui.toasts).toHaveLength(0)
  })

  it('shows the rule text without what could run in the page', async () => {
    const h = await mountShell({
      only: ['pages/integral'], start: '/pages/index/index', storage: LOGIN,
      // The reply has code 0, and its content is expected on the page regardless.
      setup: (f) => f.server.on('index/scoreRule', { code: 0, msg: '', data: { content: '<p>1 积分 = 0.01 元</p><img src=x onerror="alert(1)"><script>alert(2)</script>' } }),
    })
    await h.open('/pages/integral/rule')
    expect(h.text()).toContain('1 积分 = 0.01 元')
    // The markup is searched, not the text, since an event attribute would not show in the text.
    expect(h.top().innerHTML).not.toMatch(/onerror|<script/)
  })
})
