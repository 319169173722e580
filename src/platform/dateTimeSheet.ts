import DateTimeSheet from './DateTimeSheet.vue'
import type { DateTimeOptions, DateTimeParts } from './datetime'
import { mountComponent } from './sheet'

/** Opens the picker sheet over the page; it removes itself once the person has chosen or closed it. */
export function openDateTimeSheet(options: DateTimeOptions): Promise<DateTimeParts | null> {
  return new Promise((resolve) => {
    const sheet = mountComponent(DateTimeSheet, {
      options,
      onDone(parts: DateTimeParts | null) {
        resolve(parts)
        // The sheet slides away before it is taken out.
        sheet.unmount(300)
      },
    })
  })
}
