// The home grid's twelve service icons: white glyphs on coloured discs. The app packages them as its defaults
// (scripts/make-images.ts) and the stand-in serves the same drawings as its menu icons.
import { circle, createCanvas, hex, rect, toPng, type Canvas, type Rgba } from './png'

/**
 * `as const` keeps the literal names for `SlotIcon`. The colour and glyph tables are records over
 * that type, so a name added here does not type-check until it has both.
 */
export const SLOT_ICONS = [
  'repair', 'supervise', 'traffic', 'news',
  'lost', 'market', 'print', 'column',
  'shop', 'flash', 'grab', 'coffee',
] as const

export type SlotIcon = (typeof SLOT_ICONS)[number]

const DISC: Record<SlotIcon, string> = {
  repair: '#f08c3a', supervise: '#3a8ee6', traffic: '#e6553a', news: '#2fb39b',
  lost: '#8f6ee6', market: '#e8a800', print: '#5a7fa8', column: '#3aa6e6',
  shop: '#ef6b73', flash: '#e64a4a', grab: '#f59331', coffee: '#9c6b4a',
}

/**
 * The glyphs use absolute coordinates centred near 48, so changing this alone would resize the
 * disc but not the drawings.
 */
const SIZE = 96

/** A stroke of round dabs from one point to another. */
export function line(c: Canvas, x0: number, y0: number, x1: number, y1: number, width: number, color: Rgba): void {
  // One step per pixel of length, rounded up, keeps the dabs overlapping: from (30, 66) to (58,
  // 38) is about 39.6, so 40 steps and 41 dabs. The minimum of 1 avoids dividing zero by zero when
  // both ends coincide.
  const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)))
  for (let i = 0; i <= steps; i++) circle(c, x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, width / 2, color)
}

export function ellipse(c: Canvas, cx: number, cy: number, rx: number, ry: number, color: Rgba): void {
  for (let y = -ry; y <= ry; y++) {
    // Half the row's width from the ellipse equation: with rx 30 and ry 17 the middle row is 60
    // wide and the outermost rows have no width. `Math.max` keeps a rounding slip from giving NaN.
    const half = rx * Math.sqrt(Math.max(0, 1 - (y / ry) ** 2))
    rect(c, cx - half, cy + y, half * 2, 1, color)
  }
}

/**
 * The hole is painted over, not left clear, so a ring also hides whatever was drawn beneath its
 * centre.
 */
function ring(c: Canvas, cx: number, cy: number, outer: number, inner: number, color: Rgba, hole: Rgba): void {
  circle(c, cx, cy, outer, color)
  circle(c, cx, cy, inner, hole)
}

/**
 * Each glyph gets white and its disc's colour; gaps are shapes painted in the disc's colour, so
 * the order of calls matters.
 */
const GLYPHS: Record<SlotIcon, (c: Canvas, w: Rgba, bg: Rgba) => void> = {
  repair: (c, w, bg) => {
    line(c, 30, 66, 58, 38, 11, w)
    circle(c, 62, 34, 15, w)
    circle(c, 69, 27, 7, bg)
  },
  supervise: (c, w, bg) => {
    ellipse(c, 48, 48, 30, 17, w)
    circle(c, 48, 48, 11, bg)
    circle(c, 48, 48, 5, w)
  },
  traffic: (c, w, bg) => {
    for (const [x, y, r] of [[30, 40, 7], [66, 40, 7], [48, 33, 8]] as const) {
      // A rim two pixels wider in the disc's colour separates each head from its neighbours; the
      // middle figure comes last and stands in front.
      circle(c, x, y, r + 2, bg)
      circle(c, x, y, r, w)
      ellipse(c, x, y + 25, r + 5, 14, w)
    }
    // Cuts the shoulders flat at y 68; the outer ellipses reach down to 79.
    rect(c, 14, 68, 68, 12, bg)
  },
  news: (c, w, bg) => {
    rect(c, 26, 24, 44, 48, w)
    rect(c, 32, 31, 32, 6, bg)
    for (const y of [43, 51, 59]) rect(c, 32, y, 32, 3, bg)
  },
  lost: (c, w, bg) => {
    line(c, 54, 54, 70, 70, 9, w)
    ring(c, 42, 42, 17, 10, w, bg)
  },
  market: (c, w, bg) => {
    // Drawn before the body, which covers the ring's lower half and leaves an arch as the handle.
    ring(c, 48, 40, 13, 8, w, bg)
    rect(c, 28, 40, 40, 32, w)
    rect(c, 38, 48, 4, 4, bg)
    rect(c, 54, 48, 4, 4, bg)
  },
  print: (c, w, bg) => {
    rect(c, 34, 22, 28, 14, w)
    rect(c, 24, 38, 48, 24, w)
    rect(c, 30, 52, 36, 3, bg)
    rect(c, 34, 56, 28, 18, w)
    for (const y of [61, 67]) rect(c, 38, y, 20, 2, bg)
  },
  column: (c, w, bg) => {
    rect(c, 23, 28, 23, 40, w)
    rect(c, 50, 28, 23, 40, w)
    for (const y of [36, 44, 52]) {
      rect(c, 28, y, 13, 3, bg)
      rect(c, 55, y, 13, 3, bg)
    }
  },
  shop: (c, w, bg) => {
    rect(c, 24, 26, 48, 12, w)
    // Stripes start at 30, 42, 54 and 66, the last ending on the awning's right edge at 72.
    for (let x = 30; x < 72; x += 12) rect(c, x, 26, 6, 12, bg)
    rect(c, 28, 40, 40, 30, w)
    rect(c, 42, 52, 12, 18, bg)
  },
  flash: (c, w, bg) => {
    rect(c, 43, 20, 10, 7, w)
    ring(c, 48, 52, 23, 17, w, bg)
    line(c, 48, 52, 48, 40, 4, w)
    line(c, 48, 52, 57, 57, 4, w)
  },
  grab: (c, w, bg) => {
    ring(c, 40, 30, 8, 4, w, bg)
    ring(c, 56, 30, 8, 4, w, bg)
    rect(c, 24, 36, 48, 10, w)
    rect(c, 27, 48, 42, 24, w)
    rect(c, 45, 36, 6, 36, bg)
  },
  coffee: (c, w, bg) => {
    for (const x of [38, 48, 58]) line(c, x, 22, x, 32, 3, w)
    ring(c, 61, 52, 10, 5, w, bg)
    rect(c, 28, 38, 32, 26, w)
    circle(c, 44, 62, 16, w)
    rect(c, 22, 70, 48, 4, w)
    // Trims the cup's round bottom, which reaches y 78, below the saucer.
    rect(c, 24, 74, 44, 8, bg)
  },
}

/**
 * Callers share the cached buffer, so writing into one would alter the icon for all later calls.
 */
const drawn = new Map<SlotIcon, Buffer>()

/** The icon as a 96 × 96 PNG; drawn once per process. */
export function slotIcon(kind: SlotIcon): Buffer {
  let png = drawn.get(kind)
  if (!png) {
    const c = createCanvas(SIZE, SIZE)
    const bg = hex(DISC[kind])
    circle(c, SIZE / 2, SIZE / 2, SIZE / 2 - 2, bg)
    GLYPHS[kind](c, hex('#ffffff'), bg)
    drawn.set(kind, (png = toPng(c)))
  }
  return png
}
