import { facility } from './facility'

export type PlatformName = 'android' | 'ios' | 'web'
export interface SystemInfo {
  platform: PlatformName
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface SystemFacility {
  info(): SystemInfo
  /** Lock the screen orientation; browsers refuse outside full screen, which is no fault of the app's. */
  lockOrientation(kind: 'portrait-primary'): void
  /** Colour of the Android navigation bar; false where there is none to paint. */
  setNavigationBarColor(color: string): boolean
}

/** The app draws in a phone-width column; sizes are those of the column, not of a desktop window. */
export const PHONE_MAX_WIDTH = 480

const web: SystemFacility = {
  info() {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
    const platform: PlatformName = /iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'web'
    const vw = typeof window === 'undefined' ? 375 : window.innerWidth
    const vh = typeof window === 'undefined' ? 812 : window.innerHeight
    const width = Math.min(vw, PHONE_MAX_WIDTH)
    return {
      platform,
      model: ua.match(/\(([^;)]+)/)?.[1] ?? 'browser',
      screenWidth: width,
      screenHeight: vh,
      windowWidth: width,
      windowHeight: vh,
      statusBarHeight: 0,
      pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    }
  },
  lockOrientation(kind) {
    const o = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation & { lock?: (k: string) => Promise<void> })
    o?.lock?.(kind).catch(() => {})
  },
  setNavigationBarColor() { return false },
}

export const systemFacility = facility<SystemFacility>(web)
export const system = systemFacility.api
