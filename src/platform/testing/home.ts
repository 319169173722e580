// Video, location and app update (the home page). Page tests read the video commands in fakes.video.log; the
// end-to-end build keeps the real video element and location, and steers only the install.
import { locationFacility, type Position } from '../location'
import { updateFacility } from '../update'
import { videoFacility, type VideoSize } from '../video'

/**
 * `at` is present on seek entries only, and `src` is the element's attribute as it stood when the
 * command came.
 */
export interface VideoCommand { cmd: 'play' | 'pause' | 'seek' | 'mute' | 'unmute' | 'release'; src: string; at?: number }

export interface HomeFakes {
  video: { log: VideoCommand[]; sizes: Record<string, VideoSize> }
  /** `position` null: no position comes. */
  location: { position: Position | null; granted: boolean; requests: number; settings: string[] }
  /** `status` of the next downloads ('no-reply': none comes); whether an install succeeds. */
  update: { status: number | 'no-reply'; install: boolean; downloads: string[]; installs: number; restarts: number }
}

export const homeFakes = (): HomeFakes => ({
  video: { log: [], sizes: {} },
  location: { position: { latitude: 30.2741, longitude: 120.1551 }, granted: true, requests: 0, settings: [] },
  update: { status: 200, install: true, downloads: [], installs: 0, restarts: 0 },
})

export function swapHome(fakes: HomeFakes) {
  videoFacility.swap({
    context(el) {
      // The source is read at each command, not when the context is made, so a changed `src` shows
      // in later entries; a missing attribute is logged as ''. `at` is left out unless given:
      // play() logs no `at` key, while seek(0) still logs at: 0.
      const log = (cmd: VideoCommand['cmd'], at?: number) => fakes.video.log.push({ cmd, src: el.getAttribute('src') ?? '', ...(at === undefined ? {} : { at }) })
      return {
        play: () => log('play'),
        pause: () => log('pause'),
        seek: (t) => log('seek', t),
        setMuted: (m) => log(m ? 'mute' : 'unmute'),
        soundHeld: false,
        release: () => log('release'),
      }
    },
    async probe(src) { return fakes.video.sizes[src] },
    tookTap: () => false,
  })
  locationFacility.swap({
    async locate() { fakes.location.requests++; return fakes.location.position ?? undefined },
    async fineLocationGranted() { return fakes.location.granted },
    openSettings(platform) { fakes.location.settings.push(platform) },
  })
  updateFacility.swap({
    // The url is recorded before the outcome is decided, so a 'no-reply' download that throws is
    // still in `downloads`. A status such as 404 resolves normally with a file and leaves the
    // caller to judge statusCode.
    async download(url) {
      fakes.update.downloads.push(url)
      if (fakes.update.status === 'no-reply') throw new Error('no reply')
      return { statusCode: fakes.update.status, file: new Blob(['package']) }
    },
    async install() { fakes.update.installs++; return fakes.update.install },
    restart() { fakes.update.restarts++ },
  })
}

export interface UpdateBrowserFakes { update?: { install: boolean; installs: number } }

export function swapBrowserUpdate(fakes: UpdateBrowserFakes) {
  // Defaults come first and a preset wins: { install: true } becomes { install: true, installs: 0
  // }. The result is a new object, so counts and later changes go through fakes.update, not
  // through the object the preset came in.
  fakes.update = { install: false, installs: 0, ...fakes.update }
  updateFacility.swap({
    async install() { fakes.update!.installs++; return fakes.update!.install },
  })
}
