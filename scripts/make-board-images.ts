// Draws the supervision board's packaged pictures into public/images/ and its 75 faces into public/images/face/
// (run once with `npx tsx scripts/make-board-images.ts`; the files are committed).
import { mkdirSync, writeFileSync } from 'node:fs'
import { blend, createCanvas, hex, toPng, type Canvas, type Rgba } from '../server/png'

/**
 * Describes each picture as a stack of shapes, where a shape is just a test telling whether a
 * point lies inside it. Small builders make such tests, and some combine others, so no outline is
 * ever stored. To draw, every layer's test is sampled over the whole canvas and blended in its
 * colour, and the finished canvas is encoded as PNG. The icon table is filled first, then the
 * folders are made and the files written, and the faces come last from the same parts.
 */
type Inside = (x: number, y: number) => boolean
const S = 48
const SUB = 4

/** Fills every pixel by how much of it lies inside the shape (4×4 samples). */
function paint(c: Canvas, inside: Inside, color: Rgba): void {
  // There is no bounding box: a layer tests the whole canvas, so a 48-pixel picture costs 48 × 48
  // × 16 = 36,864 calls of the shape for each layer.
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++) {
      let hits = 0
      // Samples sit at the centres of the sub-cells, at offsets 0.125, 0.375, 0.625 and 0.875, so
      // they lie evenly about the pixel's middle.
      for (let sy = 0; sy < SUB; sy++)
        for (let sx = 0; sx < SUB; sx++) if (inside(x + (sx + 0.5) / SUB, y + (sy + 0.5) / SUB)) hits++
      // The share of hits is the coverage: 8 of 16 blends the colour at 0.5, which is what smooths
      // the edges. Untouched pixels are skipped.
      if (hits) blend(c, x, y, color, hits / (SUB * SUB))
    }
}

const disc = (cx: number, cy: number, r: number): Inside => (x, y) => Math.hypot(x - cx, y - cy) <= r
/**
 * The width is centred on the radius: `ring(24, 24, 19, 4)` covers distances from 17 to 21.
 */
const ring = (cx: number, cy: number, r: number, w: number): Inside => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
/**
 * Takes a corner with a width and height, not two corners.
 */
const box = (x0: number, y0: number, w: number, h: number): Inside => (x, y) => x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h
const oval = (cx: number, cy: number, rx: number, ry: number): Inside => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
/**
 * Joined shapes are painted as one layer, so an overlap is blended once, and a seam between two
 * parts isn't blended twice.
 */
const union = (...s: Inside[]): Inside => (x, y) => s.some((f) => f(x, y))
const minus = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && !b(x, y)

