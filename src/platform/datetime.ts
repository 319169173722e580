import { facility } from './facility'

// The kit's date-time picker: year, month, day, hour and minute (no seconds). It answers the five values as
// texts, or null when the person closes it without choosing.
export interface DateTimeOptions {
  /** The first year offered; the current year when not given. */
  startYear?: number
  /** How many years are offered. */
  years?: number
  /** Where the columns stand when the picker opens; now when not given. */
  value?: Date
  title?: string
}

/** Year, month, day, hour and minute as the picker gives them (month to minute with two digits). */
export type DateTimeParts = [year: string, month: string, day: string, hour: string, minute: string]

export interface DateTimeFacility {
  pick(options?: DateTimeOptions): Promise<DateTimeParts | null>
}

const web: DateTimeFacility = {
  async pick(options = {}) {
    const { openDateTimeSheet } = await import('./dateTimeSheet')
    return openDateTimeSheet(options)
  },
}

export const dateTimeFacility = facility<DateTimeFacility>(web)
export const dateTimePicker = dateTimeFacility.api
