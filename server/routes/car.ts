/*
 * Takes a car hire from booking through dispatch, driving and pricing to payment and appraisal,
 * over one `car_order` row per trip. The row's `state` ties the handlers together: the customer
 * inserts it at 0, the merchant moves it to 1 by naming a driver, the driver's start and end
 * entries price it at 2, and a payment makes it 3. State changes repeat the state they expect in
 * the UPDATE's WHERE, so a late or doubled request finds no row to change. Customers are matched
 * by account or guest id, drivers and merchants by a row for their account.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { guestOwner, knownGuest } from '../guest'
import { handle, params } from '../params'
import { signPayOrder, type PayOrder } from '../payment'
import { gradientPicture } from '../png'
import { fail, ok, type Failure } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { PAY_CHANNELS, type Settlement } from './appShopOrder'

/** Whether the account runs the car-hire desk. */
export const isCarMerchant = (db: Db, uid: string) => db.prepare('SELECT 1 FROM car_merchant WHERE uid = ?').pluck().get(uid) !== undefined

/** Car hire with a driver, served below `appOrder/` beside take-away food. */
export const prefix = 'appOrder'

/**
 * Vehicle types and their cars, drivers (a driver may have a sign-in account), the fare table per service type,
 * and orders. Distances are kept in tenths of a kilometre and money in tenths of a yuan, both whole numbers.
 * `state` 0 booked, 1 driver assigned (under way once `start_time` is set), 2 priced and unpaid, 3 paid,
 * -1 cancelled; `paid_at` is set once, by a channel or by the funding account.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS car_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS car (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL,
  picture TEXT NOT NULL,
  carrynumber INTEGER NOT NULL,
  color TEXT NOT NULL,
  carnumber TEXT NOT NULL,
  in_service INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS car_driver (
  driver_id INTEGER PRIMARY KEY,
  uid TEXT UNIQUE,
  driver_name TEXT NOT NULL,
  driver_phone TEXT NOT NULL,
  zgh TEXT NOT NULL,
  summary TEXT NOT NULL,
  picture TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS car_fare (
  type INTEGER PRIMARY KEY,
  base INTEGER NOT NULL,
  included_km INTEGER NOT NULL,
  per_km INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS car_order (
  orderid TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  car_id INTEGER NOT NULL,
  start TEXT NOT NULL,
  "end" TEXT NOT NULL,
  type INTEGER NOT NULL,
  people_num TEXT NOT NULL,
  time TEXT NOT NULL,
  remark TEXT NOT NULL,
  user_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  driver_id INTEGER,
  distance_before INTEGER,
  distance_drive INTEGER,
  start_time TEXT,
  end_time TEXT,
  money INTEGER,
  paid_at TEXT,
  pay_type TEXT,
  appraise_score INTEGER NOT NULL DEFAULT 0,
  pj TEXT,
  created TEXT NOT NULL
);`

/** The service types' fares: a base price (tenths of a yuan) with some kilometres in it, and a price per further kilometre. */
export const FARES: readonly { type: number; base: number; included_km: number; per_km: number }[] = [
  { type: 0, base: 500, included_km: 20, per_km: 30 },
  { type: 1, base: 3000, included_km: 60, per_km: 30 },
  { type: 2, base: 5000, included_km: 120, per_km: 30 },
  { type: 3, base: 1000, included_km: 30, per_km: 30 },
  { type: 4, base: 1200, included_km: 40, per_km: 30 },
  { type: 5, base: 1500, included_km: 50, per_km: 30 },
  { type: 6, base: 1000, included_km: 30, per_km: 30 },
  { type: 7, base: 0, included_km: 0, per_km: 40 },
]

/** The fare of a trip in tenths of a yuan: the base, plus each further tenth of a kilometre at a tenth of the price per km, rounded up. */
export function fareOf(fare: { base: number; included_km: number; per_km: number }, tenthsKm: number): number {
  // Included kilometres are scaled to tenths before the subtraction, and a shorter trip is held at
  // zero so it still costs the full base. For type 0, 23.5 km arrives as 235, and less 200 leaves
  // 35.
  const further = Math.max(0, tenthsKm - fare.included_km * 10)
  // `per_km` is the price of ten of these tenths, hence the division: 35 * 30 / 10 = 105, and 500
  // + 105 = 605, which is 60.5 yuan. `Math.ceil` keeps the result whole for a rate that is not a
  // multiple of ten.
  return fare.base + Math.ceil((further * fare.per_km) / 10)
}

