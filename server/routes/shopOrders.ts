/*
 * Serves users their existing shop orders and seeds some for the demo. Requests that name a user
 * are first compared with the session, and those about a single order then load it through
 * ownOrder, which gives either the row or a refusal text. Both checks report failure as a string,
 * so handlers test the type before they go on. The list and the detail share one joined query and
 * one mapping to the app's field names. The states are 1 unpaid, 2 paid, 3 collected, 4 awaiting
 * refund and 5 refunded.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { handle, params } from '../params'
import { liToYuan } from '../payment'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { ownOrder, type ShopOrderRow } from './appShopOrder'
import { rideRefundRefusal } from './rides'

/** The user's own group-buy orders: the lists by state, the detail, deletion and refund. */
export const prefix = 'appShopOrder'

/** Seeded orders, one per state the lists tell apart: [uid, group buy, state, remark, hours ago]. */
const SEED_ORDERS: [string, number, number, string, number][] = [
  ['student', 2, 1, '', 2],
  ['student', 1, 2, '规格:5斤装 果径:80mm ', 20],
  ['student', 3, 2, '颜色:白色 ', 26],
  ['student', 4, 2, '座位:后排 ', 3],
  ['student', 7, 3, '', 50],
  ['student', 9, 4, '', 70],
  ['student', 6, 5, '口味:不辣 ', 30],
  ['teacher', 1, 1, '', 5],
]

export function seed(db: Db, ctx: SeedContext): void {
  // Buyer, goods and price are copied from the users and group_buy rows, so those must be seeded
  // first; a missing user or group inserts nothing. A price in fen times 10 gives li: 2990 fen
  // become 29900 li, or 29.9 yuan.
  const insert = db.prepare(`INSERT INTO shop_order (order_num, kind, uid, people, nickname, phone, head_pic, gb_id, comm_id, name, total_li, remark, state, lqm, pay_type, created_at, paid_at)
    SELECT ?, 'gb', u.uid, u.name, u.nickname, u.phone, u.headpic, g.id, g.comm_id, g.name, g.price_fen * 10, ?, ?, ?, ?, ?, ? FROM users u, group_buy g WHERE u.uid = ? AND g.id = ?`)
  SEED_ORDERS.forEach(([uid, gb, state, remark, hours], i) => {
    const at = formatTime(new Date(ctx.now.getTime() - hours * 3600_000))
    // States above 1 have been paid at some time, the refunded one included, so they get a pickup
    // code, a pay type and a payment time.
    const paid = state > 1
    // The row index keeps numbers and codes distinct. Row 0, at 08:00:00 on 4 March 2026, becomes
    // GB202603040800009000. A code has 1 + 3 + 8 + 4 = 16 digits.
    insert.run(`GB${at.replace(/\D/g, '')}${String(9000 + i)}`, remark, state, paid ? `8${String(i).padStart(3, '0')}52730164${String(i).padStart(4, '0')}` : '',
      paid ? 'alipay' : '', at, paid ? at : null, uid, gb)
  })
}

/**
 * An order row joined with its group. The group's fields are null when the order has none, and
 * review_id is null until a review is stored.
 */
interface OrderView extends ShopOrderRow {
  rowid: number
  people: string
  phone: string
  class_id: string | null
  shop_name: string | null
  use_date: string | null
  lq_time: string | null
  address: string | null
  forming: number | null
  review_id: number | null
}

/**
 * The rowid is named because SQLite leaves it out of o.*. The left join keeps orders without a
 * group. With 6 joined of at least 8, forming is 1; min gives one review id, or null when there is
 * none.
 */
const ORDER_VIEW = `SELECT o.rowid, o.*, g.class_id, g.shop_name, g.use_date, g.lq_time, g.address, g.reality_p_num < g.min_p_num AS forming,
    (SELECT min(e.id) FROM shop_comm_evaluate e WHERE e.order_num = o.order_num) AS review_id
  FROM shop_order o LEFT JOIN group_buy g ON g.id = o.gb_id`

/** A `ShopOrder` as the lists and the detail read it; the shop's name is its id here. */
function orderRecord(o: OrderView) {
  // A null forming counts as formed, so an order without a group gets gbState "1". Empty remarks
  // and pickup codes are sent as null.
  return {
    id: o.rowid,
    orderNum: o.order_num,
    state: o.state,
    gbState: o.forming ? '0' : '1',
    isColonel: '0',
    gb_id: o.gb_id,
    class_id: o.class_id,
    comm_id: o.comm_id,
    commIdAndNum: '',
    name: o.name,
    remark: o.remark || null,
    orderTime: o.created_at,
    total: liToYuan(o.total_li),
    lqm: o.lqm || null,
    shop_name: o.shop_name,
    shopId: o.shop_name,
    useDate: o.use_date,
    groupBuying_lqTime: o.lq_time,
    groupBuying_address: o.address,
    orderId: o.review_id === null ? '' : String(o.review_id),
    orderPeople: o.people,
    orderPeoplePhone: o.phone,
  }
}

/** The signed-in user when the app names them (`named` absent is taken as them); the refusal text otherwise. */
function sameUser(req: FastifyRequest, named: string | undefined): string | { uid: string } {
  // The uid returned comes from the session; the named one is merely compared with it.
  const uid = sessionUser(req)
  if (!uid) return '请先登录'
  if (named !== undefined && named !== uid) return '无权查看其他用户的订单'
  return { uid }
}

