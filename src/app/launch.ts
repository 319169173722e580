import { device } from '@/platform/device'
import { launch as launchArgs } from '@/platform/launch'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { CLIENTID_KEY } from '@/records/login'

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

/** Asks to bind an invitation code. Its code comes when a launch brings a code, which few do. */
export function bindShare(code: string): Promise<void> {
  return import('./bindShare').then((m) => m.bindShare(code))
}

/** The app's launch hook. */
export function onLaunch() {
  system.lockOrientation('portrait-primary')
  if (system.info().platform === 'android') system.setNavigationBarColor('#000000')
  getClientId()
  checkArguments()
  launchArgs.onNewIntent(checkArguments)
}
