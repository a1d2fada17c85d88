import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { handle, params } from '../params'
import { circle, hex, rect, gradientPicture, type Canvas } from '../png'
import { fail, ok } from '../reply'
import { formatTime } from '../time'

/** Goods collected at a pickup place, rides shared by several riders, and group meals. */
export type GroupBuyClass = 'CSSP' | 'CLXC' | 'MSWM'

export const schema = `
CREATE TABLE IF NOT EXISTS group_buy (
  id INTEGER PRIMARY KEY,
  comm_id INTEGER NOT NULL,
  class_id TEXT NOT NULL CHECK (class_id IN ('CSSP', 'CLXC', 'MSWM')),
  name TEXT NOT NULL,
  pic_path TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  min_p_num INTEGER NOT NULL,
  ask_p_num INTEGER NOT NULL,
  reality_p_num INTEGER NOT NULL DEFAULT 0
);`

const SIZE = 400

const picture = (top: string, bottom: string, draw: (c: Canvas) => void) => gradientPicture(SIZE, SIZE, top, bottom, draw)

const fruit = picture('#fff6e6', '#ffd9a6', (c) => {
  for (const [x, y] of [[130, 200], [205, 185], [280, 205], [170, 150], [245, 140]] as const) {
    circle(c, x, y, 44, hex('#d83b3b'))
    circle(c, x - 14, y - 16, 10, hex('#ffffff', 110))
    rect(c, x - 2, y - 58, 4, 16, hex('#6b4226'))
    circle(c, x + 10, y - 50, 9, hex('#4caf50'))
  }
  rect(c, 70, 220, 260, 110, hex('#b07a45'))
  for (const y of [245, 280, 315]) rect(c, 70, y, 260, 6, hex('#8c5c30'))
})

const water = picture('#e8f6ff', '#a9d8f5', (c) => {
  for (const x of [105, 235]) {
    rect(c, x, 130, 120, 200, hex('#4aa3df', 200))
    rect(c, x + 40, 100, 40, 30, hex('#4aa3df', 200))
    rect(c, x + 35, 84, 50, 18, hex('#1f5f99'))
    rect(c, x + 14, 150, 14, 160, hex('#ffffff', 90))
    rect(c, x, 200, 120, 40, hex('#ffffff', 170))
  }
  rect(c, 60, 330, 280, 12, hex('#7fb5d6'))
})

const boxes = picture('#f3efff', '#d6ccf5', (c) => {
  const box = (x: number, y: number, w: number, h: number, color: string) => {
    rect(c, x, y, w, h, hex(color))
    rect(c, x, y, w, 14, hex('#ffffff', 90))
    rect(c, x + w / 2 - 24, y + h / 2 - 5, 48, 10, hex('#5b4d8a'))
  }
  box(80, 250, 240, 90, '#9b8fd6')
  box(100, 170, 200, 80, '#b7acea')
  box(125, 105, 150, 65, '#cfc7f5')
})

function car(body: string): () => Buffer {
  return picture('#dff1ff', '#f7fbff', (c) => {
    rect(c, 0, 290, SIZE, 110, hex('#6d737a'))
    for (let x = 10; x < SIZE; x += 80) rect(c, x, 340, 44, 8, hex('#f5f5f5'))
    rect(c, 70, 200, 260, 70, hex(body))
    rect(c, 120, 150, 160, 56, hex(body))
    rect(c, 132, 160, 64, 40, hex('#cfe8ff'))
    rect(c, 204, 160, 64, 40, hex('#cfe8ff'))
    rect(c, 312, 218, 18, 14, hex('#ffe27a'))
    for (const x of [130, 270]) {
      circle(c, x, 272, 30, hex('#2b2b2b'))
      circle(c, x, 272, 12, hex('#b8bec6'))
    }
  })
}

const meal = picture('#fff8ee', '#f3dcc0', (c) => {
  circle(c, 200, 205, 150, hex('#e9e2d6'))
  circle(c, 200, 205, 136, hex('#ffffff'))
  for (const [x, y] of [[150, 170], [185, 150], [215, 185], [165, 205]] as const) {
    circle(c, x, y, 26, hex('#9c4a25'))
    circle(c, x - 8, y - 8, 7, hex('#ffffff', 80))
  }
  for (const [x, y] of [[250, 240], [270, 215], [232, 262]] as const) circle(c, x, y, 20, hex('#5fa84f'))
  for (const [x, y] of [[170, 265], [195, 280], [150, 250], [205, 255]] as const) circle(c, x, y, 18, hex('#f1e6c8'))
  rect(c, 340, 90, 10, 230, hex('#b9894f'))
  rect(c, 358, 90, 10, 230, hex('#b9894f'))
})

