// What the page tests of the certification pages share: a chosen picture and the upload reply that stores it,
// and an entry picked on a sliding picker.
import type { ChosenFile } from '@/platform/media'
import type { Harness } from '@/shell/testing'

export const pic = (name: string): ChosenFile => ({ file: new Blob([name]), path: `blob:${name}`, size: 1, name })
export const stored = (url: string) => ({ statusCode: 200, text: JSON.stringify({ code: 1, msg: '', data: { fullurl: url, url: '' } }) })

/** Taps entry `i` of the open picker named `picker`, then its confirm. */
export async function pick(h: Harness, picker: string, i: number) {
  document.querySelectorAll<HTMLElement>(`[data-picker="${picker}"] .van-picker-column__item`)[i]!.click()
  await h.settle()
  document.querySelector<HTMLElement>(`[data-picker="${picker}"] .van-picker__confirm`)!.click()
  await h.settle()
}
