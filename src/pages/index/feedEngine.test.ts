/*
 * Runs the feed engine against fake players and fake timers and compares a log of what it did, and
 * when, with the expected one. A rig stands in for the page: it fills the list, changes the item
 * and moves time, and redraws the elements after each. Time moves only when a test advances it, so
 * the expected times are exact. The cases go from a feed's start through item changes and the
 * settling index to taps, tab changes, hiding and reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PhoneFields, PlayState } from '@/records'
import { createFeedEngine, PlayerRegistry, realClock, settleIndex, type FeedKind } from './feedEngine'

type Entry = [number, string, number]

// A feed of `n` items on fake timers: every player command and every write of a client field is logged as
// (ms since the start, command, index).
function rig(kind: FeedKind, n: number, { elements = 'near', active = () => true }: { elements?: 'near' | 'none'; active?: () => boolean } = {}) {
  // The fake timers replace Date too, so a rig must be built inside a test, after beforeEach. Two
  // rigs in one test share the clock: advancing one moves both.
  const t0 = Date.now()
  const log: Entry[] = []
  const at = () => Date.now() - t0
  // A write is logged even when the value stays the same, so isplay=true shows up for an item that
  // was never unmuted. The starting values are not logged.
  const items = (count: number) => Array.from({ length: count }, (_, i) => new Proxy<PhoneFields>(
    { isplay: true, playIng: false, state: 'pause' },
    { set(target, key, value) { log.push([at(), `${String(key)}=${String(value)}`, i]); return Reflect.set(target, key, value) } },
  ))
  const view = { list: [] as PhoneFields[], k: 0 }
  const players = new PlayerRegistry()
  const player = (i: number) => ({
    play: () => log.push([at(), 'play', i]),
    pause: () => log.push([at(), 'pause', i]),
    seek: (s: number) => log.push([at(), `seek ${s}`, i]),
  })
  // The page draws an element for the items within one of the current one.
  const render = () => {
    for (let i = 0; i < view.list.length; i++) {
      const near = elements === 'near' && Math.abs(i - view.k) <= 1
      // Adding a player runs the callbacks that whenReady queued for its index, so a play can be
      // logged from here.
      if (near && !players.get(i)) players.add(i, player(i))
      if (!near && players.get(i)) players.remove(i, players.get(i)!)
    }
  }
  // realClock looks up the global setTimeout at each call, which is why it reaches the faked one.
  const engine = createFeedEngine(view, { kind, clock: realClock, players, isActive: active })
  return {
    log, view, engine, players,
    load(count = n) { view.list.push(...items(count)); render() },
    change(to: number) { engine.changeIndex(to); render() },
    /** The feed already rests on item `k` (no sequence runs). */
    at(k: number) { view.k = k; render() },
    // Elements are redrawn once, after all timers of the span have fired, not between them.
    advance(ms: number) { vi.advanceTimersByTime(ms); render() },
    since(ms: number) { return log.filter(([t]) => t >= ms) },
  }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('starting a feed', () => {
  // A row holds the name, kind, item count, reply time and whole log. Times are the reply plus the
  // START delays: for a recommended reply at 100, item 0 plays at 100 + 300 = 400 and the
  // preloaded item is rewound at 100 + 150 + 800 = 1050.
  it.each<[string, FeedKind, number, number, Entry[]]>([
    ['the recommended feed, reply after 100 ms', 'recommend', 3, 100, [
      [200, 'state=play', 0], [250, 'play', 1], [400, 'seek 0', 0], [400, 'play', 0],
      [600, 'isplay=false', 0], [600, 'playIng=true', 0], [1050, 'seek 0', 1], [1050, 'pause', 1],
    ]],
    // A slow reply is no worse off: the steps count from its arrival, so item 0 still plays, uncovered, with sound.
    ['the recommended feed, reply after 1200 ms', 'recommend', 3, 1200, [
      [1300, 'state=play', 0], [1350, 'play', 1], [1500, 'seek 0', 0], [1500, 'play', 0],
      [1700, 'isplay=false', 0], [1700, 'playIng=true', 0], [2150, 'seek 0', 1], [2150, 'pause', 1],
    ]],
    ['the nearby feed with three items', 'nearby', 3, 300, [
      [300, 'state=play', 0], [300, 'isplay=false', 0], [350, 'play', 1], [500, 'seek 0', 0], [500, 'play', 0],
      [800, 'playIng=true', 0], [2350, 'seek 0', 1], [2350, 'pause', 1],
    ]],
    ['a single-item direct-hiring feed, which preloads nothing', 'direct', 1, 0, [
      [0, 'state=play', 0], [0, 'isplay=false', 0], [200, 'seek 0', 0], [200, 'play', 0], [500, 'playIng=true', 0],
    ]],
  ])('%s', (_name, kind, n, replyAt, expected) => {
    const r = rig(kind, n)
    r.advance(replyAt)
    r.load()
    r.engine.start(true)
    r.advance(3000)
    expect(r.log).toEqual(expected)
  })

  it('starts nothing when the reply was dropped or the feed is no longer on screen', () => {
    const dropped = rig('nearby', 3)
    dropped.load()
    dropped.engine.start(false)
    let on = true
    const left = rig('recommend', 3, { active: () => on })
    left.load()
    left.engine.start(true)
    left.advance(250)
    // The steps due at 300 and 500 ask isActive when they fire, not when they are set, so they now
    // do nothing.
    on = false
    left.advance(3000)
    dropped.advance(3000)
    expect(dropped.log).toEqual([])
    // The preload had begun; its rewind still comes, nothing gets sound or loses its cover afterwards.
    expect(left.log).toEqual([[100, 'state=play', 0], [150, 'play', 1], [950, 'seek 0', 1], [950, 'pause', 1]])
  })

  it('goes on from the current item when a feed is entered again away from its first item', () => {
    const r = rig('direct', 5)
    r.load()
    r.at(3)
    r.engine.start(true)
    r.advance(3000)
    expect(r.log).toEqual([
      [0, 'state=play', 3], [0, 'isplay=false', 3], [50, 'play', 4], [200, 'seek 0', 3], [200, 'play', 3],
      [500, 'playIng=true', 3], [2050, 'seek 0', 4], [2050, 'pause', 4],
    ])
  })

  it('does not pause the preloaded item once the viewer has moved on to it', () => {
    const r = rig('nearby', 3)
    r.load()
    r.engine.start(true)
    r.advance(1000)
    // The preload began at 50, so its rewind is due at 50 + 2000 = 2050. By then k equals the
    // preloaded index and the rewind is skipped.
    r.change(1)
    r.advance(3000)
    expect(r.since(1000).filter(([, c, i]) => i === 1 && c === 'pause')).toEqual([])
  })
})

