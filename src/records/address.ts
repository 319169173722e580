type Num = number | string

/** A receiving address of the signed-in user. */
export interface DeliveryAddress {
  /** "" when a new address is sent. */
  id: Num
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  /** The three region positions: a list when sent, "p,c,a" text when the server returns it. */
  code: string | number[]
  address: string
  /** 1 for the default address; only `address/set_default` changes it. */
  is_default?: Num
  [field: string]: unknown
}

/** The storage key of the address handed from the address list to the page under it. */
export const PICKED_ADDRESS_KEY = 'goodsListAddress'

/** The address as a card shows it: the parts run together. */
export function fullAddress(a: Partial<Pick<DeliveryAddress, 'province' | 'city' | 'area' | 'address'>>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.area ?? ''}${a.address ?? ''}`
}

/** An address as the older address pages name its fields (the same addresses, the same ids). */
export interface OlderAddress {
  id: Num
  contact_name: string
  contact_number: string
  fixed_number?: string
  province: string
  city: string
  area: string
  address: string
  is_default?: Num
  [field: string]: unknown
}

/** The older pages' mobile rule: "1" and exactly ten more digits. */
export function isOlderMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1\d{10}$/.test(text)
}

/**
 * A handed-over address as a `DeliveryAddress`: a record of the older pages comes with `contact_name` and
 * `contact_number`, which are the recipient's `realname` and `mobile`; a record that has those keeps them.
 */
export function asDeliveryAddress(record: Record<string, unknown>): Partial<DeliveryAddress> {
  const out: Record<string, unknown> = { ...record }
  if (out.realname === undefined && record.contact_name !== undefined) out.realname = record.contact_name
  if (out.mobile === undefined && record.contact_number !== undefined) out.mobile = record.contact_number
  return out as Partial<DeliveryAddress>
}
