// Every phone facility is an interface with a web implementation. Tests (and the end-to-end build) swap in
// fakes through `swap`; pages only ever see the forwarding object, so a swap reaches every caller at once.
export interface Facility<T extends object> {
  readonly api: T
  swap(impl: Partial<T>): void
  reset(): void
}

export function facility<T extends object>(web: T): Facility<T> {
  let current: T = web
  const api = new Proxy({} as T, {
    get: (_target, prop) => {
      const value = (current as Record<string | symbol, unknown>)[prop]
      return typeof value === 'function' ? value.bind(current) : value
    },
  })
  return {
    api,
    swap: (impl) => { current = { ...current, ...impl } },
    reset: () => { current = web },
  }
}
