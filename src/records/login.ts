// The login on the phone: the record under `userinfo`, its token alone under `token`. Nothing else about a
// user is kept between pages.
import type { LoginRecord } from './user'

export const TOKEN_KEY = 'token'
export const USERINFO_KEY = 'userinfo'
export const CLIENTID_KEY = 'clientid'

export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Writes `userinfo` then `token`, both before the success message. */
export function storeLogin(store: KeyValueStore, record: LoginRecord) {
  store.set(USERINFO_KEY, record)
  store.set(TOKEN_KEY, record.token)
}

/** The local logout: removes `token` and `userinfo` and nothing else. */
export function localLogout(store: KeyValueStore) {
  store.remove(TOKEN_KEY)
  store.remove(USERINFO_KEY)
}

/** The token test: a stored token that is not empty (an expired login still passes it). */
export function hasToken(store: KeyValueStore): boolean {
  const t = store.get<string>(TOKEN_KEY)
  return typeof t === 'string' ? t !== '' : t !== undefined && t !== null
}

export function storedLogin(store: KeyValueStore): LoginRecord | undefined {
  const r = store.get<LoginRecord>(USERINFO_KEY)
  return r && typeof r === 'object' ? r : undefined
}
