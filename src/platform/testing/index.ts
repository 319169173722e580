// Fakes of the phone facilities, for unit and page tests (installPlatformFakes) and for the end-to-end build
// (installBrowserFakes, driven by Playwright through window.__fakes). One file a facility; this one assembles
// them. No production build imports this folder.
import { canvasFacility } from '../canvas'
import { dateTimeFacility } from '../datetime'
import { deviceFacility } from '../device'
import { events } from '../events'
import { httpFacility } from '../http'
import { keyboardFacility } from '../keyboard'
import { launchFacility } from '../launch'
import { locationFacility } from '../location'
import { mediaFacility } from '../media'
import { permissionFacility } from '../permission'
import { phoneFacility } from '../phone'
import { placeFacility } from '../place'
import { scanFacility } from '../scan'
import { shareFacility } from '../share'
import { memoryStore, storageFacility } from '../storage'
import { systemFacility } from '../system'
import { uiFacility } from '../ui'
import { updateFacility } from '../update'
import { uploadFacility } from '../upload'
import { videoFacility } from '../video'
import { wechatFacility } from '../wechat'
import { canvasFakes, swapCanvas, type CanvasFakes } from './canvas'
import { dateTimeFakes, swapDateTime, type DateTimeFakes } from './datetime'
import { deviceFakes, launchBrowserFakes, swapBrowserLaunch, swapDevice, type DeviceFakes, type IntentHook, type LaunchBrowserFakes } from './device'
import { homeFakes, swapBrowserUpdate, swapHome, type HomeFakes, type UpdateBrowserFakes } from './home'
import { mediaFakes, swapMedia, type MediaFakes } from './media'
import { permissionFakes, swapBrowserPermissions, swapPermission, type PermissionBrowserFakes, type PermissionFakes } from './permission'
import { phoneFakes, swapBrowserPhone, swapPhone, type PhoneBrowserFakes, type PhoneFakes } from './phone'
import { placeFakes, swapPlace, type PlaceFakes } from './place'
import { scanFakes, swapBrowserScan, swapScan, type ScanBrowserFakes, type ScanFakes } from './scan'
import { FakeServer } from './server'
import { swapSharePanel, type ShareBrowserFakes, type ShareFakes } from './share'
import { FakeUi, swapUi } from './ui'
import { swapUpload, uploadFakes, type UploadFakes } from './upload'
import { swapBrowserWechat, swapWechat, wechatBrowserFakes, wechatFakes, type WechatBrowserFakes, type WechatFakes } from './wechat'

export { decodeForm, FakeServer, type FakeHandler, type FakeReply, type SentRequest } from './server'
export { FakeUi } from './ui'
export type { VideoCommand } from './home'
export type { ChatShareFake } from './wechat'

/** What a page test steers and reads: one part a facility. */
export type Fakes = { server: FakeServer; ui: FakeUi }
  & UploadFakes & WechatFakes & MediaFakes & PhoneFakes & DeviceFakes & ShareFakes & PermissionFakes & PlaceFakes
  & HomeFakes & DateTimeFakes & CanvasFakes & ScanFakes

/**
 * Each call builds new fakes, so records of an earlier test don't carry over. The home, media and
 * device fakes look up their settings on the returned object at each call, so a test can still
 * change fakes.location.position, say, after installing.
 */
export function installPlatformFakes(initialStorage: Record<string, unknown> = {}): Fakes {
  const server = new FakeServer()
  const fakeUi = new FakeUi()
  const intents: IntentHook = {}
  // The parts are spread into one flat object, so their keys must stay distinct: of two parts with
  // the same key the later one would silently win.
  const fakes: Fakes = {
    server,
    ui: fakeUi,
    ...uploadFakes(),
    ...wechatFakes(),
    ...mediaFakes(),
    ...phoneFakes(),
    ...deviceFakes(intents),
    shares: [],
    ...permissionFakes(),
    ...placeFakes(),
    ...homeFakes(),
    ...dateTimeFakes(),
    ...canvasFakes(),
    ...scanFakes(),
  }

  storageFacility.swap(memoryStore(initialStorage))
  events.clear()
  // The app's host is out of reach unless a test says otherwise, so a page whose code fails stays failed.
  httpFacility.swap({ request: (req) => server.handle(req), reachable: async () => false })
  swapUi(fakeUi)
  swapUpload(fakes)
  swapWechat(fakes)
  swapMedia(fakes)
  swapPhone(fakes)
  // This must be the hook given to deviceFakes: onNewIntent stores the app's listener in it and
  // fakes.newIntent calls it from there. With a second hook the launch arguments would change but
  // the listener would not run.
  swapDevice(fakes, intents)
  // The panel gets the array itself, not `fakes`, so a test should empty fakes.shares in place;
  // assigning a new array would cut it off from the panel.
  swapSharePanel(fakes.shares)
  swapPermission(fakes)
  swapPlace(fakes)
  swapHome(fakes)
  swapDateTime(fakes)
  swapCanvas(fakes)
  swapScan(fakes)
  return fakes
}

export function resetPlatform() {
  // A facility swapped by a test but absent from this list would keep its fake into the next test,
  // so a new facility has to be added here too.
  for (const f of [scanFacility, canvasFacility, dateTimeFacility, keyboardFacility, videoFacility, locationFacility, updateFacility, placeFacility, permissionFacility, shareFacility, storageFacility, httpFacility, uiFacility, uploadFacility, wechatFacility, mediaFacility, phoneFacility, systemFacility, deviceFacility, launchFacility]) f.reset()
  events.clear()
}

// ---- end-to-end build --------------------------------------------------------------------------------------
/** What Playwright sets on window.__fakes before or during a test to steer the phone facilities. */
export type BrowserFakes = WechatBrowserFakes & LaunchBrowserFakes & ShareBrowserFakes & PhoneBrowserFakes
  & UpdateBrowserFakes & PermissionBrowserFakes & ScanBrowserFakes

declare global { interface Window { __fakes?: BrowserFakes } }

/**
 * Playwright's presets have to be on window.__fakes before this runs, as they are read once and
 * merged here.
 */
export function installBrowserFakes() {
  const intents: IntentHook = {}
  const preset = window.__fakes
  // `preset` comes last so that it overrides the defaults, key by key and not deeply: a preset
  // `launch` replaces the null and is then used instead of the app's own launch arguments.
  const fakes: BrowserFakes = {
    ...wechatBrowserFakes(),
    ...launchBrowserFakes(intents),
    shares: [],
    calls: [],
    ...preset,
  }
  // The merged object replaces the preset on the window, so that a running test and the swapped
  // facilities share one object. A reference to the old preset object no longer steers top-level
  // settings such as `launch`.
  window.__fakes = fakes
  // webShare is read here and below at install time only; setting it later does not change which
  // share path is in place.
  swapBrowserPhone(fakes, fakes.webShare)
  swapBrowserWechat(fakes)
  swapBrowserLaunch(fakes, intents)
  // With webShare set the share panel is not swapped, and `shares` gets nothing from it.
  if (!fakes.webShare) swapSharePanel(fakes.shares)
  swapBrowserUpdate(fakes)
  swapBrowserPermissions(fakes)
  swapBrowserScan(fakes)
}
