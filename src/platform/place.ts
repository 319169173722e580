/*
 * Builds a form in the document and settles one promise per opening. The options fill the fields
 * as text; a submit reads them back, checks them, and either shows an error and stays open or
 * closes with the place. The cancel button and a click on the veil end in the same close helper,
 * which takes the sheet out before it resolves. Elements and promise belong to one opening; the
 * style element is shared through its id.
 */
import { facility } from './facility'
import { mountSheet } from './sheet'

// The map place picker. A browser build has no map tiles to pick from, so the web picker is a small sheet in
// which the user writes the place's name, its address and its coordinates; a cancel answers null.
export interface Place { name: string; address: string; latitude: number; longitude: number }
/**
 * Coordinates may come as strings because they are only shown as text here; whatever arrives is
 * parsed again on submit.
 */
export interface PlaceOptions { name?: string; address?: string; latitude?: number | string; longitude?: number | string }

export interface PlaceFacility {
  choose(options?: PlaceOptions): Promise<Place | null>
}

const STYLE = `
.q-place{position:fixed;inset:0;z-index:2100;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.45);animation:q-place-fade .2s}
.q-place__sheet{width:100%;max-width:480px;box-sizing:border-box;padding:16px 16px calc(16px + env(safe-area-inset-bottom));background:#fff;border-radius:14px 14px 0 0;animation:q-place-up .25s cubic-bezier(.2,.8,.2,1);font-size:15px;color:#333}
.q-place__title{margin:0 0 10px;font-size:17px;font-weight:600;text-align:center}
.q-place__row{display:flex;align-items:center;min-height:46px;border-bottom:1px solid #eee}
.q-place__row span{flex:none;width:64px;color:#666}
.q-place__row input{flex:1;min-width:0;height:44px;border:0;outline:none;font:inherit;background:none}
.q-place__pair{display:flex;gap:12px}.q-place__pair .q-place__row{flex:1}
.q-place__error{min-height:20px;margin:6px 0 0;color:#ee0a24;font-size:13px}
.q-place__actions{display:flex;gap:12px;margin-top:8px}
.q-place__actions button{flex:1;height:44px;border:0;border-radius:22px;font:inherit;background:#f2f2f2;color:#333}
.q-place__actions button[data-place=confirm]{background:var(--q-orange);color:#fff}
@keyframes q-place-up{from{transform:translateY(100%)}to{transform:none}}
@keyframes q-place-fade{from{opacity:0}to{opacity:1}}`

/**
 * The row goes into the layout and the input is kept for reading on submit. The label wraps its
 * input, so a tap on the caption focuses the field without an id.
 */
function field(label: string, name: string, value: string, mode: 'text' | 'decimal', placeholder: string) {
  const row = document.createElement('label')
  row.className = 'q-place__row'
  const span = document.createElement('span')
  span.textContent = label
  const input = document.createElement('input')
  input.name = name
  input.value = value
  input.placeholder = placeholder
  input.inputMode = mode
  input.autocomplete = 'off'
  input.setAttribute('data-place', name)
  row.append(span, input)
  return { row, input }
}

/**
 * Tests for null and undefined rather than falsiness, so a coordinate of 0 is shown as "0" and not
 * as an empty field.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A coordinate typed by hand: a finite number within its range, else undefined. */
export function parseCoordinate(raw: string, limit: number): number | undefined {
  const t = raw.trim()
  // Must come before Number, which reads an empty string as 0 and "1e2" as 100. It also refuses
  // ".5" and "5.".
  if (!/^[-+]?\d+(\.\d+)?$/.test(t)) return undefined
  const n = Number(t)
  // The limit itself is allowed: with 90, "-90" gives -90 and "90.5" gives undefined. A run of
  // digits long enough to become Infinity fails here too.
  return Math.abs(n) <= limit ? n : undefined
}

const web: PlaceFacility = {
  choose(options = {}) {
    return new Promise((resolve) => {
      const veil = document.createElement('div')
      veil.className = 'q-place'
      veil.setAttribute('role', 'dialog')
      veil.setAttribute('aria-label', '选择位置')
      const sheet = document.createElement('form')
      sheet.className = 'q-place__sheet'
      const title = document.createElement('h2')
      title.className = 'q-place__title'
      title.textContent = '选择位置'
      const name = field('名称', 'name', text(options.name), 'text', '地点名称')
      const address = field('地址', 'address', text(options.address), 'text', '详细地址')
      const lng = field('经度', 'longitude', text(options.longitude), 'decimal', '如 120.1551')
      const lat = field('纬度', 'latitude', text(options.latitude), 'decimal', '如 30.2741')
      const pair = document.createElement('div')
      pair.className = 'q-place__pair'
      pair.append(lng.row, lat.row)
      const error = document.createElement('p')
      error.className = 'q-place__error'
      error.setAttribute('role', 'alert')
      const actions = document.createElement('div')
      actions.className = 'q-place__actions'
      const cancel = document.createElement('button')
      // A button in a form submits by default; without this type a cancel would also run the
      // checks below.
      cancel.type = 'button'
      cancel.textContent = '取消'
      cancel.setAttribute('data-place', 'cancel')
      const confirm = document.createElement('button')
      // As the submit button it lets Enter in a field take the same path as a click.
      confirm.type = 'submit'
      confirm.textContent = '确定'
      confirm.setAttribute('data-place', 'confirm')
      actions.append(cancel, confirm)
      sheet.append(title, name.row, address.row, pair, error, actions)
      veil.appendChild(sheet)

      // `mounted` is declared further down, so this may run only after mountSheet has returned;
      // the listeners see to that, as they fire later.
      const close = (place: Place | null) => { mounted.close(); resolve(place) }
      cancel.addEventListener('click', () => close(null))
      // Clicks inside the sheet bubble up to the veil with another target and must not close it.
      veil.addEventListener('click', (e) => { if (e.target === veil) close(null) })
      sheet.addEventListener('submit', (e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault()
        const n = name.input.value.trim()
        const a = address.input.value.trim()
        const longitude = parseCoordinate(lng.input.value, 180)
        const latitude = parseCoordinate(lat.input.value, 90)
        // Checked first, so an entirely empty form shows this message. Returning without close
        // leaves the promise pending and the typed text in place for another try.
        if (!n || !a) { error.textContent = '请填写名称和地址'; return }
        // Compared with undefined because 0 is a valid longitude and latitude.
        if (longitude === undefined || latitude === undefined) { error.textContent = '请填写有效的经度和纬度'; return }
        close({ name: n, address: a, longitude, latitude })
      })
      const mounted = mountSheet(veil, { style: { id: 'q-place-style', css: STYLE } })
      // Has to follow mounting, since an element outside the document takes no focus.
      // preventScroll stops the browser from scrolling to the field while the sheet is still
      // sliding in.
      name.input.focus({ preventScroll: true })
    })
  },
}

export const placeFacility = facility<PlaceFacility>(web)
export const place = placeFacility.api
