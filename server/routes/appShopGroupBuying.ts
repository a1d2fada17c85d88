/*
 * Keeps the group-buy campaigns and serves them as a paged list, a short home list and a full
 * detail. `seed` writes them with times relative to `ctx.now`, so that some are running, one lies
 * ahead and one is over. Whether a campaign has begun or ended is not stored: each request formats
 * the clock once and compares that text with the stored start and end. `listRecord` and
 * `pageOffset` also serve the search routes, so a change to either shows there too.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { handle, pageNumber, params } from '../params'
import { circle, hex, rect, gradientPicture, type Canvas } from '../png'
import { fail, ok, type Failure } from '../reply'
import { formatTime } from '../time'

/** Goods collected at a pickup place, rides shared by several riders, and group meals. */
export type GroupBuyClass = 'CSSP' | 'CLXC' | 'MSWM'

/**
 * The CHECK repeats the members of `GroupBuyClass`; a new class has to be added in both places,
 * and `IF NOT EXISTS` leaves a table that already exists unchanged. `id` names a campaign, while
 * `comm_id` names the goods and links to `comm_attribute`, where `position` keeps the display
 * order.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS group_buy (
  id INTEGER PRIMARY KEY,
  comm_id INTEGER NOT NULL,
  class_id TEXT NOT NULL CHECK (class_id IN ('CSSP', 'CLXC', 'MSWM')),
  name TEXT NOT NULL,
  pic_path TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  present_price_fen INTEGER NOT NULL,
  explain TEXT NOT NULL DEFAULT '',
  shop_name TEXT NOT NULL,
  mobile_phone TEXT,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  use_date TEXT NOT NULL,
  lq_time TEXT NOT NULL,
  address TEXT NOT NULL,
  min_p_num INTEGER NOT NULL,
  ask_p_num INTEGER NOT NULL,
  reality_p_num INTEGER NOT NULL DEFAULT 0,
  destination TEXT,
  car_no TEXT NOT NULL DEFAULT '',
  car_color TEXT NOT NULL DEFAULT '',
  car_type TEXT NOT NULL DEFAULT '',
  driver_name TEXT NOT NULL DEFAULT '',
  driver_phone TEXT NOT NULL DEFAULT '',
  carseat_img TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS comm_attribute (
  comm_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  attribute TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (comm_id, position)
);`

const SIZE = 400

/**
 * Returns a drawing function rather than the bytes, which lets several campaigns share one drawing
 * under different picture names, as `boxes` does for 103 and 107.
 */
const picture = (top: string, bottom: string, draw: (c: Canvas) => void) => gradientPicture(SIZE, SIZE, top, bottom, draw)

const fruit = picture('#fff6e6', '#ffd9a6', (c) => {
  for (const [x, y] of [[130, 200], [205, 185], [280, 205], [170, 150], [245, 140]] as const) {
    circle(c, x, y, 44, hex('#d83b3b'))
    circle(c, x - 14, y - 16, 10, hex('#ffffff', 110))
    rect(c, x - 2, y - 58, 4, 16, hex('#6b4226'))
    circle(c, x + 10, y - 50, 9, hex('#4caf50'))
  }
  // The crate is painted after the apples and hides whatever hangs below y = 220, so the fruit
  // seems to lie inside it.
  rect(c, 70, 220, 260, 110, hex('#b07a45'))
  for (const y of [245, 280, 315]) rect(c, 70, y, 260, 6, hex('#8c5c30'))
})

const water = picture('#e8f6ff', '#a9d8f5', (c) => {
  // Each bottle is 120 wide, so the pair covers 105 to 355 with a gap of 10 between them.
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
  // The boxes rest on each other because each y plus its height is the y of the box below: 105 +
  // 65 = 170 and 170 + 80 = 250. All are centred on x = 200, so a new width needs a new x.
  box(80, 250, 240, 90, '#9b8fd6')
  box(100, 170, 200, 80, '#b7acea')
  box(125, 105, 150, 65, '#cfc7f5')
})

