/*
 * Checks how playing a video keeps the shared `activity` counter raised while the video is
 * starting. Each test plays a fresh element, then sends its events by hand or moves the clock, and
 * reads `activity.pending` before and after. The counter must fall exactly once, whichever signal
 * ends the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activity } from './activity'
import { video } from './video'

describe('a video that starts', () => {
  // The counter is shared between the tests, so a start left pending is ended here and the next
  // test begins at 0.
  afterEach(() => { vi.useRealTimers(); while (activity.pending) activity.end() })

  const fresh = () => {
    const el = document.createElement('video')
    vi.spyOn(el, 'play').mockResolvedValue(undefined)
    document.body.append(el)
    return { el, ctx: video.context(el) }
  }

  it.each(['playing', 'pause', 'error', 'emptied'])('is work on its way from the play until "%s", once however often it is told', async (type) => {
    const { el, ctx } = fresh()
    ctx.play()
    ctx.play()
    expect(activity.pending).toBe(1)
    let quiet = false
    void activity.quiet(10_000).then(() => { quiet = true })
    await Promise.resolve()
    expect(quiet).toBe(false)
    el.dispatchEvent(new Event(type))
    await Promise.resolve()
    expect(activity.pending).toBe(0)
    expect(quiet).toBe(true)
    // The start has already ended, so a late event must not end it a second time.
    el.dispatchEvent(new Event('playing'))
    expect(activity.pending).toBe(0)
  })

  it('runs once its first frame is on the screen, where the browser tells', async () => {
    const { el, ctx } = fresh()
    let presented!: () => void
    Object.assign(el, { requestVideoFrameCallback: (fn: () => void) => { presented = fn; return 1 } })
    ctx.play()
    el.dispatchEvent(new Event('playing'))
    expect(activity.pending).toBe(1)
    presented()
    expect(activity.pending).toBe(0)
  })

  it('counts no longer than 3 s when nothing comes', () => {
    vi.useFakeTimers()
    const { ctx } = fresh()
    ctx.play()
    vi.advanceTimersByTime(2999)
    expect(activity.pending).toBe(1)
    vi.advanceTimersByTime(1)
    expect(activity.pending).toBe(0)
  })
})
