import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { handle } from '../params'
import { circle, createCanvas, hex, rect, toPng, verticalGradient, type Canvas } from '../png'
import { ok } from '../reply'
import { once } from '../once'

export const schema = `
CREATE TABLE IF NOT EXISTS pic_lib (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  pic_path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);`

function cloud(c: Canvas, x: number, y: number, size: number): void {
  const white = hex('#f7fbff')
  circle(c, x, y, size, white)
  circle(c, x + size * 0.9, y + size * 0.3, size * 0.7, white)
  circle(c, x - size * 0.85, y + size * 0.4, size * 0.55, white)
  rect(c, x - size * 0.85, y + size * 0.4, size * 1.75, size * 0.55, white)
}

function building(c: Canvas, x: number, y: number, w: number, h: number, wall: string): void {
  rect(c, x, y, w, h, hex(wall))
  rect(c, x - 8, y - 14, w + 16, 14, hex('#b04a3a'))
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
  circle(c, 375, 630, 34, hex('#ffffff'))
  circle(c, 375, 630, 30, hex('#5a6b7d'))
  circle(c, 375, 630, 26, hex('#ffffff'))
  rect(c, 373, 610, 4, 22, hex('#5a6b7d'))
  rect(c, 375, 628, 18, 4, hex('#5a6b7d'))
  rect(c, 350, 960, 50, 100, hex('#8a5a3c'))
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

export function seed(db: Db, ctx: SeedContext): void {
  const path = ctx.writePic('welcome', welcomePicture())
  db.prepare("INSERT INTO pic_lib (kind, pic_path) VALUES ('welcome', ?)").run(path)
}

const routes: FastifyPluginAsync = async (app) => {
  handle(app, '/getWelcomeImg', () => {
    const rows = app.ctx.db.prepare("SELECT pic_path FROM pic_lib WHERE kind = 'welcome' ORDER BY sort, id").all() as {
      pic_path: string
    }[]
    return ok({ picLib: rows.map((r) => ({ picPath: r.pic_path })) })
  })
}

export default routes