/**
 * Takes the body colour and returns the drawing function, so each ride can have its own car. The
 * wheels come last because they overlap the body's lower edge at y = 270.
 */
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

/** The seat layout of the seeded rides: two rows of seats behind the driver's. */
const seats = gradientPicture(SIZE, 300, '#f4f6f8', '#e3e8ee', (c) => {
  rect(c, 60, 30, 280, 240, hex('#cfd6de'))
  for (const [x, y] of [[90, 60], [230, 60], [90, 150], [160, 150], [230, 150]] as const) rect(c, x, y, 80, 70, hex('#3a7bd5'))
  // The wheel sits in the middle of the seat at (230, 60): 230 + 80 / 2 = 270 and 60 + 70 / 2 =
  // 95.
  circle(c, 270, 95, 18, hex('#2b2b2b'))
})

/**
 * Details that are not known are empty strings, as in the return ride 105. `seats` is only a
 * switch: true stores the path of the shared seat picture, false an empty string.
 */
interface SeedRide {
  destination: string
  carNo: string
  carColor: string
  carType: string
  driverName: string
  driverPhone: string
  seats: boolean
}

/**
 * `yuan` is the group price and `was` the price it is compared with; both are in yuan here and are
 * converted to fen by `seed`. An `ask` of 0 means no upper limit on riders or buyers.
 */
interface SeedGroupBuy {
  comm: number
  cls: GroupBuyClass
  name: string
  explain: string
  pic: string
  draw: () => Buffer
  yuan: number
  was: number
  shop: string
  phone: string | null
  /** Hours from now to the start (negative: started already), to the end, and days to the pickup. */
  starts: number
  ends: number
  useIn: number
  lqTime: string
  address: string
  min: number
  ask: number
  joined: number
  ride?: SeedRide
  /** Attribute name and its choices, in display order. */
  attributes?: [string, string][]
}

const STATION: SeedRide = { destination: '火车站东广场', carNo: '鲁B·D2817', carColor: '白色', carType: '七座商务车', driverName: '赵师傅', driverPhone: '13605321234', seats: true }

/**
 * The entries are written in this order, and `comm` must be unique among those with attributes,
 * since (comm_id, position) is the key of `comm_attribute`.
 */