describe('changing the current item', () => {
  it('lets the old item go, plays the new one, gives it sound and picture, and preloads the next', () => {
    const r = rig('recommend', 3)
    r.load()
    r.change(1)
    r.advance(2000)
    // No state=play appears here because scrolled makes that write, not changeIndex.
    expect(r.log).toEqual([
      [0, 'state=stop', 0], [0, 'playIng=false', 0], [0, 'isplay=true', 0], [0, 'play', 0], [0, 'play', 1],
      [20, 'play', 2], [300, 'isplay=false', 1], [500, 'seek 0', 0], [500, 'pause', 0], [850, 'playIng=true', 1],
      [1500, 'seek 0', 2], [1500, 'pause', 2],
    ])
  })

  it('never gives sound to an item passed within 300 ms; the cover lifts are not cancelled', () => {
    const r = rig('nearby', 4)
    r.load()
    r.change(1)
    r.advance(200)
    // Item 1's sound was due at 300; this change reuses the voice slot, so sound goes to item 2 at
    // 200 + 300 = 500. Cover lifts use plain timers, so both run, at 850 and 200 + 850 = 1050.
    r.change(2)
    r.advance(2000)
    expect(r.log.filter(([, c]) => c === 'isplay=false')).toEqual([[500, 'isplay=false', 2]])
    expect(r.log.filter(([, c]) => c === 'playIng=true')).toEqual([[850, 'playIng=true', 1], [1050, 'playIng=true', 2]])
    // The second change takes over the single rewind slots: item 0 is left to its element leaving the window,
    // and item 2, preloaded by the first change, is never paused.
    expect(r.log.filter(([, c]) => c === 'pause')).toEqual([[700, 'pause', 1], [1700, 'pause', 3]])
  })

  it('preloads nothing from the last item', () => {
    const r = rig('direct', 3)
    r.load()
    r.at(1)
    r.change(2)
    r.advance(2000)
    // Item 1, the old one, is still paused at 500; the filter leaves that out.
    expect(r.log.filter(([, c, i]) => i === 3 || (i === 2 && c === 'pause'))).toEqual([])
  })

  it('plays the new item once its element exists after a fling', () => {
    const r = rig('recommend', 8)
    r.load()
    // Calls the engine directly to skip the rig's render: item 5 has no element yet, so its play
    // waits in the registry.
    r.engine.changeIndex(5)
    const plays5 = () => r.log.filter(([, c, i]) => c === 'play' && i === 5)
    expect(plays5()).toEqual([])
    // No time passes; the render inside advance adds the element, which releases the waiting play.
    r.advance(0)
    expect(plays5()).toEqual([[0, 'play', 5]])
  })

  it('sets the play state at once in the recommended feed and 100 ms later in the others', () => {
    const rec = rig('recommend', 3)
    const near = rig('nearby', 3)
    for (const r of [rec, near]) { r.load(); r.engine.scrolled({ dragging: false, y: -812 }, 812) }
    rec.advance(200)
    near.advance(200)
    expect(rec.log.filter(([, c]) => c === 'state=play')).toEqual([[0, 'state=play', 1]])
    expect(near.log.filter(([, c]) => c === 'state=play')).toEqual([[100, 'state=play', 1]])
  })

  it('ignores reports while the finger drags, on the same item, and past the end', () => {
    const r = rig('recommend', 2)
    r.load()
    r.engine.scrolled({ dragging: true, y: -812 }, 812)
    // 300 / 812 + 0.5 is about 0.87 and floors to 0, the current item. The next report settles on
    // 3, which a list of two lacks.
    r.engine.scrolled({ dragging: false, y: -300 }, 812)
    r.engine.scrolled({ dragging: false, y: -812 * 3 }, 812)
    expect(r.view.k).toBe(0)
    expect(r.log).toEqual([])
  })
})

