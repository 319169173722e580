import { ref } from 'vue'

// Pull-down to refresh for a scroll area that is at its top: the content follows the finger at half speed,
// and letting go past the mark reloads. A drag down at the top is the pull's own: its moves are kept from the
// browser (the area binds `move` as a listener that may cancel), which would otherwise take the drag as an
// overscroll of its own and may then stop telling the page where the finger is.
const MARK_PX = 56
const MAX_PX = 110

export function usePull(onRelease: () => void) {
  const distance = ref(0)
  let start: { x: number; y: number } | undefined
  let axis: 'x' | 'y' | undefined

  return {
    distance,
    /** The content has been pulled far enough for a release to reload. */
    armed: () => distance.value >= MARK_PX,
    start(e: TouchEvent, scrollTop: number) {
      const t = e.touches[0]
      start = t && scrollTop <= 0 ? { x: t.clientX, y: t.clientY } : undefined
      axis = undefined
    },
    move(e: TouchEvent) {
      const t = e.touches[0]
      if (!start || !t) return
      // A second finger makes it a pinch: the browser zooms, and nothing is pulled.
      if (e.touches.length > 1) { start = undefined; axis = undefined; distance.value = 0; return }
      const dx = t.clientX - start.x
      const dy = t.clientY - start.y
      if (!axis) {
        if (Math.abs(dx) < 8 && Math.abs(dy) < 8) {
          // Not yet a direction; a start downwards at the top has nothing to scroll, so the browser gets none of it.
          if (dy > 0 && dy >= Math.abs(dx) && e.cancelable) e.preventDefault()
          return
        }
        axis = Math.abs(dy) > Math.abs(dx) && dy > 0 ? 'y' : 'x'
      }
      if (axis !== 'y') return
      if (dy > 0 && e.cancelable) e.preventDefault()
      distance.value = Math.min(MAX_PX, Math.max(0, dy / 2))
    },
    end() {
      const release = distance.value >= MARK_PX
      distance.value = 0
      start = undefined
      axis = undefined
      if (release) onRelease()
    },
  }
}
