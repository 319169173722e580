import type { RegionTables } from './region'

// Kept out of the records index: the index is part of the first load, and a lazy import there would still be
// fetched with it. The pages with a region picker import this module themselves.

/** The tables load with the page that needs them; they are too large for the first load. */
export async function loadRegions(): Promise<RegionTables> {
  return (await import('./regions.json')).default as RegionTables
}
