/** A swipe to the right, mostly sideways and at least this far, goes back. */
const MIN_DX = 80

/** Touch handlers for a view root: `back` runs once a right swipe ends. */
export function swipeBack(back: () => void) {
  let start: { x: number; y: number } | undefined
  return {
    touchstart(e: TouchEvent) {
      const t = e.touches[0]
      start = t ? { x: t.clientX, y: t.clientY } : undefined
    },
    touchend(e: TouchEvent) {
      const t = e.changedTouches[0]
      if (!start || !t) return
      const dx = t.clientX - start.x
      const dy = Math.abs(t.clientY - start.y)
      start = undefined
      if (dx >= MIN_DX && dy < dx / 2) back()
    },
  }
}
