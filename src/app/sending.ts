import { ref } from 'vue'

/**
 * One request at a time from a button: `send(step)` runs the step unless one is already under way, and `busy`
 * shows it meanwhile. A step that answers `true` is leaving the page: the flag stays up until the page is gone,
 * so a tap during the leave sends nothing a second time.
 */
export function useSending() {
  const busy = ref(false)

  async function send(step: () => Promise<boolean | void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let leaving = false
    try {
      leaving = (await step()) === true
    } finally {
      if (!leaving) busy.value = false
    }
  }

  return { busy, send }
}

export type Sending = ReturnType<typeof useSending>
