/*
 * Paints the app's stock pictures in code and serves their paths. `seed` draws each picture, hands
 * the bytes to `ctx.writePic` and stores the path it returns in `pic_lib`, or in `goods_class` for
 * a class tile. The routes only read: `pictures` answers for one `kind`, and the shop home adds
 * the goods classes to that reply. The drawing functions paint in order onto one canvas, so later
 * shapes cover earlier ones and swapping lines changes the picture.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { handle } from '../params'
import { circle, createCanvas, hex, rect, toPng, verticalGradient, gradientPicture, type Canvas } from '../png'
import { ok } from '../reply'
import { once } from '../once'

/**
 * `kind` has no CHECK, so a misspelt one is stored without complaint and then found by none of the
 * queries here, which look for 'welcome', 'banner' and 'shop-cover'.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS pic_lib (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  pic_path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_class (
  class_id TEXT PRIMARY KEY,
  class_name TEXT NOT NULL,
  class_picture TEXT NOT NULL,
  sort INTEGER NOT NULL
);`

function cloud(c: Canvas, x: number, y: number, size: number): void {
  const white = hex('#f7fbff')
  circle(c, x, y, size, white)
  circle(c, x + size * 0.9, y + size * 0.3, size * 0.7, white)
  circle(c, x - size * 0.85, y + size * 0.4, size * 0.55, white)
  // Fills the gap under the puffs: it runs from the centre of the left one (x - 0.85 size) to the
  // centre of the right one (x + 0.9 size), hence the width of 1.75 size. Changing a puff's offset
  // means changing this too.
  rect(c, x - size * 0.85, y + size * 0.4, size * 1.75, size * 0.55, white)
}

function building(c: Canvas, x: number, y: number, w: number, h: number, wall: string): void {
  rect(c, x, y, w, h, hex(wall))
  rect(c, x - 8, y - 14, w + 16, 14, hex('#b04a3a'))
  // Windows are laid out from the top left and only where a whole one fits with a margin. The 220
  // by 300 building at (90, 760) gets rows at 784 to 1000 and columns at 108 to 240, so 5 rows of
  // 4; a wall too small for one window simply stays blank.
  for (let wy = y + 24; wy + 30 < y + h - 10; wy += 54)
    for (let wx = x + 18; wx + 26 <= x + w - 14; wx += 44) rect(c, wx, wy, 26, 30, hex('#86b6e3'))
}

/** Morning over the campus: sky, sun, clouds, hills, a teaching building with its clock tower, lawn. */
function drawWelcome(): Buffer {
  const c = createCanvas(750, 1334)
  verticalGradient(c, hex('#4f8fe8'), hex('#c9ecf7'), 0, 1060)
  circle(c, 560, 300, 140, hex('#ffffff', 45))
  circle(c, 560, 300, 92, hex('#ffe07a'))
  cloud(c, 190, 230, 56)
  cloud(c, 430, 470, 40)
  cloud(c, 650, 610, 32)
  circle(c, 110, 1160, 300, hex('#8fcf7f'))
  circle(c, 700, 1190, 330, hex('#7cc272'))
  building(c, 90, 760, 220, 300, '#f4efe4')
  building(c, 440, 720, 230, 340, '#efe6d6')
  rect(c, 325, 560, 100, 500, hex('#f7f2e8'))
  rect(c, 315, 540, 120, 24, hex('#b04a3a'))
  // Three discs of shrinking radius make the clock: white edge, grey ring, white face. The hands
  // come after them, or the face would hide them.
  circle(c, 375, 630, 34, hex('#ffffff'))
  circle(c, 375, 630, 30, hex('#5a6b7d'))
  circle(c, 375, 630, 26, hex('#ffffff'))
  rect(c, 373, 610, 4, 22, hex('#5a6b7d'))
  rect(c, 375, 628, 18, 4, hex('#5a6b7d'))
  rect(c, 350, 960, 50, 100, hex('#8a5a3c'))
  // The lawn starts where the sky ends and reaches the bottom edge (1060 + 274 = 1334). It is
  // painted after the hills, whose discs reach below 1060, and so cuts them off at the ground.
  verticalGradient(c, hex('#86cc74'), hex('#4f9e56'), 1060, 274)
  rect(c, 0, 1060, 750, 18, hex('#d8d2c4'))
  for (let x = 30; x < 750; x += 120) {
    rect(c, x - 3, 1190, 6, 40, hex('#7a5236'))
    circle(c, x, 1176, 26, hex('#3f8a48'))
  }
  return toPng(c)
}

