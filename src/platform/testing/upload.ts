/*
 * Stands in for the real upload: each call is recorded in the fakes, then answered by
 * `uploadReply`, with 'no-reply' thrown as a network failure.
 */
import { uploadFacility, UploadFailure } from '../upload'

export interface UploadFakes {
  uploads: { file: Blob; header: Record<string, string>; url: string }[]
  /** How each upload answers; default: a stored file with an address of its own. */
  uploadReply: (n: number, file: Blob) => Promise<{ statusCode: number; text: string } | 'no-reply'>
}

export const uploadFakes = (): UploadFakes => ({
  uploads: [],
  uploadReply: async (n) => ({ statusCode: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: { fullurl: `http://files.test/u${n}.jpg`, url: `/u${n}.jpg` } }) }),
})

export function swapUpload(fakes: UploadFakes) {
  uploadFacility.swap({
    async upload({ file, header, url, onProgress }) {
      fakes.uploads.push({ file, header, url })
      onProgress?.(50)
      // The count is taken after the push, so the first upload gets n = 1 and, by default, the
      // address ending in `/u1.jpg`.
      const reply = await fakes.uploadReply(fakes.uploads.length, file)
      if (reply === 'no-reply') throw new UploadFailure('network')
      onProgress?.(100)
      return reply
    },
  })
}
