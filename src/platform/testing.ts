// Fakes of the phone facilities, for unit and page tests (installPlatformFakes) and for the end-to-end build
// (installBrowserFakes, driven by Playwright through window.__fakes). No production build imports this file.
import { settings } from '@/config/settings'
import { deviceFacility } from './device'
import { events } from './events'
import { httpFacility, type HttpRequest } from './http'
import { launchFacility, type LaunchArguments } from './launch'
import { mediaFacility, type ChosenFile, type ChosenVideo } from './media'
import { phoneFacility } from './phone'
import { memoryStore, storageFacility } from './storage'
import { systemFacility, type SystemInfo } from './system'
import { uiFacility, type ModalOptions, type ToastOptions } from './ui'
import { uploadFacility, UploadFailure } from './upload'
import { wechatFacility, type AuthResult, type PayOutcome } from './wechat'
import { HttpFailure } from './http'
import { keyboardFacility } from './keyboard'
import { shareFacility, type ShareOptions } from './share'
import { permissionFacility, type PermissionAnswer, type PermissionName } from './permission'

// ---- scripted server ---------------------------------------------------------------------------------------
export interface SentRequest { path: string; method: string; data: Record<string, unknown>; header: Record<string, string> }
/** What a handler answers: an envelope (status 200), a raw reply, or no reply at all. */
export type FakeReply =
  | { code: number | string; msg?: string; data?: unknown; [k: string]: unknown }
  | { status: number; body: string }
  | 'no-reply'
  | 'timeout'
export type FakeHandler = (req: SentRequest) => FakeReply | Promise<FakeReply>

/** Reads the bracket form back into a record: `a[]=1&a[]=2` → { a: ['1','2'] }, `a[b]=c` → { a: { b: 'c' } }. */
export function decodeForm(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [rawKey, value] of new URLSearchParams(text)) {
    const m = rawKey.match(/^([^[]+)((?:\[[^\]]*\])*)$/)
    const base = m?.[1] ?? rawKey
    const path = [...(m?.[2] ?? '').matchAll(/\[([^\]]*)\]/g)].map((x) => x[1]!)
    if (!path.length) { out[base] = value; continue }
    let node = out as Record<string, unknown>
    let key = base
    for (const part of path) {
      const isArray = part === ''
      if (node[key] === undefined) node[key] = isArray ? [] : {}
      const child = node[key] as Record<string, unknown> | unknown[]
      if (isArray) { (child as unknown[]).push(undefined); node = child as unknown as Record<string, unknown>; key = String((child as unknown[]).length - 1) }
      else { node = child as Record<string, unknown>; key = part }
    }
    node[key] = value
  }
  return out
}

export class FakeServer {
  readonly requests: SentRequest[] = []
  private handlers = new Map<string, FakeHandler>()

  on(path: string, handler: FakeHandler | FakeReply): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler)
    return this
  }
  /** Requests sent to one endpoint, oldest first. */
  sent(path: string) { return this.requests.filter((r) => r.path === path) }
  last(path: string) { const s = this.sent(path); return s[s.length - 1] }

  async handle(req: HttpRequest) {
    const [address, query = ''] = req.url.split('?')
    const path = address!.startsWith(settings.apiBase) ? address!.slice(settings.apiBase.length) : address!
    const data = decodeForm(req.method === 'GET' ? query : req.body ?? '')
    const sent: SentRequest = { path, method: req.method, data, header: req.header }
    this.requests.push(sent)
    const handler = this.handlers.get(path)
    const reply = handler ? await handler(sent) : { status: 404, body: '<h1>Not Found</h1>' }
    if (reply === 'no-reply') throw new HttpFailure('network')
    if (reply === 'timeout') throw new HttpFailure('timeout')
    if ('status' in reply && 'body' in reply) return { statusCode: reply.status as number, text: reply.body as string }
    return { statusCode: 200, text: JSON.stringify(reply) }
  }
}

// ---- ui recorder -------------------------------------------------------------------------------------------
export class FakeUi {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  /** Answers for the coming modals, in order; confirm when the list is empty. */
  readonly answers: boolean[] = []
  loading: string | false = false
  lastToast() { return this.toasts[this.toasts.length - 1] }
  toastTitles() { return this.toasts.map((t) => t.title) }
}

