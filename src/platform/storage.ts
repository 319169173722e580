import { facility } from './facility'

// Synchronous key-value storage of JSON values, like the phone's. The app's own keys are stored under their
// exact names (`token`, `userinfo`, `clientid`, `goodsList`, `goodsListAddress`); the shell keeps its
// bookkeeping under the "quilby:" prefix so that nothing of it mixes with them.
export interface StorageFacility {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

function webStore(): StorageFacility {
  const ls = (): globalThis.Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage)
  return {
    get<T>(key: string) {
      const raw = ls()?.getItem(key)
      if (raw == null) return undefined
      try { return JSON.parse(raw) as T } catch { return raw as unknown as T }
    },
    set(key, value) { ls()?.setItem(key, JSON.stringify(value)) },
    remove(key) { ls()?.removeItem(key) },
    keys() {
      const s = ls()
      if (!s) return []
      return Array.from({ length: s.length }, (_, i) => s.key(i)!).filter(Boolean)
    },
  }
}

export function memoryStore(initial: Record<string, unknown> = {}): StorageFacility {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string) { const raw = map.get(key); return raw == null ? undefined : (JSON.parse(raw) as T) },
    set(key, value) { map.set(key, JSON.stringify(value)) },
    remove(key) { map.delete(key) },
    keys() { return [...map.keys()] },
  }
}

export const storageFacility = facility<StorageFacility>(webStore())
export const storage = storageFacility.api
