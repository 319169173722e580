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
