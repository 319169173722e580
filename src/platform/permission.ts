import { facility } from './facility'

// Android runtime permissions. A browser asks by itself when a facility is first used, so on the web every
// request answers "granted" and the facility's own prompt decides.
export type PermissionName = 'ACCESS_FINE_LOCATION' | 'ACCESS_COARSE_LOCATION' | 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'CALL_PHONE'
export type PermissionAnswer = 'granted' | 'denied' | 'denied-always'

export interface PermissionFacility {
  request(names: PermissionName[]): Promise<PermissionAnswer>
  /**
   * The named permissions the phone would still have to ask for before a facility uses them: on Android those
   * not granted yet; iOS and a browser ask by themselves, so nothing.
   */
  missing(names: PermissionName[]): Promise<PermissionName[]>
  /** Opens the system's settings page for the app (or its location settings). */
  openSettings(kind?: 'app' | 'location'): void
}

const web: PermissionFacility = {
  async request() { return 'granted' },
  async missing() { return [] },
  openSettings() {},
}

export const permissionFacility = facility<PermissionFacility>(web)
export const permission = permissionFacility.api
