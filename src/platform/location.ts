import { facility } from './facility'

// The phone's position in GCJ-02 (the coordinates that Chinese map services and our server use), the Android
// check of the fine-location permission, and the system's location settings.
export interface Position { latitude: number; longitude: number }

export interface LocationFacility {
  /** The position in GCJ-02; undefined when none comes (refused, switched off, no fix in time). */
  locate(): Promise<Position | undefined>
  /** Whether the fine-location permission is granted; asks the user nothing. */
  fineLocationGranted(): Promise<boolean>
  /** Opens the system's location settings: the Android screen, the iOS settings address; elsewhere nothing. */
  openSettings(platform: string): void
}

const LOCATE_TIMEOUT_MS = 10000

// Browsers give WGS-84; the published offset formula turns it into GCJ-02 inside China (outside, the two agree).
const A = 6378245.0
const EE = 0.00669342162296594323

function outsideChina(lat: number, lng: number) {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number) {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function offsetLng(x: number, y: number) {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToGcj02({ latitude: lat, longitude: lng }: Position): Position {
  if (outsideChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = offsetLat(lng - 105.0, lat - 35.0)
  let dLng = offsetLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

const web: LocationFacility = {
  locate() {
    return new Promise((resolve) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geo) { resolve(undefined); return }
      geo.getCurrentPosition(
        (p) => resolve(wgs84ToGcj02({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
        () => resolve(undefined),
        { enableHighAccuracy: false, timeout: LOCATE_TIMEOUT_MS, maximumAge: 60000 },
      )
    })
  },
  async fineLocationGranted() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' })
      return status.state === 'granted'
    } catch {
      return false
    }
  },
  // A web page cannot open the system's settings; the viewer finds the switch there by themselves.
  openSettings() {},
}

export const locationFacility = facility<LocationFacility>(web)
export const location = locationFacility.api
