// Reach-bottom answers a reader's scroll toward the end: it fires once each time the content comes within 50px of
// its end while the scroll moves down, again after leaving the end, and again once the content has changed height
// (a page appended). A list that empties for a reload or shortens by a removal makes the browser pull the scroll
// position up to its new end: that scroll moves up, so it asks for nothing. Small moves up and down at the end ask
// for nothing either. The page body and any scroll area of a page's own keep this one rule.
export const REACH_BOTTOM = 50

/** A watcher for one scrolling element: told each of its scrolls, it answers whether that scroll reached the end. */
export function bottomReach(): (el: HTMLElement) => boolean {
  let firedAt = -1
  let lastTop = 0
  return (el) => {
    const top = el.scrollTop
    const down = top > lastTop
    lastTop = top
    const height = el.scrollHeight
    // A content that has changed since (emptied for a reload, even if it comes back as high) has a new end to reach.
    if (firedAt !== height) firedAt = -1
    const near = height - top - el.clientHeight <= REACH_BOTTOM
    if (!near) { firedAt = -1; return false }
    if (!down || firedAt === height) return false
    firedAt = height
    return true
  }
}
