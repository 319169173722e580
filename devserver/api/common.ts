import type { FastifyInstance } from 'fastify'
import { api, currentUser, fail, ok, origin, Refusal } from '../http'
import { keepUpload } from '../uploads'

export function register(app: FastifyInstance) {
  // One file per request under the field "file", with the login token in the header `token`.
  api(app, 'common/qupload', async (req, reply) => {
    if (!currentUser(req)) return fail('请先登录')
    if (!req.isMultipart()) { reply.code(400); return fail('请选择文件') }
    let part
    try { part = await req.file() } catch { throw new Refusal('请选择文件', 400) }
    if (!part || part.fieldname !== 'file') { part?.file.resume(); reply.code(400); return fail('请选择文件') }
    const name = await keepUpload(part)
    const url = `/uploads/${name}`
    return ok({ url, fullurl: `${origin(req)}${url}` }, '上传成功')
  })
}
