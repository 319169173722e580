// Build settings. The server base address and the share base address come from VITE_SERVER_URL and
// VITE_SHARE_URL; unset, the app talks to the origin that served it.
function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080/' : `${location.origin}/`
}

const serverBase = withSlash(import.meta.env.VITE_SERVER_URL || origin())
const shareBase = withSlash(import.meta.env.VITE_SHARE_URL || serverBase)

export const settings = {
  name: 'Quilby',
  versionName: '1.1.5',
  versionCode: 115,
  serverBase,
  /** API base address: the server base followed by "api/". */
  apiBase: `${serverBase}api/`,
  shareBase,
  timeouts: { request: 60000, upload: 60000, download: 60000, socket: 60000 },
} as const
