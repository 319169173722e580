// The playback engine of one full-screen video feed: which item plays, when the old one is let go, when the
// new one gets its sound and loses its cover, and which next item is preloaded. Plain TypeScript: the clock
// and the players are handed in, so the timed sequences can be run on fake timers; the page binds it.
import type { PhoneFields, PlayState } from '@/records'

export type FeedKind = 'recommend' | 'nearby' | 'direct'

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/** What the engine tells an item's video element. */
export interface Player {
  play(): void
  pause(): void
  seek(seconds: number): void
}

/** The video elements of one feed, by item index; only the items next to the current one have one. */
export interface Players {
  get(index: number): Player | undefined
  /** Runs `fn` once the item's element exists (at once when it does). */
  whenReady(index: number, fn: (p: Player) => void): void
  /** Forgets what waits for elements (the list was emptied). */
  clearPending(): void
}

/** The feed's list and current index as the page holds them (reactive there, plain in tests). */
export interface FeedView<T extends PhoneFields = PhoneFields> {
  list: T[]
  k: number
}

export interface EngineOptions {
  kind: FeedKind
  clock: Clock
  players: Players
  /** The feed's tab is current and the page is shown: a start's steps that give picture or sound need it. */
  isActive(): boolean
  /** A drag made another item current (the iOS aspect probe runs on it). */
  onIndexChanged?(index: number): void
}

// Delays of the index change, in ms.
const PRELOAD_PLAY = 20
const STATE_PLAY_LATE = 100
const UNMUTE = 300
const REWIND_OLD = 500
const UNCOVER = 850
const REWIND_PRELOAD = 1500

/** Steps of a start, from the moment its reply has been applied. */
const START = {
  recommend: { state: 100, preload: 150, play: 300, unmute: 500, uncover: 500, preloadFor: 800 },
  nearby: { state: 0, preload: 50, play: 200, unmute: 0, uncover: 500, preloadFor: 2000 },
  direct: { state: 0, preload: 50, play: 200, unmute: 0, uncover: 500, preloadFor: 2000 },
} as const

/** A timer field that holds at most one pending timer: setting it cancels the one it holds. */
function slot(clock: Clock) {
  let handle: unknown
  const clear = () => {
    if (handle !== undefined) clock.clearTimeout(handle)
    handle = undefined
  }
  return {
    set(fn: () => void, ms: number) {
      clear()
      handle = clock.setTimeout(() => { handle = undefined; fn() }, ms)
    },
    clear,
  }
}

/** The nearest item to a list offset: the offset over the item height, halves going up. */
export function settleIndex(offsetY: number, itemHeight: number): number {
  if (!(itemHeight > 0)) return 0
  return Math.floor(Math.abs(offsetY) / itemHeight + 0.5)
}

export type FeedEngine<T extends PhoneFields = PhoneFields> = ReturnType<typeof createFeedEngine<T>>

/**
 * The engine of one feed. A closure rather than a class: it is in the home page's first load, and the bundler
 * shortens local names but never property names.
 */
