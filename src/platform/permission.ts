import { facility } from './facility'

// Android runtime permissions. A browser asks by itself when a facility is first used, so on the web every
// request answers "granted" and the facility's own prompt decides.
export type PermissionName = 'ACCESS_FINE_LOCATION' | 'ACCESS_COARSE_LOCATION' | 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'CALL_PHONE'
export type PermissionAnswer = 'granted' | 'denied' | 'denied-always'

export interface PermissionFacility {
  request(names: PermissionName[]): Promise<PermissionAnswer>
  /** Whether the permission is granted already, without asking (a page may explain itself before asking). */
  granted(name: PermissionName): Promise<boolean>
  /** Opens the system's settings page for the app (or its location settings). */
  openSettings(kind?: 'app' | 'location'): void
}

const web: PermissionFacility = {
  async request() { return 'granted' },
  // A browser has nothing to ask ahead: a phone call opens the dialler, which asks the person itself.
  async granted() { return true },
  openSettings() {},
}

export const permissionFacility = facility<PermissionFacility>(web)
export const permission = permissionFacility.api
