// Draws the statistics menus' icons into public/images/ (run once with `npx tsx scripts/make-stat-icons.ts`;
// the files are committed): white glyphs on coloured discs, like the home tab's.
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, createCanvas, hex, rect, toPng, type Canvas, type Rgba } from '../server/png'

/**
 * Width and height of each canvas; the glyphs below use fixed coordinates drawn for 64 and do not
 * scale with it.
 */
const S = 64
/**
 * Bars share the baseline y = 46 and grow upwards, 8 wide with a gap of 3: a height of 28 in
 * fourth place fills x 50 to 57 from y 18. A fifth bar would start at x 61 and run off the disc.
 */
const bars = (heights: number[]) => (c: Canvas, w: Rgba) =>
  heights.forEach((h, i) => rect(c, 17 + i * 11, 46 - h, 8, h, w))
const person = (c: Canvas, w: Rgba) => {
  circle(c, 32, 24, 8, w)
  rect(c, 20, 35, 24, 12, w)
}
const building = (c: Canvas, w: Rgba, bg: Rgba) => {
  rect(c, 20, 16, 24, 32, w)
  // Windows are painted in the disc's colour, so they look cut out; the body has to be drawn
  // first.
  for (let y = 20; y < 42; y += 7) for (const x of [24, 35]) rect(c, x, y, 5, 4, bg)
}
const clock = (c: Canvas, w: Rgba, bg: Rgba) => {
  circle(c, 32, 32, 15, w)
  // Leaves a ring 3 pixels thick; the hands must follow, or this disc would cover them.
  circle(c, 32, 32, 12, bg)
  rect(c, 31, 22, 2, 11, w)
  rect(c, 31, 31, 8, 2, w)
}
const star = (c: Canvas, w: Rgba) => {
  circle(c, 32, 33, 9, w)
  for (const [x, y] of [[32, 19], [19, 29], [45, 29], [24, 45], [40, 45]] as const) circle(c, x, y, 5, w)
}
const list = (c: Canvas, w: Rgba) => {
  for (const y of [20, 30, 40]) {
    rect(c, 18, y, 5, 5, w)
    rect(c, 26, y + 1, 20, 3, w)
  }
}

/**
 * Each key becomes a file name, and each colour serves as both the disc and the glyph's cut-outs.
 */
const ICONS: Record<string, [string, (c: Canvas, w: Rgba, bg: Rgba) => void]> = {
  lbtj: ['#3a8ee6', bars([12, 22, 16, 28])],
  dwtj: ['#2fb39b', building],
  xmtj: ['#e8a800', list],
  lytj: ['#8f6ee6', bars([26, 14, 20, 10])],
  dwgzl: ['#f08c3a', building],
  grzgl: ['#ef6b73', person],
  lywxl: ['#5a7fa8', bars([10, 18, 26, 20])],
  wxxmtj: ['#e6553a', list],
  huifuxiaolv: ['#3aa6e6', clock],
  manyidu: ['#f59331', star],
}

mkdirSync('public/images', { recursive: true })
for (const [name, [disc, glyph]] of Object.entries(ICONS)) {
  const c = createCanvas(S, S)
  const bg = hex(disc)
  circle(c, 32, 32, 30, bg)
  glyph(c, hex('#ffffff'), bg)
  writeFileSync(`public/images/${name}.png`, toPng(c))
}
