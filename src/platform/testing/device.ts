// What the app reads of the phone itself: system information, device ids and the launch arguments.
import { deviceFacility } from '../device'
import { launchFacility, type LaunchArguments } from '../launch'
import { systemFacility, type SystemInfo } from '../system'

/** Where the app's new-intent listener waits; a test's `newIntent` calls it. */
export interface IntentHook { listener?: () => void }

export interface DeviceFakes {
  system: Partial<SystemInfo>
  launch: LaunchArguments
  anonymousId: { ok: true; id: string } | { ok: false; error: string }
  newIntent(args: LaunchArguments): void
}

export function deviceFakes(hook: IntentHook): DeviceFakes {
  return {
    system: {},
    launch: { launcher: 'default', args: '' },
    anonymousId: { ok: false, error: 'not available' },
    // A method, so that it sets the launch arguments of the object the fakes are assembled into.
    newIntent(this: DeviceFakes, args) { this.launch = args; hook.listener?.() },
  }
}

export function swapDevice(fakes: DeviceFakes, hook: IntentHook) {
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
    onNewIntent(fn) { hook.listener = fn },
  })
}

// ---- end-to-end build: launch arguments handed to the running app
export interface LaunchBrowserFakes {
  launch: LaunchArguments | null
  newIntent(args: LaunchArguments): void
}

export function launchBrowserFakes(hook: IntentHook): LaunchBrowserFakes {
  return {
    launch: null,
    newIntent(this: LaunchBrowserFakes, args) { this.launch = args; hook.listener?.() },
  }
}

export function swapBrowserLaunch(fakes: LaunchBrowserFakes, hook: IntentHook) {
  const fromAddress = launchFacility.api.arguments
  launchFacility.swap({
    arguments: () => fakes.launch ?? fromAddress(),
    onNewIntent(fn) { hook.listener = fn },
  })
}
