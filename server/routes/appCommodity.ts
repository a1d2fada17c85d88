import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { ellipse, line } from '../icons'
import { handle } from '../params'
import { circle, hex, rect, gradientPicture, type Canvas } from '../png'
import { ok } from '../reply'
import { formatTime } from '../time'

/**
 * Classified items of the second-hand market (`type` 1 出售, 2 求购) and of lost and found (3 失物, 4 招领).
 * `info_state` -1 open, 0 done, 1 closed. `pic_path`: up to three picture paths joined by ",", NULL without pictures.
 * `class_val` is the item category; `price` is for the market only, `area` and the claim fields for lost and found.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS commodity (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)),
  title TEXT NOT NULL,
  explain TEXT NOT NULL DEFAULT '',
  price REAL,
  area TEXT NOT NULL DEFAULT '',
  contact_address TEXT NOT NULL DEFAULT '',
  contacts TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  class_val INTEGER,
  username TEXT NOT NULL DEFAULT '',
  user_id TEXT NOT NULL,
  create_time TEXT NOT NULL,
  read_count INTEGER NOT NULL DEFAULT 0,
  pic_path TEXT,
  info_state INTEGER NOT NULL DEFAULT -1 CHECK (info_state IN (-1, 0, 1)),
  claim_people TEXT NOT NULL DEFAULT '',
  claim_phone TEXT NOT NULL DEFAULT '',
  claim_explain TEXT NOT NULL DEFAULT ''
);`

const S = 300

const picture = (top: string, bottom: string, draw: (c: Canvas) => void) => gradientPicture(S, S, top, bottom, draw)

const bicycle = picture('#eef6ff', '#d6e8f7', (c) => {
  const dark = hex('#2b3a4a')
  for (const x of [85, 215]) {
    circle(c, x, 190, 48, dark)
    circle(c, x, 190, 42, hex('#e4eff9'))
    circle(c, x, 190, 6, dark)
  }
  line(c, 85, 190, 140, 130, 7, hex('#d8534a'))
  line(c, 140, 130, 200, 130, 7, hex('#d8534a'))
  line(c, 200, 130, 215, 190, 7, hex('#d8534a'))
  line(c, 140, 130, 150, 190, 7, hex('#d8534a'))
  line(c, 150, 190, 85, 190, 5, hex('#d8534a'))
  rect(c, 122, 116, 34, 8, dark)
  line(c, 200, 130, 196, 104, 6, dark)
  rect(c, 184, 98, 30, 7, dark)
})

const books = picture('#fff6e6', '#ffe6bf', (c) => {
  const stack: [number, string][] = [[60, '#4f81bd'], [44, '#c0504d'], [52, '#9bbb59'], [40, '#8064a2']]
  let y = 250
  stack.forEach(([h, colour], i) => {
    const x = 60 + (i % 2) * 14
    rect(c, x, y - h, 170, h, hex(colour))
    rect(c, x + 10, y - h + 8, 150, h - 16, hex('#ffffff', 70))
    y -= h + 2
  })
})

const lamp = picture('#f3f0ff', '#ddd6f7', (c) => {
  ellipse(c, 150, 262, 70, 12, hex('#555555'))
  line(c, 150, 256, 110, 160, 9, hex('#666666'))
  line(c, 110, 160, 180, 95, 9, hex('#666666'))
  ellipse(c, 195, 100, 40, 24, hex('#f2b705'))
  circle(c, 205, 122, 12, hex('#fff3b0'))
  circle(c, 110, 160, 10, hex('#444444'))
})

const card = picture('#e9f7f1', '#cdeee0', (c) => {
  rect(c, 45, 90, 210, 130, hex('#2f7ad1'))
  rect(c, 45, 120, 210, 22, hex('#1f5aa0'))
  rect(c, 62, 160, 44, 50, hex('#dfe9f5'))
  circle(c, 84, 176, 11, hex('#9fb5cf'))
  ellipse(c, 84, 204, 17, 9, hex('#9fb5cf'))
  for (const y of [164, 180, 196]) rect(c, 120, y, 110, 7, hex('#ffffff', 200))
})

const umbrella = picture('#e6f3ff', '#c2def5', (c) => {
  for (let y = 0; y <= 90; y++) {
    const half = Math.sqrt(90 * 90 - y * y)
    rect(c, 150 - half, 150 - y, half * 2, 1, hex('#e65c8a'))
  }
  for (const x of [90, 150, 210]) circle(c, x, 152, 30, hex('#d9ecfa'))
  rect(c, 147, 60, 6, 180, hex('#444444'))
  line(c, 150, 240, 132, 256, 6, hex('#444444'))
})

const keys = picture('#fdf3e7', '#f5dcc0', (c) => {
  circle(c, 110, 120, 40, hex('#b38b2e'))
  circle(c, 110, 120, 22, hex('#fbeedd'))
  line(c, 140, 145, 230, 230, 12, hex('#c9a24a'))
  for (const [x, y] of [[200, 220], [218, 238]] as const) line(c, x, y, x + 16, y - 16, 8, hex('#c9a24a'))
  ellipse(c, 95, 210, 34, 22, hex('#2f7ad1'))
})

interface SeedItem {
  type: 1 | 2 | 3 | 4
  title: string
  explain: string
  price?: number
  area?: string
  address: string
  contacts: string
  phone: string
  category: number
  username: string
  uid: string
  hoursAgo: number
  reads: number
  pics: [name: string, draw: () => Buffer][]
  state?: -1 | 0 | 1
}

const ITEMS: SeedItem[] = [
  { type: 1, title: '九成新山地自行车，毕业转让', explain: '买了一年，变速正常，送车锁。', price: 260, address: '西区12号楼', contacts: '李同学', phone: '13900000001', category: 6, username: '李明', uid: '2021010101', hoursAgo: 2, reads: 58, pics: [['item-bicycle', bicycle]] },
  { type: 2, title: '求购二手考研数学教材一套', explain: '近两年的版本即可，有笔记更好。', price: 50, address: '东区3号楼', contacts: '王同学', phone: '13900000002', category: 5, username: '王芳', uid: '2022020202', hoursAgo: 9, reads: 23, pics: [] },
  { type: 1, title: '护眼台灯，宿舍用很合适', explain: '三档调光，带充电。', price: 45, address: '南区6号楼', contacts: '陈同学', phone: '13900000003', category: 1, username: '陈晨', uid: '2021030303', hoursAgo: 26, reads: 41, pics: [['item-lamp', lamp], ['item-books', books]] },
  { type: 1, title: '大一专业课教材打包出', explain: '高数、线代、大学物理，共六本。', price: 60, address: '东区5号楼', contacts: '赵同学', phone: '13900000004', category: 5, username: '赵磊', uid: '2020040404', hoursAgo: 60, reads: 77, pics: [['item-books', books]], state: 0 },
  { type: 4, title: '图书馆二楼捡到校园卡一张', explain: '已交至图书馆服务台，请失主凭证件领取。', area: '主校区-图书馆', address: '图书馆服务台', contacts: '周老师', phone: '13900000005', category: 7, username: '周静', uid: 'T2010005', hoursAgo: 1, reads: 35, pics: [['item-card', card]] },
  { type: 3, title: '三食堂遗失粉色雨伞一把', explain: '昨天中午落在二楼靠窗位置。', area: '主校区-第三食堂', address: '', contacts: '孙同学', phone: '13900000006', category: 14, username: '孙悦', uid: '2023060606', hoursAgo: 14, reads: 12, pics: [['item-umbrella', umbrella]] },
  { type: 3, title: '体育馆附近丢失钥匙串', explain: '钥匙串上有蓝色挂件，共三把钥匙。', area: '东区-体育馆', address: '', contacts: '吴同学', phone: '13900000007', category: 14, username: '吴昊', uid: '2022070707', hoursAgo: 30, reads: 19, pics: [] },
  { type: 4, title: '教学楼A座捡到一串钥匙', explain: '', area: '主校区-教学楼A座', address: 'A座值班室', contacts: '郑师傅', phone: '13900000008', category: 14, username: '郑强', uid: 'W2015008', hoursAgo: 80, reads: 9, pics: [['item-keys', keys]], state: 0 },
]

export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO commodity (type, title, explain, price, area, contact_address, contacts, contact_phone, class_val, username, user_id,
       create_time, read_count, pic_path, info_state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const i of ITEMS) {
    const pics = i.pics.map(([name, draw]) => ctx.writePic(name, draw()))
    const time = formatTime(new Date(ctx.now.getTime() - i.hoursAgo * 3600_000)).slice(0, 16)
    insert.run(i.type, i.title, i.explain, i.price ?? null, i.area ?? '', i.address, i.contacts, i.phone, i.category, i.username, i.uid,
      time, i.reads, pics.length ? pics.join(',') : null, i.state ?? -1)
  }
}

interface ItemRow {
  id: number
  type: number
  title: string
  contacts: string
  create_time: string
  read_count: number
  pic_path: string | null
}

const TEASERS_PER_FEATURE = 3

const routes: FastifyPluginAsync = async (app) => {
  // The home tab's teasers: the newest open items of the market and of lost and found, newest first.
  handle(app, '/queryAppComCon', () => {
    const newest = app.ctx.db.prepare(
      `SELECT id, type, title, contacts, create_time, read_count, pic_path FROM commodity
       WHERE info_state = -1 AND type IN (?, ?) ORDER BY create_time DESC, id DESC LIMIT ?`,
    )
    const rows = [...(newest.all(1, 2, TEASERS_PER_FEATURE) as ItemRow[]), ...(newest.all(3, 4, TEASERS_PER_FEATURE) as ItemRow[])]
    rows.sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    return ok({
      commlist: rows.map((r) => ({
        id: r.id,
        type: r.type,
        title: r.title,
        timestr: r.create_time,
        contacts: r.contacts,
        readCount: r.read_count,
        picPath: r.pic_path,
      })),
    })
  })
}

export default routes
