import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

let dir: string | undefined

/** Uploaded files live in a temporary folder of this server's run. */
export function uploadDir(): string {
  if (!dir) {
    dir = join(tmpdir(), `quilby-uploads-${process.pid}`)
    mkdirSync(dir, { recursive: true })
  }
  return dir
}
