import { navigateTo } from '@/shell/stack'
import { buildUrl } from '@/shell/url'
import { device } from '@/platform/device'
import { launch as launchArgs } from '@/platform/launch'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import { CLIENTID_KEY, hasToken } from '@/records/login'
import { httpRequest } from './request'

/** Stores the device uuid at once; the anonymous application id replaces it when the platform answers. */
export function getClientId(): string {
  const uuid = device.uuid()
  storage.set(CLIENTID_KEY, uuid)
  device.anonymousId((result) => {
    if (result.ok) storage.set(CLIENTID_KEY, result.id)
    else console.info('[app/launch] anonymous id unavailable:', result.error)
  })
  return uuid
}

/** An invitation code from the launch arguments: after "://" for a scheme launch, the whole text from a mini-program. */
export function invitationCode(launcher: string, args: string): string {
  if (launcher === 'scheme') return args.split('://')[1] ?? ''
  if (launcher === 'miniProgram') return args
  return ''
}

export function checkArguments() {
  const { launcher, args } = launchArgs.arguments()
  const code = invitationCode(launcher, args ?? '')
  if (code) void bindShare(code)
}

export async function bindShare(code: string) {
  const { confirm } = await ui.modal({ title: '提示', content: `是否确认绑定邀请码【${code}】` })
  if (!confirm) return
  if (hasToken(storage)) {
    const res = await httpRequest({ url: 'user/bindShare', data: { code } })
    void ui.toast({ title: String(res.msg ?? ''), icon: 'none' })
    return
  }
  await navigateTo(buildUrl('pages/login/login', { shareId: code }))
  void ui.toast({ title: '请先登录', icon: 'error' })
}

/** The app's launch hook. */
export function onLaunch() {
  system.lockOrientation('portrait-primary')
  if (system.info().platform === 'android') system.setNavigationBarColor('#000000')
  getClientId()
  checkArguments()
  launchArgs.onNewIntent(checkArguments)
}
