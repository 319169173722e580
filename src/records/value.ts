/** Server flags, codes and ids compare by value: a number equals its decimal text (1 and "1"). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false
  const na = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN
  const nb = typeof b === 'number' ? b : typeof b === 'string' && b.trim() !== '' ? Number(b) : NaN
  return !Number.isNaN(na) && na === nb
}

/** A flag that is set: present, and not 0 / "0" / empty. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && !sameValue(v, 0)
}

/** A record, not an array or a primitive: what a reply's `data` must be before a page takes its fields. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The reply envelope of every endpoint. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data?: T
}

export function isOk(reply: Pick<Envelope, 'code'> | undefined | null): boolean {
  return !!reply && sameValue(reply.code, 1)
}

/** One page of a paged list as the list composable reads it; `rows` picks the rows when they are not `data.list`. */
export function pageReply<T>(
  reply: Envelope<unknown>,
  rows: (data: Record<string, unknown>) => unknown = (d) => d.list,
): { ok: boolean; list?: T[]; total?: number; msg: string } {
  const data = isRecord(reply.data) ? reply.data : {}
  const list = rows(data)
  const total = data.total === undefined || data.total === null || data.total === '' ? undefined : Number(data.total)
  return {
    ok: isOk(reply),
    list: Array.isArray(list) ? (list as T[]) : undefined,
    total: total === undefined || Number.isNaN(total) ? undefined : total,
    msg: typeof reply.msg === 'string' ? reply.msg : reply.msg == null ? '' : String(reply.msg),
  }
}
