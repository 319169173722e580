/*
 * Feeds hand-made touch events straight into usePull, with a spy as the reload, so no page is
 * mounted. Each case runs start, moves and end on one pull, whose state carries over between the
 * calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePull } from './pull'

/** A touch event with the fingers at these heights (all at the same x), cancelable as a browser's move is. */
function touches(...ys: number[]) {
  // preventDefault writes to this same object, so a test can read afterwards whether a move was
  // kept from the browser.
  const e = { touches: ys.map((y) => ({ clientX: 100, clientY: y })), cancelable: true, defaultPrevented: false, preventDefault() { e.defaultPrevented = true } }
  return e as unknown as TouchEvent & { defaultPrevented: boolean }
}

describe('the pull-down of a feed', () => {
  it('reloads after a one-finger drag down past the mark', () => {
    const reload = vi.fn()
    const pull = usePull(reload)
    pull.start(touches(200), 0)
    for (const y of [210, 260, 320, 400]) pull.move(touches(y))
    expect(pull.armed()).toBe(true)
    pull.end()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('leaves a pinch to the browser: a second finger lets the moves go, pulls nothing and reloads nothing', () => {
    const reload = vi.fn()
    const pull = usePull(reload)
    pull.start(touches(200), 0)
    // This 30 down with one finger makes the distance non-zero first; otherwise the 0 expected
    // after the pinch would prove no reset.
    pull.move(touches(230))
    expect(pull.distance.value).toBeGreaterThan(0)
    const pinch = [touches(260, 300), touches(320, 360), touches(380, 420)]
    for (const e of pinch) pull.move(e)
    expect(pinch.map((e) => e.defaultPrevented)).toEqual([false, false, false])
    expect(pull.distance.value).toBe(0)
    pull.end()
    expect(reload).not.toHaveBeenCalled()
  })
})
