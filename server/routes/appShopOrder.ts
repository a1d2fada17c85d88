import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { handle, params } from '../params'
import { liToYuan, signPayOrder, yuanToLi } from '../payment'
import { fail, ok } from '../reply'
import { knownGuest } from '../guest'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { groupBuyRow, joinRefusal } from './appShopGroupBuying'

/**
 * Shop orders of every kind: group buys ("gb") and flash sales ("sk", their numbers contain "sk").
 * `state` 1 unpaid, 2 paid and waiting for pickup, 3 collected, 4 refund pending, 5 refunded.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS shop_order (
  order_num TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('gb', 'sk', 'cart')),
  uid TEXT NOT NULL,
  people TEXT NOT NULL,
  nickname TEXT NOT NULL,
  phone TEXT NOT NULL,
  head_pic TEXT,
  gb_id INTEGER,
  seckill_id INTEGER,
  comm_id INTEGER,
  name TEXT NOT NULL,
  total_li INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  lqm TEXT NOT NULL DEFAULT '',
  pay_type TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  paid_at TEXT
);`

export interface ShopOrderRow {
  order_num: string
  kind: 'gb' | 'sk' | 'cart'
  uid: string
  gb_id: number | null
  seckill_id: number | null
  comm_id: number | null
  name: string
  total_li: number
  remark: string
  state: number
  lqm: string
  created_at: string
}

/** The channels a shop order may be paid on. */
export const PAY_CHANNELS = ['alipay', 'wxpay']

const MAX_REMARK = 200

interface Buyer {
  uid: string
  name: string
  nickname: string
  phone: string
  headpic: string | null
}

/**
 * The signed-in buyer, taken from the session and the account table; the user fields the app sends only have to
 * agree on the account id. Answers the refusal text otherwise.
 */
export function buyer(req: FastifyRequest, orderUid: string | undefined): Buyer | string {
  const uid = sessionUser(req)
  if (!uid) return '请先登录'
  if (orderUid !== undefined && orderUid !== uid) return '下单账号与登录用户不一致'
  const row = req.server.ctx.db.prepare('SELECT uid, name, nickname, phone, headpic FROM users WHERE uid = ?').get(uid) as Buyer | undefined
  return row ?? '账号不存在'
}

/** A new order number: kind prefix, the time in Beijing and four random digits. */
export function newOrderNum(db: Db, prefix: 'GB' | 'sk', now: Date): string {
  const taken = db.prepare('SELECT 1 FROM shop_order WHERE order_num = ?').pluck()
  const stem = prefix + formatTime(now).replace(/\D/g, '')
  for (;;) {
    const candidate = stem + String(randomInt(10_000)).padStart(4, '0')
    if (!taken.get(candidate)) return candidate
  }
}

