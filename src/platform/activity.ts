// How many server requests are on their way, so that work which can wait (drawing the page that lies under a
// deep-linked one) waits until the page on top has its replies.
let pending = 0
let waiters: (() => void)[] = []

export const activity = {
  begin() { pending++ },
  end() {
    pending = Math.max(0, pending - 1)
    if (pending > 0) return
    const ready = waiters
    waiters = []
    for (const fn of ready) fn()
  },
  get pending() { return pending },
  /** Settles once no request is on its way, or after `maxMs` at the latest. */
  quiet(maxMs: number): Promise<void> {
    if (pending === 0) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, maxMs)
      waiters.push(() => { clearTimeout(timer); resolve() })
    })
  },
}