export function createFeedEngine<T extends PhoneFields = PhoneFields>(view: FeedView<T>, options: EngineOptions) {
  const { clock, players, kind } = options
  const oldVideo = slot(clock)
  const voice = slot(clock)
  const timeout = slot(clock)
  /** Counts the reloads of the list: a timer of an earlier list finds its items gone. */
  let epoch = 0

  const item = (i: number): T | undefined => view.list[i]
  const current = () => item(view.k)
  /** A timer that nothing cancels (it still dies with the list it was set for). */
  function after(ms: number, fn: () => void) {
    const at = epoch
    clock.setTimeout(() => { if (at === epoch) fn() }, ms)
  }
  function later(ms: number, fn: () => void) {
    if (ms <= 0) fn()
    else after(ms, fn)
  }
  function rewind(i: number, play: boolean) {
    const p = players.get(i)
    p?.seek(0)
    if (play) p?.play()
    else p?.pause()
  }
  /** The current item (`at` the index it had when the step was set, if given) gets its sound. */
  const unmute = (at?: number) => () => { const it = at === undefined ? current() : item(at); if (it) it.isplay = false }
  const uncover = (at?: number) => () => { const it = at === undefined ? current() : item(at); if (it) it.playIng = true }

  /** The index-change sequence from the current item to `n`. */
  function changeIndex(n: number) {
    const o = view.k
    if (n === o) return
    view.k = n
    const old = item(o)
    if (old) {
      old.state = 'stop'
      old.playIng = false
      old.isplay = true
      // It runs on, muted under its cover, through the snap; then it goes back to its start.
      players.get(o)?.play()
    }
    oldVideo.set(() => rewind(o, false), REWIND_OLD)

    // The new item's element is drawn by the render that follows this change, so its play waits for it.
    players.whenReady(n, (p) => { if (view.k === n) p.play() })
    voice.set(unmute(n), UNMUTE)
    after(UNCOVER, uncover(n))

    if (item(n + 1)) {
      after(PRELOAD_PLAY, () => players.get(n + 1)?.play())
      timeout.set(() => rewind(n + 1, false), REWIND_PRELOAD)
    }
  }

  return {
    view,

    /** A scroll report of the feed's list: once the finger is off and the list rests on another item, it becomes current. */
    scrolled(report: { dragging: boolean; y: number }, itemHeight: number) {
      if (report.dragging) return
      const r = settleIndex(report.y, itemHeight)
      if (r === view.k || !item(r)) return
      if (kind === 'recommend') item(r)!.state = 'play'
      changeIndex(r)
      if (kind !== 'recommend') {
        after(STATE_PLAY_LATE, () => { const cur = current(); if (cur) cur.state = 'play' })
      }
      options.onIndexChanged?.(r)
    },

    changeIndex,

    /**
     * Starts the feed once its load has been applied (`applied` false: the reply was dropped, nothing starts).
     * The start plays from the current item, so a feed entered again away from its first item goes on there.
     */
    start(applied: boolean) {
      const active = () => options.isActive()
      if (!applied || !active()) return
      const t = START[kind]
      const s = view.k
      later(t.state, () => { const it = item(s); if (it && active()) it.state = 'play' })
      later(t.unmute, () => { if (active()) unmute()() })
      later(t.preload, () => {
        if (!item(s + 1) || !active()) return
        players.get(s + 1)?.play()
        // Not when the viewer has moved on to it in the meantime: it is the one on screen now.
        after(t.preloadFor, () => { if (view.k !== s + 1) rewind(s + 1, false) })
      })
      later(t.play, () => { if (active() && view.k === s) rewind(s, true) })
      later(t.uncover, () => { if (active()) uncover()() })
    },

    /**
     * The recommended tab entered: its current item plays (when the list has one); sound and picture follow
     * for whichever item is current by then, also when the list is still loading.
     */
    resume() {
      const cur = current()
      if (cur) {
        cur.state = 'play'
        players.get(view.k)?.play()
      }
      voice.set(unmute(), UNMUTE)
      after(UNCOVER, uncover())
    },

    /** Another tab was entered: the current item goes back under its cover, muted, at its start. */
    stop() {
      // A pending unmute would give sound to a feed that is not on screen.
      voice.clear()
      const cur = current()
      if (!cur) return
      cur.state = 'stop'
      cur.playIng = false
      cur.isplay = true
      players.get(view.k)?.seek(0)
    },

    /** A tap on an item's video area, with that item's state, acts on the current item. */
    tap(state: PlayState) {
      const cur = current()
      if (!cur) return
      const playing = state === 'play' || state === 'continue'
      cur.state = playing ? 'pause' : 'continue'
      if (playing) players.get(view.k)?.pause()
      else players.get(view.k)?.play()
    },

    /** The page was hidden while this feed was shown. */
    hide() {
      const cur = current()
      if (!cur) return
      cur.state = 'pause'
      players.get(view.k)?.pause()
    },

    /** The list was emptied for a reload: nothing pending may act on the items that come next. */
    reset() {
      epoch++
      oldVideo.clear()
      voice.clear()
      timeout.clear()
      players.clearPending()
      view.k = 0
    },
  }
}

/** The registry of one feed's video elements, filled by the item cells as their elements come and go. */
export class PlayerRegistry implements Players {
  private players = new Map<number, Player>()
  private pending = new Map<number, ((p: Player) => void)[]>()

  get(index: number) { return this.players.get(index) }

  whenReady(index: number, fn: (p: Player) => void) {
    const p = this.players.get(index)
    if (p) { fn(p); return }
    const list = this.pending.get(index) ?? []
    list.push(fn)
    this.pending.set(index, list)
  }

  clearPending() { this.pending.clear() }

  add(index: number, player: Player) {
    this.players.set(index, player)
    const waiting = this.pending.get(index)
    if (waiting) {
      this.pending.delete(index)
      for (const fn of waiting) fn(player)
    }
  }

  remove(index: number, player: Player) {
    if (this.players.get(index) === player) this.players.delete(index)
  }

  get size() { return this.players.size }
}
