import { randomUUID } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { extname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import { api, currentUser, fail, ok, origin } from '../http'
import { uploadDir } from '../uploads'

const SAFE_EXT = /^\.(jpe?g|png|gif|webp|bmp|mp4|webm|mov|m4v|ogg|ogv)$/i

export function register(app: FastifyInstance) {
  // One file per request under the field "file", with the login token in the header `token`.
  api(app, 'common/qupload', async (req, reply) => {
    if (!currentUser(req)) return fail('请先登录')
    if (!req.isMultipart()) { reply.code(400); return fail('请选择文件') }
    const part = await req.file()
    if (!part || part.fieldname !== 'file') { reply.code(400); return fail('请选择文件') }
    // The stored name is ours; only a known extension survives from the sender's name.
    const ext = extname(part.filename || '').toLowerCase()
    const name = `${randomUUID()}${SAFE_EXT.test(ext) ? ext : part.mimetype.startsWith('video/') ? '.mp4' : '.jpg'}`
    await pipeline(part.file, createWriteStream(join(uploadDir(), name)))
    const url = `/uploads/${name}`
    return ok({ url, fullurl: `${origin(req)}${url}` }, '上传成功')
  })
}