export interface Fakes {
  server: FakeServer
  ui: FakeUi
  uploads: { file: Blob; header: Record<string, string>; url: string }[]
  /** How each upload answers; default: a stored file with an address of its own. */
  uploadReply: (n: number, file: Blob) => Promise<{ statusCode: number; text: string } | 'no-reply'>
  /** `payments`: the order information of each payment, as handed over; `paidWith`: its provider. */
  wechat: { providers: string[]; login: { ok: true; authResult: AuthResult } | { ok: false; errMsg: string }; pay: PayOutcome; payments: unknown[]; paidWith: string[] }
  /** What the coming choosers answer, in order; 'no-permission': the chooser fails for lack of permission. */
  media: { images: (ChosenFile[] | 'no-permission')[]; videos: (ChosenVideo | null)[] }
  calls: string[]
  clipboard: string
  /** Whether the clipboard takes the coming writes. */
  clipboardOk: boolean
  system: Partial<SystemInfo>
  launch: LaunchArguments
  anonymousId: { ok: true; id: string } | { ok: false; error: string }
  newIntent(args: LaunchArguments): void
  /** Share panels opened, newest last; `complete()` is the viewer finishing the share. */
  shares: { options: ShareOptions; open: boolean; complete(): void }[]
  /** The answer to the next permission requests. */
  permission: PermissionAnswer
  /** Runtime permissions not granted yet (an Android phone without them); none by default. */
  missingPermissions: PermissionName[]
  settingsOpened: string[]
  /** Places the picker answers, in order (null: cancelled; none left: cancelled), and what it was opened with. */
  place: { picks: (Place | null)[]; opened: PlaceOptions[] }
  /** Pictures saved to the album, oldest first, and whether the next saves succeed. */
  album: { saved: string[]; ok: boolean }
}

export function installPlatformFakes(initialStorage: Record<string, unknown> = {}): Fakes {
  const server = new FakeServer()
  const fakeUi = new FakeUi()
  let intent: (() => void) | undefined
  const fakes: Fakes = {
    server,
    ui: fakeUi,
    uploads: [],
    uploadReply: async (n) => ({ statusCode: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: { fullurl: `http://files.test/u${n}.jpg`, url: `/u${n}.jpg` } }) }),
    wechat: { providers: [], login: { ok: false, errMsg: 'cancelled' }, pay: { ok: true }, payments: [], paidWith: [] },
    media: { images: [], videos: [] },
    calls: [],
    clipboard: '',
    clipboardOk: true,
    system: {},
    launch: { launcher: 'default', args: '' },
    anonymousId: { ok: false, error: 'not available' },
    newIntent(args) { fakes.launch = args; intent?.() },
    shares: [],
    permission: 'granted',
    missingPermissions: [],
    settingsOpened: [],
    place: { picks: [], opened: [] },
    album: { saved: [], ok: true },
    ...homeFakes(),
    dateTime: { picks: [], opened: [] },
    canvas: { renders: [], fail: false },
    chatShare: { ok: true, images: [] },
    scans: [],
    scanOptions: [],
  }

  storageFacility.swap(memoryStore(initialStorage))
  events.clear()
  // The app's host is out of reach unless a test says otherwise, so a page whose code fails stays failed.
  httpFacility.swap({ request: (req) => server.handle(req), reachable: async () => false })
  uiFacility.swap({
    async toast(o) { fakeUi.toasts.push(o) },
    hideToast() {},
    async modal(o) { fakeUi.modals.push(o); const c = fakeUi.answers.length ? fakeUi.answers.shift()! : true; return { confirm: c, cancel: !c } },
    showLoading(o) { fakeUi.loading = o?.title ?? '' },
    hideLoading() { fakeUi.loading = false },
  })
  uploadFacility.swap({
    async upload({ file, header, url, onProgress }) {
      fakes.uploads.push({ file, header, url })
      onProgress?.(50)
      const reply = await fakes.uploadReply(fakes.uploads.length, file)
      if (reply === 'no-reply') throw new UploadFailure('network')
      onProgress?.(100)
      return reply
    },
  })
  wechatFacility.swap({
    async providers() { return fakes.wechat.providers },
    async login() { return fakes.wechat.login },
    async pay(provider, info) { fakes.wechat.payments.push(info); fakes.wechat.paidWith.push(provider); return fakes.wechat.pay },
    async shareToChat() { return { ok: true } },
  })
  mediaFacility.swap({
    async chooseImage() {
      const next = fakes.media.images.shift() ?? []
      if (next === 'no-permission') throw new Error('chooseImage:fail No Permission')
      return next
    },
    async chooseVideo() { return fakes.media.videos.shift() ?? null },
    previewImage() {},
    async saveImageToAlbum(url) { fakes.album.saved.push(url); return fakes.album.ok },
  })
  phoneFacility.swap({
    call(n) { fakes.calls.push(n) },
    async setClipboard(t) { if (!fakes.clipboardOk) return false; fakes.clipboard = t; return true },
    async getClipboard() { return fakes.clipboard },
  })
  systemFacility.swap({
    info: () => ({ platform: 'web', model: 'test', screenWidth: 375, screenHeight: 812, windowWidth: 375, windowHeight: 812, statusBarHeight: 0, pixelRatio: 2, ...fakes.system }),
    lockOrientation() {},
    setNavigationBarColor() { return true },
  })
  deviceFacility.swap({
    uuid: () => 'uuid-test',
    anonymousId(done) { setTimeout(() => done(fakes.anonymousId), 0) },
  })
  launchFacility.swap({
    arguments: () => fakes.launch,
    onNewIntent(fn) { intent = fn },
  })
  shareFacility.swap(fakeSharePanel(fakes.shares))
  permissionFacility.swap({
    async request() { return fakes.permission },
    async missing(names) { return names.filter((n) => fakes.missingPermissions.includes(n)) },
    openSettings(kind = 'app') { fakes.settingsOpened.push(kind) },
  })
  placeFacility.swap({
    async choose(o) { fakes.place.opened.push(o ?? {}); return fakes.place.picks.shift() ?? null },
  })
  swapHomeFacilities(fakes)
  installDateTimeFake(fakes)
  installPosterFakes(fakes)
  installScanFake(fakes)
  return fakes
}

