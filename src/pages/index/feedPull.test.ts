/*
 * Mounts the whole shell on the home page with a fake server and drives the recommended list with
 * synthetic touch events. Each move reports whether the page cancelled it, which is how the test
 * tells a pull from a scroll left to the browser. `openHome` has to finish before the list is
 * looked up, and the request count taken before the pull is the baseline for the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { usePagesForTests } from '@/shell/pages'
import { mountShell, type Harness } from '@/shell/testing'

// The recommended feed pulls down to reload at its top, as "同城" does: the drag must stay the page's.
const clip = (id: number) => `http://files.test/v${id}.webm`
const post = (id: number) => ({
  id, type: 1, title: `作品 ${id}`, intro: `说明 ${id}`, video_url: clip(id), src: clip(id), sign: `s${id}`, user_id: 2, nickname: '老街面馆',
  avatar: 'http://files.test/a.jpg', gender: 1, is_auth: 1, auth_status: 1, auth_type: 2, is_follow: 0, is_like: 0, like_num: 0, goods_id: 0,
  shop: { id: 1, group_id: 3 }, is_advert: 0, distance: 1.2,
})

async function openHome() {
  let batches = 0
  const h = await mountShell({
    storage: { clientid: 'dev-1' },
    start: '/pages/index/index',
    setup: (f) => {
      f.server.on('index/zhizhao', { code: 1, msg: '', data: { open: 1 } })
      // The counter rises once per post, not once per reply, so ids never repeat: the first reply
      // holds 101, 202 and 303, the next 401, 502 and 603.
      f.server.on('shortvideo/get_list', () => ({ code: 1, msg: '', data: { list: [1, 2, 3].map((i) => post(100 * ++batches + i)) } }))
      f.server.on('shortvideo/get_nearby_list', { code: 1, msg: '', data: { list: [post(50)] } })
      f.server.on('index/getAppVersion', { code: 1, msg: '', data: { version: 101, app_url: '' } })
    },
  })
  await h.settle()
  return h
}

// The pages the home page opens answer with a bare stand-in.
const Stub = defineComponent({ setup: () => () => render('div', { class: 'stub' }) })
beforeEach(() => usePagesForTests((route) => (route === 'pages/index/index' ? undefined : async () => ({ default: Stub }))))
afterEach(() => { usePagesForTests(undefined) })

const feed = () => document.querySelector<HTMLElement>('[data-route="pages/index/index"] [data-feed=recommend]')!

describe('the recommended feed', () => {
  it('keeps a drag down at its top from the browser, so it pulls and reloads; a drag up is left to the browser to scroll', async () => {
    const h: Harness = await openHome()
    await vi.waitFor(() => expect(feed().querySelector('.item')).not.toBeNull())
    const list = feed().querySelector('.feed__list')!
    // A move the browser could still take as its own scroll is a cancelable one; the page's answer is whether it kept it.
    const touch = (type: string, y: number) => {
      // A plain Event has no touch fields, so they are assigned to it. Without `cancelable` the
      // page's `preventDefault` would have no effect and `defaultPrevented` would stay false.
      const e = Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 100, clientY: y }], changedTouches: [{ clientX: 100, clientY: y }] })
      list.dispatchEvent(e)
      return e.defaultPrevented
    }
    const asked = h.fakes.server.sent('shortvideo/get_list').length
    touch('touchstart', 200)
    // The first move is only 3 px below the start and must be kept already: once a browser has
    // begun its own scroll, later moves can no longer be cancelled.
    const down = [203, 206, 230, 260, 340].map((y) => touch('touchmove', y))
    await h.settle()
    expect(down).toEqual([true, true, true, true, true])
    // The finger is still down here, so the control shows before the release that reloads.
    expect(feed().querySelector('.feed__refresh--on')).not.toBeNull()
    touch('touchend', 340)
    await vi.waitFor(() => expect(h.fakes.server.sent('shortvideo/get_list')).toHaveLength(asked + 1))
    await h.settle()

    touch('touchstart', 400)
    const up = [396, 380, 340].map((y) => touch('touchmove', y))
    touch('touchend', 340)
    expect(up).toEqual([false, false, false])
  })
})
