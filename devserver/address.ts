// Delivery addresses of the users: the address pages, order confirmation and the claim order read them.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { table } from './db'

export interface AddressRow {
  id: number
  user_id: number
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  /** The three region positions joined by commas ("10,0,2"). */
  code: string
  address: string
  is_default: number
  /** A landline, kept by the older address pages only. */
  fixed_number?: string
}

export const addresses = () => table<AddressRow>('addresses')

/** An address as the app reads it (the owner stays on the server). */
export function addressView(a: AddressRow) {
  const { user_id: _owner, ...rest } = a
  return rest
}

// The region tables the app's picker ships with: an address names its region by positions in them.
type Tables = [string, [string, string[]][]][]
let regions: Tables | undefined
const here = dirname(fileURLToPath(import.meta.url))
function regionTables(): Tables {
  regions ??= JSON.parse(readFileSync(join(here, '../src/records/regions.json'), 'utf8')) as Tables
  return regions
}

/** The stored region positions ("p,c,a") of three labels, or undefined when the tables lack them. */
export function codeOfLabels(province: string, city: string, area: string): string | undefined {
  const t = regionTables()
  const p = t.findIndex(([label]) => label === province)
  const c = p < 0 ? -1 : t[p]![1].findIndex(([label]) => label === city)
  const a = c < 0 ? -1 : t[p]![1][c]![1].indexOf(area)
  return a < 0 ? undefined : `${p},${c},${a}`
}

/** The three labels at stored positions ("p,c,a"), or undefined when the tables have no such entry. */
export function labelsAt(code: string): [string, string, string] | undefined {
  const [p = -1, c = -1, a = -1] = code.split(',').map(Number)
  const province = regionTables()[p]
  const city = province?.[1][c]
  const area = city?.[1][a]
  return area === undefined ? undefined : [province![0], city![0], area]
}