/** A distance as the driver types it ("12", "0.5"): tenths of a kilometre above zero, or undefined. */
export function tenthsKm(text: string | undefined): number | undefined {
  // At most five whole digits without a leading zero, then one optional decimal: "05", "1.25" and
  // "100000" are refused.
  const m = /^(0|[1-9]\d{0,4})(?:\.(\d))?$/.exec(text ?? '')
  if (!m) return undefined
  // The two digit groups are joined as whole numbers, so "12.5" becomes 12 * 10 + 5 = 125 without
  // passing through a fraction. "0" and "0.0" get this far and are dropped by the next line.
  const n = Number(m[1]) * 10 + Number(m[2] ?? '0')
  return n > 0 ? n : undefined
}

/** Tenths as the shortest decimal text ("12.5", "12"). */
const tenthsText = (n: number) => (n % 10 ? `${Math.trunc(n / 10)}.${n % 10}` : String(n / 10))

/**
 * The `uid` a request without a session must send to act as a guest. It only selects the guest
 * path in `caller` and is not what gets stored as the owner.
 */
const GUEST_UID = '999999'
const PHONE = /^1[34578]\d{9}$/
/** A booking time as the picker writes it; hours run 00 to 23. */
const TIME = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d$/
const MAX_TEXT = 100
const MAX_REMARK = 200
const MAX_APPRAISAL = 500