const GROUP_BUYS: SeedGroupBuy[] = [
  { comm: 101, cls: 'CSSP', name: '烟台红富士苹果 5斤装（东区驿站自提）', explain: '产地直发，果径80mm以上。\n脆甜多汁，坏果包赔。', pic: 'gb-apple', draw: fruit, yuan: 29.9, was: 39.9, shop: '东区水果铺', phone: '13853201001', starts: -26, ends: 70, useIn: 4, lqTime: '16:00-19:00', address: '东区学生驿站', min: 10, ask: 50, joined: 23, attributes: [['规格', '5斤装,10斤装'], ['果径', '80mm,85mm']] },
  { comm: 102, cls: 'CSSP', name: '桶装饮用水 18.9L 两桶（宿舍楼下自提）', explain: '天然山泉水，两桶一组。  押金另付。', pic: 'gb-water', draw: water, yuan: 16, was: 20, shop: '校园送水站', phone: '13853201002', starts: -5, ends: 43, useIn: 2, lqTime: '12:00-13:00', address: '学生公寓1号楼楼下', min: 5, ask: 30, joined: 12 },
  { comm: 103, cls: 'CSSP', name: '宿舍收纳箱三件套（南门快递点自提）', explain: '大中小三件，可叠放。', pic: 'gb-boxes', draw: boxes, yuan: 39.9, was: 59, shop: '南门百货', phone: null, starts: -50, ends: 118, useIn: 6, lqTime: '全天', address: '南门快递点', min: 8, ask: 40, joined: 6, attributes: [['颜色', '白色,灰色,蓝色']] },
  { comm: 104, cls: 'CLXC', name: '周五 主校区 → 火车站 拼车', explain: '准点发车，行李可放后备箱。', pic: 'gb-ride-station', draw: car('#3a7bd5'), yuan: 15, was: 25, shop: '校园出行', phone: '13853201004', starts: -3, ends: 30, useIn: 2, lqTime: '14:30', address: '主校区东门', min: 2, ask: 4, joined: 3, ride: STATION, attributes: [['座位', '前排,后排']] },
  { comm: 105, cls: 'CLXC', name: '周日 火车站 → 主校区 返校拼车', explain: '到站后电话联系司机。', pic: 'gb-ride-back', draw: car('#e8863a'), yuan: 15, was: 25, shop: '校园出行', phone: null, starts: -1, ends: 54, useIn: 4, lqTime: '18:00', address: '火车站东广场', min: 2, ask: 4, joined: 1, ride: { destination: '主校区东门', carNo: '', carColor: '', carType: '七座商务车', driverName: '', driverPhone: '', seats: false } },
  { comm: 106, cls: 'MSWM', name: '二食堂 红烧排骨团餐（10人起订）', explain: '两荤一素一汤，送到楼下。', pic: 'gb-meal', draw: meal, yuan: 18, was: 22, shop: '第二食堂', phone: '13853201006', starts: -8, ends: 20, useIn: 1, lqTime: '11:30', address: '行政楼一楼大厅', min: 10, ask: 60, joined: 14, attributes: [['口味', '微辣,不辣']] },
  // Campaigns the home tab does not list, in the states a detail must tell apart: full, not started, ended.
  { comm: 107, cls: 'CSSP', name: '考研资料打印装订（已满团）', explain: '双面打印，胶装。', pic: 'gb-boxes-full', draw: boxes, yuan: 12, was: 18, shop: '南门百货', phone: null, starts: -30, ends: 48, useIn: 3, lqTime: '全天', address: '南门快递点', min: 5, ask: 5, joined: 5 },
  { comm: 108, cls: 'CSSP', name: '新学期文具礼包（明日开团）', explain: '笔、本、便签各一。', pic: 'gb-water-later', draw: water, yuan: 9.9, was: 15, shop: '南门百货', phone: null, starts: 24, ends: 96, useIn: 5, lqTime: '全天', address: '南门快递点', min: 3, ask: 0, joined: 0 },
  { comm: 109, cls: 'MSWM', name: '一食堂 饺子团餐（已结束）', explain: '猪肉白菜馅。', pic: 'gb-meal-ended', draw: meal, yuan: 10, was: 12, shop: '第一食堂', phone: null, starts: -72, ends: -2, useIn: 0, lqTime: '11:30', address: '行政楼一楼大厅', min: 3, ask: 3, joined: 2 },
]

