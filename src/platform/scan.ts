import { facility } from './facility'
import { mountSheet } from './sheet'

// The phone's code scanner, from the camera only (never a picture from the album). The browser's form opens
// the camera in a full-screen layer and decodes its frames; the decoder loads with the first scan, so only the
// pages that scan carry it. No camera, a refused permission and a cancel all answer "not scanned".

/** `cancelled`: the user closed the scanner; otherwise the camera could not be used. */
export type ScanResult = { ok: true; result: string } | { ok: false; cancelled: boolean; errMsg: string }

export interface ScanFacility {
  scanCode(options: { onlyFromCamera: true }): Promise<ScanResult>
}

/** Largest side of the frames handed to the decoder: enough for a code held up close, cheap per frame. */
const FRAME_SIDE = 640

function layer(onCancel: () => void) {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
  const hint = document.createElement('p')
  hint.textContent = '将二维码放入框内，即可自动扫描'
  hint.style.cssText = 'margin:16px 0;color:#fff;font-size:14px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'min-width:120px;height:44px;border:1px solid #fff;border-radius:22px;background:transparent;color:#fff;font-size:16px'
  cancel.addEventListener('click', onCancel)
  root.append(video, hint, cancel)
  return { sheet: mountSheet(root), video }
}

const web: ScanFacility = {
  async scanCode() {
    if (!navigator.mediaDevices?.getUserMedia) return { ok: false, cancelled: false, errMsg: 'scanCode:fail no camera' }
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch {
      return { ok: false, cancelled: false, errMsg: 'scanCode:fail no camera' }
    }
    const decode = (await import('jsqr')).default
    return new Promise<ScanResult>((resolve) => {
      let done = false
      let frame = 0
      const finish = (result: ScanResult) => {
        if (done) return
        done = true
        cancelAnimationFrame(frame)
        for (const track of stream.getTracks()) track.stop()
        view.sheet.close()
        resolve(result)
      }
      const view = layer(() => finish({ ok: false, cancelled: true, errMsg: 'scanCode:fail cancel' }))
      view.video.srcObject = stream
      void view.video.play().catch(() => finish({ ok: false, cancelled: false, errMsg: 'scanCode:fail no camera' }))
      const canvas = document.createElement('canvas')
      const context = canvas.getContext('2d', { willReadFrequently: true })
      if (!context) { finish({ ok: false, cancelled: false, errMsg: 'scanCode:fail no camera' }); return }
      const tick = () => {
        if (done) return
        const { videoWidth: w, videoHeight: h } = view.video
        if (w && h) {
          const scale = Math.min(1, FRAME_SIDE / Math.max(w, h))
          canvas.width = Math.round(w * scale)
          canvas.height = Math.round(h * scale)
          context.drawImage(view.video, 0, 0, canvas.width, canvas.height)
          const image = context.getImageData(0, 0, canvas.width, canvas.height)
          const found = decode(image.data, image.width, image.height)
          if (found && found.data) { finish({ ok: true, result: found.data }); return }
        }
        frame = requestAnimationFrame(tick)
      }
      frame = requestAnimationFrame(tick)
    })
  },
}

export const scanFacility = facility<ScanFacility>(web)
export const scan = scanFacility.api