describe('the index where a drag stops', () => {
  // 406 / 812 + 0.5 is exactly 1, while 405 falls just short. The offset's sign is ignored, and a
  // height of 0 gives item 0.
  it.each([
    [99, 148, 1], [99, 149, 2], [812, 406, 1], [812, 405, 0], [800, 401 * 800, 401], [800, -1600, 2], [0, 500, 0],
  ])('item height %i, offset %i → item %i', (h, y, want) => expect(settleIndex(y, h)).toBe(want))
})

describe('taps, tab changes and hiding', () => {
  it.each<[PlayState, PlayState, string]>([
    ['play', 'pause', 'pause'], ['continue', 'pause', 'pause'], ['pause', 'continue', 'play'], ['stop', 'continue', 'play'],
  ])('a tap on an item in state %s makes it %s and tells it to %s', (from, to, cmd) => {
    // The state passed to tap decides, not the item's own, which is pause in each row.
    const r = rig('nearby', 2)
    r.load()
    r.engine.tap(from)
    expect(r.log).toEqual([[0, `state=${to}`, 0], [0, cmd, 0]])
  })

  it('stops the current item when another tab is entered: covered, muted, at its start, still running, no sound pending', () => {
    const r = rig('recommend', 3)
    r.load()
    r.change(1)
    r.advance(100)
    r.engine.stop()
    r.advance(2000)
    // The cover lift at 850 was set by the change at 0, and stop clears only the voice slot.
    expect(r.since(100).filter(([, , i]) => i === 1)).toEqual([
      [100, 'state=stop', 1], [100, 'playIng=false', 1], [100, 'isplay=true', 1], [100, 'seek 0', 1], [850, 'playIng=true', 1],
    ])
  })

  it('resumes the recommended feed: plays now, sound at 300 ms, picture at 850 ms', () => {
    const r = rig('recommend', 2)
    r.load()
    r.engine.resume()
    r.advance(200)
    // The second call moves the sound from 300 to 200 + 300 = 500, but adds a second cover lift at
    // 1050 beside the first.
    r.engine.resume()
    r.advance(1000)
    expect(r.log.filter(([, c]) => c !== 'state=play')).toEqual([
      [0, 'play', 0], [200, 'play', 0], [500, 'isplay=false', 0], [850, 'playIng=true', 0], [1050, 'playIng=true', 0],
    ])
  })

  it('pauses the current item when the page hides, and does nothing with an empty list', () => {
    const empty = rig('recommend', 0)
    empty.engine.hide()
    empty.engine.tap('play')
    empty.engine.stop()
    empty.engine.resume()
    expect(empty.log).toEqual([])
    const r = rig('nearby', 2)
    r.load()
    r.engine.hide()
    expect(r.log).toEqual([[0, 'state=pause', 0], [0, 'pause', 0]])
  })

  it('lets nothing pending act on the items of a reload', () => {
    const r = rig('recommend', 3)
    r.load()
    r.change(2)
    r.view.list.splice(0)
    // Besides clearing the slots, reset raises the epoch. Without that, the cover lift due at 850
    // would write playIng=true to the new item 2.
    r.engine.reset()
    r.load()
    r.advance(2000)
    expect(r.view.k).toBe(0)
    expect(r.log.filter(([t]) => t > 0)).toEqual([])
  })
})
