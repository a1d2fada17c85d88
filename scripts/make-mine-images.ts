// Draws the mine tab's signed-out picture into public/images/unlogin.png
// (run once with `npx tsx scripts/make-mine-images.ts`; the file is committed).
import { writeFileSync } from 'node:fs'
import { circle, createCanvas, hex, rect, toPng } from '../server/png'

const S = 128
const c = createCanvas(S, S)
circle(c, S / 2, S / 2, S / 2 - 1, hex('#d8dce3'))
// A head and shoulders in white, cut off by the disc's lower edge.
circle(c, S / 2, 50, 22, hex('#ffffff'))
for (let y = 80; y < S; y++) {
  const half = Math.sqrt(Math.max(0, (S / 2 - 1) ** 2 - (y - S / 2) ** 2))
  const shoulders = Math.min(half, 20 + (y - 80) * 0.9)
  rect(c, S / 2 - shoulders, y, shoulders * 2, 1, hex('#ffffff'))
}
writeFileSync('public/images/unlogin.png', toPng(c))
