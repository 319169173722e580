// Line icons of the user centre's entries and tags (24 × 24, drawn with the current colour).
export const icons = {
  video: 'M4 6h11a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1Zm12 4 5-3v10l-5-3',
  like: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z',
  address: 'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11Zm0-8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z',
  order: 'M6 3h12v18l-3-2-3 2-3-2-3 2V3Zm3 5h6M9 12h6',
  score: 'M12 3l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.4 6.8 19.1l1-5.8L3.5 9.2l5.9-.9L12 3Z',
  guide: 'M5 4h10l4 4v12H5V4Zm10 0v4h4M8 12h8M8 16h5',
  cert: 'M12 3 5 6v5c0 4.4 3 8.4 7 10 4-1.6 7-5.6 7-10V6l-7-3Zm-3 9 2 2 4-4',
  apply: 'M4 20V9l8-5 8 5v11H4Zm5 0v-6h6v6',
  goods: 'M4 8h16l-1.5 12h-13L4 8Zm4 0a4 4 0 0 1 8 0',
  drafts: 'M4 20h16M6 16l9.5-9.5 2 2L8 18H6v-2Z',
  merchantOrder: 'M4 5h16v14H4V5Zm0 4h16M8 13h3M8 16h6',
  shop: 'M4 10V20h16V10M3 10l2-6h14l2 6a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0Z',
  scan: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16',
  feedback: 'M4 5h16v11H9l-5 4V5Zm4 5h8',
  about: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm0-10v6m0-9.5v.5',
  service: 'M5 13v-1a7 7 0 0 1 14 0v1M5 13h2v5H5a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1Zm14 0h-2v5h2a1 1 0 0 0 1-1v-3a1 1 0 0 0-1-1Z',
  report: 'M5 21V4m0 0h11l-2 4 2 4H5',
  cancel: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM8 8l8 8m0-8-8 8',
  wechat: 'M9 5C5.7 5 3 7.2 3 10c0 1.6.9 3 2.3 3.9L5 16l2.4-1.3c.5.1 1 .2 1.6.2M21 14c0-2.5-2.5-4.5-5.5-4.5S10 11.5 10 14s2.5 4.5 5.5 4.5c.5 0 1-.1 1.5-.2L19 19.5l-.4-2C20.1 16.7 21 15.4 21 14Z',
  certified: 'M12 3 5 6v5c0 4.4 3 8.4 7 10 4-1.6 7-5.6 7-10V6l-7-3Zm-3 9 2 2 4-4',
  group: 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-6 9a6 6 0 0 1 12 0M16 11a3 3 0 1 0-1-5.8M21 20a6 6 0 0 0-4-5.6',
} as const

/**
 * The names come from the object's own keys, so a new entry extends this union without further
 * work, and renaming or removing one turns leftover typed uses into compile errors. For example
 * 'merchantOrder' is accepted and 'merchantorder' is not. The `as const` above does not change the
 * keys; it makes the entries read-only and keeps each path as a literal type. `cert` and
 * `certified` hold the same path yet stay two names, so a change to one drawing leaves the other
 * as it is.
 */
export type IconName = keyof typeof icons
