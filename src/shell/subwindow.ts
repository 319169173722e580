import { askSheet, fire, topPage, type PageEntry, type SheetEntry } from './stack'

export interface SubWindow {
  show(options?: { animation?: 'slide-in-bottom' | 'none'; duration?: number }): void
  hide(options?: { animation?: 'slide-out-bottom' | 'none'; duration?: number }): void
  setStyle(style: { bottom?: string }): void
  readonly visible: boolean
  /** Settles once the sheet listens to the app-wide events: what the page sends it after that is heard. */
  ready(): Promise<void>
}

function handle(sheet: SheetEntry): SubWindow {
  return {
    show({ animation = 'slide-in-bottom', duration = 400 } = {}) {
      sheet.animated = animation !== 'none'
      sheet.duration = duration
      askSheet(sheet)
      if (sheet.visible) return
      sheet.visible = true
      fire(sheet.hooks, 'show')
    },
    hide({ animation = 'slide-out-bottom', duration = 400 } = {}) {
      sheet.animated = animation !== 'none'
      sheet.duration = duration
      if (!sheet.visible) return
      sheet.visible = false
      fire(sheet.hooks, 'hide')
    },
    setStyle({ bottom }) { if (bottom !== undefined) sheet.bottom = bottom },
    get visible() { return sheet.visible },
    ready() {
      askSheet(sheet)
      return sheet.ready
    },
  }
}

/** A sub-window declared on the host page's route, by its id; undefined where the route declares none. */
export function getSubWindow(id: string, host: PageEntry | undefined = topPage()): SubWindow | undefined {
  const sheet = host?.sheets.find((s) => s.decl.id === id)
  return sheet && handle(sheet)
}

export function subWindowOf(sheet: SheetEntry): SubWindow {
  return handle(sheet)
}
