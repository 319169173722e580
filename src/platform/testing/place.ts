// The place picker: page tests queue answers; the end-to-end build uses the real sheet.
import { placeFacility, type Place, type PlaceOptions } from '../place'

export interface PlaceFakes {
  /** Places the picker answers, in order (null: cancelled; none left: cancelled), and what it was opened with. */
  place: { picks: (Place | null)[]; opened: PlaceOptions[] }
}

export const placeFakes = (): PlaceFakes => ({ place: { picks: [], opened: [] } })

export function swapPlace(fakes: PlaceFakes) {
  placeFacility.swap({
    async choose(o) { fakes.place.opened.push(o ?? {}); return fakes.place.picks.shift() ?? null },
  })
}
