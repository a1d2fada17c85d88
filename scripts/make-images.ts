// Draws the packaged pictures into public/images/: the tab-bar icon sets and the home tab's defaults, and the
// sign-in pictures into public/img/ (run once with `npx tsx scripts/make-images.ts`; the files are committed).
import { mkdirSync, writeFileSync } from 'node:fs'
import { SLOT_ICONS, ellipse, line, slotIcon } from '../server/icons'
import { circle, createCanvas, hex, rect, toPng, verticalGradient, type Canvas, type Rgba } from '../server/png'

/**
 * Paints pictures with direct calls on a canvas, then encodes each one and writes it as PNG, all
 * at the top level in a single run. Icons are kept in tables of drawing functions that receive
 * their colours, so one outline can serve several sets or tiles. Nothing is cut out: a hole is
 * painted in the background colour, and therefore the order of calls within a picture matters.
 * Folders are made before the first file goes into them, and later sections rely on those made
 * earlier.
 */
const S = 48

/**
 * The tip is at the top and the shape widens downwards, one row at a time. Row 0 has no width, and
 * the last row stays just short of `half` on either side: with `half` 20 and `height` 17 it
 * reaches 18.8.
 */
function triangle(c: Canvas, cx: number, top: number, half: number, height: number, color: Rgba) {
  for (let row = 0; row < height; row++) {
    const w = (half * row) / height
    rect(c, cx - w, top + row, w * 2, 1, color)
  }
}

const shapes: Record<string, (c: Canvas, color: Rgba) => void> = {
  shouye: (c, k) => {
    triangle(c, 24, 6, 20, 17, k)
    // Starts on the roof's last row, y = 22, so no gap shows between the two.
    rect(c, 11, 22, 26, 20, k)
  },
  xiaoxi: (c, k) => {
    circle(c, 24, 22, 17, k)
    triangle(c, 14, 32, 7, 12, k)
  },
  guanli: (c, k) => {
    // Squares of 15 with a gap of 4 leave the same margin of 7 on all sides: 7 + 15 + 4 + 15 + 7 =
    // 48.
    for (const [x, y] of [[7, 7], [26, 7], [7, 26], [26, 26]] as const) rect(c, x, y, 15, 15, k)
  },
  wode: (c, k) => {
    circle(c, 24, 15, 9, k)
    // Centred on the lower edge, so only the upper half of the disc falls within the canvas, as
    // shoulders.
    circle(c, 24, 48, 19, k)
  },
}

/**
 * `name` must be a key of `shapes`: the `!` only quiets the compiler, and an unknown name throws
 * here. The target folder must already exist.
 */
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
// A further gold set goes beside the grey guest icons, told apart by the suffix; its folder was
// made by the loop above.
for (const name of Object.keys(shapes)) draw(name, '#F2B705', `public/images/guest/${name}dianji.png`)

// The home tab: its twelve default slot icons, the banner shown until the server's arrive, the no-data picture.
mkdirSync('public/images/home', { recursive: true })
for (const kind of SLOT_ICONS) writeFileSync(`public/images/home/${kind}.png`, slotIcon(kind))

