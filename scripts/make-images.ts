// Draws the tab-bar icon sets into public/images/ (run once with `npx tsx scripts/make-images.ts`; the files are committed).
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, createCanvas, hex, rect, toPng, type Canvas, type Rgba } from '../server/png'

const S = 48

function triangle(c: Canvas, cx: number, top: number, half: number, height: number, color: Rgba) {
  for (let row = 0; row < height; row++) {
    const w = (half * row) / height
    rect(c, cx - w, top + row, w * 2, 1, color)
  }
}

const shapes: Record<string, (c: Canvas, color: Rgba) => void> = {
  shouye: (c, k) => {
    triangle(c, 24, 6, 20, 17, k)
    rect(c, 11, 22, 26, 20, k)
  },
  xiaoxi: (c, k) => {
    circle(c, 24, 22, 17, k)
    triangle(c, 14, 32, 7, 12, k)
  },
  guanli: (c, k) => {
    for (const [x, y] of [[7, 7], [26, 7], [7, 26], [26, 26]] as const) rect(c, x, y, 15, 15, k)
  },
  wode: (c, k) => {
    circle(c, 24, 15, 9, k)
    circle(c, 24, 48, 19, k)
  },
}

function draw(name: string, color: string, file: string) {
  const c = createCanvas(S, S)
  shapes[name]!(c, hex(color))
  writeFileSync(file, toPng(c))
}

const sets: [string, string][] = [['admin', '#C8C8C8'], ['student', '#5AB2B5'], ['guest', '#9A9A9A']]
for (const [set, color] of sets) {
  mkdirSync(`public/images/${set}`, { recursive: true })
  for (const name of Object.keys(shapes)) draw(name, color, `public/images/${set}/${name}.png`)
}
for (const name of Object.keys(shapes)) draw(name, '#F2B705', `public/images/guest/${name}dianji.png`)