export function insertOrder(db: Db, o: { order_num: string; kind: 'gb' | 'sk'; buyer: Buyer; gb_id?: number; seckill_id?: number; comm_id: number; name: string; total_li: number; remark: string; now: Date }): void {
  db.prepare(`INSERT INTO shop_order (order_num, kind, uid, people, nickname, phone, head_pic, gb_id, seckill_id, comm_id, name, total_li, remark, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(o.order_num, o.kind, o.buyer.uid, o.buyer.name, o.buyer.nickname, o.buyer.phone,
    o.buyer.headpic, o.gb_id ?? null, o.seckill_id ?? null, o.comm_id, o.name, o.total_li, o.remark, formatTime(o.now))
}

/** The order `orderNum` when it belongs to the signed-in user (or to this browser's guest); the refusal text otherwise. */
export function ownOrder(req: FastifyRequest, orderNum: string | undefined): ShopOrderRow | string {
  const uid = sessionUser(req) ?? knownGuest(req)
  if (!uid) return '请先登录'
  if (!orderNum) return '缺少订单号'
  const row = req.server.ctx.db.prepare('SELECT * FROM shop_order WHERE order_num = ?').get(orderNum) as ShopOrderRow | undefined
  if (!row || row.uid !== uid) return '订单不存在'
  return row
}

/** A pickup code: sixteen digits, unique among the orders. */
function newPickupCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM shop_order WHERE lqm = ?').pluck()
  for (;;) {
    const code = Array.from({ length: 4 }, () => String(randomInt(10_000)).padStart(4, '0')).join('')
    if (!taken.get(code)) return code
  }
}

/**
 * The pieces of flash sale `saleId` taken now: paid or collected orders, and unpaid ones younger than the hold
 * (`seckillHoldMs`); an older unpaid order has given its piece back. Leaves out the order `leaveOut.order` and the
 * unpaid orders of `leaveOut.unpaidOf`.
 */
export function seckillTaken(app: FastifyInstance, saleId: number, leaveOut: { order?: string; unpaidOf?: string } = {}): number {
  const cutoff = formatTime(new Date(app.ctx.clock().getTime() - app.ctx.seckillHoldMs))
  return app.ctx.db
    .prepare(`SELECT count(*) FROM shop_order WHERE seckill_id = @saleId AND order_num <> @order AND NOT (state = 1 AND uid = @uid)
      AND (state IN (2, 3) OR (state = 1 AND created_at > @cutoff))`)
    .pluck()
    .get({ saleId, order: leaveOut.order ?? '', uid: leaveOut.unpaidOf ?? '', cutoff }) as number
}

export type Settlement = { kind: 'settled'; lqm: string } | { kind: 'already' } | { kind: 'refused'; msg: string }

/**
 * Marks an order paid, as a payment provider's notification would: once. A second settlement of the same order
 * changes nothing. Paying a group buy fills one place of its head count. A group buy that filled up or a flash sale
 * sold out since the order was made refuses it before any money is taken, and the order stays unpaid.
 */
export function settleOrder(app: FastifyInstance, orderNum: string, amountLi: number, channel: string): Settlement {
  const { db } = app.ctx
  return db.transaction((): Settlement => {
    const row = db.prepare('SELECT * FROM shop_order WHERE order_num = ?').get(orderNum) as ShopOrderRow | undefined
    if (!row) return { kind: 'refused', msg: '订单不存在' }
    if (row.state !== 1) return { kind: 'already' }
    if (row.total_li !== amountLi) return { kind: 'refused', msg: '支付金额与订单金额不符' }
    if (row.gb_id !== null) {
      const gb = db.prepare('SELECT ask_p_num, reality_p_num FROM group_buy WHERE id = ?').get(row.gb_id) as { ask_p_num: number; reality_p_num: number } | undefined
      if (gb && gb.ask_p_num > 0 && gb.reality_p_num >= gb.ask_p_num) return { kind: 'refused', msg: '拼团已满，本次未扣款' }
    }
    if (row.seckill_id !== null) {
      const stock = db.prepare('SELECT stock FROM seckill WHERE id = ?').pluck().get(row.seckill_id) as number | undefined
      if (stock !== undefined && seckillTaken(app, row.seckill_id, { order: row.order_num }) >= stock) return { kind: 'refused', msg: '商品已被抢光，本次未扣款' }
    }
    const lqm = newPickupCode(db)
    db.prepare('UPDATE shop_order SET state = 2, lqm = ?, pay_type = ?, paid_at = ? WHERE order_num = ?').run(lqm, channel, formatTime(app.ctx.clock()), orderNum)
    if (row.gb_id !== null) db.prepare('UPDATE group_buy SET reality_p_num = reality_p_num + 1 WHERE id = ?').run(row.gb_id)
    return { kind: 'settled', lqm }
  })()
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  handle(app, '/initCommAttribute', (req) => {
    const { comm_id } = params(req)
    const list = db.prepare('SELECT attribute, value FROM comm_attribute WHERE comm_id = ? ORDER BY position').all(comm_id ?? '')
    return list.length ? ok({ list }) : fail('该商品没有可选属性')
  })

  // Who buys comes from the session, what it costs from the campaign; the app's user fields are only checked.
  handle(app, '/addAppShopOrderGroupBuying', (req) => {
    const p = params(req)
    const who = buyer(req, p.orderUid)
    if (typeof who === 'string') return fail(who)
    const gb = p.gbId ? groupBuyRow(db, p.gbId) : undefined
    if (!gb) return fail('团购不存在')
    if (p.classid !== undefined && p.classid !== gb.class_id) return fail('团购类别不符')
    const remark = p.remark ?? ''
    if (remark.length > MAX_REMARK) return fail('备注过长')
    const now = app.ctx.clock()
    const refusal = joinRefusal(gb, formatTime(now))
    if (refusal) return fail(refusal)
    const orderid = newOrderNum(db, 'GB', now)
    insertOrder(db, { order_num: orderid, kind: 'gb', buyer: who, gb_id: gb.id, comm_id: gb.comm_id, name: gb.name, total_li: gb.price_fen * 10, remark, now })
    return ok({ orderid })
  }, { changesState: true })

  handle(app, '/queryAppShopOrderInfoCon', (req) => {
    const row = ownOrder(req, params(req).orderNum)
    if (typeof row === 'string') return fail(row)
    return ok({ orderList: [{ orderNum: row.order_num, name: row.name, total: liToYuan(row.total_li), state: row.state, remark: row.remark }] })
  })

  // The amount the app sends must be what the order costs; the signed string carries our own figure.
  handle(app, '/payShopCon', (req) => {
    const { orderId, price, payType, appid } = params(req)
    const row = ownOrder(req, orderId)
    if (typeof row === 'string') return fail(row)
    if (row.state !== 1) return fail('订单已付款，无需重复支付')
    if (!PAY_CHANNELS.includes(payType ?? '')) return fail('当前环境不支持此支付通道！')
    if (!appid) return fail('缺少支付应用编号')
    if (yuanToLi(price) !== row.total_li) return fail('订单金额有误，请返回重新下单')
    const orderStr = signPayOrder(app.ctx.payKey, { order: row.order_num, amount: row.total_li, channel: payType!, appid, issued: formatTime(app.ctx.clock()) })
    return ok({ orderStr })
  }, { changesState: true })

  handle(app, '/queryOrderLQMCon', (req) => {
    const row = ownOrder(req, params(req).orderNum)
    if (typeof row === 'string') return fail(row)
    return ok({ order: { orderNum: row.order_num, lqm: row.lqm, state: row.state } })
  })
}

export default routes
