import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { handle, params } from '../params'
import { signPayOrder, type PayOrder } from '../payment'
import { fail, ok, type Failure } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import type { Settlement } from './appShopOrder'

/**
 * Dormitory electricity. `dorm_resident` is the housing office's record of where each student lives: binding takes
 * the room from it, never from the app. Meters count in hundredths of a kWh and price a kWh in thousandths of a
 * yuan; a purchase is whole yuan. A recharge order is unpaid (`paid_at` NULL) until the simulated channel settles it
 * once, which tops the meter up and files a notice.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS dorm_building (
  ssldm TEXT PRIMARY KEY,
  ssqmc TEXT NOT NULL,
  sslmc TEXT NOT NULL UNIQUE,
  ord INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dorm_room (
  id INTEGER PRIMARY KEY,
  ssldm TEXT NOT NULL REFERENCES dorm_building(ssldm),
  fjh TEXT NOT NULL,
  UNIQUE (ssldm, fjh)
);
CREATE TABLE IF NOT EXISTS dorm_meter (
  room_id INTEGER PRIMARY KEY REFERENCES dorm_room(id),
  remain_centi INTEGER NOT NULL,
  used_centi INTEGER NOT NULL,
  price_li INTEGER NOT NULL,
  read_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dorm_resident (
  uid TEXT PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES dorm_room(id)
);
CREATE TABLE IF NOT EXISTS dorm_binding (
  uid TEXT PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES dorm_room(id)
);
CREATE TABLE IF NOT EXISTS recharge_order (
  orderid TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  room_id INTEGER NOT NULL REFERENCES dorm_room(id),
  yuan INTEGER NOT NULL,
  channel TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  paytype TEXT
);
CREATE TABLE IF NOT EXISTS recharge_notice (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  at TEXT NOT NULL,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  record_id TEXT NOT NULL DEFAULT '0',
  paytype TEXT NOT NULL DEFAULT '',
  hasread INTEGER NOT NULL DEFAULT 0
);`

/** The pay-type code a record keeps for each channel: "0" 微信, "1" 支付宝 ("2" 一卡通 and "3" 银联 come from elsewhere). */
const PAYTYPE_CODES: Record<string, string> = { wxpay: '0', alipay: '1' }
const CHANNELS = Object.keys(PAYTYPE_CODES)
const STUDENT_CODES = ['BZKS', 'YJS']
const ORDER_PREFIX = 'EL'
/** Whole yuan, from 1 to 9999. */
const WHOLE_YUAN = /^[1-9]\d{0,3}$/

const BUILDINGS = [
  ['N26', '北苑', '26舍', ['101', '102', '201A', '202B', '302', '303C']],
  ['N27', '北苑', '27舍', ['110', '215', '216D', '318']],
  ['N33', '北苑', '33舍', ['105', '208A', '411']],
  ['G31', '3号门', '1单元', ['101-3', '104-6', '201-3', '204-6']],
  ['G32', '3号门', '2单元', ['101-3', '104-6', '301-3']],
] as const
/** Rooms with a meter: building name, room, kWh left and used in hundredths, price per kWh in thousandths of a yuan. */
const METERS = [
  ['26舍', '101', 8650, 152030, 560],
  ['26舍', '102', 1200, 98010, 560],
  ['26舍', '201A', 4210, 60120, 560],
  ['26舍', '302', 5632, 123456, 560],
  ['27舍', '215', 2075, 88800, 560],
  ['27舍', '318', 9900, 20010, 560],
  ['33舍', '208A', 300, 45000, 600],
  ['1单元', '101-3', 15025, 230040, 520],
  ['1单元', '104-6', 700, 180000, 520],
] as const
/** Where the students live; the second student's room has no meter yet. */
const RESIDENTS = [
  ['student', '26舍', '302'],
  ['yjs', '27舍', '215'],
  ['newstudent', '2单元', '101-3'],
] as const
/** Bound at the seed: the graduate student has bound her room already. */
const BOUND = ['yjs']
/** Past purchases: who, room, yuan, pay-type code, days before the seed. */
const HISTORY = [
  ['student', '26舍', '302', 30, '1', 3],
  ['student', '26舍', '101', 20, '0', 40],
  ['student', '26舍', '302', 50, '2', 70],
  ['student', '26舍', '302', 10, '1', 400],
  ['yjs', '27舍', '215', 100, '0', 5],
  ['yjs', '27舍', '215', 50, '1', 35],
] as const