function fakeSharePanel(list: { options: ShareOptions; open: boolean; complete(): void }[]) {
  return {
    open(options: ShareOptions, onShared: () => void) {
      const entry = { options, open: true, complete() { if (entry.open) onShared() } }
      list.push(entry)
      return { close() { entry.open = false } }
    },
    closeAll() { for (const e of list) e.open = false },
  }
}

export function resetPlatform() {
  for (const f of [scanFacility, canvasFacility, dateTimeFacility, keyboardFacility, videoFacility, locationFacility, updateFacility, placeFacility, permissionFacility, shareFacility, storageFacility, httpFacility, uiFacility, uploadFacility, wechatFacility, mediaFacility, phoneFacility, systemFacility, deviceFacility, launchFacility]) f.reset()
  events.clear()
}

// ---- end-to-end build --------------------------------------------------------------------------------------
/** What Playwright sets on window.__fakes before or during a test to steer the phone facilities. */
export interface BrowserFakes {
  wechat: { providers: string[]; login: { ok: true; authResult: AuthResult } | { ok: false; errMsg: string }; pay: PayOutcome; payments: unknown[] }
  launch: LaunchArguments | null
  newIntent(args: LaunchArguments): void
  shares: { options: ShareOptions; open: boolean; complete(): void }[]
  /** Set before the app starts: the browser's own share road (its share sheet, or the app's sheet without one). */
  webShare?: boolean
  /** Numbers the app dialled. */
  calls: string[]
}

declare global { interface Window { __fakes?: BrowserFakes } }

export function installBrowserFakes() {
  let intent: (() => void) | undefined
  const preset = window.__fakes
  const fakes: BrowserFakes = {
    wechat: { providers: ['weixin'], login: { ok: true, authResult: { openid: 'e2e-openid', access_token: 'e2e-access' } }, pay: { ok: true }, payments: [] },
    launch: null,
    newIntent(args) { fakes.launch = args; intent?.() },
    shares: [],
    calls: [],
    ...preset,
  }
  window.__fakes = fakes
  phoneFacility.swap({ call(n) { fakes.calls.push(n) } })
  wechatFacility.swap({
    async providers() { return fakes.wechat.providers },
    async login() { return fakes.wechat.login },
    async pay(_p, info) {
      fakes.wechat.payments.push(info)
      const outcome = fakes.wechat.pay
      // A provider tells the server before the phone hears "paid"; the fake stands for it with the stand-in's notice.
      if (outcome.ok) await sendPaymentNotice(info)
      return outcome
    },
    async shareToChat() { return { ok: true } },
  })
  const fromAddress = launchFacility.api.arguments
  launchFacility.swap({
    arguments: () => fakes.launch ?? fromAddress(),
    onNewIntent(fn) { intent = fn },
  })
  if (!fakes.webShare) shareFacility.swap(fakeSharePanel(fakes.shares))
  swapBrowserUpdate()
  swapBrowserPermissions()
  swapBrowserChatShare()
  swapBrowserScanAndClipboard()
}

