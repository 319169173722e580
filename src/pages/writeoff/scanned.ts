// What a scanned code may be before it is sent: the buyer's phone makes it, so it is an opaque value that is
// trimmed, bounded and free of control characters, and never shown as markup, opened or routed by.
export const MAX_SCANNED = 256

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/

/** The text to send, or undefined when the scan is no usable code. */
export function scannedText(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined
  const text = raw.trim()
  if (!text || text.length > MAX_SCANNED || CONTROL.test(text)) return undefined
  return text
}
