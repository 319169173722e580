import { facility } from './facility'

// Choosing pictures and videos from the album or camera. In a browser both are file inputs; cancelling the
// chooser answers an empty list, and callers then do nothing.
export interface ChosenFile { file: Blob; path: string; size: number; name: string }
export interface ChosenVideo extends ChosenFile { duration: number; width: number; height: number }

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
  /** A crop step after the pick: a browser crops the centred square and re-encodes it as JPEG at this quality (0–100). */
  crop?: { quality?: number }
}
export interface ChooseVideoOptions { maxDuration?: number; sourceType?: ('album' | 'camera')[]; camera?: 'back' | 'front'; compressed?: boolean }

export interface MediaFacility {
  chooseImage(options?: ChooseImageOptions): Promise<ChosenFile[]>
  chooseVideo(options?: ChooseVideoOptions): Promise<ChosenVideo | null>
  previewImage(options: { urls: string[]; current?: number | string; indicator?: boolean }): void
  saveImageToAlbum(url: string): Promise<boolean>
}

function pick(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => { if (!settled) { settled = true; input.remove(); resolve(files) } }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

function asChosen(file: File): ChosenFile {
  return { file, path: URL.createObjectURL(file), size: file.size, name: file.name }
}

/** The centred square of a picture as a JPEG; the original when the browser cannot decode it. */
async function cropSquare(file: File, quality: number): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file)
    const side = Math.min(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = side
    canvas.height = side
    canvas.getContext('2d')!.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, side, side)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
    if (!blob) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

function probeVideo(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.muted = true
    const end = () => resolve({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight })
    v.onloadedmetadata = end
    v.onerror = () => resolve({ duration: 0, width: 0, height: 0 })
    v.src = path
  })
}

const web: MediaFacility = {
  async chooseImage({ count = 9, sourceType = ['album', 'camera'], crop } = {}) {
    const files = (await pick('image/*', count > 1, sourceType.length === 1 && sourceType[0] === 'camera')).slice(0, count)
    if (!crop) return files.map(asChosen)
    return (await Promise.all(files.map((f) => cropSquare(f, crop.quality ?? 80)))).map(asChosen)
  },
  async chooseVideo({ sourceType = ['album', 'camera'] } = {}) {
    const [file] = await pick('video/*', false, sourceType.length === 1 && sourceType[0] === 'camera')
    if (!file) return null
    const chosen = asChosen(file)
    return { ...chosen, ...(await probeVideo(chosen.path)) }
  },
  previewImage({ urls, current, indicator = true }) {
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    // The one component's module: the kit's index as a lazy import would bring the whole kit with it.
    // The kit's shared pieces go first, so the preview's own rules (its close button's place) come after them.
    void import('./kit-styles')
      .then(() => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]))
      .then(([v]) => v.showImagePreview({ images: urls, startPosition: start, closeable: true, showIndex: indicator }))
  },
  async saveImageToAlbum(url) {
    // A browser has no album: the picture is downloaded as a file. The download attribute is ignored for
    // pictures of other origins, so the bytes are fetched (or decoded from inline data) first.
    let blob: Blob
    try {
      blob = url.startsWith('data:') ? decodeDataUrl(url) : await fetch(url).then((r) => {
        if (!r.ok) throw new Error(`status ${r.status}`)
        return r.blob()
      })
    } catch {
      return false
    }
    if (!blob.size) return false
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = pictureName(url, blob.type)
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
    return true
  },
}

/** Inline picture data ("data:image/png;base64,…") as a file; throws on anything else. */
export function decodeDataUrl(url: string): Blob {
  const m = url.match(/^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s)
  if (!m) throw new Error('not inline data')
  const type = m[1] || 'application/octet-stream'
  const body = m[4] ?? ''
  if (!m[3]) return new Blob([decodeURIComponent(body)], { type })
  const bin = atob(body)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

function pictureName(url: string, type: string): string {
  const ext = EXT[type] ?? 'png'
  const last = url.startsWith('data:') ? '' : (url.split(/[?#]/)[0] ?? '').split('/').pop() ?? ''
  const base = last.replace(/\.[a-z0-9]+$/i, '').replace(/[^\w.-]/g, '') || 'picture'
  return `${base}.${ext}`
}

export const mediaFacility = facility<MediaFacility>(web)
export const media = mediaFacility.api

/** A chooser refused for lack of permission says so in its error text. */
export function isPermissionRefusal(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'object' && error ? String((error as { errMsg?: unknown }).errMsg ?? '') : String(error)
  return /No Permission/i.test(text)
}
