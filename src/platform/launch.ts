import { facility } from './facility'

export type Launcher = 'scheme' | 'miniProgram' | 'default'
export interface LaunchArguments { launcher: Launcher; args: string }

export interface LaunchFacility {
  arguments(): LaunchArguments
  /** The running app opened again with new arguments. */
  onNewIntent(fn: () => void): void
}

// On the web the launch arguments come from the page address: `?launcher=scheme&arguments=quilby://CODE`
// or `?launcher=miniProgram&arguments=CODE`. A browser cannot hand a running page new arguments, so
// "newintent" only comes from the test fake.
function fromAddress(): LaunchArguments {
  if (typeof location === 'undefined') return { launcher: 'default', args: '' }
  const q = new URLSearchParams(location.search)
  const kind = q.get('launcher')
  const launcher: Launcher = kind === 'scheme' || kind === 'miniProgram' ? kind : 'default'
  return { launcher, args: q.get('arguments') ?? '' }
}

const web: LaunchFacility = {
  arguments: fromAddress,
  onNewIntent() {},
}

export const launchFacility = facility<LaunchFacility>(web)
export const launch = launchFacility.api
