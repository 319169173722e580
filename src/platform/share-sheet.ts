// The share panel of a browser that has no share sheet of its own (a desktop browser): a small sheet with the
// post's link, "复制链接" and "取消". A copy that lands on the clipboard is the completed share; a cancel or a
// copy the browser refuses is not (the link then stays selected in its box, to be copied by hand).
import './share-sheet.css'

export interface SheetHandle { close(): void }

async function copyText(text: string, box: HTMLInputElement): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Non-secure origins and older browsers: the selection copy may still work there.
    box.focus()
    box.select()
    try { return document.execCommand('copy') } catch { return false }
  }
}

export function openShareSheet(href: string, onCopied: () => void): SheetHandle {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null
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

  let closed = false
  let copying = false
  const close = () => {
    if (closed) return
    closed = true
    document.removeEventListener('keydown', onKey, true)
    root.remove()
    previous?.focus?.()
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') { e.stopPropagation(); close() }
  }
  root.addEventListener('click', async (e) => {
    const action = (e.target as HTMLElement).closest<HTMLElement>('[data-share]')?.dataset.share
    if (action === 'mask' || action === 'cancel') return close()
    if (action !== 'copy' || copying) return
    copying = true
    const copied = await copyText(href, box)
    copying = false
    if (closed) return
    if (!copied) { box.focus(); box.select(); return }
    close()
    onCopied()
  })
  document.addEventListener('keydown', onKey, true)
  document.body.appendChild(root)
  root.querySelector<HTMLButtonElement>('.q-share__copy')!.focus()
  return { close }
}
