import { facility } from './facility'

// 2D drawing of a picture from recorded steps, with text measuring and export to a JPEG file. Pictures are
// loaded for an anonymous cross-origin read, so a canvas that draws them can still be exported.
export type DrawStep =
  | { op: 'clear'; x: number; y: number; w: number; h: number }
  | { op: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { op: 'text'; text: string; x: number; y: number; font: string; color: string; baseline: 'alphabetic' | 'middle' }

export interface CanvasFacility {
  /** The width of `text` drawn in `font` (a CSS font, "30px Arial"). */
  measureText(text: string, font: string): number
  /** Draws the steps on a fresh surface of the size and exports it; resolves with the picture's address. */
  render(width: number, height: number, steps: DrawStep[]): Promise<string>
}

let measurer: CanvasRenderingContext2D | null = null

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (!src.startsWith('data:') && !src.startsWith('blob:')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${src}`))
    img.src = src
  })
}

const web: CanvasFacility = {
  measureText(text, font) {
    measurer ??= document.createElement('canvas').getContext('2d')
    if (!measurer) return 0
    measurer.font = font
    return measurer.measureText(text).width
  },
  async render(width, height, steps) {
    const sources = [...new Set(steps.flatMap((s) => (s.op === 'image' ? [s.src] : [])))]
    const pictures = new Map(await Promise.all(sources.map(async (src) => [src, await loadPicture(src)] as const)))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2D canvas')
    // A JPEG has no transparency: what the steps leave open is white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    for (const s of steps) {
      if (s.op === 'clear') { ctx.fillStyle = '#fff'; ctx.fillRect(s.x, s.y, s.w, s.h) }
      else if (s.op === 'image') ctx.drawImage(pictures.get(s.src)!, s.x, s.y, s.w, s.h)
      else {
        ctx.font = s.font
        ctx.fillStyle = s.color
        ctx.textBaseline = s.baseline
        ctx.fillText(s.text, s.x, s.y)
      }
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
    if (!blob) throw new Error('the picture could not be exported')
    return URL.createObjectURL(blob)
  },
}

export const canvasFacility = facility<CanvasFacility>(web)
export const canvas = canvasFacility.api