/** Drawn once per process: seeding runs for every test server and the picture never changes. */
export const welcomePicture = once(drawWelcome)

const BANNER_W = 750
const BANNER_H = 300

const banner = (top: string, bottom: string, draw: (c: Canvas) => void) => gradientPicture(BANNER_W, BANNER_H, top, bottom, draw)

/** Spring on campus: blossoms over the main road and the teaching building. */
const springBanner = banner('#7db8f0', '#e8f5ff', (c) => {
  cloud(c, 130, 70, 30)
  building(c, 420, 110, 240, 190, '#f4efe4')
  rect(c, 0, 250, BANNER_W, 50, hex('#8fcf7f'))
  // Trees stand at x = 40, 125, 210 and 295; the bound of 380 keeps them clear of the building,
  // whose roof begins at 412.
  for (let x = 40; x < 380; x += 85) {
    rect(c, x - 4, 190, 8, 70, hex('#7a5236'))
    for (const [dx, dy] of [[0, 0], [-20, 12], [20, 12], [-10, -14], [12, -12]] as const) circle(c, x + dx, 180 + dy, 18, hex('#f7a8c4'))
  }
})

/** The library: shelves of books under a reading lamp. */
const libraryBanner = banner('#f6d9a8', '#fff4e2', (c) => {
  const colours = ['#c0504d', '#4f81bd', '#9bbb59', '#8064a2', '#f79646', '#4bacc6']
  for (const shelf of [120, 210]) {
    rect(c, 80, shelf, 590, 10, hex('#8c5c30'))
    for (let x = 90, i = 0; x < 650; x += 26, i++) {
      // Varies the book heights without randomness, so the picture is the same on every run: i =
      // 0, 1, 2 give 54, 67, 56. The result stays within 54 to 77, which fits the lower shelf: its
      // tallest book tops out at 133, just below the upper board's edge at 130.
      const h = 54 + ((i * 37) % 24)
      rect(c, x, shelf - h, 20, h, hex(colours[i % colours.length]!))
    }
  }
  rect(c, 0, 270, BANNER_W, 30, hex('#b07a45'))
  circle(c, 640, 40, 26, hex('#ffe07a'))
})

/** The canteen: a steaming bowl on a tray. */
const canteenBanner = banner('#bfe6c4', '#f3fbf3', (c) => {
  const bowl = (r: number, colour: string) => {
    for (let y = 0; y <= r; y++) {
      // Half the width of a half disc at depth y, so the bowl is stacked from rows one pixel high:
      // with r = 88 it is 176 wide at the rim and narrows to 0 at the bottom.
      const half = Math.sqrt(r * r - y * y)
      rect(c, 375 - half, 150 + y, half * 2, 1, hex(colour))
    }
  }
  rect(c, 180, 236, 390, 22, hex('#d8b98a'))
  bowl(88, '#ffffff')
  bowl(76, '#f4e1b5')
  rect(c, 287, 150, 176, 10, hex('#e9c987'))
  // Sways the steam left and right by the parity of y / 12. This needs y to stay a multiple of 12:
  // 60 / 12 = 5 shifts by +6, 72 / 12 = 6 by -6.
  for (const x of [330, 375, 420]) for (let y = 60; y < 136; y += 12) circle(c, x + ((y / 12) % 2 ? 6 : -6), y, 5, hex('#ffffff', 200))
  for (const [x, y] of [[80, 80], [650, 200], [120, 220], [680, 60]] as const) circle(c, x, y, 22, hex('#8fcf7f'))
})

const BANNERS: [string, () => Buffer][] = [
  ['banner-spring', springBanner],
  ['banner-library', libraryBanner],
  ['banner-canteen', canteenBanner],
]

