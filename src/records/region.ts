// The region tables of the address picker ship with the app (regions.json, a fixed snapshot). A stored
// address `code` is three positions in them, so their order never changes once addresses are stored.

/** [province, [[city, [area, …]], …]] */
export type RegionTables = [province: string, cities: [city: string, areas: string[]][]][]
export type RegionPositions = [number, number, number]
export interface RegionEntry { label: string }

export const provincesOf = (t: RegionTables): RegionEntry[] => t.map(([label]) => ({ label }))
export const citiesOf = (t: RegionTables, p: number): RegionEntry[] => (t[p]?.[1] ?? []).map(([label]) => ({ label }))
export const areasOf = (t: RegionTables, p: number, c: number): RegionEntry[] => (t[p]?.[1][c]?.[1] ?? []).map((label) => ({ label }))

/**
 * A stored `code` ("3,2,1", or a list) as three positions inside the tables; undefined when it does not give
 * exactly three whole positions that exist (such a code counts as no region).
 */
export function regionPositions(t: RegionTables, code: unknown): RegionPositions | undefined {
  const parts = Array.isArray(code) ? code.map(String) : typeof code === 'string' ? code.split(',') : []
  if (parts.length !== 3 || parts.some((x) => !/^\s*\d+\s*$/.test(x))) return undefined
  const [p, c, a] = parts.map(Number) as RegionPositions
  const cities = t[p]?.[1]
  const areas = cities?.[c]?.[1]
  return areas && a < areas.length ? [p, c, a] : undefined
}

/** The three labels at the positions. */
export function regionLabels(t: RegionTables, [p, c, a]: RegionPositions): [string, string, string] {
  return [t[p]?.[0] ?? '', t[p]?.[1][c]?.[0] ?? '', t[p]?.[1][c]?.[1][a] ?? '']
}
