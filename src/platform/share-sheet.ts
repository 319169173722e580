// The share panel of a browser that has no share sheet of its own (a desktop browser): a small sheet with the
// post's link, "复制链接" and "取消". A copy that lands on the clipboard is the completed share; a cancel or a
// copy the browser refuses is not (the link then stays selected in its box, to be copied by hand).
import './share-sheet.css'
import { phone } from './phone'
import { mountSheet } from './sheet'

export interface SheetHandle { close(): void }

export function openShareSheet(href: string, onCopied: () => void): SheetHandle {
  const root = document.createElement('div')
  root.className = 'q-share'
  root.innerHTML = `
    <div class="q-share__mask" data-share="mask"></div>
    <div class="q-share__sheet" role="dialog" aria-modal="true" aria-label="分享">
      <input class="q-share__link" type="text" readonly aria-label="链接">
      <button class="q-share__copy" type="button" data-share="copy">复制链接</button>
      <button class="q-share__cancel" type="button" data-share="cancel">取消</button>
    </div>`
  const box = root.querySelector<HTMLInputElement>('.q-share__link')!
  box.value = href

  let copying = false
  const close = () => sheet.close()
  root.addEventListener('click', async (e) => {
    const action = (e.target as HTMLElement).closest<HTMLElement>('[data-share]')?.dataset.share
    if (action === 'mask' || action === 'cancel') return close()
    if (action !== 'copy' || copying) return
    copying = true
    const copied = await phone.setClipboard(href)
    copying = false
    if (sheet.closed) return
    if (!copied) { box.focus(); box.select(); return }
    close()
    onCopied()
  })
  // Escape only closes it: a link not copied is no share.
  const sheet = mountSheet(root, { onEscape: () => {}, restoreFocus: true })
  root.querySelector<HTMLButtonElement>('.q-share__copy')!.focus()
  return { close }
}
