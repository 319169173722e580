// The pictures a goods record names: small, and apart from the rest of the goods record's rules, because the
// early script reads them from a reply it fetched ahead.

/** A goods video's cover frame. */
export const goodsVideoCover = (video: string) => `${video}?vframe/jpg/offset/1`

/** Pictures a page may draw from server text: http(s) addresses only. */
export function pictureList(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' && v.trim() ? v.split(',') : []
  return list.filter((u): u is string => typeof u === 'string' && /^https?:\/\//i.test(u.trim())).map((u) => u.trim())
}