/**
 * The stand-in provider's notice: it names the order number that the stand-in put into the payment parameters and
 * carries the secret that only a stand-in server started for tests hands out.
 */
async function sendPaymentNotice(info: unknown) {
  const ticket = info && typeof info === 'object' ? (info as { out_trade_no?: unknown }).out_trade_no : undefined
  if (typeof ticket !== 'string' || !ticket) return
  try {
    const { secret } = (await (await fetch(`${settings.serverBase}__test/pay-secret`, { credentials: 'omit' })).json()) as { secret: string }
    await fetch(`${settings.apiBase}pay/wechatNotify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ out_trade_no: ticket, secret }).toString(),
    })
  } catch {
    // No notice: the order stays unpaid, as it would when a provider's notice is lost.
  }
}

// ---- fakes added with later facilities (append below; keep each block to its own facility) ----------------

// ---- place picker: page tests queue answers in fakes.place; the end-to-end build uses the real sheet
import { placeFacility, type Place, type PlaceOptions } from './place'

// ---- video, location and app update (the home page). Page tests read the video commands in fakes.video.log;
// the end-to-end build keeps the real video element and location, and steers only the install.
import { videoFacility, type VideoSize } from './video'
import { locationFacility, type Position } from './location'
import { updateFacility } from './update'

export interface VideoCommand { cmd: 'play' | 'pause' | 'seek' | 'mute' | 'unmute' | 'release'; src: string; at?: number }
export interface Fakes {
  video: { log: VideoCommand[]; sizes: Record<string, VideoSize> }
  /** `position` null: no position comes. */
  location: { position: Position | null; granted: boolean; requests: number; settings: string[] }
  /** `status` of the next downloads ('no-reply': none comes); whether an install succeeds. */
  update: { status: number | 'no-reply'; install: boolean; downloads: string[]; installs: number; restarts: number }
}

function homeFakes(): Pick<Fakes, 'video' | 'location' | 'update'> {
  return {
    video: { log: [], sizes: {} },
    location: { position: { latitude: 30.2741, longitude: 120.1551 }, granted: true, requests: 0, settings: [] },
    update: { status: 200, install: true, downloads: [], installs: 0, restarts: 0 },
  }
}

function swapHomeFacilities(fakes: Fakes) {
  videoFacility.swap({
    context(el) {
      const log = (cmd: VideoCommand['cmd'], at?: number) => fakes.video.log.push({ cmd, src: el.getAttribute('src') ?? '', ...(at === undefined ? {} : { at }) })
      return {
        play: () => log('play'),
        pause: () => log('pause'),
        seek: (t) => log('seek', t),
        setMuted: (m) => log(m ? 'mute' : 'unmute'),
        soundHeld: false,
        release: () => log('release'),
      }
    },
    async probe(src) { return fakes.video.sizes[src] },
    tookTap: () => false,
  })
  locationFacility.swap({
    async locate() { fakes.location.requests++; return fakes.location.position ?? undefined },
    async fineLocationGranted() { return fakes.location.granted },
    openSettings(platform) { fakes.location.settings.push(platform) },
  })
  updateFacility.swap({
    async download(url) {
      fakes.update.downloads.push(url)
      if (fakes.update.status === 'no-reply') throw new Error('no reply')
      return { statusCode: fakes.update.status, file: new Blob(['package']) }
    },
    async install() { fakes.update.installs++; return fakes.update.install },
    restart() { fakes.update.restarts++ },
  })
}

export interface BrowserFakes { update?: { install: boolean; installs: number } }

function swapBrowserUpdate() {
  const fakes = window.__fakes!
  fakes.update = { install: false, installs: 0, ...fakes.update }
  updateFacility.swap({
    async install() { fakes.update!.installs++; return fakes.update!.install },
  })
}

// ---- runtime permissions: the end-to-end build plays an Android phone that has granted none of them, so the
// pages' own notice before asking shows; a test presets `permissionsGranted` to play one that has.
export interface BrowserFakes { permissionsGranted?: boolean }

export function swapBrowserPermissions() {
  const fakes = window.__fakes!
  permissionFacility.swap({
    async missing(names) { return fakes.permissionsGranted ? [] : names },
  })
}

// ---- date-time picker: page tests queue the picks in fakes.dateTime (none left: closed without a choice);
// the end-to-end build uses the real sheet
import { dateTimeFacility, type DateTimeOptions, type DateTimeParts } from './datetime'

export interface Fakes { dateTime: { picks: (DateTimeParts | null)[]; opened: DateTimeOptions[] } }

export function installDateTimeFake(fakes: Fakes) {
  fakes.dateTime = { picks: [], opened: [] }
  dateTimeFacility.swap({
    async pick(options) { fakes.dateTime.opened.push(options ?? {}); return fakes.dateTime.picks.shift() ?? null },
  })
}

// ---- poster: page tests read the drawings in fakes.canvas (`fail` makes the next renders fail) and steer the
// share of a picture to a WeChat chat in fakes.chatShare; the end-to-end build keeps the real canvas and steers
// only the share (window.__fakes.chatShare)
import { canvasFacility, type DrawStep } from './canvas'

export interface ChatShareFake { ok: boolean; images: string[] }
export interface Fakes {
  canvas: { renders: { width: number; height: number; steps: DrawStep[] }[]; fail: boolean }
  chatShare: ChatShareFake
}

export function installPosterFakes(fakes: Fakes) {
  fakes.canvas = { renders: [], fail: false }
  fakes.chatShare = { ok: true, images: [] }
  canvasFacility.swap({
    // A character is 30 px wide at "30px Arial", in proportion at other sizes.
    measureText(text, font) { return Array.from(text).length * (Number.parseFloat(font) || 10) },
    async render(width, height, steps) {
      if (fakes.canvas.fail) throw new Error('render failed')
      fakes.canvas.renders.push({ width, height, steps })
      return `blob:poster-${fakes.canvas.renders.length}`
    },
  })
  swapChatShare(() => fakes.chatShare)
}

export interface BrowserFakes { chatShare?: ChatShareFake }

function swapBrowserChatShare() {
  const fakes = window.__fakes!
  fakes.chatShare = { ok: true, images: [], ...fakes.chatShare }
  swapChatShare(() => fakes.chatShare!)
}

function swapChatShare(current: () => ChatShareFake) {
  wechatFacility.swap({
    async shareToChat(options) {
      const share = current()
      if (options.imageUrl) share.images.push(options.imageUrl)
      return share.ok ? { ok: true } : { ok: false, errMsg: 'share:fail' }
    },
  })
}

// ---- code scanner and clipboard: page tests queue the scans in fakes.scans (a text, or null for a cancel; none
// left: cancelled) and read fakes.scanOptions; the end-to-end build does the same through window.__fakes, and
// records the clipboard's text there (`clipboard.ok` false: the clipboard refuses the writes).
import { scanFacility } from './scan'

export interface Fakes { scans: (string | null)[]; scanOptions: unknown[] }

export function installScanFake(fakes: Fakes) {
  fakes.scans = []
  fakes.scanOptions = []
  scanFacility.swap({
    async scanCode(options) {
      fakes.scanOptions.push(options)
      const next = fakes.scans.shift()
      return typeof next === 'string' ? { ok: true, result: next } : { ok: false, cancelled: true, errMsg: 'scanCode:fail cancel' }
    },
  })
}

export interface BrowserFakes { scans?: (string | null)[]; clipboard?: { text: string; ok: boolean } }

function swapBrowserScanAndClipboard() {
  const fakes = window.__fakes!
  fakes.scans = fakes.scans ?? []
  fakes.clipboard = { text: '', ok: true, ...fakes.clipboard }
  scanFacility.swap({
    async scanCode() {
      const next = fakes.scans!.shift()
      return typeof next === 'string' ? { ok: true, result: next } : { ok: false, cancelled: true, errMsg: 'scanCode:fail cancel' }
    },
  })
  phoneFacility.swap({
    async setClipboard(text) {
      if (!fakes.clipboard!.ok) return false
      fakes.clipboard!.text = text
      return true
    },
  })
}
