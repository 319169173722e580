import { randomUUID } from 'node:crypto'
import { createWriteStream, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { MultipartFile } from '@fastify/multipart'
import { Refusal } from './http'

let dir: string | undefined

/** Uploaded files live in a temporary folder of this server's run, removed on reset and at exit. */
export function uploadDir(): string {
  if (!dir) {
    dir = join(tmpdir(), `quilby-uploads-${process.pid}`)
    mkdirSync(dir, { recursive: true })
    process.once('exit', removeUploads)
  }
  return dir
}

function removeUploads() {
  if (dir) rmSync(dir, { recursive: true, force: true })
}

/** Empties the folder (a reset of the data forgets the files its records named). */
export function clearUploads() {
  removeUploads()
  if (dir) mkdirSync(dir, { recursive: true })
}

/** What a file may be, by kind: its extensions and its largest size in bytes. */
export const UPLOAD_LIMITS = { picture: 10 * 1024 * 1024, video: 100 * 1024 * 1024 } as const
export type UploadKind = keyof typeof UPLOAD_LIMITS
const EXTENSIONS: Record<UploadKind, RegExp> = {
  picture: /^\.(jpe?g|png|gif|webp|bmp)$/i,
  video: /^\.(mp4|webm|mov|m4v|ogg|ogv)$/i,
}

function kindOf(part: MultipartFile): { kind: UploadKind; ext: string } | undefined {
  const ext = extname(part.filename || '').toLowerCase()
  const byType: UploadKind | undefined = part.mimetype.startsWith('video/') ? 'video' : part.mimetype.startsWith('image/') ? 'picture' : undefined
  const byExt = (Object.keys(EXTENSIONS) as UploadKind[]).find((k) => EXTENSIONS[k].test(ext))
  const kind = byType ?? byExt
  if (!kind) return undefined
  // The stored name is ours; only a known extension of the same kind survives from the sender's name.
  return { kind, ext: byExt === kind ? ext : kind === 'video' ? '.mp4' : '.jpg' }
}

/**
 * Keeps one uploaded file under a name of ours. A file of no known kind, an empty one, one larger than its kind
 * allows or a body that breaks off is refused, and nothing of it stays on disk.
 */
export async function keepUpload(part: MultipartFile, kinds: readonly UploadKind[] = ['picture', 'video']): Promise<string> {
  const found = kindOf(part)
  if (!found || !kinds.includes(found.kind)) { part.file.resume(); throw new Refusal('不支持的文件类型', 400) }
  const limit = UPLOAD_LIMITS[found.kind]
  const name = `${randomUUID()}${found.ext}`
  const path = join(uploadDir(), name)
  let size = 0
  const count = new Transform({
    transform(chunk: Buffer, _enc, next) {
      size += chunk.length
      next(size > limit ? new Refusal('文件过大', 413) : null, chunk)
    },
  })
  const out = createWriteStream(path)
  try {
    await pipeline(part.file, count, out)
    if (part.file.truncated) throw new Refusal('文件过大', 413)
    if (size === 0) throw new Refusal('文件为空', 400)
  } catch (error) {
    // The file may still be opening when the body breaks off: remove it once the stream has closed.
    if (!out.closed) await new Promise<void>((done) => out.once('close', () => done()))
    rmSync(path, { force: true })
    if (error instanceof Refusal) throw error
    const status = (error as { statusCode?: number }).statusCode
    throw new Refusal(status === 413 ? '文件过大' : '上传未完成', status === 413 ? 413 : 400)
  }
  return name
}
