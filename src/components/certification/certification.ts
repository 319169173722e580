// What the certification pages and their payment sheets share: choosing and uploading one picture at a time,
// the Android notice before the camera, the success message with the delayed way back, and the payment.
import { reactive, ref } from 'vue'
import { App } from '@/app'
import { navigateBack, onUnload } from '@/shell'
import { media } from '@/platform/media'
import { permission } from '@/platform/permission'
import { ui } from '@/platform/ui'
import { isRecord, sameValue } from '@/records'

export const RETURN_DELAY = 1800
export const UPLOAD_PENDING = '图片上传中，请稍候'

/** A chooser refused for lack of permission says so in its error text. */
function isPermissionRefusal(error: unknown): boolean {
  const text = error instanceof Error ? error.message : isRecord(error) ? String(error.errMsg ?? '') : String(error)
  return /No Permission/i.test(text)
}

/**
 * Android asks for the camera and storage only after the app has said why; iOS and a browser ask by themselves.
 * Resolves false when the user declines the notice.
 */
export async function cameraNotice(content: string): Promise<boolean> {
  const missing = await permission.missing(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])
  if (!missing.length) return true
  const { confirm } = await ui.modal({ title: '温馨提示', content, showCancel: true, cancelText: '取消', confirmText: '确定' })
  return confirm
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
    let files
    try {
      files = await media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch (error) {
      if (isPermissionRefusal(error)) void ui.toast({ title: '请前往设置授权相应权限', icon: 'none' })
      return
    }
    const file = files[0]?.file
    if (!file) return
    chosen?.()
    pending.value += 1
    uploading.add(box)
    let address: string | undefined
    try {
      const reply = await App.uploadFile(file)
      // A 200 that carries a refusal or no address is no stored picture either.
      if (reply.statusCode === 200 && sameValue(reply.code, 1) && reply.data?.fullurl) address = reply.data.fullurl
    } catch {
      address = undefined
    } finally {
      pending.value -= 1
      uploading.delete(box)
    }
    if (address) apply(address)
    else void ui.toast({ title: '上传失败', icon: 'error' })
  }

  /** True (and the message shown) while a picture is still on its way. */
  function stillUploading(): boolean {
    if (pending.value <= 0) return false
    void ui.toast({ title: UPLOAD_PENDING, icon: 'none' })
    return true
  }

  return { pending, uploading, pick, stillUploading }
}

/** The server's message, then back one page 1800 ms after it shows; a page left before then stays left. */
export function useLeaveAfter() {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => { clearTimeout(timer); timer = undefined })
  return async function leaveAfter(msg: unknown) {
    await ui.toast({ title: String(msg ?? ''), icon: 'none', duration: RETURN_DELAY })
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void navigateBack()
    }, RETURN_DELAY)
  }
}

/** A refusal's message, where the server gave one. */
export function showRefusal(msg: unknown) {
  const text = msg === undefined || msg === null ? '' : String(msg)
  if (text) void ui.toast({ title: text, icon: 'none' })
}
