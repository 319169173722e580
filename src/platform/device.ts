import { facility } from './facility'
import { storage } from './storage'

export interface DeviceFacility {
  /** The device's uuid, stable for this browser. */
  uuid(): string
  /** The anonymous application id; answers later, through the callback. */
  anonymousId(done: (result: { ok: true; id: string } | { ok: false; error: string }) => void): void
}

const UUID_KEY = 'quilby:device-uuid'

function newUuid(): string {
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return crypto.randomUUID()
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = (Math.random() * 16) | 0
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

const web: DeviceFacility = {
  uuid() {
    let id = storage.get<string>(UUID_KEY)
    if (!id) { id = newUuid(); storage.set(UUID_KEY, id) }
    return id
  },
  // A browser has no anonymous application id: it answers "not available", and the uuid stays.
  anonymousId(done) {
    setTimeout(() => done({ ok: false, error: 'anonymous id not available in a browser' }), 0)
  },
}

export const deviceFacility = facility<DeviceFacility>(web)
export const device = deviceFacility.api
