// Runtime permissions.
import { permissionFacility, type PermissionAnswer, type PermissionName } from '../permission'

export interface PermissionFakes {
  /** The answer to the next permission requests. */
  permission: PermissionAnswer
  /** Runtime permissions not granted yet (an Android phone without them); none by default. */
  missingPermissions: PermissionName[]
  settingsOpened: string[]
}

export const permissionFakes = (): PermissionFakes => ({ permission: 'granted', missingPermissions: [], settingsOpened: [] })

export function swapPermission(fakes: PermissionFakes) {
  permissionFacility.swap({
    async request() { return fakes.permission },
    async missing(names) { return names.filter((n) => fakes.missingPermissions.includes(n)) },
    openSettings(kind = 'app') { fakes.settingsOpened.push(kind) },
  })
}

// ---- end-to-end build: it plays an Android phone that has granted none of them, so the pages' own notice
// before asking shows; a test presets `permissionsGranted` to play one that has.
export interface PermissionBrowserFakes { permissionsGranted?: boolean }

export function swapBrowserPermissions(fakes: PermissionBrowserFakes) {
  permissionFacility.swap({
    async missing(names) { return fakes.permissionsGranted ? [] : names },
  })
}
