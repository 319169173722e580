// A form's checks in the order their messages come: the first that fails is the one the person is told, and a
// form with none failing may go.

export interface Check<T> { message: string; fails: (form: T) => boolean }

/** The first failed check's message, or undefined when the form may go. */
export function firstFailure<T>(form: T, checks: readonly Check<T>[]): string | undefined {
  return checks.find((c) => c.fails(form))?.message
}
