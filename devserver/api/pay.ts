// The payment notice lives with the ticket store, so every kind of payment is settled in one place.
export { register } from '../payments'