const roomId = (db: Db, sslmc: string, fjh: string) =>
  db.prepare('SELECT r.id FROM dorm_room r JOIN dorm_building b ON b.ssldm = r.ssldm WHERE b.sslmc = ? AND r.fjh = ?').pluck().get(sslmc, fjh) as number | undefined

const daysBefore = (now: Date, days: number) => formatTime(new Date(now.getTime() - days * 86_400_000))

export function seed(db: Db, ctx: { now: Date }): void {
  const building = db.prepare('INSERT INTO dorm_building (ssldm, ssqmc, sslmc, ord) VALUES (?, ?, ?, ?)')
  const room = db.prepare('INSERT INTO dorm_room (ssldm, fjh) VALUES (?, ?)')
  BUILDINGS.forEach(([code, area, name, rooms], i) => {
    building.run(code, area, name, i)
    for (const fjh of rooms) room.run(code, fjh)
  })
  const readAt = daysBefore(ctx.now, 1).slice(0, 11) + '08:00:00'
  const meter = db.prepare('INSERT INTO dorm_meter (room_id, remain_centi, used_centi, price_li, read_at) VALUES (?, ?, ?, ?, ?)')
  for (const [b, r, remain, used, price] of METERS) meter.run(roomId(db, b, r), remain, used, price, readAt)
  const resident = db.prepare('INSERT INTO dorm_resident (uid, room_id) VALUES (?, ?)')
  for (const [uid, b, r] of RESIDENTS) resident.run(uid, roomId(db, b, r))
  for (const uid of BOUND) db.prepare('INSERT INTO dorm_binding (uid, room_id) SELECT uid, room_id FROM dorm_resident WHERE uid = ?').run(uid)
  const order = db.prepare('INSERT INTO recharge_order (orderid, uid, room_id, yuan, channel, created_at, paid_at, paytype) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const notice = db.prepare('INSERT INTO recharge_notice (uid, at, type, content, record_id, paytype) VALUES (?, ?, ?, ?, ?, ?)')
  HISTORY.forEach(([uid, b, r, yuan, code, days], i) => {
    const at = daysBefore(ctx.now, days)
    const id = `${ORDER_PREFIX}${at.replace(/\D/g, '')}${String(i).padStart(4, '0')}`
    order.run(id, uid, roomId(db, b, r), yuan, code === '0' ? 'wxpay' : 'alipay', at, at, code)
    notice.run(uid, at, '购电', paidContent(b, r, yuan), id, code)
  })
  for (const [uid, days] of [['student', 12], ['yjs', 12], ['student', 43]] as const)
    notice.run(uid, daysBefore(ctx.now, days), '计划电', '本月计划电 20 度已下发至您的宿舍电表。', '0', '')
}

const paidContent = (building: string, room: string, yuan: number) => `您为【${building}${room}】购电 ${yuan} 元，电量将于 24 小时内下发。`

/** Hundredths of a kWh with two decimals, as the meter shows them. */
const kwh = (centi: number) => `${Math.floor(centi / 100)}.${String(centi % 100).padStart(2, '0')}`

interface BoundRow {
  room_id: number
  building_no: string
  room_no: string
  remain_centi: number | null
  used_centi: number | null
  read_at: string | null
}

function bound(db: Db, table: 'dorm_binding' | 'dorm_resident', uid: string) {
  const row = db
    .prepare(
      `SELECT x.room_id, b.sslmc AS building_no, r.fjh AS room_no, m.remain_centi, m.used_centi, m.read_at
       FROM ${table} x JOIN dorm_room r ON r.id = x.room_id JOIN dorm_building b ON b.ssldm = r.ssldm
       LEFT JOIN dorm_meter m ON m.room_id = x.room_id WHERE x.uid = ?`,
    )
    .get(uid) as BoundRow | undefined
  if (!row) return undefined
  const room = { building_no: row.building_no, room_no: row.room_no }
  // "M-D HH:mm", as the meter's reading time is shown.
  const readAt = row.read_at ? `${Number(row.read_at.slice(5, 7))}-${Number(row.read_at.slice(8, 10))} ${row.read_at.slice(11, 16)}` : ''
  const record =
    row.remain_centi === null || row.used_centi === null ? undefined : { remain_digit: kwh(row.remain_centi), last_cb_date: readAt, total_used: kwh(row.used_centi) }
  return { roomId: row.room_id, room, record }
}

/** The session's account when it is the named one and a student's; otherwise the refusal to answer. */
function student(app: FastifyInstance, req: FastifyRequest, named: string | undefined): string | Failure {
  const uid = sessionUser(req)
  if (!uid) return fail('请先登录')
  if (named !== uid) return fail('只能办理本人的购电业务')
  const type = (app.ctx.db.prepare('SELECT user_type FROM users WHERE uid = ?').pluck().get(uid) as string | undefined) ?? ''
  if (!type.split(',').some((c) => STUDENT_CODES.includes(c.trim()))) return fail('只有学生才能完成购电')
  return uid
}

/** The session's account when it is the named one; otherwise the refusal. */
function own(req: FastifyRequest, named: string | undefined): string | Failure {
  const uid = sessionUser(req)
  if (!uid) return fail('请先登录')
  if (named !== uid) return fail('只能查看本人的记录')
  return uid
}

/** Date parts of a stored time, as the records and notices carry them. */
export function dateParts(at: string) {
  return { y: Number(at.slice(0, 4)), m: Number(at.slice(5, 7)), d: Number(at.slice(8, 10)), hm: at.slice(11, 16) }
}

/**
 * Settles a recharge order once: the meter of its room rises by what was paid, at the room's price, and a notice is
 * filed. Undefined when the number is not a recharge order (another family settles it).
 */
export function settleRechargeOrder(app: FastifyInstance, o: PayOrder): Settlement | undefined {
  if (!o.order.startsWith(ORDER_PREFIX)) return undefined
  const { db } = app.ctx
  return db.transaction((): Settlement => {
    const row = db
      .prepare(
        `SELECT o.uid, o.room_id, o.yuan, o.paid_at, b.sslmc, r.fjh, m.price_li FROM recharge_order o
         JOIN dorm_room r ON r.id = o.room_id JOIN dorm_building b ON b.ssldm = r.ssldm LEFT JOIN dorm_meter m ON m.room_id = o.room_id
         WHERE o.orderid = ?`,
      )
      .get(o.order) as { uid: string; room_id: number; yuan: number; paid_at: string | null; sslmc: string; fjh: string; price_li: number | null } | undefined
    if (!row) return { kind: 'refused', msg: '该订单已取消' }
    if (row.paid_at !== null) return { kind: 'already' }
    if (o.amount !== row.yuan * 1000) return { kind: 'refused', msg: '支付金额与订单金额不符' }
    if (row.price_li === null) return { kind: 'refused', msg: '该房间暂无电表' }
    const now = formatTime(app.ctx.clock())
    const code = PAYTYPE_CODES[o.channel] ?? ''
    db.prepare('UPDATE recharge_order SET paid_at = ?, paytype = ? WHERE orderid = ?').run(now, code, o.order)
    db.prepare('UPDATE dorm_meter SET remain_centi = remain_centi + ? WHERE room_id = ?').run(Math.floor((row.yuan * 1000 * 100) / row.price_li), row.room_id)
    db.prepare('INSERT INTO recharge_notice (uid, at, type, content, record_id, paytype) VALUES (?, ?, ?, ?, ?, ?)').run(
      row.uid,
      now,
      '购电',
      paidContent(row.sslmc, row.fjh, row.yuan),
      o.order,
      code,
    )
    return { kind: 'settled', lqm: '' }
  })()
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  handle(app, '/queryBind', (req) => {
    const uid = student(app, req, params(req).account)
    if (typeof uid !== 'string') return uid
    const b = bound(db, 'dorm_binding', uid)
    if (!b) return fail('尚未绑定房间')
    return ok({ room: b.room, ...(b.record ? { record: b.record } : {}) })
  })

  handle(
    app,
    '/bindRoom',
    (req) => {
      const uid = student(app, req, params(req).account)
      if (typeof uid !== 'string') return uid
      const lives = bound(db, 'dorm_resident', uid)
      if (!lives) return fail('未查到您的住宿信息')
      db.prepare('INSERT INTO dorm_binding (uid, room_id) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET room_id = excluded.room_id').run(uid, lives.roomId)
      return ok({ room: lives.room, ...(lives.record ? { record: lives.record } : {}) })
    },
    { changesState: true },
  )

  handle(app, '/querySSL', () =>
    ok({ buildlist: db.prepare('SELECT ssldm AS SSLDM, ssqmc AS SSQMC, sslmc AS SSLMC FROM dorm_building ORDER BY ord').all() }),
  )

  handle(app, '/querySSXX', (req) =>
    ok({
      roomlist: db
        .prepare('SELECT b.sslmc AS SSLMC, r.fjh AS FJH FROM dorm_room r JOIN dorm_building b ON b.ssldm = r.ssldm WHERE r.ssldm = ? ORDER BY r.id')
        .all(params(req).ssldm ?? ''),
    }),
  )

  // The price is the meter's own; the amount whole yuan and the channel one we settle, or nothing is made.
  handle(
    app,
    '/addRechargeOrder',
    (req) => {
      const { xh, buildno, roomno, money, paytype } = params(req)
      const uid = student(app, req, xh)
      if (typeof uid !== 'string') return uid
      if (!WHOLE_YUAN.test(money ?? '')) return fail('购电金额有误')
      if (!CHANNELS.includes(paytype ?? '')) return fail('不支持的支付方式')
      const room = roomId(db, buildno ?? '', roomno ?? '')
      if (room === undefined) return fail('未找到该房间')
      if (!db.prepare('SELECT 1 FROM dorm_meter WHERE room_id = ?').get(room)) return fail('该房间暂无电表，无法购电')
      const now = app.ctx.clock()
      const orderid = `${ORDER_PREFIX}${formatTime(now).replace(/\D/g, '')}${String(randomInt(10_000)).padStart(4, '0')}`
      const yuan = Number(money)
      db.prepare('INSERT INTO recharge_order (orderid, uid, room_id, yuan, channel, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(orderid, uid, room, yuan, paytype, formatTime(now))
      const orderStr = signPayOrder(app.ctx.payKey, { order: orderid, amount: yuan * 1000, channel: paytype!, appid: '', issued: formatTime(now) })
      return ok({ orderid, orderStr })
    },
    { changesState: true },
  )

  handle(
    app,
    '/deleteOrder',
    (req) => {
      const uid = sessionUser(req)
      if (!uid) return fail('请先登录')
      const gone = db.prepare('DELETE FROM recharge_order WHERE orderid = ? AND uid = ? AND paid_at IS NULL').run(params(req).orderid ?? '', uid)
      return gone.changes === 1 ? ok() : fail('只能删除本人未付款的订单')
    },
    { changesState: true },
  )

  handle(app, '/rechargeList', (req) => {
    const uid = own(req, params(req).xh)
    if (typeof uid !== 'string') return uid
    const nowd = dateParts(formatTime(app.ctx.clock())).d
    const rows = db
      .prepare(
        `SELECT o.orderid, o.paid_at, o.paytype, o.yuan, b.sslmc, r.fjh FROM recharge_order o JOIN dorm_room r ON r.id = o.room_id
         JOIN dorm_building b ON b.ssldm = r.ssldm WHERE o.uid = ? AND o.paid_at IS NOT NULL ORDER BY o.paid_at DESC, o.orderid DESC`,
      )
      .all(uid) as { orderid: string; paid_at: string; paytype: string; yuan: number; sslmc: string; fjh: string }[]
    return ok({
      orders: rows.map((o) => ({ ...dateParts(o.paid_at), nowd, paytype: o.paytype, money: o.yuan, building_no: o.sslmc, room_no: o.fjh, orderid: o.orderid })),
    })
  })
}

export default routes
