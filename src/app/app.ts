// The app object and the phone call, which the start script and the home page's first frame use: imported from
// here, not from the module that also gathers what only later pages use (payment, the busy step), so that
// those stay with their pages.
import { settings } from '@/config/settings'
import { phone } from '@/platform/phone'
import { defaultLoaclDateTime, isAuthentication, isLogin, testMobile } from './account'
import { bindShare, checkArguments, getClientId, onLaunch } from './launch'
import { httpRequest, requestAhead } from './request'
import type { UploadReply } from './upload'

/** The app object: exists from launch to exit, and every page reaches it. */
export const App = {
  globalData: {
    /** The API base address, ending in "/". */
    url: settings.apiBase,
    /** The share base address: the root of the web site, ending in "/". */
    shareUrl: settings.shareBase,
  },
  httpRequest,
  requestAhead,
  /** The upload contract (see upload.ts); its code comes with the first upload, not with the start-up batch. */
  uploadFile: (file: Blob, onProgress?: (percent: number) => void): Promise<UploadReply> =>
    import('./upload').then((m) => m.uploadFile(file, onProgress)),
  isLogin,
  isAuthentication,
  testMobile,
  defaultLoaclDateTime,
  checkArguments,
  bindShare,
  getClientId,
  onLaunch,
  onShow() {},
  onHide() {},
}

/**
 * Places a phone call to the number; every page has it. Numbers come from the server, so only digits, "+" and
 * "-" reach the dialler: no other text can turn the call into another kind of address.
 */
export function tel(number: string) {
  const digits = String(number ?? '').replace(/[^\d+-]/g, '')
  if (digits) phone.call(digits)
}
