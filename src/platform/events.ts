import mitt, { type Handler } from 'mitt'

// The app-wide event bus: named events with one payload. Pages listen from their load and stop at unload.
type Events = Record<string, unknown>
const bus = mitt<Events>()

export const events = {
  on<T = unknown>(name: string, fn: (payload: T) => void) { bus.on(name, fn as Handler<unknown>) },
  off<T = unknown>(name: string, fn?: (payload: T) => void) { bus.off(name, fn as Handler<unknown> | undefined) },
  once<T = unknown>(name: string, fn: (payload: T) => void) {
    const wrap = (p: unknown) => { bus.off(name, wrap); (fn as Handler<unknown>)(p) }
    bus.on(name, wrap)
  },
  emit(name: string, payload?: unknown) { bus.emit(name, payload) },
  clear() { bus.all.clear() },
}
