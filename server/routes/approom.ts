import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { guestOwner, knownGuest } from '../guest'
import { handle, pageNumber, pageSize, params } from '../params'
import { signPayOrder, yuanToLi, type PayOrder } from '../payment'
import { gradientPicture } from '../png'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { PAY_CHANNELS, type Settlement } from './appShopOrder'

/**
 * The campus hotel (merchant 3): guest-room types let by the night and meeting rooms by the hour, each with a stock
 * of rooms. `price` in cents. An order holds its rooms for every night (or minute) of its stay while it is paid, or
 * unpaid and younger than `HOLD_MS`; `start_at`/`end_at` are day numbers (nightly) or minute numbers (hourly), both
 * counted in calendar terms so that month ends and time zones never shift them. `cost` is in cents, priced here.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS room_hotel (
  business_id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  shop_picture TEXT NOT NULL,
  address TEXT NOT NULL,
  fixed_phone TEXT NOT NULL,
  owner_uid TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS room_type (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES room_hotel(business_id),
  hourly INTEGER NOT NULL,
  room TEXT NOT NULL,
  broadband TEXT NOT NULL,
  breakfast TEXT NOT NULL,
  bed TEXT NOT NULL,
  remark TEXT NOT NULL,
  price INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  img TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS room_picture (
  id INTEGER PRIMARY KEY,
  hourly INTEGER NOT NULL,
  img TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS room_order (
  id TEXT PRIMARY KEY,
  roomorder_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  room_id INTEGER NOT NULL REFERENCES room_type(id),
  name TEXT NOT NULL,
  id_number TEXT NOT NULL,
  phone TEXT NOT NULL,
  start_text TEXT NOT NULL,
  end_text TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  roomnumber INTEGER NOT NULL,
  cost INTEGER NOT NULL,
  orderstate INTEGER NOT NULL DEFAULT 0,
  usestate INTEGER NOT NULL DEFAULT 0,
  comment_state INTEGER NOT NULL DEFAULT 0,
  grade INTEGER,
  content TEXT,
  comment_date TEXT,
  crate_time TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  pay_type TEXT,
  paid_at TEXT
);`

/** The hotel's merchant id on every screen of room booking. */
export const HOTEL_ID = 3
/** The account that runs the hotel. */
export const HOTEL_ACCOUNT = 'hotel'
/** The shared guest value the app sends as the orderer. */
export const GUEST_UID = 'youke'
/** How long an unpaid order holds its rooms. */
export const HOLD_MS = 30 * 60_000
const MAX_NIGHTS = 30
const MAX_ROOMS = 8
const MAX_NAME = 50
const MAX_COMMENT = 500
const ID_NUMBER = /^(\d{15}|\d{18}|\d{17}[Xx])$/
const PHONE = /^0?1[34578]\d{9}$/

type SeedType = [hourly: 0 | 1, room: string, broadband: string, breakfast: string, bed: string, remark: string, price: number, stock: number, colours: [string, string][]]
const TYPES: SeedType[] = [
  [0, '标准间', '免费WiFi', '含双早', '双床 1.2米', '可加床，需提前告知前台', 20000, 5, [['#8fb8de', '#3d6f9e'], ['#c9d8e8', '#6a8fb5']]],
  [0, '大床房', '免费WiFi', '含单早', '大床 1.8米', '安静朝南', 26000, 3, [['#e0b38a', '#9c6a3f']]],
  [0, '商务套房', '有线+WiFi', '含双早', '大床 2.0米', '带会客厅', 36000, 1, [['#b49ad6', '#5f4a8a']]],
  [1, '小会议室', '有线+WiFi', '茶水', '12座', '含投影仪', 8000, 2, [['#9fd6b4', '#3f8a5c']]],
  [1, '多功能厅', '有线+WiFi', '茶水', '60座', '含音响和投影', 20000, 1, [['#f0c27a', '#b37a25']]],
]