/** Even-odd fill of a polygon. */
function polygon(points: readonly (readonly [number, number])[]): Inside {
  return (x, y) => {
    let inside = false
    // `j` trails `i` and starts at the last point, so the closing edge is tested without repeating
    // the first point in the list.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!
      const [xj, yj] = points[j]!
      // The first test holds only when the edge's ends lie on different sides of `y`, so level
      // edges are skipped and the division never meets zero. For the edge (12, 30) to (10, 44) at
      // y = 37 the crossing is at x = 11, and points left of it flip.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}

/**
 * Ten corners alternate between the two radii in steps of 36°. The first angle is -90°, which
 * points up because y grows downwards: `star(24, 25, 15, 6.5)` has its top tip at (24, 10).
 */
function star(cx: number, cy: number, outer: number, inner: number): Inside {
  const pts: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

/** A heart of width about 2×`r` around (cx, cy). */
function heart(cx: number, cy: number, r: number): Inside {
  return (x, y) => {
    const u = (x - cx) / r
    // Turns y upwards for the curve and shifts it by a quarter radius. For `heart(24, 22, 18)` the
    // notch falls at y = 8.5 and the lower tip at y = 44.5.
    const v = -(y - cy) / r + 0.25
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0
  }
}

/** A line of width `w` from one point to another. */
function stroke(x0: number, y0: number, x1: number, y1: number, w: number): Inside {
  return (x, y) => {
    const dx = x1 - x0
    const dy = y1 - y0
    // `t` is the nearest place along the line, held within 0 to 1, so the ends come out round and
    // reach `w / 2` past the points. The two points must differ: equal ones give NaN, and nothing
    // is drawn.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2
  }
}

const WHITE = hex('#ffffff')
const GREY = hex('#8f8f94')

/**
 * Layers are painted in list order, so a later one covers those before it.
 */
function picture(size: number, layers: [Inside, Rgba][]): Buffer {
  const c = createCanvas(size, size)
  for (const [shape, color] of layers) paint(c, shape, color)
  return toPng(c)
}

const bubble = union(oval(24, 21, 18, 14), polygon([[12, 30], [10, 44], [24, 33]]))
const eye = minus(oval(24, 24, 20, 12), oval(24, 24, 16, 8.5))

/**
 * Each key becomes a file name under public/images/, so a new entry is all a new picture needs.
 */
const pictures: Record<string, Buffer> = {
  // The four post types: white glyphs on coloured discs.
  tousu: picture(S, [[disc(24, 24, 22), hex('#e5533d')], [box(21, 10, 6, 19), WHITE], [disc(24, 36, 3.5), WHITE]]),
  jianyi: picture(S, [[disc(24, 24, 22), hex('#f0a020')], [disc(24, 20, 10), WHITE], [box(19.5, 28, 9, 9), WHITE], [box(20.5, 38, 7, 3), WHITE]]),
  zixun: picture(S, [
    [disc(24, 24, 22), hex('#3a8ee6')],
    [union(oval(24, 22, 14, 10), polygon([[15, 28], [13, 37], [23, 31]])), WHITE],
    ...[16, 24, 32].map((x): [Inside, Rgba] => [disc(x, 22, 2.3), hex('#3a8ee6')]),
  ]),
  biaoyang: picture(S, [[disc(24, 24, 22), hex('#2fb37a')], [star(24, 25, 15, 6.5), WHITE]]),
  // The answered stamp: a green ring with a tick.
  yihuifu: picture(S, [[ring(24, 24, 19, 4), hex('#2fb37a')], [union(stroke(14, 24, 21, 31, 5), stroke(21, 31, 34, 17, 5)), hex('#2fb37a')]]),
  weishoucang: picture(S, [[minus(star(24, 25, 21, 9), star(24, 25.5, 15.5, 6.5)), GREY]]),
  shoucang: picture(S, [[star(24, 25, 21, 9), hex('#f5a623')]]),
  liulan: picture(S, [[eye, GREY], [disc(24, 24, 6), GREY]]),
  zan: picture(S, [[minus(heart(24, 22, 18), heart(24, 22, 13)), GREY]]),
  zan_le: picture(S, [[heart(24, 22, 18), hex('#e5533d')]]),
  pinglun: picture(S, [[minus(bubble, union(oval(24, 21, 14, 10), polygon([[15, 29], [14, 38], [22, 31]]))), GREY]]),
  fatie: picture(96, [[disc(48, 48, 44), hex('#f08c3a')], [union(box(44, 24, 8, 48), box(24, 44, 48, 8)), WHITE]]),
  addphoto: picture(96, [
    [minus(box(4, 4, 88, 88), box(8, 8, 80, 80)), hex('#c8c9cc')],
    [union(box(45, 28, 6, 40), box(28, 45, 40, 6)), hex('#c8c9cc')],
  ]),
  biaoqing: picture(S, [
    [ring(24, 24, 19, 3.5), GREY],
    [disc(17, 19, 2.8), GREY],
    [disc(31, 19, 2.8), GREY],
    [minus(ring(24, 24, 11, 3), box(0, 0, 48, 27)), GREY],
  ]),
  q_zan: picture(S, [[ring(24, 24, 22, 2.5), hex('#e5533d')], [minus(heart(24, 23, 12), heart(24, 23, 8)), hex('#e5533d')]]),
  q_zan_le: picture(S, [[disc(24, 24, 23), hex('#e5533d')], [heart(24, 23, 12), WHITE]]),
  remove: picture(S, [
    [box(10, 11, 28, 4), GREY],
    [box(19, 6, 10, 5), GREY],
    [minus(polygon([[13, 17], [35, 17], [33, 42], [15, 42]]), polygon([[17, 20], [31, 20], [29.5, 39], [18.5, 39]])), GREY],
    [box(22.5, 22, 3, 15), GREY],
  ]),
}

// Making the inner folder also makes public/images, which the next line writes to.
mkdirSync('public/images/face', { recursive: true })
for (const [name, png] of Object.entries(pictures)) writeFileSync(`public/images/${name}.png`, png)

// 75 faces: five skins, five kinds of eyes, three mouths.
const SKINS = ['#ffd23f', '#ffb347', '#ff9aa2', '#9ad0f5', '#b5e48c']
const INK = hex('#5a3a1a')
const F = 32
/**
 * Each entry builds one eye around a given x. Both eyes of a face come from the same entry, at 11
 * and 21, evenly about the middle at 16.
 */
const eyesOf: ((x: number) => Inside)[] = [
  (x) => disc(x, 13, 2.4),
  (x) => oval(x, 13, 1.6, 3.2),
  (x) => minus(ring(x, 14, 3, 1.6), box(0, 14, F, F)),
  (x) => stroke(x - 3, 13, x + 3, 13, 1.8),
  (x) => union(disc(x, 13, 3.2), disc(x + 0.8, 12.2, 0.001)),
]
/**
 * Cutting away everything above y = 19 leaves only the ring's lower arc, a smile.
 */
const mouths: Inside[] = [
  minus(ring(16, 17, 7, 2), box(0, 0, F, 19)),
  oval(16, 23, 4, 3),
  stroke(11, 23, 21, 23, 2),
]
// The number counts like digits: skin changes fastest, then eyes, then mouth. Face 38 has i = 37,
// giving skin 2, eyes 2 and mouth 1. The divisors 5 and 25 and the limit 75 follow the list
// lengths, so they must change together.
for (let n = 1; n <= 75; n++) {
  const i = n - 1
  const skin = SKINS[i % 5]!
  const eyes = eyesOf[Math.floor(i / 5) % 5]!
  const mouth = mouths[Math.floor(i / 25)]!
  const png = picture(F, [[disc(16, 16, 15), hex(skin)], [ring(16, 16, 15, 1.2), hex('#c98a00', 120)], [eyes(11), INK], [eyes(21), INK], [mouth, INK]])
  writeFileSync(`public/images/face/${n}.png`, png)
}
