/** Least sideways move (px) that uncovers a card's delete button. */
export const SWIPE_MIN = 5

/** A move from the touch point uncovers the delete button: leftwards, at least 5 px, not mostly vertical. */
export function swipeOpens(dx: number, dy: number): boolean {
  return Math.abs(dx) >= SWIPE_MIN && Math.abs(dy) <= Math.abs(dx) && dx < 0
}
