// The upload contract, apart from the request function: the start-up batch (the early script) carries that one,
// and nothing of an upload is needed before a page that publishes. The app object fetches this module with the
// first upload.
import { settings } from '@/config/settings'
import { RequestFailed } from '@/platform/http'
import { isRecord } from '@/records/value'
import { parseEnvelope, storedToken } from './request'

export interface UploadResult { fullurl: string; url: string; [k: string]: unknown }
export interface UploadReply { statusCode: number; data?: UploadResult; /** The reply's `code`, when its body was an envelope. */ code?: number | string }

/**
 * The upload contract: one file per request to `common/qupload`, field "file", header `token`, the upload
 * time-out. Resolves with the HTTP status and the reply's `data`; no reply rejects with `RequestFailed`.
 */
export async function uploadFile(file: Blob, onProgress?: (percent: number) => void): Promise<UploadReply> {
  let reply
  // The uploader comes with the first upload.
  let upload: typeof import('@/platform/upload') | undefined
  try {
    upload = await import('@/platform/upload')
    reply = await upload.uploader.upload({
      url: `${settings.apiBase}common/qupload`,
      file,
      name: 'file',
      header: { token: storedToken() },
      timeout: settings.timeouts.upload,
      onProgress,
    })
  } catch (error) {
    throw new RequestFailed(undefined, upload && error instanceof upload.UploadFailure ? error.reason : 'network')
  }
  const envelope = parseEnvelope(reply.text)
  const data = envelope && isRecord(envelope.data) && typeof envelope.data.fullurl === 'string' ? (envelope.data as UploadResult) : undefined
  return envelope ? { statusCode: reply.statusCode, data, code: envelope.code } : { statusCode: reply.statusCode, data }
}
