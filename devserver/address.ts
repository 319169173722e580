// Delivery addresses of the users: the address pages, order confirmation and the claim order read them.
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
