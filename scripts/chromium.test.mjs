// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { chromiumPlan, ensureChromium, findChromium, MISSING_MESSAGE } from './chromium.mjs'

// A machine of our own making: the programs that exist on it, by full path.
const machine = (...programs) => (path) => programs.includes(path)

describe('finding Chromium', () => {
  it('takes CHROMIUM_PATH first, then a chromium on PATH, and finds none with an empty PATH', () => {
    // Both programs exist here, so the first expectation is settled by precedence alone:
    // CHROMIUM_PATH wins although /usr/bin also holds a chromium.
    const has = machine('/opt/c/chrome', '/usr/bin/chromium')
    expect(findChromium({ CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, has)).toBe('/opt/c/chrome')
    // Nothing exists under /bin, so the search has to go on to the second directory of PATH.
    expect(findChromium({ PATH: '/bin:/usr/bin' }, has)).toBe('/usr/bin/chromium')
    expect(findChromium({ PATH: '' }, has)).toBeUndefined()
  })

  it.each([
    ['as root with apt-get', true, '/usr/bin/apt-get', 'install'],
    ['as root without apt-get', true, undefined, 'message'],
    ['as another user with apt-get', false, '/usr/bin/apt-get', 'message'],
  ])('with none on PATH, %s, chooses: %s', (_name, isRoot, aptGet, action) => {
    // Without apt-get the machine is built from an empty list, so every lookup on it fails.
    const plan = chromiumPlan({ env: { PATH: '/usr/bin' }, isExecutable: machine(...(aptGet ? [aptGet] : [])), isRoot })
    expect(plan.action).toBe(action)
    if (action === 'install') expect(plan.packages).toEqual(['chromium', 'fonts-wqy-microhei'])
  })

  it('finds neither Chromium nor apt-get with an empty PATH, so it says what to install even as root', () => {
    // Every path counts as executable here, so only the empty PATH can keep the search from
    // succeeding; an empty entry tried as a directory would show up as a find.
    expect(chromiumPlan({ env: { PATH: '' }, isExecutable: () => true, isRoot: true })).toEqual({ action: 'message' })
  })

  it('uses the one it finds without installing anything', () => {
    // Root and apt-get are both given, so an install would be possible; the browser already there
    // must still win.
    expect(chromiumPlan({ env: { PATH: '/usr/bin' }, isExecutable: machine('/usr/bin/chromium', '/usr/bin/apt-get'), isRoot: true }))
      .toEqual({ action: 'use', path: '/usr/bin/chromium' })
  })
})

describe('making sure of Chromium', () => {
  const install = { action: 'install', packages: ['chromium', 'fonts-wqy-microhei'] }
  // Fresh spies on each call, so the call counts of one test do not leak into another.
  const quietly = () => ({ log: vi.fn(), error: vi.fn() })

  it('installs the two packages with apt-get, saying so on one line, and uses the browser it brought', () => {
    const out = quietly()
    const run = vi.fn(() => ({ status: 0 }))
    expect(ensureChromium({ plan: install, find: () => '/usr/bin/chromium', run, ...out })).toBe('/usr/bin/chromium')
    // Comparing the whole list fixes the order, update before install, and rules out a third
    // command.
    expect(run.mock.calls.map(([cmd, args]) => [cmd, ...args].join(' '))).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium fonts-wqy-microhei'])
    // Index 1 is the install and index 2 its spawn options; noninteractive keeps debconf from
    // stopping to ask questions.
    expect(run.mock.calls[1][2].env.DEBIAN_FRONTEND).toBe('noninteractive')
    expect(out.log).toHaveBeenCalledTimes(1)
    expect(out.log.mock.calls[0][0]).toMatch(/^No Chromium found: installing Debian's chromium and fonts-wqy-microhei/)
    expect(out.error).not.toHaveBeenCalled()
  })

  // Each row fails in one way only: with status 100 a browser could still be found, and with
  // status 0 none is.
  it.each([
    ['the install fails', { status: 100 }, () => '/usr/bin/chromium'],
    ['the install brings no browser', { status: 0 }, () => undefined],
  ])('says what to install when %s', (_name, result, find) => {
    const out = quietly()
    expect(ensureChromium({ plan: install, find, run: () => result, ...out })).toBeUndefined()
    // MISSING_MESSAGE is a list, and each entry must arrive as an error call of its own, in order.
    expect(out.error.mock.calls.map((c) => c[0])).toEqual(MISSING_MESSAGE)
  })

  it('only says what to install where it may not install, and touches nothing', () => {
    const out = quietly()
    const run = vi.fn()
    const plan = chromiumPlan({ env: { PATH: '' }, isExecutable: () => true, isRoot: false })
    expect(ensureChromium({ plan, run, ...out })).toBeUndefined()
    expect(run).not.toHaveBeenCalled()
    expect(out.error.mock.calls.map((c) => c[0])).toEqual(MISSING_MESSAGE)
  })
})