/** The group-buy shop's cover: baskets of goods on a market stall. */
const shopCover = banner('#ffb36b', '#ffe9cf', (c) => {
  rect(c, 0, 220, BANNER_W, 80, hex('#c8874f'))
  rect(c, 60, 40, 630, 26, hex('#de3c39'))
  for (let x = 60; x < 690; x += 70) rect(c, x, 66, 35, 22, hex('#ffffff', 200))
  for (const [x, colour] of [[150, '#d83b3b'], [300, '#f2b705'], [450, '#5fa84f'], [600, '#4aa3df']] as const) {
    rect(c, x - 60, 170, 120, 60, hex('#8c5c30'))
    for (const dx of [-35, 0, 35]) circle(c, x + dx, 160, 24, hex(colour))
  }
})

/** A class tile's icon: a disc of the class's colour with a white mark. */
const classIcon = (colour: string, mark: (c: Canvas) => void) => gradientPicture(80, 80, colour, colour, (c) => {
  circle(c, 40, 40, 38, hex('#ffffff', 90))
  mark(c)
})

/** The goods classes of group buying, one tile each on the shop home. */
const GOODS_CLASSES: [string, string, string, () => Buffer][] = [
  ['CSSP', '团购商品', 'class-goods', classIcon('#f07347', (c) => rect(c, 22, 30, 36, 28, hex('#ffffff')))],
  ['CLXC', '拼车出行', 'class-ride', classIcon('#3a7bd5', (c) => {
    rect(c, 16, 34, 48, 16, hex('#ffffff'))
    for (const x of [28, 52]) circle(c, x, 54, 7, hex('#ffffff'))
  })],
  ['MSWM', '团餐外卖', 'class-meal', classIcon('#5fa84f', (c) => circle(c, 40, 44, 20, hex('#ffffff')))],
]

export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO pic_lib (kind, pic_path, sort) VALUES (?, ?, ?)')
  insert.run('welcome', ctx.writePic('welcome', welcomePicture()), 0)
  // Banners take sort 1 to 3 from their place in BANNERS, which is the order `/queryBannerCon`
  // returns them in.
  BANNERS.forEach(([name, draw], i) => insert.run('banner', ctx.writePic(name, draw()), i + 1))
  insert.run('shop-cover', ctx.writePic('shop-cover', shopCover()), 0)
  const goodsClass = db.prepare('INSERT INTO goods_class (class_id, class_name, class_picture, sort) VALUES (?, ?, ?, ?)')
  GOODS_CLASSES.forEach(([id, name, pic, draw], i) => goodsClass.run(id, name, ctx.writePic(pic, draw()), i))
}

/** The welcome picture the launch page shows now (its path below the base address), when there is one. */
export function currentWelcome(db: Db): string | undefined {
  // Uses the same order as `pictures`, so this is the first entry of `/getWelcomeImg`. Without a
  // welcome row `get()` yields undefined, which is passed on to the caller.
  const row = db.prepare("SELECT pic_path FROM pic_lib WHERE kind = 'welcome' ORDER BY sort, id LIMIT 1").get() as { pic_path: string } | undefined
  return row?.pic_path
}

/**
 * Builds the whole success reply, not just the list, which is why the shop home can spread it and
 * add `classlist`. A kind with no rows gives an empty `picLib`, not a failure.
 */
function pictures(app: FastifyInstance, kind: 'welcome' | 'banner' | 'shop-cover') {
  const rows = app.ctx.db.prepare('SELECT pic_path FROM pic_lib WHERE kind = ? ORDER BY sort, id').all(kind) as { pic_path: string }[]
  return ok({ picLib: rows.map((r) => ({ picPath: r.pic_path })) })
}

const routes: FastifyPluginAsync = async (app) => {
  handle(app, '/getWelcomeImg', () => pictures(app, 'welcome'))
  handle(app, '/queryBannerCon', () => pictures(app, 'banner'))
  // The room booking's banner: the campus hotel's picture.
  handle(app, '/queryDFZPicCon', () =>
    ok({ picLib: (app.ctx.db.prepare('SELECT shop_picture FROM room_hotel ORDER BY business_id').pluck().all() as string[]).map((picPath) => ({ picPath })) }),
  )
  // The group-buy shop home: its cover and the goods classes of its tiles.
  handle(app, '/queryJCZPicCon', () => ({
    ...pictures(app, 'shop-cover'),
    classlist: app.ctx.db.prepare('SELECT class_id, class_name, class_picture FROM goods_class ORDER BY sort').all(),
  }))
}

export default routes
