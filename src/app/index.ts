// What pages take from the app's own modules, in one place. The start script and the home page's first frame
// import the modules themselves, so that what only later pages use comes with those pages.
export { App, tel } from './app'
export { RequestFailed, stopQuietly, type RequestOptions } from './request'
export type { UploadResult, UploadReply } from './upload'
export { handOverPayment, PAY_SITES, type PaySite, type PaymentResult, type PayProvider } from './payment'
export { useSending, type Sending } from './sending'
