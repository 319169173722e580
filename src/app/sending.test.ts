/*
 * Checks that `useSending` lets one step run at a time. A second `send` is dropped, not queued,
 * while `busy` is up. The flag falls once a step resolves without `true` or rejects, and stays up
 * after a step that resolves with `true`.
 */
import { describe, expect, it } from 'vitest'
import { useSending } from './sending'

/** A step the test ends when it likes. */
function held<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before `held` returns
  // them.
  let end!: (value: T) => void
  let fail!: (error: unknown) => void
  const promise = new Promise<T>((resolve, reject) => { end = resolve; fail = reject })
  return { promise, end, fail }
}

describe('sending once', () => {
  it('runs no second step while the first is under way, and is ready again after it', async () => {
    const { busy, send } = useSending()
    const first = held<void>()
    let steps = 0
    const one = send(() => { steps++; return first.promise })
    // This can be awaited although the first step is still held: `send` returns at once when
    // `busy` is up.
    await send(async () => { steps++ })
    expect(steps).toBe(1)
    expect(busy.value).toBe(true)
    first.end()
    await one
    expect(busy.value).toBe(false)
    await send(async () => { steps++ })
    expect(steps).toBe(2)
  })

  it('stays busy through a leave, so a tap while the page goes sends nothing', async () => {
    const { busy, send } = useSending()
    await send(async () => true)
    expect(busy.value).toBe(true)
    let sent = false
    await send(async () => { sent = true })
    expect(sent).toBe(false)
  })

  it('is ready again after a step that failed', async () => {
    const { busy, send } = useSending()
    const step = held<void>()
    const one = send(() => step.promise)
    step.fail(new Error('no reply'))
    await expect(one).rejects.toThrow('no reply')
    expect(busy.value).toBe(false)
  })
})