export function seed(db: Db, ctx: SeedContext): void {
  const pic = (name: string, from: string, to: string) => ctx.writePic(name, gradientPicture(240, 150, from, to, () => undefined)())
  const types = db.prepare('INSERT INTO car_type (id, name, position) VALUES (?, ?, ?)')
  ;[[1, '轿车'], [2, '商务车'], [3, '中巴车']].forEach(([id, name], i) => types.run(id, name, i))
  const car = db.prepare('INSERT INTO car (id, type_id, picture, carrynumber, color, carnumber, in_service) VALUES (?, ?, ?, ?, ?, ?, ?)')
  car.run(1, 1, pic('car-1', '#3b6db3', '#9cc0ee'), 4, '黑色', '鲁B·A1234', 1)
  car.run(2, 1, pic('car-2', '#b33b3b', '#ee9c9c'), 4, '白色', '鲁B·A5678', 1)
  car.run(3, 2, pic('car-3', '#3bb36d', '#9ceec0'), 7, '银色', '鲁B·B2468', 1)
  // The minibus is in for its inspection: its type shows as all busy.
  car.run(4, 3, pic('car-4', '#8a7f74', '#d8cfc6'), 19, '蓝色', '鲁B·C1357', 0)
  const driver = db.prepare('INSERT INTO car_driver (driver_id, uid, driver_name, driver_phone, zgh, summary, picture) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Of the drivers seeded here only this one has a `uid`, so only the account `driver` passes
  // `driverSession`. The two NULLs below do not clash, since SQLite's UNIQUE lets NULL repeat.
  driver.run(1, 'driver', '赵大勇', '13800000005', 'Z1001', '驾龄十五年，熟悉市内及周边路况。', pic('driver-1', '#555555', '#bbbbbb'))
  driver.run(2, null, '钱进', '13900000021', 'Z1002', '驾龄十年，擅长长途。', pic('driver-2', '#665544', '#ccbbaa'))
  driver.run(3, null, '孙海', '13900000022', 'Z1003', '驾龄八年，熟悉机场路线。', pic('driver-3', '#445566', '#aabbcc'))
  const fare = db.prepare('INSERT INTO car_fare (type, base, included_km, per_km) VALUES (?, ?, ?, ?)')
  // `/endDriver` prices from this table, not from `FARES`, so a later change to the constant does
  // not reach a database already filled.
  for (const f of FARES) fare.run(f.type, f.base, f.included_km, f.per_km)
  // 钱进 is on a long trip already: the dispatch list shows him busy.
  db.prepare(`INSERT INTO car_order (orderid, owner, car_id, start, "end", type, people_num, time, remark, user_name, phone, state, driver_id, start_time, created)
    VALUES ('C202612290900000001', 'yjs', 3, '行政楼', '火车站东广场', 7, '3', '2026-12-29 09:00', '', '周婷', '13800000009', 1, 2, '2026-12-29 09:05:00', '2026-12-28 10:00:00')`).run()
}

interface OrderRow {
  orderid: string
  owner: string
  state: number
  driver_id: number | null
  start_time: string | null
  money: number | null
  paid_at: string | null
  pj: string | null
  type: number
  distance_before: number | null
}

/** An order as every list and detail reads it; distances in kilometres as numbers. */
const ORDER_ROWS = `
SELECT o.orderid, o.state, o.pj, o.appraise_score, t.name, c.carrynumber, c.carnumber, o.car_id, o.time, o.start, o."end", o.type,
  o.remark, o.people_num, o.user_name, o.phone AS user_phone, o.driver_id, d.driver_name, d.driver_phone, o.start_time, o.end_time,
  o.distance_before / 10.0 AS distance_before, o.distance_drive / 10.0 AS distance_drive, o.money
FROM car_order o JOIN car c ON c.id = o.car_id JOIN car_type t ON t.id = c.type_id LEFT JOIN car_driver d ON d.driver_id = o.driver_id`

const orderRow = (db: Db, orderid: string | undefined) => db.prepare('SELECT * FROM car_order WHERE orderid = ?').get(orderid ?? '') as OrderRow | undefined
const driverOf = (db: Db, uid: string | undefined) =>
  uid === undefined ? undefined : (db.prepare('SELECT driver_id FROM car_driver WHERE uid = ?').pluck().get(uid) as number | undefined)

/**
 * The order's owner for this request: the signed-in account when `uid` names it, this browser's guest id for the
 * shared guest value; otherwise the refusal.
 */
function caller(req: FastifyRequest, reply: FastifyReply | undefined, uid: string | undefined): string | Failure {
  // A session outranks the guest id, and the account must be named exactly: even the guest value
  // is refused while signed in.
  const me = sessionUser(req)
  if (me) return uid === me ? me : fail('账号与登录用户不一致')
  if (uid !== GUEST_UID) return fail('请先登录')
  // Only `/orderCar` passes `reply`. The listing and appraising calls pass none and rely on
  // `knownGuest`, so a browser with no guest id yet is refused there.
  return (reply ? guestOwner(req, reply) : knownGuest(req)) ?? fail('请先登录')
}

/** Who may read an order: its owner, its assigned driver and the car merchants. */
function mayRead(db: Db, req: FastifyRequest, o: OrderRow): boolean {
  const me = sessionUser(req)
  // The account wins over the guest id, so orders booked as a guest are not matched by owner while
  // an account is signed in.
  const who = me ?? knownGuest(req)
  if (who !== undefined && o.owner === who) return true
  if (!me) return false
  return isCarMerchant(db, me) || (o.driver_id !== null && driverOf(db, me) === o.driver_id)
}

function newOrderId(db: Db, now: Date): string {
  // The time is reduced to its digits and four random ones follow: 2026-12-28 10:00:00 with a draw
  // of 7 gives C202612281000000007.
  const stamp = formatTime(now).replace(/\D/g, '')
  for (;;) {
    const id = `C${stamp}${String(randomInt(10_000)).padStart(4, '0')}`
    if (!orderRow(db, id)) return id
  }
}

/** Settles a car order once; undefined when the number is not a car order. The amount must be our fare. */
export function settleCarOrder(app: FastifyInstance, o: PayOrder): Settlement | undefined {
  const { db } = app.ctx
  return db.transaction((): Settlement | undefined => {
    const row = orderRow(db, o.order)
    if (!row) return undefined
    // Tested before the state: a paid order stands at 3 and would otherwise be answered as refused
    // when the same payment is reported twice.
    if (row.paid_at !== null) return { kind: 'already' }
    // The signed amount is in thousandths of a yuan and the row's money in tenths, so a fare of
    // 605 must arrive as 60500. A row without money is compared as -100.
    if (row.state !== 2 || o.amount !== (row.money ?? -1) * 100) return { kind: 'refused', msg: '支付金额与订单金额不符' }
    db.prepare('UPDATE car_order SET state = 3, paid_at = ?, pay_type = ? WHERE orderid = ? AND state = 2').run(formatTime(app.ctx.clock()), o.channel, o.order)
    return { kind: 'settled', lqm: '' }
  })()
}

/** The bookings hub's car counts of one owner: booked or assigned, unpaid, paid and not appraised. */
export function carBadges(db: Db, owner: string) {
  const count = (where: string) => db.prepare(`SELECT COUNT(*) FROM car_order WHERE owner = ? AND ${where}`).pluck().get(owner) as number
  // A cancelled order (-1) counts nowhere, and writing `pj` takes a paid one out of `dpj`.
  return { yyy: count('state IN (0, 1)'), dfk: count('state = 2'), dpj: count('state = 3 AND pj IS NULL') }
}

const text = (v: string | undefined) => (v ?? '').trim()

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  // The condition is pasted into the SQL, so callers must pass literal text and bind their values
  // through `args`. Newest orders come first, with `rowid` deciding between equal `created` times.
  const rows = (where: string, ...args: unknown[]) => db.prepare(`${ORDER_ROWS} WHERE ${where} ORDER BY o.created DESC, o.rowid DESC`).all(...args) as Record<string, unknown>[]
  const merchant = (req: FastifyRequest): Failure | undefined => {
    const me = sessionUser(req)
    if (!me) return fail('请先登录')
    return isCarMerchant(db, me) ? undefined : fail('不是订车商家')
  }

  handle(app, '/queryCarSetting', () => ok({ list: db.prepare('SELECT id, name FROM car_type ORDER BY position').all() }))

  handle(app, '/queryCarList', (req) => {
    const list = db.prepare('SELECT id, picture, carrynumber, color, carnumber FROM car WHERE type_id = ? AND in_service = 1 ORDER BY id').all(params(req).id ?? '')
    // An empty list is answered as a failure. That covers a type whose cars are all out of
    // service, such as seeded type 3, and a type id that does not exist.
    return list.length ? ok({ list }) : fail('该类型车全忙')
  })

  handle(app, '/orderCar', (req, reply) => {
    const p = params(req)
    const who = caller(req, reply, p.uid)
    if (typeof who !== 'string') return who
    // The schema declares no foreign keys, so this lookup is what keeps the inner joins of
    // `ORDER_ROWS` from dropping the new order.
    if (db.prepare('SELECT 1 FROM car WHERE id = ? AND in_service = 1').get(p.car_id ?? '') === undefined) return fail('车辆不存在')
    const [start, end, name, phone, remark] = [text(p.start), text(p.end), text(p.user_name), p.phone ?? '', p.remark ?? '']
    if (!start || !end) return fail('请选择起点和终点')
    if (start.length > MAX_TEXT || end.length > MAX_TEXT || name.length > MAX_TEXT || remark.length > MAX_REMARK) return fail('填写内容过长')
    // These are the same eight types as in `FARES`. The customer's choice is stored for now;
    // `/endDriver` overwrites it with the type the trip is priced by.
    if (!/^[0-7]$/.test(p.type ?? '')) return fail('请选择用车类型！')
    if (!/^[1-5]$/.test(p.people_num ?? '')) return fail('请选择乘车人数！')
    if (!TIME.test(p.time ?? '')) return fail('预约时间有误')
    if (!name) return fail('请填写联系人！')
    if (!PHONE.test(phone)) return fail('电话号码格式错误！')
    const now = app.ctx.clock()
    // `state` is not listed and starts at its default 0; driver, start and end times and money
    // stay NULL until later steps fill them.
    db.prepare(`INSERT INTO car_order (orderid, owner, car_id, start, "end", type, people_num, time, remark, user_name, phone, created)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(newOrderId(db, now), who, Number(p.car_id), start, end, Number(p.type), p.people_num, p.time, remark, name, phone, formatTime(now))
    return ok()
  }, { changesState: true })

  handle(app, '/queryAllCarOrder', (req) => {
    const who = caller(req, undefined, params(req).uid)
    if (typeof who !== 'string') return who
    // One read serves all four lists. Cancelled orders are left out, and an appraised order
    // appears in `all_list` only.
    const mine = rows('o.owner = ? AND o.state >= 0', who)
    return ok({
      all_list: mine,
      yyy_list: mine.filter((r) => r.state === 0 || r.state === 1),
      dfk_list: mine.filter((r) => r.state === 2),
      dpj_list: mine.filter((r) => r.state === 3 && r.pj === null),
    })
  })

  handle(app, '/queryCarOrderDetail', (req) => {
    const o = orderRow(db, params(req).orderid)
    // A missing order and a forbidden one get the same answer, so the reply does not tell whether
    // a number exists.
    if (!o || !mayRead(db, req, o)) return fail('订单不存在')
    return ok({ order: rows('o.orderid = ?', o.orderid)[0] })
  })

  handle(app, '/cancelOrderByUser', (req) => {
    const o = orderRow(db, params(req).id)
    const who = sessionUser(req) ?? knownGuest(req)
    if (!o || o.owner !== who) return fail('订单不存在')
    const done = db.prepare('UPDATE car_order SET state = -1 WHERE orderid = ? AND state = 0').run(o.orderid).changes
    return done ? ok() : fail('司机已指派，不能取消')
  }, { changesState: true })

  handle(app, '/appraiseCar', (req) => {
    const p = params(req)
    const who = caller(req, undefined, p.uid)
    if (typeof who !== 'string') return who
    const o = orderRow(db, p.order_id)
    if (!o || o.owner !== who) return fail('订单不存在')
    if (o.state !== 3) return fail('订单还未完成，暂时不能评价')
    const score = Number(p.appraise_score)
    if (!/^[1-5]$/.test(p.appraise_score ?? '')) return fail('请选择分数！')
    const content = text(p.appraise_content)
    if (!content) return fail('请填写评价内容！')
    if (content.length > MAX_APPRAISAL) return fail('评价内容过长')
    // A non-null `pj` is the mark of an appraised order. That is why empty text is refused above,
    // and why a second appraisal changes no row.
    const done = db.prepare('UPDATE car_order SET pj = ?, appraise_score = ? WHERE orderid = ? AND pj IS NULL').run(content, score, o.orderid).changes
    return done ? ok() : fail('该订单已评价')
  }, { changesState: true })

  // The amount is ours: the app's `price` must agree with the fare the trip was priced at.
  handle(app, '/payCar', (req) => {
    const { order_str, payType, appid, price } = params(req)
    const o = orderRow(db, order_str)
    if (!o || o.owner !== (sessionUser(req) ?? knownGuest(req))) return fail('订单不存在')
    if (o.paid_at !== null) return fail('订单已付款，无需重复支付')
    if (o.state !== 2 || o.money === null) return fail('订单还未结算，暂时不能付款')
    if (!PAY_CHANNELS.includes(payType ?? '')) return fail('当前环境不支持此支付通道！')
    if (!appid) return fail('缺少支付应用编号')
    // Compared as text with the raw tenths: a 60.5 yuan trip needs "605", the value the order
    // lists carry in `money`, not "60.5".
    if (price !== String(o.money)) return fail('订单金额有误，请刷新后重试')
    // Nothing is written here; the order stays at 2 until `settleCarOrder` accepts the signed
    // amount. The factor 100 must match the one used there: 605 is signed as 60500.
    return ok({ orderStr: signPayOrder(app.ctx.payKey, { order: o.orderid, amount: o.money * 100, channel: payType!, appid, issued: formatTime(app.ctx.clock()) }) })
  }, { changesState: true })

  // The staff funding account pays the fare we priced, once, for the session's own order and teaching staff only.
  handle(app, '/orderCarByJFB', (req) => {
    const me = sessionUser(req)
    if (!me) return fail('请先登录')
    const userType = (db.prepare('SELECT user_type FROM users WHERE uid = ?').pluck().get(me) as string | undefined) ?? ''
    // `user_type` may hold several codes separated by commas. Splitting demands a whole code,
    // where a substring test would also accept a longer code containing it.
    if (!userType.split(',').includes('JZG')) return fail('仅教职工可使用经费本支付')
    return db.transaction(() => {
      const o = orderRow(db, params(req).order_str)
      if (!o || o.owner !== me) return fail('订单不存在')
      if (o.paid_at !== null) return fail('订单已付款，无需重复支付')
      if (o.state !== 2) return fail('订单还未结算，暂时不能付款')
      db.prepare("UPDATE car_order SET state = 3, paid_at = ?, pay_type = 'jfb' WHERE orderid = ? AND state = 2").run(formatTime(app.ctx.clock()), o.orderid)
      return ok()
    })()
  }, { changesState: true })

  // The driver's side: only the orders assigned to the signed-in driver.
  const driverSession = (req: FastifyRequest, uid?: string): number | Failure => {
    const me = sessionUser(req)
    if (!me) return fail('请先登录')
    // Without a `uid` argument the session alone decides. `/queryDriverOrder` turns a missing
    // parameter into text so that this comparison still runs.
    if (uid !== undefined && uid !== me) return fail('账号与登录用户不一致')
    return driverOf(db, me) ?? fail('不是司机账号')
  }

  handle(app, '/queryDriverOrder', (req) => {
    const d = driverSession(req, params(req).uid ?? '')
    if (typeof d !== 'number') return d
    return ok({
      wks_list: rows('o.driver_id = ? AND o.state = 1 AND o.start_time IS NULL', d),
      jxz_list: rows('o.driver_id = ? AND o.state = 1 AND o.start_time IS NOT NULL', d),
      ywc_list: rows('o.driver_id = ? AND o.state >= 2', d),
    })
  })

  const assigned = (req: FastifyRequest, orderid: string | undefined): OrderRow | Failure => {
    const d = driverSession(req)
    if (typeof d !== 'number') return d
    const o = orderRow(db, orderid)
    return o && o.driver_id === d ? o : fail('该订单未指派给您')
  }

  handle(app, '/startDriver', (req) => {
    const p = params(req)
    const o = assigned(req, p.orderid)
    // A refusal is told from a row by its `msg` key, which works as long as `car_order` has no
    // column of that name.
    if ('msg' in o) return o
    const km = tenthsKm(p.distance_before)
    if (km === undefined) return fail('输入格式有误，请重试！')
    // `start_time IS NULL` lets a trip start once; a repeated request cannot replace the time or
    // the distance the fare will count.
    const done = db.prepare('UPDATE car_order SET start_time = ?, distance_before = ? WHERE orderid = ? AND state = 1 AND start_time IS NULL').run(formatTime(app.ctx.clock()), km, o.orderid).changes
    return done ? ok() : fail('该订单不在未开始状态')
  }, { changesState: true })

  handle(app, '/endDriver', (req) => {
    const p = params(req)
    const o = assigned(req, p.orderid)
    if ('msg' in o) return o
    const km = tenthsKm(p.distance_drive)
    if (km === undefined) return fail('输入格式有误，请重试！')
    const fare = db.prepare('SELECT base, included_km, per_km FROM car_fare WHERE type = ?').get(/^[0-7]$/.test(p.type ?? '') ? Number(p.type) : -1) as Parameters<typeof fareOf>[0] | undefined
    if (!fare) return fail('请选择用车类型')
    if (o.state !== 1 || o.start_time === null) return fail('该订单不在进行中')
    // Both distances are added before pricing, so the included kilometres are granted once: 5.0 km
    // before and 18.5 km driven give 50 + 185 = 235, and type 0 then costs 605.
    const money = fareOf(fare, (o.distance_before ?? 0) + km)
    // Money and state 2 are written together, which the payment handlers rely on when they treat
    // state 2 as priced.
    db.prepare('UPDATE car_order SET state = 2, end_time = ?, distance_drive = ?, type = ?, money = ? WHERE orderid = ? AND state = 1').run(formatTime(app.ctx.clock()), km, Number(p.type), money, o.orderid)
    return ok({ price: tenthsText(money) })
  }, { changesState: true })

  // The dispatcher's side: every car order, for a car merchant's session only.
  handle(app, '/queryBusinessCarOrder', (req) => {
    const refused = merchant(req)
    if (refused) return refused
    return ok({ wks_list: rows('o.state = 0'), ywc_list: rows('o.state >= 2') })
  })

  handle(app, '/cancelCarOrder', (req) => {
    const refused = merchant(req)
    if (refused) return refused
    const done = db.prepare('UPDATE car_order SET state = -1 WHERE orderid = ? AND state = 0').run(params(req).id ?? '').changes
    return done ? ok() : fail('订单不能取消')
  }, { changesState: true })

  handle(app, '/queryAllDriver', (req) => {
    const refused = merchant(req)
    if (refused) return refused
    // Busy: on an assigned trip not yet settled.
    const list = db.prepare(`SELECT d.driver_id, d.driver_name,
        CASE WHEN EXISTS (SELECT 1 FROM car_order o WHERE o.driver_id = d.driver_id AND o.state = 1) THEN '0' ELSE '1' END AS state
      FROM car_driver d ORDER BY d.driver_id`).all()
    return ok({ list })
  })

  handle(app, '/orderDriver', (req) => {
    const refused = merchant(req)
    if (refused) return refused
    const p = params(req)
    if (db.prepare('SELECT 1 FROM car_driver WHERE driver_id = ?').get(p.driver_id ?? '') === undefined) return fail('司机不存在')
    // Requiring state 0 makes the first assignment stand: a second dispatcher gets 0 changes
    // instead of replacing the driver.
    const done = db.prepare('UPDATE car_order SET state = 1, driver_id = ? WHERE orderid = ? AND state = 0').run(Number(p.driver_id), p.orderid ?? '').changes
    return done ? ok() : fail('该订单已指派或已取消')
  }, { changesState: true })
}

export default routes