const banner = createCanvas(750, 300)
verticalGradient(banner, hex('#9fb8d9'), hex('#e3ecf6'))
circle(banner, 610, 90, 44, hex('#ffffff', 150))
// Each entry is left edge, width and height. The tops are computed from the heights, so all the
// blocks stand on y = 260, where the ground strip begins.
for (const [x, w, h] of [[60, 120, 110], [200, 90, 150], [310, 150, 95], [480, 100, 130], [600, 120, 80]] as const) {
  rect(banner, x, 300 - 40 - h, w, h, hex('#ffffff', 120))
  // Windows start 16 below the roof, and the limit keeps the last row above the ground. The first
  // block is 110 high with its roof at 150, so its rows are at 166, 194 and 222.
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
// Painted last, over both body and lid, as a band centred on x = 150 and ending level with the
// body at y = 140.
rect(empty, 138, 58, 24, 82, hex('#e6e9ee'))
writeFileSync('public/images/home/nodata.png', toPng(empty))

// The sign-in page: a campus picture across the page and the field icons.
const fieldIcons: Record<string, (c: Canvas, k: Rgba, bg: Rgba) => void> = {
  zhanghao: (c, k) => {
    circle(c, 24, 15, 9, k)
    circle(c, 24, 46, 18, k)
  },
  // The shackle is a block with a smaller one painted over it in the background colour. The body
  // comes next and covers the lower part of that opening, and the keyhole must follow the body.
  mima: (c, k, bg) => {
    rect(c, 14, 8, 20, 20, k)
    rect(c, 18, 12, 12, 16, bg)
    rect(c, 9, 22, 30, 20, k)
    rect(c, 22, 28, 4, 8, bg)
  },
  phoneNum: (c, k, bg) => {
    rect(c, 13, 4, 22, 40, k)
    rect(c, 16, 9, 16, 27, bg)
    circle(c, 24, 40, 2, bg)
  },
  code: (c, k, bg) => {
    rect(c, 6, 10, 36, 24, k)
    triangle(c, 16, 33, 5, 8, k)
    for (const x of [15, 24, 33]) circle(c, x, 22, 3, bg)
  },
}
// The sign-in picture and the `img/` tiles further down need this folder too.
mkdirSync('public/img', { recursive: true })
for (const [name, draw] of Object.entries(fieldIcons)) {
  const c = createCanvas(S, S)
  // This `draw` is the table's function, which hides the outer `draw` inside the loop. The second
  // colour fills the holes, so they are white rather than see-through.
  draw(c, hex('#8A8A8A'), hex('#FFFFFF'))
  writeFileSync(`public/img/${name}.png`, toPng(c))
}

{
  const c = createCanvas(750, 360)
  verticalGradient(c, hex('#98AAD1'), hex('#E8EEF8'))
  circle(c, 620, 80, 42, hex('#FFF3C4'))
  // Heights are measured up from y = 300, where the grass begins.
  for (const [x, w, h, color] of [[40, 150, 150, '#7C8DB5'], [210, 110, 210, '#6A7BA6'], [340, 190, 130, '#8797BE'], [550, 160, 180, '#7384AE']] as const) {
    rect(c, x, 300 - h, w, h, hex(color))
    for (let y = 320 - h; y < 290; y += 28) for (let wx = x + 14; wx < x + w - 18; wx += 26) rect(c, wx, y, 12, 14, hex('#DCE4F2'))
  }
  rect(c, 0, 300, 750, 60, hex('#5E8C61'))
  // Covers the lower half of the grass strip with a darker green, so it has to come second.
  rect(c, 0, 330, 750, 30, hex('#4C7A50'))
  writeFileSync('public/img/login.png', toPng(c))
}

// The management tab's tiles: a coloured disc with a white sign, and the queues' 12-pixel picture mark.
{
  const T = 96
  // `w` is the sign's colour and `bg` the tile's own, used for details that should look cut
  // through the sign.
  const signs: Record<string, (c: Canvas, w: Rgba, bg: Rgba) => void> = {
    clipboard: (c, w, bg) => {
      rect(c, 28, 22, 40, 54, w)
      rect(c, 38, 16, 20, 12, w)
      for (const y of [38, 50, 62]) rect(c, 35, y, 26, 5, bg)
    },
    pin: (c, w, bg) => {
      circle(c, 48, 40, 20, w)
      triangle(c, 48, 50, 14, 28, w)
      circle(c, 48, 40, 8, bg)
    },
    check: (c, w) => {
      // Both strokes share the point (42, 66), which joins them into one tick.
      line(c, 26, 50, 42, 66, 10, w)
      line(c, 42, 66, 70, 32, 10, w)
    },
    double: (c, w) => {
      line(c, 18, 50, 32, 64, 8, w)
      line(c, 32, 64, 56, 34, 8, w)
      line(c, 44, 56, 52, 64, 8, w)
      line(c, 52, 64, 78, 34, 8, w)
    },
    bubble: (c, w, bg) => {
      circle(c, 48, 44, 26, w)
      triangle(c, 32, 60, 8, 16, w)
      for (const x of [36, 48, 60]) circle(c, x, 44, 4, bg)
    },
    bars: (c, w) => {
      // Subtracting the height puts every bar's foot at y = 72, on the base line: the 40-high bar
      // starts at 32.
      for (const [x, h] of [[24, 22], [42, 40], [60, 30]] as const) rect(c, x, 72 - h, 12, h, w)
      rect(c, 20, 72, 56, 4, w)
    },
    eye: (c, w, bg) => {
      ellipse(c, 48, 48, 30, 16, w)
      // The order makes the eye: a white oval, a hole in the tile's colour, then a white pupil
      // inside it.
      circle(c, 48, 48, 10, bg)
      circle(c, 48, 48, 5, w)
    },
    list: (c, w) => {
      for (const y of [28, 44, 60]) {
        circle(c, 28, y + 3, 4, w)
        rect(c, 38, y, 34, 6, w)
      }
    },
    car: (c, w, bg) => {
      rect(c, 18, 46, 60, 18, w)
      rect(c, 30, 32, 36, 16, w)
      rect(c, 36, 36, 10, 9, bg)
      rect(c, 50, 36, 10, 9, bg)
      circle(c, 32, 66, 7, w)
      circle(c, 64, 66, 7, w)
    },
    bowl: (c, w) => {
      for (let y = 0; y <= 22; y++) {
        // Traces the lower half of an ellipse: 28 to either side at the rim, about 24.2 at y = 11
        // and none at y = 22. The divisor must match the loop's limit, since a larger `y` would
        // take the root of a negative number.
        const half = 28 * Math.sqrt(1 - (y / 22) ** 2)
        rect(c, 48 - half, 46 + y, half * 2, 1, w)
      }
      line(c, 40, 22, 56, 40, 5, w)
      line(c, 52, 20, 64, 40, 5, w)
    },
    bed: (c, w) => {
      rect(c, 18, 30, 8, 42, w)
      rect(c, 18, 52, 60, 10, w)
      rect(c, 70, 52, 8, 20, w)
      rect(c, 30, 42, 16, 10, w)
    },
    cart: (c, w) => {
      rect(c, 22, 34, 52, 24, w)
      line(c, 14, 26, 24, 34, 5, w)
      circle(c, 34, 68, 6, w)
      circle(c, 64, 68, 6, w)
    },
  }
  // Each entry is a path under public/ without its ending, the disc's colour and a key of `signs`.
  // Signs may be shared, as `bars` is by three tiles. The key is typed as a plain string, so a
  // misspelt one compiles and fails only when run.
  const tiles: [string, string, string][] = [
    ['images/weixiushouli', '#f08c3a', 'clipboard'],
    ['images/weixiuqiandao', '#3a8ee6', 'pin'],
    ['images/weixiuwancheng', '#2fb39b', 'check'],
    ['images/weixiuwangong', '#8f6ee6', 'double'],
    ['images/weixiuhuifang', '#e6553a', 'bubble'],
    ['images/paimingtongji', '#e8a800', 'bars'],
    ['images/fuwushouli', '#3aa6e6', 'eye'],
    ['images/tieziguanli', '#5a7fa8', 'list'],
    ['images/fenleitongji', '#ef6b73', 'bars'],
    ['images/tongjipaihang', '#f59331', 'bars'],
    ['img/dingcheguanli', '#3a8ee6', 'car'],
    ['img/dingcanguanli', '#e64a4a', 'bowl'],
    ['img/dingfangguanli', '#8f6ee6', 'bed'],
    ['img/chaoshiguanli', '#2fb39b', 'cart'],
    ['img/zx', '#f08c3a', 'bubble'],
  ]
  for (const [file, colour, sign] of tiles) {
    const c = createCanvas(T, T)
    const bg = hex(colour)
    // The radius of 46 leaves a margin of 2 pixels around the disc.
    circle(c, T / 2, T / 2, T / 2 - 2, bg)
    signs[sign]!(c, hex('#ffffff'), bg)
    writeFileSync(`public/${file}.png`, toPng(c))
  }
  const pic = createCanvas(24, 24)
  rect(pic, 1, 4, 22, 16, hex('#4988f7'))
  // Leaves a blue frame 2 pixels thick.
  rect(pic, 3, 6, 18, 12, hex('#ffffff'))
  // Both hills end on the same row: 10 + 7 and 12 + 5 are each 17.
  triangle(pic, 9, 10, 5, 7, hex('#4988f7'))
  triangle(pic, 16, 12, 4, 5, hex('#4988f7'))
  circle(pic, 17, 9, 2, hex('#f2b705'))
  writeFileSync('public/images/pic.png', toPng(pic))
}

// The app's own icon, for the browser tab: a wrench head on the launch colour.
{
  const c = createCanvas(64, 64)
  rect(c, 0, 0, 64, 64, hex('#98AAD1'))
  circle(c, 24, 24, 15, hex('#FFFFFF'))
  circle(c, 24, 24, 6, hex('#98AAD1'))
  // Opens the jaw by painting the background colour from the hole to the head's right edge.
  rect(c, 24, 16, 16, 8, hex('#98AAD1'))
  // Sliding a 9-pixel square one step at a time down the diagonal draws the handle. The last
  // square starts at 55 and ends at 64, exactly the canvas edge.
  for (let i = 0; i < 26; i++) rect(c, 30 + i, 30 + i, 9, 9, hex('#FFFFFF'))
  writeFileSync('public/favicon.png', toPng(c))
}