/** Whether the review of goods `commId` on order `orderNum` is stored. */
const reviewed = (db: Db, orderNum: string, commId: unknown) =>
  db.prepare('SELECT 1 FROM shop_comm_evaluate WHERE order_num = ? AND comm_id = ?').pluck().get(orderNum, String(commId)) !== undefined

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  // Does not check the owner, so callers pass an order number that ownOrder has already accepted.
  const view = (orderNum: string) => db.prepare(`${ORDER_VIEW} WHERE o.order_num = ?`).all(orderNum) as OrderView[]

  handle(app, '/queryAppShopOrderAllCon', (req) => {
    const who = sameUser(req, params(req).userID)
    if (typeof who === 'string') return fail(who)
    // Flash-sale orders are left out by kind. The rowid settles the order of rows created in the
    // same second.
    const rows = (db.prepare(`${ORDER_VIEW} WHERE o.uid = ? AND o.kind = 'gb' ORDER BY o.created_at DESC, o.rowid DESC`).all(who.uid) as OrderView[]).map(orderRecord)
    // Filters the rows already loaded, so the part lists keep the order of the full one. State 5
    // has no list of its own.
    const inState = (s: number) => rows.filter((r) => r.state === s)
    return ok({ allList: rows, dfkList: inState(1), dlqList: inState(2), dtkList: inState(4), ylqList: inState(3) })
  })

  handle(app, '/deleteOrder', (req) => {
    const { orderNo, userid } = params(req)
    const who = sameUser(req, userid)
    if (typeof who === 'string') return fail(who)
    const row = ownOrder(req, orderNo)
    if (typeof row === 'string') return fail(row)
    if (row.state !== 1) return fail('只能删除未付款的订单')
    // The state is repeated in the statement, so the delete itself can remove nothing but an
    // unpaid order.
    db.prepare('DELETE FROM shop_order WHERE order_num = ? AND state = 1').run(row.order_num)
    return ok({ msg: '删除成功' })
  }, { changesState: true })

  // A paid order not yet collected goes back to the buyer once: its place in the group is given up.
  handle(app, '/groupBuyingRefundCon', (req) => {
    const row = ownOrder(req, params(req).orderN)
    if (typeof row === 'string') return fail(row)
    // States 2 and 4 may be refunded. State 5 gets its own message, which also stops a second
    // refund from giving back another place.
    if (row.state !== 2 && row.state !== 4) return fail(row.state === 5 ? '订单已退款' : '该订单不能退款')
    // A ride can have its own reason to refuse, but it is asked for paid orders in state 2 and not
    // for those already awaiting a refund.
    const ride = row.state === 2 ? rideRefundRefusal(db, row.order_num) : undefined
    if (ride) return fail(ride)
    // Both updates succeed or fail together; otherwise an order could be refunded while its place
    // stayed taken.
    db.transaction(() => {
      db.prepare('UPDATE shop_order SET state = 5 WHERE order_num = ?').run(row.order_num)
      // The count stops at 0, so a group at 0 does not drop to -1. Orders without a group have no
      // place to return.
      if (row.gb_id !== null) db.prepare('UPDATE group_buy SET reality_p_num = max(reality_p_num - 1, 0) WHERE id = ?').run(row.gb_id)
    })()
    return ok({ msg: '退款成功' })
  }, { changesState: true })

  handle(app, '/queryAppShopOrderCon', (req) => {
    const row = ownOrder(req, params(req).orderNum)
    if (typeof row === 'string') return fail(row)
    // The labels do not depend on the order: the whole table is sent, in its sort order, for the
    // user to choose from when reviewing.
    const labelName = db.prepare('SELECT label_name AS labelName FROM evaluate_label ORDER BY sort').all()
    return ok({ orderList: view(row.order_num).map(orderRecord), labelName })
  })

  // The goods of an order without a group buy: the one item it was made for.
  handle(app, '/queryAppShopOrderCommCon', (req) => {
    const p = params(req)
    const who = sameUser(req, p.userId)
    if (typeof who === 'string') return fail(who)
    const row = ownOrder(req, p.orderNum)
    if (typeof row === 'string') return fail(row)
    // The row exists because ownOrder has just found it. The three lists in the reply run in
    // parallel, with one entry each for the one item.
    const o = view(row.order_num)[0]!
    return ok({
      commlist: [{ id: o.comm_id, name: o.name, present_price: liToYuan(o.total_li), shopId: o.shop_name }],
      commNumlist: [1],
      commState: [reviewed(db, o.order_num, o.comm_id)],
    })
  })

  handle(app, '/queryAppShopOrderCommGBCon', (req) => {
    const p = params(req)
    const who = sameUser(req, p.userId)
    if (typeof who === 'string') return fail(who)
    const row = ownOrder(req, p.orderNum)
    if (typeof row === 'string') return fail(row)
    // Parameters arrive as text, so the stored id 7 is compared as "7". A missing gbid is refused
    // too.
    if (String(row.gb_id) !== p.gbid) return fail('团购与订单不符')
    // This price is the group's own, read now and in fen, so 1200 becomes 12 yuan; it is not taken
    // from the order's total.
    const gb = db.prepare('SELECT name, price_fen, shop_name FROM group_buy WHERE id = ?').get(row.gb_id) as { name: string; price_fen: number; shop_name: string }
    return ok({
      gbinfo: { gbName: gb.name, groupBuying_price: gb.price_fen / 100, shopId: gb.shop_name },
      comminfo: { id: row.comm_id, name: row.name },
      commState: reviewed(db, row.order_num, row.comm_id),
    })
  })
}

export default routes
