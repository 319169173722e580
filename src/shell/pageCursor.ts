// Where a paged list stands on the server's list after rows were taken out in place (see paging.ts). A module of
// its own: the comment sheet, which pages its own scroll area, needs the cursor without the whole pager, and the
// home page loads that sheet.
/** A page request on its way, with what was taken out of the list while it travelled. */
export interface PageTrip { removed: Set<string>; count: number }

/**
 * Where a paged list stands on the server's list: how many rows at its head the list holds, in the server's order
 * of now. Rows taken out in place move every later row up on the server, so after a removal the next page is the
 * one that now holds the first unseen row, and a merge drops rows already listed. `usePaging` keeps one; a list
 * with its own scroll area and paging (the comment sheet) keeps one too.
 */
export class PageCursor<T> {
  private seen = 0
  private shifted = false
  private size: number
  private trip: PageTrip | null = null

  constructor(private readonly keyOf: (row: T) => string | undefined, private readonly pageSize?: number) {
    this.size = pageSize ?? 0
  }

  /** A new list from its first page. */
  reset() {
    this.seen = 0
    this.shifted = false
    this.trip = null
  }

  /** The page to ask for next; `page` is the last page applied (0 before any). */
  next(page: number): number {
    return this.shifted ? Math.floor(this.seen / Math.max(1, this.size)) + 1 : page + 1
  }

  /** A page request goes out. */
  depart(): PageTrip {
    this.trip = { removed: new Set(), count: 0 }
    return this.trip
  }

  /** The request came back (or failed): removals from now on happened after its page was cut. */
  land(trip: PageTrip) {
    if (this.trip === trip) this.trip = null
  }

  /** The list after page `n` of the trip is applied: the new rows after `listed` (or in its place), each row once. */
  merge(trip: PageTrip, n: number, rows: T[], listed: T[], replace: boolean): T[] {
    const first = replace || n === 1
    const keys = new Set(first ? [] : listed.map(this.keyOf))
    const fresh = rows.filter((row) => {
      const k = this.keyOf(row)
      if (k === undefined) return true
      if (keys.has(k) || trip.removed.has(k)) return false
      keys.add(k)
      return true
    })
    if (!this.pageSize) this.size = Math.max(this.size, rows.length)
    if (first) this.seen = 0
    // A removal during the trip leaves `seen` where the removal put it: the page may have been cut after it.
    if (!trip.count && rows.length) this.seen = (n - 1) * this.size + rows.length
    this.shifted = trip.count > 0
    return first ? fresh : [...listed, ...fresh]
  }

  /** The server dropped these rows: each row after them moved up one place. */
  take(gone: T[]) {
    if (!gone.length) return
    this.seen = Math.max(0, this.seen - gone.length)
    this.shifted = true
    if (!this.trip) return
    this.trip.count += gone.length
    for (const row of gone) {
      const k = this.keyOf(row)
      if (k !== undefined) this.trip.removed.add(k)
    }
  }
}

/** A row's identity as text: `key`, else its `id`; rows without one are never taken for one another. */
export function rowKey<T>(key?: (row: T) => unknown): (row: T) => string | undefined {
  return (row) => {
    const k = key ? key(row) : typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : row
    return k === undefined || k === null || k === '' ? undefined : String(k)
  }
}
