// Choosing pictures and putting them on the server, for every form that takes them. The rules live here once: a
// chooser refused for lack of permission says so, a cancelled chooser changes nothing, a picture counts only once
// the server has stored it ("上传失败" otherwise), a form can hold its submit until its pictures are stored, and
// a new pick drops the uploads of an earlier one that finish late.
import { reactive, ref } from 'vue'
import { isPermissionRefusal, media, type ChooseImageOptions, type ChosenFile } from '@/platform/media'
import { ui } from '@/platform/ui'
import { sameValue } from '@/records'
import { RequestFailed } from './request'
import { uploadFile, type UploadResult } from './upload'

export const PERMISSION_REFUSED = '请前往设置授权相应权限'
export const UPLOAD_FAILED = '上传失败'
export const UPLOAD_PENDING = '图片上传中，请稍候'

/** The pictures picked (at most `options.count`); none when the chooser was cancelled or could not open. */
export async function choosePictures(options: ChooseImageOptions): Promise<ChosenFile[]> {
  try {
    const chosen = await media.chooseImage(options)
    return options.count ? chosen.slice(0, options.count) : chosen
  } catch (error) {
    if (isPermissionRefusal(error)) void ui.toast({ title: PERMISSION_REFUSED, icon: 'none' })
    return []
  }
}

/** Uploads one file (a picture, or a video): its stored addresses, or undefined when no reply came or the reply stored nothing. */
export async function storeFile(file: Blob, onProgress?: (percent: number) => void): Promise<UploadResult | undefined> {
  try {
    const reply = await uploadFile(file, onProgress)
    // A 200 that carries a refusal or no address is no stored picture either.
    const refused = reply.code !== undefined && !sameValue(reply.code, 1)
    return reply.statusCode === 200 && !refused && reply.data?.fullurl ? reply.data : undefined
  } catch (error) {
    if (error instanceof RequestFailed) return undefined
    throw error
  }
}

/**
 * One picture at a time into a field of a form. `pending` counts the uploads on their way, so a submit can be
 * held back until the picture it shows is really on the server.
 */
export function usePictureUpload() {
  const pending = ref(0)
  /** The boxes whose picture is on its way, by the caller's name for them. */
  const uploading = reactive(new Set<string>())

  /**
   * The chooser, then the upload; `apply` gets the stored address. `chosen` runs once a picture was picked;
   * `box` names the box that shows it is uploading meanwhile.
   */
  async function pick(apply: (address: string) => void, chosen?: () => void, box = '') {
    const [picked] = await choosePictures({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    if (!picked) return
    chosen?.()
    pending.value += 1
    uploading.add(box)
    let stored: UploadResult | undefined
    try {
      stored = await storeFile(picked.file)
    } finally {
      pending.value -= 1
      uploading.delete(box)
    }
    if (stored) apply(stored.fullurl)
    else void ui.toast({ title: UPLOAD_FAILED, icon: 'error' })
  }

  /** True (and the message shown) while a picture is still on its way. */
  function stillUploading(): boolean {
    if (pending.value <= 0) return false
    void ui.toast({ title: UPLOAD_PENDING, icon: 'none' })
    return true
  }

  return { pending, uploading, pick, stillUploading }
}

/** Where a pick of several pictures lands: the list it replaces and the count of uploads on their way. */
export interface PictureList {
  /** The pictures shown now; a new pick empties it, and stored pictures enter in the order they finish. */
  list(): string[]
  clear(): void
  pending(count: number): void
}

/**
 * Several pictures that replace the ones shown, as one pick. Each pick has its own number, so uploads of an
 * earlier pick that finish late are dropped; a failed upload (or one past `max`) says "上传失败" once.
 */
export function createPicturePicks(max: number) {
  let generation = 0
  return async function chooseInto(into: PictureList): Promise<void> {
    const files = await choosePictures({ count: max, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    // A cancelled chooser keeps the pictures chosen before; a new pick replaces them.
    if (!files.length) return
    const mine = ++generation
    into.clear()
    let left = files.length
    into.pending(left)
    let failed = 0
    await Promise.all(files.map(async ({ file }) => {
      const stored = await storeFile(file)
      if (mine !== generation) return
      into.pending(--left)
      const list = into.list()
      if (stored && list.length < max) list.push(stored.fullurl)
      else failed++
    }))
    if (mine === generation && failed) void ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
  }
}
