// The poster's canvas: page tests read the drawings (`fail` makes the next renders fail); the end-to-end build
// keeps the real canvas.
import { canvasFacility, type DrawStep } from '../canvas'

export interface CanvasFakes {
  canvas: { renders: { width: number; height: number; steps: DrawStep[] }[]; fail: boolean }
}

export const canvasFakes = (): CanvasFakes => ({ canvas: { renders: [], fail: false } })

export function swapCanvas(fakes: CanvasFakes) {
  canvasFacility.swap({
    // A character is 30 px wide at "30px Arial", in proportion at other sizes.
    measureText(text, font) { return Array.from(text).length * (Number.parseFloat(font) || 10) },
    async render(width, height, steps) {
      if (fakes.canvas.fail) throw new Error('render failed')
      fakes.canvas.renders.push({ width, height, steps })
      return `blob:poster-${fakes.canvas.renders.length}`
    },
  })
}
