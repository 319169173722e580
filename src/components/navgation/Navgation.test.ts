/*
 * Checks the title bar twice over: mounted alone for its looks and events, then inside a page of a
 * running shell for the real way back. The mounted cases set props and read the result through
 * `bar`, the header element, and `right`, the names of the items at the right in drawing order.
 * Giving `titleBg` switches from the colour form to the picture form, which shows fewer of those
 * items. The colour rule behind the background is also tested directly through `isColour`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { mountShell } from '@/shell/testing'
import { installPlatformFakes } from '@/platform/testing'
import Navgation from './Navgation.vue'
import { isColour } from './color'

// Fresh fakes for each case, so the status bar height one of them sets does not reach the next.
beforeEach(() => { installPlatformFakes() })

const bar = (w: ReturnType<typeof mount>) => w.find('header').element as HTMLElement
/**
 * Takes the first `navgation__` class of each direct child, so the base name is compared and a
 * modifier such as `--extra` after it is not.
 */
const right = (w: ReturnType<typeof mount>) => w.findAll('.navgation__right > *').map((e) => e.classes().find((c) => c.startsWith('navgation__'))!)

describe('navgation', () => {
  it('shows the back picture, the title "标题", nothing at the right and the spacer by default', () => {
    const w = mount(Navgation)
    expect(w.find('.navgation__back').exists()).toBe(true)
    expect(w.find('h1').text()).toBe('标题')
    expect(right(w)).toEqual([])
    expect(w.find('.navgation__spacer').exists()).toBe(true)
    // The default colour `transpent` fails `isColour`, so no background is written at all.
    expect(bar(w).style.background).toBe('')
  })

  it('places the spacer by the status bar height and leaves it out on request', () => {
    // Installs a second set of fakes to get hold of it, and sets the height before mounting so
    // that the first drawing uses it.
    installPlatformFakes().system.statusBarHeight = 20
    const w = mount(Navgation)
    expect((w.find('.navgation__spacer').element as HTMLElement).style.height).toBe('calc(126 * var(--rpx))')
    expect(mount(Navgation, { props: { heightShow: false } }).find('.navgation__spacer').exists()).toBe(false)
  })

  // The choice follows JavaScript truthiness, not the number: the text `'0'` is truthy and skips,
  // while the number 0 and the empty text do not.
  it.each([
    [1, true], ['0', true], ['x', true], [0, false], ['', false],
  ])('with backI %j emits "skipFn" on the back picture: %s', async (backI, skip) => {
    const w = mount(Navgation, { props: { backI } })
    if (!skip) return expect(w.emitted('skipFn')).toBeUndefined()
    await w.find('.navgation__back').trigger('click')
    expect(w.emitted('skipFn')).toEqual([[]])
  })

  it('draws "提现明细" as a pill and any other text plain, even one blank apart', () => {
    const pill = mount(Navgation, { props: { msgTextShow: true, msgText: '提现明细' } })
    expect(pill.find('.navgation__text').classes()).toContain('navgation__text--pill')
    // The trailing blank is the point: the text is matched exactly, without trimming.
    const plain = mount(Navgation, { props: { msgTextShow: true, msgText: '提现明细 ' } })
    expect(plain.find('.navgation__text').classes()).toContain('navgation__text--plain')
  })

  it('stands icon, both message buttons and the text at the right in the colour form', async () => {
    const w = mount(Navgation, { props: { icon: '/i.png', msgShow: true, ifMsg: true, msgTextShow: true, msgText: 'x' } })
    expect(right(w)).toEqual(['navgation__icon', 'navgation__msg', 'navgation__msg', 'navgation__text'])
    for (const el of w.findAll('.navgation__right > *')) await el.trigger('click')
    // Four items tapped, four events: the icon, both message buttons and the text all report
    // through the same `msgFn`.
    expect(w.emitted('msgFn')).toHaveLength(4)
  })

  it('stands only the icon and the further button at the right in the picture form, and no text', () => {
    const w = mount(Navgation, { props: { titleBg: '/bg.png', icon: '/i.png', msgShow: true, ifMsg: true, msgTextShow: true, msgText: 'x' } })
    expect(right(w)).toEqual(['navgation__icon', 'navgation__msg'])
    expect(w.find('.navgation__msg').classes()).toContain('navgation__msg--extra')
    expect(bar(w).style.backgroundImage).toContain('/bg.png')
    // Without `icon` and `ifMsg` the button is still there, so `msgShow` alone brings it.
    const noIcon = mount(Navgation, { props: { titleBg: '/bg.png', msgShow: true } })
    expect(right(noIcon)).toEqual(['navgation__msg'])
  })

  // The limit is exclusive and also works for numeric text: 21 turns the bar white, `'20'` does
  // not. A valid colour or a picture of its own wins over the white.
  it.each([
    ['turns white past 20 with the default colour', { scroll: 21 }, true],
    ['stays clear at 20', { scroll: '20' }, false],
    ['keeps a colour of its own', { scroll: 21, bg: '#000000' }, false],
    ['keeps a picture of its own', { scroll: 21, titleBg: '/bg.png' }, false],
  ])('%s', (_name, props, white) => {
    const w = mount(Navgation, { props })
    // The DOM may give the colour back as hex or as `rgb()`, so either spelling counts as white.
    expect(/#ffffff|rgb\(255, 255, 255\)/.test(bar(w).style.background)).toBe(white)
  })

  it('tells a colour from the invalid default', () => {
    // `transpent` matches neither pattern and is not among the named colours, though `transparent`
    // is.
    expect([isColour('transpent'), isColour('#000000'), isColour('rgba(0,0,0,0.5)'), isColour('')]).toEqual([false, true, true, false])
  })
})

describe('navgation in a page', () => {
  const Host = defineComponent({ setup() { usePage(); return () => h('div', [h(Navgation, { title: '添加收货地址' })]) } })
  // Only the address route is answered with `Host`; the hook below withdraws this again so that it
  // does not outlast the case.
  beforeEach(() => usePagesForTests((route) => (route === 'pages/editAddr/editAddr' ? async () => ({ default: Host }) : undefined)))
  afterEach(() => usePagesForTests(undefined))

  it('goes back one page from the back picture', async () => {
    // This `h` is the harness and hides Vue's `h`, which `Host` above uses to draw.
    const h = await mountShell({ start: '/pages/index/index' })
    await h.open('/pages/about/about')
    await h.open('/pages/editAddr/editAddr')
    h.top().querySelector<HTMLElement>('.navgation__back')!.click()
    await h.settle()
    // Starting three pages deep shows that exactly one page is left, rather than the whole stack
    // down to the first.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/about/about'])
  })
})