export function seed(db: Db, ctx: SeedContext): void {
  // The values in `run` below are matched by position to this column list, which puts `explain`
  // before `pic_path`, unlike the table. Both are text, so swapping them would raise no error.
  const insert = db.prepare(
    `INSERT INTO group_buy (comm_id, class_id, name, explain, pic_path, price_fen, present_price_fen, shop_name, mobile_phone, start_time, end_time,
      use_date, lq_time, address, min_p_num, ask_p_num, reality_p_num, destination, car_no, car_color, car_type, driver_name, driver_phone, carseat_img)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const attribute = db.prepare('INSERT INTO comm_attribute (comm_id, position, attribute, value) VALUES (?, ?, ?, ?)')
  // Turns an offset in hours into a stored time; negative values lie in the past, so -26 is a
  // start 26 hours before `ctx.now`.
  const at = (hours: number) => formatTime(new Date(ctx.now.getTime() + hours * 3600_000))
  // Written once before the loop because the rides that show seats share this one path.
  const seatPic = ctx.writePic('gb-seats', seats())
  for (const g of GROUP_BUYS) {
    const r = g.ride
    // Prices are stored as whole fen, so 29.9 becomes 2990; rounding removes any fraction that
    // floating-point multiplication leaves behind. `price_fen` takes the group price and
    // `present_price_fen` takes `was`.
    insert.run(g.comm, g.cls, g.name, g.explain, ctx.writePic(g.pic, g.draw()), Math.round(g.yuan * 100), Math.round(g.was * 100), g.shop, g.phone,
      at(g.starts), at(g.ends), at(g.useIn * 24).slice(0, 10), g.lqTime, g.address, g.min, g.ask, g.joined, r?.destination ?? null,
      r?.carNo ?? '', r?.carColor ?? '', r?.carType ?? '', r?.driverName ?? '', r?.driverPhone ?? '', r?.seats ? seatPic : '')
    // Choices stay one comma-separated text, such as '5斤装,10斤装', and the index becomes `position`,
    // from 0.
    g.attributes?.forEach(([name, choices], i) => attribute.run(g.comm, i, name, choices))
  }
}

export interface GroupBuyRow {
  id: number
  comm_id: number
  class_id: GroupBuyClass
  name: string
  explain: string
  pic_path: string
  price_fen: number
  present_price_fen: number
  shop_name: string
  mobile_phone: string | null
  start_time: string
  end_time: string
  use_date: string
  lq_time: string
  address: string
  min_p_num: number
  ask_p_num: number
  reality_p_num: number
  destination: string | null
  car_no: string
  car_color: string
  car_type: string
  driver_name: string
  driver_phone: string
  carseat_img: string
}

/**
 * Accepts the id as it arrives in a request: SQLite converts numeric text when comparing it with
 * the integer key, so '3' finds row 3, while text that is no number finds nothing and gives
 * undefined.
 */
export function groupBuyRow(db: Db, id: string | number): GroupBuyRow | undefined {
  return db.prepare('SELECT * FROM group_buy WHERE id = ?').get(id) as GroupBuyRow | undefined
}

/** Whether a campaign may be joined at `now`; the refusal when not. */
export function joinRefusal(row: GroupBuyRow, now: string): string | undefined {
  // Times are compared as text, so `now` must have the same format as the stored columns. Both
  // ends are inclusive: a campaign can be joined at the very moment it starts and at the moment it
  // ends.
  if (row.start_time > now) return '拼团还未开始'
  if (row.end_time < now) return '拼团已结束'
  // The limit counts only when above 0. Campaign 107 with 5 of 5 is full, 104 with 3 of 4 still
  // takes one more, and 108 with a limit of 0 never fills up.
  if (row.ask_p_num > 0 && row.reality_p_num >= row.ask_p_num) return '拼团已满'
  return undefined
}

/** Rows a page of the group-buy lists holds. */
export const LIST_PAGE_SIZE = 6

/** A campaign as the group-buy lists read it, with whether it has begun and ended at `now`. */
export function listRecord(row: GroupBuyRow, now: string) {
  // The flags are the strings '1' and '0'. In JavaScript '0' is truthy, so a reader has to compare
  // the value rather than test it. A running campaign gives '1' and '0', one still to start '0'
  // and '0', an ended one '1' and '1'. Prices go out in yuan, 2990 fen as 29.9.
  return {
    id: row.id,
    comm_id: row.comm_id,
    class_id: row.class_id,
    name: row.name,
    picPath: row.pic_path,
    groupBuying_price: row.price_fen / 100,
    groupBuying_reality_pNum: row.reality_p_num,
    groupBuying_min_pNum: row.min_p_num,
    groupBuying_ask_pNum: row.ask_p_num,
    isBegin: row.start_time <= now ? '1' : '0',
    isEnd: row.end_time < now ? '1' : '0',
  }
}

/** Where page `pNum` (from 1, the first when absent) of campaigns starts; else the refusal. */
export function pageOffset(pNum: string | undefined): number | Failure {
  const page = pageNumber(pNum)
  // Page 1 starts at 0 and page 3 at 12. A refusal from `pageNumber` is handed on unchanged for
  // the route to return.
  return typeof page === 'number' ? (page - 1) * LIST_PAGE_SIZE : page
}

const routes: FastifyPluginAsync = async (app) => {
  // The shop home's newest group buys of every class, in whatever state, newest start first.
  handle(app, '/queryGroupBuyingPageCon', (req) => {
    const offset = pageOffset(params(req).pNum)
    // Tests the type, not truthiness, because the first page's offset is 0.
    if (typeof offset !== 'number') return offset
    // Reads one row more than a page holds, to learn whether another page follows without a
    // separate count. The id settles equal start times, so the order between pages stays fixed.
    const rows = app.ctx.db.prepare('SELECT * FROM group_buy ORDER BY start_time DESC, id DESC LIMIT ? OFFSET ?').all(LIST_PAGE_SIZE + 1, offset) as GroupBuyRow[]
    const now = formatTime(app.ctx.clock())
    // The extra row is cut off before sending. With the nine seeded campaigns page 1 reads 7 rows
    // and is not the last; page 2 reads 3 and is.
    return ok({ gbList: rows.slice(0, LIST_PAGE_SIZE).map((r) => listRecord(r, now)), isLast: rows.length <= LIST_PAGE_SIZE })
  })

  // The home tab's latest group buys: those open to joining, newest start first.
  handle(app, '/queryNewGroupBuyingCon', () => {
    // One reading of the clock serves both bounds of the query. This list has no paging, so its
    // length grows with the number of running campaigns.
    const now = formatTime(app.ctx.clock())
    const rows = app.ctx.db
      .prepare('SELECT id, comm_id, class_id, name, pic_path FROM group_buy WHERE end_time > ? AND start_time <= ? ORDER BY start_time DESC, id DESC')
      .all(now, now) as Pick<GroupBuyRow, 'id' | 'comm_id' | 'class_id' | 'name' | 'pic_path'>[]
    return ok({ gblist: rows.map((r) => ({ id: r.id, comm_id: r.comm_id, class_id: r.class_id, name: r.name, picPath: r.pic_path })) })
  })

  // uid and nickname come along from the app; nothing here depends on them.
  handle(app, '/queryGBCommInfoCon', (req) => {
    const { gbId } = params(req)
    // Catches a missing and an empty id alike, and keeps that message apart from the one for an id
    // that matches no row.
    if (!gbId) return fail('缺少团购编号')
    const row = groupBuyRow(app.ctx.db, gbId)
    if (!row) return fail('团购不存在')
    const now = formatTime(app.ctx.clock())
    // Ride fields are added for class CLXC alone; for other classes the keys are absent, not null.
    // A ride whose car is not known yet still has them, as empty strings.
    return ok({
      gbcomm: {
        id: row.id,
        comm_id: row.comm_id,
        class_id: row.class_id,
        name: row.name,
        explain: row.explain,
        picPath: row.pic_path,
        groupBuying_price: row.price_fen / 100,
        present_price: row.present_price_fen / 100,
        shop_name: row.shop_name,
        mobile_phone: row.mobile_phone,
        startTime: row.start_time,
        endTime: row.end_time,
        useDate: row.use_date,
        groupBuying_lqTime: row.lq_time,
        groupBuying_address: row.address,
        groupBuying_min_pNum: row.min_p_num,
        groupBuying_ask_pNum: row.ask_p_num,
        groupBuying_reality_pNum: row.reality_p_num,
        isBegin: row.start_time <= now ? '1' : '0',
        isEnd: row.end_time < now ? '1' : '0',
        ...(row.class_id === 'CLXC'
          ? { destination: row.destination, carNo: row.car_no, carColor: row.car_color, carType: row.car_type, driverName: row.driver_name, driverPhone: row.driver_phone, carseatimg: row.carseat_img }
          : {}),
      },
    })
  })
}

export default routes
