import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import type { SeedContext } from '../context'
import { cutKeyword, handle, lookup, pageNumber, pageSize, params } from '../params'
import { liToYuan } from '../payment'
import { PICKUP_TOKEN_SCHEMA, pickupToken, sendPickupQr, spendToken, tokenRef } from '../qr'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { buyer, insertOrder, newOrderNum, ownOrder, seckillTaken } from './appShopOrder'

/**
 * Flash sales: daily time slots (`seckill_rule`, times of day in Beijing) and the sales of one day in one slot, with a
 * price in thousandths of a yuan and a number of pieces.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS seckill_rule (
  id INTEGER PRIMARY KEY,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seckill (
  id INTEGER PRIMARY KEY,
  rule_id INTEGER NOT NULL,
  sale_day TEXT NOT NULL,
  comm_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  price_li INTEGER NOT NULL,
  original_li INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  pic_path TEXT NOT NULL,
  remark TEXT NOT NULL,
  rec_address TEXT NOT NULL,
  rec_time TEXT NOT NULL,
  shop_name TEXT NOT NULL
);
${PICKUP_TOKEN_SCHEMA}`

const DAY = 86_400_000
const PAGE = 10

/** Beijing's day and time of day of `d`. */
const dayOf = (d: Date) => formatTime(d).slice(0, 10)
const timeOf = (d: Date) => formatTime(d).slice(11)

