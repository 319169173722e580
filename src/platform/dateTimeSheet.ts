import { createApp } from 'vue'
import DateTimeSheet from './DateTimeSheet.vue'
import type { DateTimeOptions, DateTimeParts } from './datetime'

/** Opens the picker sheet over the page; it removes itself once the person has chosen or closed it. */
export function openDateTimeSheet(options: DateTimeOptions): Promise<DateTimeParts | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(DateTimeSheet, {
      options,
      onDone(parts: DateTimeParts | null) {
        resolve(parts)
        // The sheet slides away before it is taken out.
        setTimeout(() => { app.unmount(); host.remove() }, 300)
      },
    })
    app.mount(host)
  })
}
