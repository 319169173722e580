// Finds the system Chromium: CHROMIUM_PATH, or a chromium on PATH. Tests never download a browser; on a fresh
// Debian machine where the test command runs as root, it installs the distribution's own.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
/** What the end-to-end tests need of the system: the browser, and a font for Chinese text in screenshots. */
export const DEBIAN_PACKAGES = ['chromium', 'fonts-wqy-microhei']

const executable = (path) => {
  try { accessSync(path, constants.X_OK); return true } catch { return false }
}

/** The first program of `names` on the PATH of `env`. */
export function onPath(names, env = process.env, isExecutable = executable) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of names) if (isExecutable(join(dir, name))) return join(dir, name)
  }
  return undefined
}

export function findChromium(env = process.env, isExecutable = executable) {
  if (env.CHROMIUM_PATH && isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH
  return onPath(NAMES, env, isExecutable)
}

/**
 * What to do when no Chromium is found: install it (as root, where apt-get exists) or say what to install.
 * `system` answers the questions, so the choice can be tried on any machine.
 */
export function chromiumPlan({ env = process.env, isExecutable = executable, isRoot = process.getuid?.() === 0 } = {}) {
  const found = findChromium(env, isExecutable)
  if (found) return { action: 'use', path: found }
  if (isRoot && onPath(['apt-get'], env, isExecutable)) return { action: 'install', packages: DEBIAN_PACKAGES }
  return { action: 'message' }
}

export const MISSING_MESSAGE = [
  'No Chromium found: the end-to-end tests need one, and none was installed (that needs root and apt-get).',
  `Install it (Debian: apt-get install ${DEBIAN_PACKAGES.join(' ')}) or point CHROMIUM_PATH at it.`,
]

/** Finds Chromium, installing Debian's when the plan says so; undefined (after the message) when there is none. */
export function ensureChromium({ plan = chromiumPlan(), find = () => findChromium(), run = spawnSync, log = console.log, error = console.error } = {}) {
  if (plan.action === 'use') return plan.path
  if (plan.action === 'install') {
    log(`No Chromium found: installing Debian's ${plan.packages.join(' and ')} with apt-get (later runs find it).`)
    const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }
    const installed = run('apt-get', ['update', '-qq'], quiet).status === 0 && run('apt-get', ['install', '-y', '-qq', ...plan.packages], quiet).status === 0
    const found = installed ? find() : undefined
    if (found) return found
  }
  for (const line of MISSING_MESSAGE) error(line)
  return undefined
}