interface SeedGroupBuy {
  comm: number
  cls: GroupBuyClass
  name: string
  pic: string
  draw: () => Buffer
  yuan: number
  /** Hours from now to the start (negative: started already) and to the end. */
  starts: number
  ends: number
  min: number
  ask: number
  joined: number
}

const GROUP_BUYS: SeedGroupBuy[] = [
  { comm: 101, cls: 'CSSP', name: '烟台红富士苹果 5斤装（东区驿站自提）', pic: 'gb-apple', draw: fruit, yuan: 29.9, starts: -26, ends: 70, min: 10, ask: 50, joined: 23 },
  { comm: 102, cls: 'CSSP', name: '桶装饮用水 18.9L 两桶（宿舍楼下自提）', pic: 'gb-water', draw: water, yuan: 16, starts: -5, ends: 43, min: 5, ask: 30, joined: 12 },
  { comm: 103, cls: 'CSSP', name: '宿舍收纳箱三件套（南门快递点自提）', pic: 'gb-boxes', draw: boxes, yuan: 39.9, starts: -50, ends: 118, min: 8, ask: 40, joined: 6 },
  { comm: 104, cls: 'CLXC', name: '周五 主校区 → 火车站 拼车', pic: 'gb-ride-station', draw: car('#3a7bd5'), yuan: 15, starts: -3, ends: 30, min: 2, ask: 4, joined: 3 },
  { comm: 105, cls: 'CLXC', name: '周日 火车站 → 主校区 返校拼车', pic: 'gb-ride-back', draw: car('#e8863a'), yuan: 15, starts: -1, ends: 54, min: 2, ask: 4, joined: 1 },
  { comm: 106, cls: 'MSWM', name: '二食堂 红烧排骨团餐（10人起订）', pic: 'gb-meal', draw: meal, yuan: 18, starts: -8, ends: 20, min: 10, ask: 60, joined: 14 },
]

export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO group_buy (comm_id, class_id, name, pic_path, price_fen, start_time, end_time, min_p_num, ask_p_num, reality_p_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const at = (hours: number) => formatTime(new Date(ctx.now.getTime() + hours * 3600_000))
  for (const g of GROUP_BUYS)
    insert.run(g.comm, g.cls, g.name, ctx.writePic(g.pic, g.draw()), Math.round(g.yuan * 100), at(g.starts), at(g.ends), g.min, g.ask, g.joined)
}

interface GroupBuyRow {
  id: number
  comm_id: number
  class_id: GroupBuyClass
  name: string
  pic_path: string
  price_fen: number
  start_time: string
  end_time: string
  min_p_num: number
  ask_p_num: number
  reality_p_num: number
}

const routes: FastifyPluginAsync = async (app) => {
  // The home tab's latest group buys: those still running, newest start first.
  handle(app, '/queryNewGroupBuyingCon', () => {
    const rows = app.ctx.db
      .prepare('SELECT id, comm_id, class_id, name, pic_path FROM group_buy WHERE end_time > ? ORDER BY start_time DESC, id DESC')
      .all(formatTime(app.ctx.clock())) as Pick<GroupBuyRow, 'id' | 'comm_id' | 'class_id' | 'name' | 'pic_path'>[]
    return ok({ gblist: rows.map((r) => ({ id: r.id, comm_id: r.comm_id, class_id: r.class_id, name: r.name, picPath: r.pic_path })) })
  })

  // uid and nickname come along from the app; nothing here depends on them yet.
  handle(app, '/queryGBCommInfoCon', (req) => {
    const { gbId } = params(req)
    if (!gbId) return fail('缺少团购编号')
    const row = app.ctx.db.prepare('SELECT * FROM group_buy WHERE id = ?').get(gbId) as GroupBuyRow | undefined
    if (!row) return fail('团购不存在')
    return ok({
      gbcomm: {
        id: row.id,
        comm_id: row.comm_id,
        class_id: row.class_id,
        name: row.name,
        picPath: row.pic_path,
        price: row.price_fen / 100,
        startTime: row.start_time,
        endTime: row.end_time,
        groupBuying_min_pNum: row.min_p_num,
        groupBuying_ask_pNum: row.ask_p_num,
        groupBuying_reality_pNum: row.reality_p_num,
      },
    })
  })
}

export default routes
