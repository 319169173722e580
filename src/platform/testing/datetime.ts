// The date-time picker: page tests queue the picks (none left: closed without a choice); the end-to-end build
// uses the real sheet.
import { dateTimeFacility, type DateTimeOptions, type DateTimeParts } from '../datetime'

export interface DateTimeFakes { dateTime: { picks: (DateTimeParts | null)[]; opened: DateTimeOptions[] } }

export const dateTimeFakes = (): DateTimeFakes => ({ dateTime: { picks: [], opened: [] } })

export function swapDateTime(fakes: DateTimeFakes) {
  dateTimeFacility.swap({
    async pick(options) { fakes.dateTime.opened.push(options ?? {}); return fakes.dateTime.picks.shift() ?? null },
  })
}
