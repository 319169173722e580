// What the page tests of the certification pages share: a chosen picture and the upload reply that stores it,
// finding and tapping on the top page, typing into a named field, and an entry picked on a sliding picker.
import type { ChosenFile } from '@/platform/media'
import type { Harness } from '@/shell/testing'

export const pic = (name: string): ChosenFile => ({ file: new Blob([name]), path: `blob:${name}`, size: 1, name })
export const stored = (url: string) => ({ statusCode: 200, text: JSON.stringify({ code: 1, msg: '', data: { fullurl: url, url: '' } }) })

export const q = <T extends HTMLElement = HTMLElement>(h: Harness, sel: string) => {
  const el = h.top().querySelector<T>(sel)
  if (!el) throw new Error(`no ${sel}`)
  return el
}

export async function tap(h: Harness, sel: string) { q(h, sel).click(); await h.settle() }

export async function type(h: Harness, name: string, value: string) {
  const el = q<HTMLInputElement>(h, `[name="${name}"]`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await h.settle()
}

/** Taps entry `i` of the open picker named `picker`, then its confirm. */
export async function pick(h: Harness, picker: string, i: number) {
  document.querySelectorAll<HTMLElement>(`[data-picker="${picker}"] .van-picker-column__item`)[i]!.click()
  await h.settle()
  document.querySelector<HTMLElement>(`[data-picker="${picker}"] .van-picker__confirm`)!.click()
  await h.settle()
}
