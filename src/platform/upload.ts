/*
 * Sends one file as a multipart POST through XMLHttpRequest and turns the request's events into a
 * single promise, with progress told along the way as whole percents.
 */
import { facility } from './facility'

export interface UploadRequest {
  url: string
  file: Blob
  name: string
  header: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}
export interface UploadResponse { statusCode: number; text: string }
export class UploadFailure extends Error {
  constructor(readonly reason: 'network' | 'timeout') { super(`upload failed: ${reason}`) }
}

export interface UploadFacility {
  upload(req: UploadRequest): Promise<UploadResponse>
}

const web: UploadFacility = {
  upload({ url, file, name, header, timeout, onProgress }) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', url)
      xhr.timeout = timeout
      for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (e) => {
        // With no known total there is no percentage to give; 1 of 3 bytes sent is told as 33.
        if (e.lengthComputable && onProgress) onProgress(Math.round((e.loaded / e.total) * 100))
      }
      // Any HTTP status resolves, a 500 included, so callers must check `statusCode`; a network
      // error or a timeout rejects with `UploadFailure`.
      xhr.onload = () => {
        onProgress?.(100)
        resolve({ statusCode: xhr.status, text: xhr.responseText })
      }
      xhr.onerror = () => reject(new UploadFailure('network'))
      xhr.ontimeout = () => reject(new UploadFailure('timeout'))
      const form = new FormData()
      form.append(name, file, (file as File).name || 'file')
      xhr.send(form)
    })
  },
}

export const uploadFacility = facility<UploadFacility>(web)
export const uploader = uploadFacility.api