/** Paid and commented orders of other accounts, so that the hotel has a score and comments. */
const SEED_COMMENTS: [uid: string, type: number, daysAgo: number, grade: number, content: string][] = [
  ['teacher', 1, 20, 5, '房间干净，前台服务热情'],
  ['yjs', 2, 12, 4, '离教学楼近，早餐品种可以再多些'],
  ['teacher', 4, 6, 5, '会议室设备齐全，茶水及时'],
]

const DAY_MS = 86_400_000
const CST_MS = 8 * 3600_000

/** "YYYY-M-D" (month and day with or without a leading zero) as a day number; undefined when it is no date. */
export function dayNumber(text: string | undefined): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '')
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = Date.UTC(y, mo - 1, d)
  return new Date(t).getUTCDate() === d && mo >= 1 && mo <= 12 ? t / DAY_MS : undefined
}

/** "YYYY-MM-DD HH:mm" as a minute number; undefined when it is no such time. */
export function minuteNumber(text: string | undefined): number | undefined {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})$/.exec(text ?? '')
  const day = m ? dayNumber(m[1]) : undefined
  if (!m || day === undefined || Number(m[2]) > 23 || Number(m[3]) > 59) return undefined
  return day * 1440 + Number(m[2]) * 60 + Number(m[3])
}

const two = (n: number) => String(n).padStart(2, '0')
const dayText = (day: number) => {
  const d = new Date(day * DAY_MS)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}
const minuteText = (minute: number) => `${dayText(Math.floor(minute / 1440))} ${two(Math.floor((minute % 1440) / 60))}:${two(minute % 60)}`
/** Now in China Standard Time, as a minute number. */
const nowMinute = (now: Date) => Math.floor((now.getTime() + CST_MS) / 60_000)

/** Cents as the yuan number a reply carries. */
const yuan = (cents: number) => cents / 100