export function seed(db: Db, ctx: SeedContext): void {
  const now = ctx.now
  const today = dayOf(now)
  // A slot around now stays within today, so a campus seeded late in the evening still has one running.
  const at = (hours: number) => {
    const d = new Date(now.getTime() + hours * 3600_000)
    return dayOf(d) === today ? timeOf(d) : hours < 0 ? '00:00:00' : '23:59:59'
  }
  const rule = db.prepare('INSERT INTO seckill_rule (id, start_time, end_time) VALUES (?, ?, ?)')
  rule.run(1, at(-1), at(5))
  rule.run(2, at(-2), at(2))
  rule.run(3, at(2), at(4))
  rule.run(4, '09:00:00', '12:00:00')
  rule.run(5, '14:00:00', '16:00:00')
  const tomorrow = dayOf(new Date(now.getTime() + DAY))
  const pic = (comm: number) => (db.prepare('SELECT pic_path FROM group_buy WHERE comm_id = ?').pluck().get(comm) as string | undefined) ?? ''
  const insert = db.prepare(`INSERT INTO seckill (id, rule_id, sale_day, comm_id, title, name, price_li, original_li, stock, pic_path, remark, rec_address, rec_time, shop_name)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const SALES: [number, number, string, number, string, string, number, number, number, number, string, string, string, string][] = [
    [1, 1, today, 201, '保温水杯 500ml 限时秒杀', '保温水杯 500ml', 9900, 19900, 20, 102, '316不锈钢内胆，保温12小时。\n杯盖可拆洗  不含双酚A。', '东区学生驿站', '每天 16:00-19:00', '南门百货'],
    [2, 1, today, 202, '蓝牙耳机 限量秒杀', '蓝牙耳机', 49000, 99000, 1, 103, '降噪蓝牙耳机，续航24小时。', '南门快递点', '全天', '南门百货'],
    [3, 3, today, 203, '护眼台灯 午后秒杀', '护眼台灯', 29900, 45900, 10, 103, '三档调光，<b>无频闪</b>。', '南门快递点', '全天', '南门百货'],
    [4, 2, today, 204, '宿舍收纳箱 秒杀', '宿舍收纳箱', 19900, 39900, 3, 103, '大号收纳箱一只。', '南门快递点', '全天', '南门百货'],
    [5, 4, tomorrow, 205, '烟台红富士 明日秒杀', '烟台红富士苹果 2斤', 5900, 12900, 30, 101, '果径80mm以上。', '东区学生驿站', '16:00-19:00', '东区水果铺'],
    [6, 5, tomorrow, 206, '桶装水 明日秒杀', '桶装饮用水 18.9L', 900, 1600, 50, 102, '天然山泉水。', '学生公寓1号楼楼下', '12:00-13:00', '校园送水站'],
  ]
  for (const [id, ruleId, day, comm, title, name, price, was, stock, picOf, remark, address, recTime, shop] of SALES)
    insert.run(id, ruleId, day, comm, title, name, price, was, stock, pic(picOf), remark, address, recTime, shop)
  const media = db.prepare("INSERT INTO goods_media (comm_id, position, type, path, ext) VALUES (?, 0, 'loop', ?, '.png')")
  for (const s of SALES) if (pic(s[9])) media.run(s[3], pic(s[9]))

  // The student's own orders in every state after paying, and the boxes sold out.
  const order = db.prepare(`INSERT INTO shop_order (order_num, kind, uid, people, nickname, phone, head_pic, seckill_id, comm_id, name, total_li, state, lqm, pay_type, created_at, paid_at)
    SELECT ?, 'sk', u.uid, u.name, u.nickname, u.phone, u.headpic, s.id, s.comm_id, s.name, s.price_li, ?, ?, 'alipay', ?, ? FROM users u, seckill s WHERE u.uid = ? AND s.id = ?`)
  const ORDERS: [string, number, number, string, number][] = [
    ['student', 4, 2, '6203518849270316', 1],
    ['student', 4, 3, '6203518849270427', 30],
    ['teacher', 4, 2, '6203518849270538', 2],
    ['student', 1, 4, '', 3],
    ['student', 1, 5, '', 50],
  ]
  ORDERS.forEach(([uid, sale, state, lqm, hours], i) => {
    const when = formatTime(new Date(now.getTime() - hours * 3600_000))
    order.run(`sk${when.replace(/\D/g, '')}${String(9100 + i)}`, state, lqm, when, when, uid, sale)
  })
}

interface SeckillRow {
  id: number
  rule_id: number
  sale_day: string
  comm_id: number
  title: string
  name: string
  price_li: number
  original_li: number
  stock: number
  pic_path: string
  remark: string
  rec_address: string
  rec_time: string
  shop_name: string
  start_time: string
  end_time: string
}

const SALE = 'SELECT s.*, r.start_time, r.end_time FROM seckill s JOIN seckill_rule r ON r.id = s.rule_id'

/** Where a sale stands at `now`: running, later today, tomorrow, or none of these (over, or further ahead). */
export function saleColumn(sale: Pick<SeckillRow, 'sale_day' | 'start_time' | 'end_time'>, now: Date): 0 | 1 | 2 | undefined {
  const t = timeOf(now)
  if (sale.sale_day === dayOf(new Date(now.getTime() + DAY))) return 2
  if (sale.sale_day !== dayOf(now)) return undefined
  if (t < sale.start_time) return 1
  return t <= sale.end_time ? 0 : undefined
}

/** Pieces paid for: the stock shown falls with each payment and never below nothing. */
const sold = (db: Db, s: SeckillRow) =>
  Math.min(s.stock, db.prepare('SELECT count(*) FROM shop_order WHERE seckill_id = ? AND state IN (2, 3, 4)').pluck().get(s.id) as number)

/** The server's time of day, from which the app counts down. */
function serverClock(now: Date) {
  const [hour, minter, second] = timeOf(now).split(':').map(Number)
  return { hour, minter, second }
}

function item(db: Db, s: SeckillRow) {
  return {
    seckill_id: s.id,
    rule_id: s.rule_id,
    picPath: s.pic_path,
    seckill_name: s.title,
    name: s.name,
    buy_num: sold(db, s),
    max_num: s.stock,
    seckill_price: liToYuan(s.price_li),
    original_price: liToYuan(s.original_li),
    start_time: s.start_time,
    end_time: s.end_time,
  }
}

/** The flash-sale orders of the user's list, by the hub's filter. */
const MY_STATUS: Record<string, string> = { all: '1 = 1', dlq: 'o.state = 2', ylq: 'o.state = 3', dtk: 'o.state = 4' }

/** The signed-in account, which must be the one the app names; the refusal text otherwise. */
function caller(uid: string | undefined, named: string | undefined): string | { refused: string } {
  if (!uid) return { refused: '请先登录' }
  if (named !== undefined && named !== uid) return { refused: '账号与登录用户不一致' }
  return uid
}

interface MerchantRow {
  order_num: string
  name: string
  state: number
  created_at: string
  shop_name: string
  people: string
  phone: string
  lqm: string
  total_li: number
}

/** Paid flash-sale orders of the shops the merchant `@uid` runs. */
const MERCHANT_ORDERS = `SELECT o.order_num, o.name, o.state, o.created_at, s.shop_name, o.people, o.phone, o.lqm, o.total_li
  FROM shop_order o JOIN seckill s ON s.id = o.seckill_id JOIN shop_owner w ON w.shop_name = s.shop_name
  WHERE o.kind = 'sk' AND w.uid = @uid`

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)

/**
 * Hands over flash-sale order `orderNum` for merchant `uid`: only an order of the merchant's own shops that waits
 * for pickup, once. Answers the refusal text, or undefined when it was handed over.
 */
export function handOverSeckill(app: FastifyInstance, uid: string, orderNum: string): string | undefined {
  const { db } = app.ctx
  const row = db.prepare(`${MERCHANT_ORDERS} AND o.order_num = @orderNum`).get({ uid, orderNum }) as MerchantRow | undefined
  if (!row) return '订单不存在'
  if (row.state === 3) return '订单已领取'
  if (row.state !== 2) return '订单不是待领取状态'
  return db.transaction(() => {
    if (!db.prepare('UPDATE shop_order SET state = 3 WHERE order_num = ? AND state = 2').run(orderNum).changes) return '订单已领取'
    spendToken(db, `sk:${orderNum}`)
    return undefined
  })()
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  handle(app, '/querySeckillGoods', (req) => {
    const p = params(req)
    const col = lookup({ '0': 0, '1': 1, '2': 2 } as const, p.col)
    if (col === undefined) return fail('栏目有误')
    const page = pageNumber(p.pageNumber)
    const size = pageSize(p.pageSize, PAGE, 50)
    if (typeof page !== 'number') return page
    if (typeof size !== 'number') return size
    const now = app.ctx.clock()
    const rows = (db.prepare(`${SALE} ORDER BY r.start_time, s.rule_id, s.id`).all() as SeckillRow[]).filter((s) => saleColumn(s, now) === col)
    return ok({ list: rows.slice((page - 1) * size, page * size).map((s) => item(db, s)), ...serverClock(now) })
  })

  handle(app, '/querySeckCommInfo', (req) => {
    const s = db.prepare(`${SALE} WHERE s.id = ?`).get(params(req).seckill_id ?? '') as SeckillRow | undefined
    if (!s) return fail('秒杀商品不存在')
    const comm = { ...item(db, s), good_id: s.comm_id, seckill_remark: s.remark, rec_address: s.rec_address, rec_time: s.rec_time }
    return ok({ comm, ...serverClock(app.ctx.clock()) })
  })

  handle(app, '/queryQuestionList', (req) => {
    const id = params(req).seckill_id ?? ''
    const list = db.prepare(`SELECT q.id, q.question, q.nickname AS question_nickname, q.reply, q.asked_at AS time
      FROM goods_question q WHERE q.seckill_id = ? ORDER BY q.asked_at DESC, q.id DESC`).all(id)
    return ok({ list })
  })

  // The order is made at the moment of paying, for the signed-in user, at the flash sale's own price. A user holds at
  // most one unpaid order of a sale: a new one takes the place of the last.
  handle(app, '/addAppShopOrderSeckill', (req) => {
    const p = params(req)
    const who = buyer(req, p.orderUid)
    if (typeof who === 'string') return fail(who)
    const sale = db.prepare(`${SALE} WHERE s.id = ?`).get(p.seckill_id ?? '') as SeckillRow | undefined
    if (!sale) return fail('秒杀商品不存在')
    const now = app.ctx.clock()
    const column = saleColumn(sale, now)
    if (column === 1 || column === 2) return fail('秒杀还未开始')
    if (column === undefined) return fail('秒杀已结束')
    if (seckillTaken(app, sale.id, { unpaidOf: who.uid }) >= sale.stock) return fail('商品已被抢光')
    const orderid = newOrderNum(db, 'sk', now)
    db.transaction(() => {
      db.prepare('DELETE FROM shop_order WHERE seckill_id = ? AND uid = ? AND state = 1').run(sale.id, who.uid)
      insertOrder(db, { order_num: orderid, kind: 'sk', buyer: who, seckill_id: sale.id, comm_id: sale.comm_id, name: sale.name, total_li: sale.price_li, remark: (p.remark ?? '').slice(0, 200), now })
    })()
    return ok({ orderid })
  }, { changesState: true })

  // Only an unpaid flash-sale order of one's own goes; a paid one stays whatever the app believes.
  handle(app, '/deleteSkOrder', (req) => {
    const row = ownOrder(req, params(req).orderNum)
    if (typeof row === 'string') return fail(row)
    if (row.kind !== 'sk') return fail('不是秒杀订单')
    if (row.state !== 1) return fail('订单已付款，不能删除')
    db.prepare('DELETE FROM shop_order WHERE order_num = ? AND state = 1').run(row.order_num)
    return ok({ msg: '订单已删除' })
  }, { changesState: true })

  handle(app, '/queryMySeckOrder', (req) => {
    const p = params(req)
    const uid = caller(sessionUser(req), p.userID)
    if (typeof uid !== 'string') return fail(uid.refused)
    const where = lookup(MY_STATUS, p.status)
    if (!where) return fail('订单类别有误')
    const page = pageNumber(p.pNum)
    if (typeof page !== 'number') return page
    const rows = db.prepare(`SELECT o.order_num, o.state, o.name, o.created_at, o.lqm, o.seckill_id, o.comm_id, s.rec_time, s.rec_address, s.shop_name,
        (SELECT min(e.id) FROM shop_comm_evaluate e WHERE e.order_num = o.order_num) AS review_id
      FROM shop_order o JOIN seckill s ON s.id = o.seckill_id
      WHERE o.kind = 'sk' AND o.uid = ? AND o.state <> 1 AND ${where} ORDER BY o.created_at DESC, o.order_num DESC LIMIT ? OFFSET ?`)
      .all(uid, PAGE + 1, (page - 1) * PAGE) as { order_num: string; state: number; name: string; created_at: string; lqm: string; seckill_id: number; comm_id: number; rec_time: string; rec_address: string; shop_name: string; review_id: number | null }[]
    const datalist = rows.slice(0, PAGE).map((o) => ({
      orderNum: o.order_num, state: o.state, name: o.name, orderTime: o.created_at, rec_time: o.rec_time, rec_address: o.rec_address,
      lqm: o.lqm || null, orderId: o.review_id === null ? '' : String(o.review_id), seckill_id: o.seckill_id, commid: o.comm_id, comm_id: o.comm_id, shopId: o.shop_name,
    }))
    const labelName = db.prepare('SELECT label_name AS labelName FROM evaluate_label ORDER BY sort').all()
    return ok({ datalist, isLast: rows.length <= PAGE, labelName })
  })

  // Only the buyer sees the code, and only while the order waits for pickup; it holds a token, not the order number.
  app.get('/OrderQrcode', async (req, reply) => {
    const row = ownOrder(req, params(req).orderNum)
    if (typeof row === 'string' || row.kind !== 'sk') return reply.code(403).send(fail(typeof row === 'string' ? row : '订单不存在'))
    return sendPickupQr(reply, row.state === 2 ? `${row.order_num}|${pickupToken(db, `sk:${row.order_num}`)}` : 'noorder')
  })

  handle(app, '/XINqueryAllorderInfoCon', (req) => {
    const p = params(req)
    const uid = caller(sessionUser(req), p.userid)
    if (typeof uid !== 'string') return fail(uid.refused)
    const word = cutKeyword(p.keyword)
    const like = `%${escapeLike(word)}%`
    const search = word ? " AND (o.people LIKE @like ESCAPE '\\' OR o.phone LIKE @like ESCAPE '\\' OR o.order_num LIKE @like ESCAPE '\\' OR o.lqm LIKE @like ESCAPE '\\')" : ''
    const rows = db.prepare(`${MERCHANT_ORDERS} AND o.state IN (2, 3)${search} ORDER BY o.paid_at DESC, o.order_num DESC`).all({ uid, like }) as MerchantRow[]
    const entry = (r: MerchantRow) => ({
      id: r.order_num, name: r.name, orderNum: r.order_num, state: r.state, orderTime: r.created_at, shop_name: r.shop_name,
      orderPeople: r.people, orderPeoplePhone: r.phone, lqm: r.lqm, total: liToYuan(r.total_li),
    })
    return ok({ dlqlist: rows.filter((r) => r.state === 2).map(entry), ywclist: rows.filter((r) => r.state === 3).map(entry) })
  })

  // The scanned code's token names the order; the merchant must run its shop and the order must wait for pickup.
  handle(app, '/confirmlqOrder', (req) => {
    const uid = caller(sessionUser(req), undefined)
    if (typeof uid !== 'string') return fail(uid.refused)
    const ref = tokenRef(db, params(req).orderNo ?? '')
    if (!ref?.startsWith('sk:')) return fail('领取码无效')
    const refusal = handOverSeckill(app, uid, ref.slice(3))
    return refusal ? fail(refusal) : ok({ msg: '领取成功' })
  }, { changesState: true })
}

export default routes
