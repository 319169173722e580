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
class Slot {
  private handle: unknown
  constructor(private clock: Clock) {}
  set(fn: () => void, ms: number) {
    this.clear()
    this.handle = this.clock.setTimeout(() => { this.handle = undefined; fn() }, ms)
  }
  clear() {
    if (this.handle !== undefined) this.clock.clearTimeout(this.handle)
    this.handle = undefined
  }
}

/** The nearest item to a list offset: the offset over the item height, halves going up. */
export function settleIndex(offsetY: number, itemHeight: number): number {
  if (!(itemHeight > 0)) return 0
  return Math.floor(Math.abs(offsetY) / itemHeight + 0.5)
}

export class FeedEngine<T extends PhoneFields = PhoneFields> {
  private oldVideo: Slot
  private voice: Slot
  private timeout: Slot
  private readonly clock: Clock
  private readonly players: Players

  constructor(readonly view: FeedView<T>, private readonly options: EngineOptions) {
    this.clock = options.clock
    this.players = options.players
    this.oldVideo = new Slot(this.clock)
    this.voice = new Slot(this.clock)
    this.timeout = new Slot(this.clock)
  }

  /** Counts the reloads of the list: a timer of an earlier list finds its items gone. */
  private epoch = 0

  private item(i: number): T | undefined { return this.view.list[i] }
  /** A timer that nothing cancels (it still dies with the list it was set for). */
  private after(ms: number, fn: () => void) {
    const epoch = this.epoch
    this.clock.setTimeout(() => { if (epoch === this.epoch) fn() }, ms)
  }
  private later(ms: number, fn: () => void) {
    if (ms <= 0) fn()
    else this.after(ms, fn)
  }
  private rewindAndPause(i: number) {
    const p = this.players.get(i)
    p?.seek(0)
    p?.pause()
  }
  private rewindAndPlay(i: number) {
    const p = this.players.get(i)
    p?.seek(0)
    p?.play()
  }

  /** A scroll report of the feed's list: once the finger is off and the list rests on another item, it becomes current. */
  scrolled(report: { dragging: boolean; y: number }, itemHeight: number) {
    if (report.dragging) return
    const r = settleIndex(report.y, itemHeight)
    if (r === this.view.k || !this.item(r)) return
    if (this.options.kind === 'recommend') this.item(r)!.state = 'play'
    this.changeIndex(r)
    if (this.options.kind !== 'recommend') {
      this.after(STATE_PLAY_LATE, () => { const cur = this.item(this.view.k); if (cur) cur.state = 'play' })
    }
    this.options.onIndexChanged?.(r)
  }

  /** The index-change sequence from the current item to `n`. */
  changeIndex(n: number) {
    const o = this.view.k
    if (n === o) return
    this.view.k = n
    const old = this.item(o)
    if (old) {
      old.state = 'stop'
      old.playIng = false
      old.isplay = true
      // It runs on, muted under its cover, through the snap; then it goes back to its start.
      this.players.get(o)?.play()
    }
    this.oldVideo.set(() => this.rewindAndPause(o), REWIND_OLD)

    // The new item's element is drawn by the render that follows this change, so its play waits for it.
    this.players.whenReady(n, (p) => { if (this.view.k === n) p.play() })
    this.voice.set(() => { const it = this.item(n); if (it) it.isplay = false }, UNMUTE)
    this.after(UNCOVER, () => { const it = this.item(n); if (it) it.playIng = true })

    if (this.item(n + 1)) {
      this.after(PRELOAD_PLAY, () => this.players.get(n + 1)?.play())
      this.timeout.set(() => this.rewindAndPause(n + 1), REWIND_PRELOAD)
    }
  }

  /**
   * Starts the feed once its load has been applied (`applied` false: the reply was dropped, nothing starts).
   * The start plays from the current item, so a feed entered again away from its first item goes on there.
   */
  start(applied: boolean) {
    if (!applied || !this.options.isActive()) return
    const t = START[this.options.kind]
    const s = this.view.k
    const active = () => this.options.isActive()
    this.later(t.state, () => { const it = this.item(s); if (it && active()) it.state = 'play' })
    this.later(t.unmute, () => { const it = this.item(this.view.k); if (it && active()) it.isplay = false })
    this.later(t.preload, () => {
      if (!this.item(s + 1) || !active()) return
      this.players.get(s + 1)?.play()
      // Not when the viewer has moved on to it in the meantime: it is the one on screen now.
      this.after(t.preloadFor, () => { if (this.view.k !== s + 1) this.rewindAndPause(s + 1) })
    })
    this.later(t.play, () => { if (active() && this.view.k === s) this.rewindAndPlay(s) })
    this.later(t.uncover, () => { const it = this.item(this.view.k); if (it && active()) it.playIng = true })
  }

  /**
   * The recommended tab entered: its current item plays (when the list has one); sound and picture follow
   * for whichever item is current by then, also when the list is still loading.
   */
  resume() {
    const cur = this.item(this.view.k)
    if (cur) {
      cur.state = 'play'
      this.players.get(this.view.k)?.play()
    }
    this.voice.set(() => { const it = this.item(this.view.k); if (it) it.isplay = false }, UNMUTE)
    this.after(UNCOVER, () => { const it = this.item(this.view.k); if (it) it.playIng = true })
  }

  /** Another tab was entered: the current item goes back under its cover, muted, at its start. */
  stop() {
    // A pending unmute would give sound to a feed that is not on screen.
    this.voice.clear()
    const cur = this.item(this.view.k)
    if (!cur) return
    cur.state = 'stop'
    cur.playIng = false
    cur.isplay = true
    this.players.get(this.view.k)?.seek(0)
  }

  /** A tap on an item's video area, with that item's state, acts on the current item. */
  tap(state: PlayState) {
    const cur = this.item(this.view.k)
    if (!cur) return
    if (state === 'play' || state === 'continue') {
      cur.state = 'pause'
      this.players.get(this.view.k)?.pause()
    } else {
      cur.state = 'continue'
      this.players.get(this.view.k)?.play()
    }
  }

  /** The page was hidden while this feed was shown. */
  hide() {
    const cur = this.item(this.view.k)
    if (!cur) return
    cur.state = 'pause'
    this.players.get(this.view.k)?.pause()
  }

  /** The list was emptied for a reload: nothing pending may act on the items that come next. */
  reset() {
    this.epoch++
    this.oldVideo.clear()
    this.voice.clear()
    this.timeout.clear()
    this.players.clearPending()
    this.view.k = 0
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