export function seed(db: Db, ctx: SeedContext): void {
  const pic = (name: string, [top, bottom]: [string, string]) => ctx.writePic(name, gradientPicture(320, 200, top, bottom, () => undefined)())
  db.prepare('INSERT INTO room_hotel VALUES (?, ?, ?, ?, ?, ?)').run(HOTEL_ID, '学苑宾馆', pic('room-hotel', ['#d9c7a7', '#8a6d45']), '校本部北门东侧学苑路8号', '0571-88016666', HOTEL_ACCOUNT)
  const type = db.prepare('INSERT INTO room_type (id, business_id, hourly, room, broadband, breakfast, bed, remark, price, stock, img) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  const picture = db.prepare('INSERT INTO room_picture (hourly, img) VALUES (?, ?)')
  TYPES.forEach(([hourly, room, broadband, breakfast, bed, remark, price, stock, colours], i) => {
    const imgs = colours.map((c, k) => pic(`room-type-${i + 1}-${k + 1}`, c))
    type.run(i + 1, HOTEL_ID, hourly, room, broadband, breakfast, bed, remark, price, stock, imgs.join(','))
    picture.run(hourly, imgs[0])
  })
  const order = db.prepare(`INSERT INTO room_order (id, roomorder_id, owner, room_id, name, id_number, phone, start_text, end_text, start_at, end_at,
    roomnumber, cost, orderstate, usestate, comment_state, grade, content, comment_date, crate_time, created_ms, pay_type, paid_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 1, 2, 1, ?, ?, ?, ?, ?, 'alipay', ?)`)
  const today = Math.floor(nowMinute(ctx.now) / 1440)
  const names: Record<string, [string, string]> = { teacher: ['张文华', '13800000007'], yjs: ['周婷', '13800000009'] }
  SEED_COMMENTS.forEach(([uid, typeId, daysAgo, grade, content], i) => {
    const t = TYPES[typeId - 1]!
    const hourly = t[0] === 1
    const day = today - daysAgo
    const [s, e] = hourly ? [day * 1440 + 9 * 60, day * 1440 + 11 * 60] : [day, day + 1]
    const cost = t[6] * (hourly ? 2 : 1)
    const at = formatTime(new Date((day - 1) * DAY_MS - CST_MS + 10 * 3600_000))
    const id = `${hourly ? 'Rh' : 'R'}2026000000000${i + 1}`
    const [name, phone] = names[uid]!
    order.run(id, `DF2026000000${i + 1}`, uid, typeId, name, '330102199001011234', phone, hourly ? minuteText(s) : dayText(s), hourly ? minuteText(e) : dayText(e), s, e,
      cost, grade, content, dayText(day + 1), at, (day - 1) * DAY_MS, at)
  })
}

interface TypeRow {
  id: number
  hourly: number
  room: string
  broadband: string
  breakfast: string
  bed: string
  remark: string
  price: number
  stock: number
  img: string
}
interface OrderRow {
  id: string
  roomorder_id: string
  owner: string
  room_id: number
  name: string
  id_number: string
  phone: string
  start_text: string
  end_text: string
  start_at: number
  end_at: number
  roomnumber: number
  cost: number
  orderstate: number
  usestate: number
  comment_state: number
  grade: number | null
  content: string | null
  crate_time: string
  created_ms: number
  paid_at: string | null
}

const typeRow = (db: Db, id: string | number | undefined) =>
  db.prepare('SELECT * FROM room_type WHERE id = ? AND business_id = ?').get(String(id ?? ''), HOTEL_ID) as TypeRow | undefined
const orderRow = (db: Db, id: string | undefined) => (id ? (db.prepare('SELECT * FROM room_order WHERE id = ?').get(id) as OrderRow | undefined) : undefined)

/**
 * Rooms of a type left over [start, end): the stock less the most rooms that holding orders take at any one night
 * (or minute) of that span; `leaveOut` is an order not to count (the one being settled).
 */
export function roomsLeft(db: Db, type: TypeRow, start: number, end: number, nowMs: number, leaveOut = ''): number {
  const holding = db
    .prepare(`SELECT start_at, end_at, roomnumber FROM room_order WHERE room_id = ? AND id <> ? AND start_at < ? AND end_at > ?
      AND (orderstate = 1 OR created_ms > ?)`)
    .all(type.id, leaveOut, end, start, nowMs - HOLD_MS) as { start_at: number; end_at: number; roomnumber: number }[]
  // The most taken at once is reached where the span or one of the holding orders begins.
  const points = [start, ...holding.map((h) => h.start_at).filter((p) => p > start)]
  let most = 0
  for (const p of points) most = Math.max(most, holding.filter((h) => h.start_at <= p && h.end_at > p).reduce((n, h) => n + h.roomnumber, 0))
  return Math.max(0, type.stock - most)
}

/** A stay (nightly) or a slot (hourly) read from the texts the app sends, with its units; else the refusal. */
function span(hourly: boolean, startText: string | undefined, endText: string | undefined, now: Date): { start: number; end: number; units: number; texts: [string, string] } | string {
  const read = hourly ? minuteNumber : dayNumber
  const [start, end] = [read(startText), read(endText)]
  if (start === undefined || end === undefined) return hourly ? '请选择开始时间' : '请选择入住和退房日期'
  // The phone's calendar and clock may stand up to a day behind Beijing's.
  const nowMin = nowMinute(now) - 1440
  if (hourly) {
    const units = Math.trunc((end - start) / 60)
    if (start < nowMin) return '开始时间已过，请重新选择'
    if (units < 1 || units > 24 || (end - start) % 60 !== 0) return '租用时长有误'
    return { start, end, units, texts: [minuteText(start), minuteText(end)] }
  }
  const units = end - start
  if (start < Math.floor(nowMin / 1440)) return '入住日期已过，请重新选择'
  if (units < 1 || units > MAX_NIGHTS) return `入住天数应在1到${MAX_NIGHTS}晚之间`
  return { start, end, units, texts: [dayText(start), dayText(end)] }
}

/** A new order id; an hourly one, and only an hourly one, holds the letter "h". */
function newOrderId(db: Db, hourly: boolean, now: Date): string {
  const taken = db.prepare('SELECT 1 FROM room_order WHERE id = ?').pluck()
  const stem = (hourly ? 'Rh' : 'R') + formatTime(now).replace(/\D/g, '')
  for (;;) {
    const id = stem + String(randomInt(10_000)).padStart(4, '0')
    if (!taken.get(id)) return id
  }
}

const USE_LABELS = [['待入住', '已入住', '离开'], ['待使用', '已使用', '离开']] as const

/** An order as the lists and the detail answer it; the hotel's records are joined in. */
function orderView(db: Db, o: OrderRow, opts: { usestateLabel: boolean }) {
  const t = db.prepare('SELECT * FROM room_type WHERE id = ?').get(o.room_id) as TypeRow
  const h = db.prepare('SELECT shop_name, shop_picture, fixed_phone FROM room_hotel WHERE business_id = ?').get(HOTEL_ID) as Record<string, string>
  const hourly = t.hourly === 1
  return {
    id: o.id,
    roomorderID: o.roomorder_id,
    businessID: HOTEL_ID,
    business_id: HOTEL_ID,
    ...h,
    room: t.room,
    breakfast: t.breakfast,
    broadband: t.broadband,
    price: yuan(t.price),
    name: o.name,
    ID_number: o.id_number,
    phone: o.phone,
    startTime: o.start_text,
    endTime: o.end_text,
    startTime_H: hourly ? o.start_text : '',
    endTime_H: hourly ? o.end_text : '',
    roomnumber: o.roomnumber,
    cost: yuan(o.cost),
    orderstate: o.orderstate,
    usestate: opts.usestateLabel && o.orderstate !== 0 ? USE_LABELS[hourly ? 1 : 0][o.usestate] : o.usestate,
    commentState: o.comment_state,
    grade: o.grade ?? 0,
    content: o.content ?? '',
    crateTime: o.crate_time,
  }
}

/** The signed-in user, or for the guest value this browser's guest id; else the refusal. */
function orderer(req: FastifyRequest, reply: FastifyReply, claimed: string | undefined): string | { refused: string } {
  if (claimed === GUEST_UID) return guestOwner(req, reply)
  const uid = sessionUser(req)
  if (!uid) return { refused: '请先登录' }
  return claimed === uid ? uid : { refused: '账号与登录用户不一致' }
}

/** The signed-in user when `claimed` names them; else the refusal. */
function signedIn(req: FastifyRequest, claimed: string | undefined): string | { refused: string } {
  const uid = sessionUser(req)
  if (!uid) return { refused: '请先登录' }
  return claimed === uid ? uid : { refused: '账号与登录用户不一致' }
}

/** Whether the signed-in user runs the hotel. */
const runsHotel = (db: Db, uid: string | undefined) => uid !== undefined && db.prepare('SELECT 1 FROM room_hotel WHERE business_id = ? AND owner_uid = ?').get(HOTEL_ID, uid) !== undefined

/** The order when this browser's user or guest owns it, or the hotel's account asks; undefined otherwise. */
function visibleOrder(req: FastifyRequest, id: string | undefined): OrderRow | undefined {
  const { db } = req.server.ctx
  const row = orderRow(db, id)
  if (!row) return undefined
  const uid = sessionUser(req)
  return row.owner === uid || row.owner === knownGuest(req) || runsHotel(db, uid) ? row : undefined
}

/**
 * Settles a room order once, as a payment provider's notification would; undefined when the id is no room order.
 * An unpaid order whose hold ran out is paid only while its rooms are still free.
 */
export function settleRoomOrder(app: FastifyInstance, o: PayOrder): Settlement | undefined {
  const { db } = app.ctx
  return db.transaction((): Settlement | undefined => {
    const row = orderRow(db, o.order)
    if (!row) return undefined
    if (row.orderstate !== 0) return { kind: 'already' }
    if (o.amount !== row.cost * 10) return { kind: 'refused', msg: '支付金额与订单金额不符' }
    const now = app.ctx.clock().getTime()
    const type = typeRow(db, row.room_id)!
    if (row.created_ms <= now - HOLD_MS && roomsLeft(db, type, row.start_at, row.end_at, now, row.id) < row.roomnumber)
      return { kind: 'refused', msg: '订单已超时，房间已被订完，本次未扣款' }
    db.prepare('UPDATE room_order SET orderstate = 1, pay_type = ?, paid_at = ? WHERE id = ?').run(o.channel, formatTime(app.ctx.clock()), row.id)
    return { kind: 'settled', lqm: '' }
  })()
}

const text = (v: string | undefined) => (v ?? '').trim()

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  const hotelRow = () => db.prepare('SELECT business_id, shop_name, shop_picture, address, fixed_phone FROM room_hotel WHERE business_id = ?').get(HOTEL_ID)

  handle(app, '/queryShopAppInfo', () => ok({ data: [hotelRow()] }))

  handle(app, '/queryPictureAllInfo', () => ok({ data: db.prepare('SELECT img FROM room_picture WHERE hourly = 0 ORDER BY id').all() }))
  handle(app, '/queryPictureAllInfoHHH', () => ok({ data: db.prepare('SELECT img FROM room_picture WHERE hourly = 1 ORDER BY id').all() }))

  const comments = () => db.prepare("SELECT grade FROM room_order WHERE comment_state = 1 AND grade IS NOT NULL").pluck().all() as number[]
  handle(app, '/queryOrderCommentData', () => {
    const grades = comments()
    if (!grades.length) return ok({ data: { a: 0, b: 0, c: 0 } })
    const sum = grades.reduce((s, g) => s + g, 0)
    return ok({ data: { a: grades.length, b: Math.round((sum / grades.length) * 10) / 10, c: Math.round((grades.filter((g) => g >= 4).length / grades.length) * 100) / 100 } })
  })

  const offers = (hourly: boolean, startText: string | undefined, endText: string | undefined) => {
    const s = span(hourly, startText, endText, app.ctx.clock())
    if (typeof s === 'string') return fail(s)
    const now = app.ctx.clock().getTime()
    const types = db.prepare('SELECT * FROM room_type WHERE business_id = ? AND hourly = ? ORDER BY id').all(HOTEL_ID, hourly ? 1 : 0) as TypeRow[]
    return ok({
      data: types.map((t) => ({ room_id: t.id, room: t.room, broadband: t.broadband, breakfast: t.breakfast, a: roomsLeft(db, t, s.start, s.end, now), price: yuan(t.price) })),
    })
  }

  handle(app, '/queryAvailableRoom', (req) => {
    const p = params(req)
    const page = pageNumber(p.pagenum)
    if (typeof page !== 'number') return page
    const size = pageSize(p.pageSize, 50, 50_000)
    if (typeof size !== 'number') return size
    return offers(false, p.startTime, p.endTime)
  })
  handle(app, '/queryAvailableRoomHHH', (req) => offers(true, params(req).startTime, params(req).endTime))

  handle(app, '/queryRoomAppByIdInfo', (req) => {
    const t = typeRow(db, params(req).id)
    if (!t) return fail('房间不存在')
    return ok({ data: { room_id: t.id, room: t.room, broadband: t.broadband, breakfast: t.breakfast, type: t.bed, remark: t.remark, price: yuan(t.price), img: t.img } })
  })

  // Priced here from our own rates; the cost the app computed must agree. Check and booking are one transaction,
  // so two bookings can never both take the last room.
  const book = (hourly: boolean) => (req: FastifyRequest, reply: FastifyReply) => {
    const p = params(req)
    const who = orderer(req, reply, p.userID)
    if (typeof who !== 'string') return fail(who.refused)
    if (String(p.business_id) !== String(HOTEL_ID)) return fail('商家不存在')
    const type = typeRow(db, p.roomID)
    if (!type || (type.hourly === 1) !== hourly) return fail('房间不存在')
    const [name, idNumber, phone] = [text(p.name), text(p.ID_number), text(p.phone)]
    if (!name) return fail(hourly ? '请填写申请人' : '请填写入住人')
    if (name.length > MAX_NAME) return fail('姓名过长')
    if (!ID_NUMBER.test(idNumber)) return fail('请填写正确的身份证号!')
    if (!PHONE.test(phone)) return fail('请填写正确的手机号!')
    const rooms = Number(p.roomnumber)
    if (!/^\d$/.test(p.roomnumber ?? '') || rooms < 1 || rooms > MAX_ROOMS) return fail('房间数有误')
    const now = app.ctx.clock()
    const s = span(hourly, p.startTime, p.endTime, now)
    if (typeof s === 'string') return fail(s)
    const cost = s.units * type.price * rooms
    if (yuanToLi(p.cost) !== cost * 10) return fail('订单金额有误，请重新下单')
    return db.transaction(() => {
      if (roomsLeft(db, type, s.start, s.end, now.getTime()) < rooms) return fail('此类房间已售完，请重新选择')
      const id = newOrderId(db, hourly, now)
      db.prepare(`INSERT INTO room_order (id, roomorder_id, owner, room_id, name, id_number, phone, start_text, end_text, start_at, end_at, roomnumber, cost, crate_time, created_ms)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(id, `DF${id.replace(/\D/g, '')}`, who, type.id, name, idNumber, phone, s.texts[0], s.texts[1], s.start, s.end, rooms, cost, formatTime(now), now.getTime())
      return ok({ id })
    })()
  }
  handle(app, '/addRoomOrderAppInfo', book(false), { changesState: true })
  handle(app, '/addRoomOrderAppInfoHHH', book(true), { changesState: true })

  handle(app, '/payRoom', (req) => {
    const { id, price, payType, appid } = params(req)
    const row = orderRow(db, id)
    if (!row || (row.owner !== sessionUser(req) && row.owner !== knownGuest(req))) return fail('订单不存在')
    if (row.orderstate !== 0) return fail('订单已付款，无需重复支付')
    if (!PAY_CHANNELS.includes(payType ?? '')) return fail('当前环境不支持此支付通道！')
    if (!appid) return fail('缺少支付应用编号')
    if (yuanToLi(price) !== row.cost * 10) return fail('订单金额有误')
    return ok({ orderStr: signPayOrder(app.ctx.payKey, { order: row.id, amount: row.cost * 10, channel: payType!, appid, issued: formatTime(app.ctx.clock()) }) })
  }, { changesState: true })

  // A guest's shared orderer value is never asked for; a signed-in user's own orders only.
  handle(app, '/queryMyOrder', (req) => {
    const p = params(req)
    if (!p.userID) return ok({ data: [] })
    const me = signedIn(req, p.userID)
    if (typeof me !== 'string') return fail(me.refused)
    const filter = (v: string | undefined) => (v === undefined || v === '' || v === '-1' ? null : Number(v))
    const rows = db
      .prepare(`SELECT * FROM room_order WHERE owner = ? AND (? IS NULL OR usestate = ?) AND (? IS NULL OR comment_state = ?)
        AND (? IS NULL OR (orderstate <> 0) = (? <> 0)) ORDER BY created_ms DESC, id DESC`)
      .all(me, ...[filter(p.usestate), filter(p.commentState), filter(p.state)].flatMap((v) => [v, v])) as OrderRow[]
    // An unpaid order whose hold ran out is no booking any more.
    const now = app.ctx.clock().getTime()
    const shown = rows.filter((r) => r.orderstate !== 0 || r.created_ms > now - HOLD_MS)
    return ok({ data: shown.map((r) => orderView(db, r, { usestateLabel: true })) })
  })

  handle(app, '/queryRoomOrderInfo', (req) => {
    const row = visibleOrder(req, params(req).orderid)
    return row ? ok({ data: orderView(db, row, { usestateLabel: true }) }) : fail('订单不存在')
  })

  // Once per paid order, by its owner.
  handle(app, '/addOrderCommentInfo', (req) => {
    const p = params(req)
    const me = signedIn(req, p.userID)
    if (typeof me !== 'string') return fail(me.refused)
    const row = orderRow(db, p.orderID)
    if (!row || row.owner !== me) return fail('订单不存在')
    if (String(p.business_id) !== String(HOTEL_ID)) return fail('商家与订单不符')
    if (row.orderstate === 0) return fail('订单未付款，暂时不能评价')
    const grade = Number(p.grade)
    if (!/^[1-5]$/.test(p.grade ?? '')) return fail('请选择分数！')
    const content = text(p.content)
    if (!content) return fail('请填写评论信息')
    if (content.length > MAX_COMMENT) return fail('评论内容过长')
    const done = db
      .prepare('UPDATE room_order SET comment_state = 1, grade = ?, content = ?, comment_date = ? WHERE id = ? AND comment_state = 0')
      .run(grade, content, formatTime(app.ctx.clock()).slice(0, 10), row.id).changes
    return done ? ok() : fail('该订单已评价')
  }, { changesState: true })

  handle(app, '/queryOrderCommentInfo', (req) => {
    const p = params(req)
    if (String(p.business_id) !== String(HOTEL_ID)) return ok({ data: [], totalPage: 0, pagenum: 1 })
    const page = pageNumber(p.pagenum)
    if (typeof page !== 'number') return page
    const size = pageSize(p.pageSize, 10, 50)
    if (typeof size !== 'number') return size
    const total = db.prepare('SELECT count(*) FROM room_order WHERE comment_state = 1').pluck().get() as number
    const data = db
      .prepare(`SELECT u.headpic, u.name AS XM, o.grade, o.comment_date AS crateDate, o.content FROM room_order o LEFT JOIN users u ON u.uid = o.owner
        WHERE o.comment_state = 1 ORDER BY o.comment_date DESC, o.id DESC LIMIT ? OFFSET ?`)
      .all(size, (page - 1) * size)
    return ok({ data, totalPage: Math.ceil(total / size), pagenum: page })
  })

  handle(app, '/queryStateNum', (req) => {
    const me = signedIn(req, params(req).userID)
    if (typeof me !== 'string') return fail(me.refused)
    const count = (where: string, ...args: number[]) => db.prepare(`SELECT count(*) FROM room_order WHERE owner = ? AND ${where}`).pluck().get(me, ...args) as number
    return ok({
      data: {
        a: count('orderstate = 1 AND usestate = 0'),
        d: count('orderstate = 0 AND created_ms > ?', app.ctx.clock().getTime() - HOLD_MS),
        c: count('orderstate = 1 AND comment_state = 0'),
      },
    })
  })

  // The hotel's side: its paid orders, with the guests' contact details, for the hotel's account only.
  handle(app, '/queryAllorderInfo', (req) => {
    const me = signedIn(req, params(req).userid)
    if (typeof me !== 'string') return fail(me.refused)
    if (!runsHotel(db, me)) return fail('没有权限查看订房订单')
    const rows = db.prepare('SELECT * FROM room_order WHERE orderstate = 1 ORDER BY start_at DESC, id DESC').all() as OrderRow[]
    return ok({ data: rows.map((r) => orderView(db, r, { usestateLabel: false })) })
  })

  // Forward one step at a time: waiting → arrived → left.
  handle(app, '/updateOrderUsestate', (req) => {
    const me = sessionUser(req)
    if (!me) return fail('请先登录')
    if (!runsHotel(db, me)) return fail('没有权限修改订单')
    const p = params(req)
    const row = orderRow(db, p.orderID)
    if (!row || row.orderstate === 0) return fail('订单不存在')
    const to = Number(p.usestate)
    if (!/^[12]$/.test(p.usestate ?? '')) return fail('使用状态有误')
    const moved = db.prepare('UPDATE room_order SET usestate = ? WHERE id = ? AND usestate = ?').run(to, row.id, to - 1).changes
    return moved ? ok() : fail(to === 1 ? '该订单不在待入住状态' : '该订单不在入住中，不能离开')
  }, { changesState: true })
}

export default routes
