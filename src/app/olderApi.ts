import { httpRequest } from './request'

// The older address pages name their endpoints through one table, so another server's paths drop in here
// without touching the pages; they send through the app's one request function.
export const $api = {
  userAddressIndex: 'address/userAddressIndex',
  setDefault: 'address/setDefault',
  delAddress: 'address/delAddress',
  addUserAddress: 'address/addUserAddress',
} as const

export const $myHttp = httpRequest
