// Draws the packaged pictures into public/images/: the tab-bar icon sets and the home tab's defaults
// (run once with `npx tsx scripts/make-images.ts`; the files are committed).
import { mkdirSync, writeFileSync } from 'node:fs'
import { SLOT_ICONS, ellipse, slotIcon } from '../server/icons'
import { circle, createCanvas, hex, rect, toPng, verticalGradient, type Canvas, type Rgba } from '../server/png'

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

// The home tab: its twelve default slot icons, the banner shown until the server's arrive, the no-data picture.
mkdirSync('public/images/home', { recursive: true })
for (const kind of SLOT_ICONS) writeFileSync(`public/images/home/${kind}.png`, slotIcon(kind))

const banner = createCanvas(750, 300)
verticalGradient(banner, hex('#9fb8d9'), hex('#e3ecf6'))
circle(banner, 610, 90, 44, hex('#ffffff', 150))
for (const [x, w, h] of [[60, 120, 110], [200, 90, 150], [310, 150, 95], [480, 100, 130], [600, 120, 80]] as const) {
  rect(banner, x, 300 - 40 - h, w, h, hex('#ffffff', 120))
  for (let wy = 300 - 40 - h + 16; wy < 300 - 56; wy += 28)
    for (let wx = x + 14; wx + 14 < x + w; wx += 26) rect(banner, wx, wy, 12, 14, hex('#9fb8d9', 160))
}
rect(banner, 0, 260, 750, 40, hex('#c7d7ea'))
writeFileSync('public/images/home/banner.png', toPng(banner))

const empty = createCanvas(300, 200)
rect(empty, 0, 0, 300, 200, hex('#f2f3f5'))
ellipse(empty, 150, 150, 70, 10, hex('#e1e3e8'))
rect(empty, 105, 70, 90, 70, hex('#d5d9e0'))
rect(empty, 95, 58, 110, 18, hex('#c3c8d1'))
rect(empty, 138, 58, 24, 82, hex('#e6e9ee'))
writeFileSync('public/images/home/nodata.png', toPng(empty))
