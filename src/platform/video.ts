import { activity } from './activity'
import { facility } from './facility'

// The video element's control context (play, pause, seek, mute) and the video-information probe.
//
// Browsers refuse sound before the viewer's first tap: a video may start muted at any time, but unmuting it
// without a user activation is refused (Chrome pauses the video, Safari rejects the play). So a context that
// is asked for sound too early keeps its video playing muted and remembers the wish; the next tap anywhere
// gives the sound, inside that tap's own event, which is the one moment a browser allows it.
export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  /** True mutes at once; false gives sound now, or at the next tap when the browser still refuses it. */
  setMuted(muted: boolean): void
  /** Sound was asked for and waits for a tap. */
  readonly soundHeld: boolean
  /** Stops the video and lets its media go (the element is leaving the page). */
  release(): void
}

export interface VideoSize { width: number; height: number }

export interface VideoFacility {
  context(el: HTMLVideoElement): VideoContext
  /** Width and height of the video at an address; undefined when no answer comes. */
  probe(src: string): Promise<VideoSize | undefined>
  /** True when this tap was the one that gave the held sound: the page leaves the tap at that. */
  tookTap(event: Event): boolean
}

const PROBE_TIMEOUT_MS = 8000

interface Held { el: HTMLVideoElement; wasPlaying: boolean }
const held = new Map<HTMLVideoElement, Held>()
const tapsTaken = new WeakSet<Event>()
let gestured = false
let listening = false

function activated(): boolean {
  const ua = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
  return ua ? ua.hasBeenActive : gestured
}

function release(e: Event) {
  gestured = true
  if (!held.size) return
  for (const { el, wasPlaying } of held.values()) {
    if (!el.isConnected) continue
    el.muted = false
    if (wasPlaying && el.paused) el.play()?.catch(() => {})
  }
  held.clear()
  if (e.type === 'click') tapsTaken.add(e)
}

function listen() {
  if (listening || typeof document === 'undefined') return
  listening = true
  // Capture phase, so the sound comes on before the page's own handlers of the same tap run.
  document.addEventListener('click', release, true)
  document.addEventListener('keydown', release, true)
}

function hold(el: HTMLVideoElement) {
  el.muted = true
  held.set(el, { el, wasPlaying: !el.paused })
  listen()
}

function playIgnoringAborts(el: HTMLVideoElement) {
  const p = el.play()
  p?.catch((error: unknown) => {
    // A pause that interrupts a play is normal with the feed's timers; a refusal of sound is not fatal:
    // the video plays on muted and the sound waits for the next tap.
    if (error instanceof DOMException && error.name === 'NotAllowedError' && !el.muted) {
      hold(el)
      el.play()?.catch(() => {})
    }
  })
}

// A video told to play counts as work on its way until it runs (or stops, fails, or a while has passed), so that
// work which can wait (a page's sheets, the page under a deep link) does not compete with its first frames.
const STARTING_MAX_MS = 3000
const STOPPED_BY = ['pause', 'error', 'emptied'] as const
const starting = new Set<HTMLVideoElement>()
function countStart(el: HTMLVideoElement) {
  if (starting.has(el) || (!el.paused && el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA)) return
  starting.add(el)
  activity.begin()
  const end = () => {
    if (!starting.delete(el)) return
    clearTimeout(timer)
    for (const type of STOPPED_BY) el.removeEventListener(type, end)
    el.removeEventListener('playing', running)
    activity.end()
  }
  // It runs once its first frame is on the screen, where the browser tells (else at "playing").
  const running = () => { if (el.requestVideoFrameCallback) el.requestVideoFrameCallback(end); else end() }
  const timer = setTimeout(end, STARTING_MAX_MS)
  for (const type of STOPPED_BY) el.addEventListener(type, end)
  el.addEventListener('playing', running)
}

function webContext(el: HTMLVideoElement): VideoContext {
  return {
    play() {
      const h = held.get(el)
      if (h) h.wasPlaying = true
      countStart(el)
      playIgnoringAborts(el)
    },
    pause() {
      const h = held.get(el)
      if (h) h.wasPlaying = false
      el.pause()
    },
    seek(seconds) {
      try { el.currentTime = seconds } catch { /* no media yet: it starts at 0 anyway */ }
    },
    setMuted(muted) {
      if (muted) { held.delete(el); el.muted = true; return }
      if (!activated()) { hold(el); return }
      held.delete(el)
      el.muted = false
    },
    get soundHeld() { return held.has(el) },
    release() {
      held.delete(el)
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
}

const web: VideoFacility = {
  context(el) {
    listen()
    return webContext(el)
  },
  probe(src) {
    return new Promise((resolve) => {
      const el = document.createElement('video')
      let done = false
      const finish = (size: VideoSize | undefined) => {
        if (done) return
        done = true
        clearTimeout(timer)
        el.removeAttribute('src')
        el.load()
        resolve(size)
      }
      const timer = setTimeout(() => finish(undefined), PROBE_TIMEOUT_MS)
      el.muted = true
      el.preload = 'metadata'
      el.addEventListener('loadedmetadata', () => finish(el.videoWidth && el.videoHeight ? { width: el.videoWidth, height: el.videoHeight } : undefined))
      el.addEventListener('error', () => finish(undefined))
      el.src = src
    })
  },
  tookTap(event) { return tapsTaken.has(event) },
}

export const videoFacility = facility<VideoFacility>(web)
export const video = videoFacility.api
