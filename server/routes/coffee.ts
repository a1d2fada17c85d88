import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import { handle, pageNumber, params } from '../params'
import { liToYuan, signPayOrder, type PayOrder } from '../payment'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import type { Settlement } from './appShopOrder'

/**
 * Coffee machines and their orders. A machine makes an order (state 1, nobody's yet) when a drink is chosen and
 * shows its number as a QR code; whoever pays it owns it. `order_state` 2 paid, 3 dispensed, 4 dispensing failed,
 * 5 refunded.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS coffee_machine (
  mac_addr TEXT PRIMARY KEY,
  place TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS coffee_goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price_li INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coffee_order (
  order_no TEXT PRIMARY KEY,
  mac_addr TEXT NOT NULL REFERENCES coffee_machine(mac_addr),
  goods_id INTEGER NOT NULL REFERENCES coffee_goods(id),
  order_time TEXT NOT NULL,
  order_state INTEGER NOT NULL DEFAULT 1,
  uid TEXT,
  paid_at TEXT
);`

/** The channel every coffee payment goes by. */
const CHANNEL = 'alipay'
const PAGE_SIZE = 10

const MACHINES = [
  ['CM-LIB-01', '图书馆一楼大厅'],
  ['CM-TEA-02', '第二教学楼二层'],
  ['CM-CAN-03', '东区食堂门口'],
  ['CM-DOR-04', '北区宿舍12栋'],
] as const
const GOODS = [
  [1, '美式咖啡', 8000],
  [2, '拿铁', 12000],
  [3, '卡布奇诺', 12500],
  [4, '摩卡', 13800],
  [5, '焦糖玛奇朵', 15000],
] as const
/** A machine's waiting order per machine: order number and drink, made a minute before the seed. */
export const SEEDED_PENDING = [
  ['CF2026123000001', 'CM-LIB-01', 2],
  ['CF2026123000002', 'CM-TEA-02', 1],
  ['CF2026123000003', 'CM-CAN-03', 5],
  ['CF2026123000004', 'CM-DOR-04', 4],
] as const
const HISTORY_STATES = [3, 3, 4, 5, 3, 2, 3, 3, 4, 3, 3, 3]

export function seed(db: Db, ctx: { now: Date }): void {
  const machine = db.prepare('INSERT INTO coffee_machine (mac_addr, place) VALUES (?, ?)')
  for (const m of MACHINES) machine.run(...m)
  const goods = db.prepare('INSERT INTO coffee_goods (id, name, price_li) VALUES (?, ?, ?)')
  for (const g of GOODS) goods.run(...g)
  const order = db.prepare('INSERT INTO coffee_order (order_no, mac_addr, goods_id, order_time, order_state, uid, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const at = (minutesAgo: number) => formatTime(new Date(ctx.now.getTime() - minutesAgo * 60_000))
  // The student's history: a drink every day or two, oldest last.
  HISTORY_STATES.forEach((state, i) => {
    const t = at((i + 1) * 1500)
    order.run(`CF20261201${String(100 + i)}`, MACHINES[i % MACHINES.length]![0], GOODS[i % GOODS.length]![0], t, state, 'student', t)
  })
  for (const [no, mac, goodsId] of SEEDED_PENDING) order.run(no, mac, goodsId, at(1), 1, null, null)
}

interface OrderRow {
  order_no: string
  order_state: number
  price_li: number
}

const orderRow = (db: Db, orderNo: string) =>
  db.prepare('SELECT o.order_no, o.order_state, g.price_li FROM coffee_order o JOIN coffee_goods g ON g.id = o.goods_id WHERE o.order_no = ?').get(orderNo) as
    | OrderRow
    | undefined

/**
 * Settles a coffee order once, for the payer the signed string names; undefined when the number is not a coffee
 * order (another family settles it). A second settlement changes nothing.
 */
export function settleCoffeeOrder(app: FastifyInstance, o: PayOrder): Settlement | undefined {
  const { db } = app.ctx
  return db.transaction((): Settlement | undefined => {
    const row = orderRow(db, o.order)
    if (!row) return undefined
    if (row.order_state !== 1) return { kind: 'already' }
    if (!o.payer) return { kind: 'refused', msg: '支付信息缺少付款人' }
    if (o.amount !== row.price_li) return { kind: 'refused', msg: '支付金额与订单金额不符' }
    db.prepare('UPDATE coffee_order SET order_state = 2, uid = ?, paid_at = ? WHERE order_no = ?').run(o.payer, formatTime(app.ctx.clock()), o.order)
    return { kind: 'settled', lqm: '' }
  })()
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  handle(app, '/queryMyCoffeeOrder', (req) => {
    const { userID, pNum } = params(req)
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (userID !== uid) return fail('只能查看自己的咖啡订单')
    const page = pageNumber(pNum)
    if (typeof page !== 'number') return page
    const total = db.prepare('SELECT COUNT(*) FROM coffee_order WHERE uid = ? AND order_state >= 2').pluck().get(uid) as number
    const datalist = db
      .prepare(
        `SELECT o.order_no AS orderNo, g.name AS goodsName, o.order_time AS orderTime, m.place || ' ' || m.mac_addr AS macAddr,
           g.price_li AS priceLi, o.order_state AS orderState
         FROM coffee_order o JOIN coffee_goods g ON g.id = o.goods_id JOIN coffee_machine m ON m.mac_addr = o.mac_addr
         WHERE o.uid = ? AND o.order_state >= 2 ORDER BY o.paid_at DESC, o.order_no DESC LIMIT ? OFFSET ?`,
      )
      .all(uid, PAGE_SIZE, (page - 1) * PAGE_SIZE) as { priceLi: number }[]
    return ok({
      datalist: datalist.map(({ priceLi, ...r }) => ({ ...r, totalPrice: liToYuan(priceLi) })),
      isLast: page * PAGE_SIZE >= total,
    })
  })

  // The price is the machine's, from our table; the payer is the session's and rides in the signed string.
  handle(app, '/payApi', (req) => {
    const { uid, orderNo } = params(req)
    const payer = sessionUser(req)
    if (!payer) return fail('请先登录')
    if (uid !== payer) return fail('付款账号与登录用户不一致')
    const row = orderNo ? orderRow(db, orderNo) : undefined
    if (!row) return fail('未找到该咖啡订单，请重新扫码')
    if (row.order_state !== 1) return fail('该订单已付款，无需重复支付')
    const orderStr = signPayOrder(app.ctx.payKey, {
      order: row.order_no,
      amount: row.price_li,
      channel: CHANNEL,
      appid: '',
      issued: formatTime(app.ctx.clock()),
      payer,
    })
    return ok({ orderStr, price: liToYuan(row.price_li) })
  })
}

export default routes
