import { fileURLToPath } from 'node:url'
import staticFiles from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { circle, gradientPicture, hex, rect } from '../png'
import { handle, params } from '../params'

/** The goods' carousel pictures and description (paragraph, pictures, video), in display order. */
export const prefix = 'appShop'

export const schema = `
CREATE TABLE IF NOT EXISTS goods_media (
  comm_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('loop', 'list', 'text')),
  path TEXT NOT NULL,
  ext TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (comm_id, position)
);`

/** The one short clip of the campus, served below the base address; Chromium plays it (VP9). */
export const TOUR_VIDEO = 'appShop/media/campus-tour.MP4'
const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url))

/** A second carousel picture and a description picture per goods item, in the item's own colour (small and opaque: quick to make). */
const side = (color: string) =>
  gradientPicture(300, 300, '#ffffff', color, (c) => {
    rect(c, 45, 45, 210, 210, hex('#fafafa'))
    circle(c, 150, 150, 70, hex(color))
  })
const detail = (color: string) =>
  gradientPicture(300, 180, color, '#ffffff', (c) => {
    for (const [i, w] of [200, 150, 170].entries()) rect(c, 30, 35 + i * 45, w, 20, hex('#ffffff'))
  })

// Each picture is drawn once per process and only written on later seedings.
const MEDIA = [
  { comm: 101, color: '#e06b5a', text: '烟台红富士，果园直采，冷链到校。', video: true },
  { comm: 102, color: '#4aa3df', text: '天然山泉水，每桶18.9升。' },
  { comm: 103, color: '#9b8fd6', text: '三件套可叠放，宿舍床下正好放下。' },
  { comm: 104, color: '#3a7bd5', text: '七座商务车，准点发车。', video: true },
  { comm: 105, color: '#e8863a', text: '到站后电话联系司机。' },
  { comm: 106, color: '#9c4a25', text: '两荤一素一汤，十人起订。' },
].map((m) => ({ ...m, side: side(m.color), detail: detail(m.color) }))

export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO goods_media (comm_id, position, type, path, ext) VALUES (?, ?, ?, ?, ?)')
  const own = db.prepare('SELECT pic_path FROM group_buy WHERE comm_id = ?').pluck()
  for (const m of MEDIA) {
    const main = own.get(m.comm) as string | undefined
    const rows: [string, string, string][] = [
      ...(main ? [['loop', main, '.png'] as [string, string, string]] : []),
      ['loop', ctx.writePic(`goods-${m.comm}-side`, m.side()), '.png'],
      ['text', m.text, ''],
      ['list', ctx.writePic(`goods-${m.comm}-detail`, m.detail()), '.png'],
      ...(m.video ? [['list', TOUR_VIDEO, '.MP4'] as [string, string, string]] : []),
    ]
    rows.forEach(([type, path, ext], i) => insert.run(m.comm, i, type, path, ext))
  }
}

const routes: FastifyPluginAsync = async (app) => {
  await app.register(staticFiles, { root: ASSETS, prefix: '/media/', decorateReply: false, index: false, dotfiles: 'deny', setHeaders: (res) => res.setHeader('Content-Type', 'video/mp4') })

  // A goods item without media answers an empty list: the detail shows no carousel and no description.
  handle(app, '/queryGoodAppImgs', (req) => {
    const id = Number(params(req).good_id)
    const rows = Number.isInteger(id) ? app.ctx.db.prepare('SELECT type, path, ext FROM goods_media WHERE comm_id = ? ORDER BY position').all(id) : []
    return { state: 0, list: rows }
  })
}

export default routes
