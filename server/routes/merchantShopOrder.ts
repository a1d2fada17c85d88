import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { cutKeyword, handle, params } from '../params'
import { liToYuan } from '../payment'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { handOverSeckill } from './seckapp'

/** The merchant's side of the shop orders, served below `appShopOrder/` beside the buyer's paths. */
export const prefix = 'appShopOrder'

/**
 * Which account runs each shop (by its name on the campaigns), and the campaigns whose group leader takes the goods
 * free. The leader's order of a campaign is its first order that was paid.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS shop_owner (
  shop_name TEXT PRIMARY KEY,
  uid TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS group_buy_colonel_free (
  gb_id INTEGER PRIMARY KEY
);`

/** The seeded merchant account: it runs every seeded shop. */
export const SEED_MERCHANT = 'shop'

/** Paid orders of other accounts, so that a merchant's lists are not empty on a fresh campus. */
const SEED_ORDERS = [
  { num: 'GB202603010930150001', uid: 'teacher', gb: 1, remark: '规格:5斤装 果径:80mm ', lqm: '3021875566104927', state: 2, at: -50 },
  { num: 'GB202603011015420002', uid: 'yjs', gb: 3, remark: '颜色:白色 ', lqm: '8850613292047715', state: 2, at: -40 },
  { num: 'GB202602281820070003', uid: 'teacher', gb: 2, remark: '', lqm: '5518902736641208', state: 3, at: -70 },
]

export function seed(db: Db, ctx: { now: Date }): void {
  db.prepare('INSERT INTO shop_owner (shop_name, uid) SELECT DISTINCT shop_name, ? FROM group_buy').run(SEED_MERCHANT)
  db.prepare('INSERT INTO group_buy_colonel_free (gb_id) VALUES (1)').run()
  const insert = db.prepare(`INSERT INTO shop_order (order_num, kind, uid, people, nickname, phone, head_pic, gb_id, comm_id, name, total_li, remark, state, lqm, pay_type, created_at, paid_at)
    SELECT ?, 'gb', u.uid, u.name, u.nickname, u.phone, u.headpic, g.id, g.comm_id, g.name, g.price_fen * 10, ?, ?, ?, 'alipay', ?, ?
    FROM users u, group_buy g WHERE u.uid = ? AND g.id = ?`)
  for (const o of SEED_ORDERS) {
    const at = formatTime(new Date(ctx.now.getTime() + o.at * 3600_000))
    insert.run(o.num, o.remark, o.state, o.lqm, at, at, o.uid, o.gb)
  }
}

interface MerchantOrderRow {
  order_num: string
  uid: string
  people: string
  phone: string
  gb_id: number
  name: string
  total_li: number
  remark: string
  state: number
  lqm: string
  created_at: string
  comm_id: number
  shop_name: string
  price_fen: number
  min_p_num: number
  reality_p_num: number
  class_id: string
  free: number
  leader: string | null
}

/** Paid and collected group-buy orders with their campaign, its shop's owner and the campaign's leader order. */
const ORDERS = `
SELECT o.order_num, o.uid, o.people, o.phone, o.gb_id, o.name, o.total_li, o.remark, o.state, o.lqm, o.created_at, o.comm_id,
  g.shop_name, g.price_fen, g.min_p_num, g.reality_p_num, g.class_id, f.gb_id IS NOT NULL AS free,
  (SELECT l.order_num FROM shop_order l WHERE l.gb_id = o.gb_id AND l.paid_at IS NOT NULL ORDER BY l.paid_at, l.order_num LIMIT 1) AS leader
FROM shop_order o
JOIN group_buy g ON g.id = o.gb_id
JOIN shop_owner s ON s.shop_name = g.shop_name
LEFT JOIN group_buy_colonel_free f ON f.gb_id = g.id
WHERE o.kind = 'gb' AND s.uid = ?`

const formed = (r: MerchantOrderRow) => r.reality_p_num >= r.min_p_num

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)

/** The signed-in account, which must be the one the app names when it names one; the refusal text otherwise. */
function caller(req: FastifyRequest, named: string | undefined): string | { refused: string } {
  const uid = sessionUser(req)
  if (!uid) return { refused: '请先登录' }
  if (named !== undefined && named !== uid) return { refused: '账号与登录用户不一致' }
  return uid
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  // Only the shops of the signed-in merchant; the keyword finds a customer's name or phone, an order number or a pickup code.
  handle(app, '/XINqueryAllorderInfoCon', (req) => {
    const { userid, keyword, classid } = params(req)
    const uid = caller(req, userid)
    if (typeof uid !== 'string') return fail(uid.refused)
    let sql = `${ORDERS} AND o.state IN (2, 3)`
    const args: (string | number)[] = [uid]
    if (classid) {
      sql += ' AND g.class_id = ?'
      args.push(classid)
    } else sql += " AND g.class_id IN ('CSSP', 'MSWM')"
    const word = cutKeyword(keyword)
    if (word) {
      sql += " AND (o.people LIKE ? ESCAPE '\\' OR o.phone LIKE ? ESCAPE '\\' OR o.order_num LIKE ? ESCAPE '\\' OR o.lqm LIKE ? ESCAPE '\\')"
      const like = `%${escapeLike(word)}%`
      args.push(like, like, like, like)
    }
    const rows = db.prepare(`${sql} ORDER BY o.paid_at DESC, o.order_num DESC`).all(...args) as MerchantOrderRow[]
    const entry = (r: MerchantOrderRow) => ({
      id: r.order_num,
      orderNum: r.order_num,
      orderTime: r.created_at,
      gb_id: r.gb_id,
      remark: r.remark,
      name: r.name,
      total: liToYuan(r.total_li),
      shop_name: r.shop_name,
      orderPeople: r.people,
      orderPeoplePhone: r.phone,
      lqm: r.lqm,
      gbState: formed(r) ? '1' : '0',
      isColonel: r.leader === r.order_num ? '1' : '0',
    })
    const groupBuy = (r: MerchantOrderRow) => ({ id: r.gb_id, groupBuying_price: r.price_fen / 100, isfree_forColonel: r.free ? '1' : '0' })
    const comm = (r: MerchantOrderRow) => ({ id: r.comm_id })
    const pending = rows.filter((r) => r.state === 2)
    const collected = rows.filter((r) => r.state === 3)
    return ok({
      dlqlist: pending.map(entry),
      dlqlist_gb: pending.map(groupBuy),
      dlqlist_comm: pending.map(comm),
      ywclist: collected.map(entry),
      ywclist_gb: collected.map(groupBuy),
      ywclist_comm: collected.map(comm),
    })
  })

  // A hand-over happens once, for a paid order of one's own shops whose group has formed.
  handle(app, '/editOrderStateCon', (req) => {
    const uid = caller(req, undefined)
    if (typeof uid !== 'string') return fail(uid.refused)
    const orderId = params(req).orderId ?? ''
    if (db.prepare("SELECT 1 FROM shop_order WHERE order_num = ? AND kind = 'sk'").get(orderId)) {
      const refusal = handOverSeckill(app, uid, orderId)
      return refusal ? fail(refusal) : ok({ msg: '领取成功' })
    }
    const row = db.prepare(`${ORDERS} AND o.order_num = ?`).get(uid, orderId) as MerchantOrderRow | undefined
    if (!row) return fail('订单不存在')
    if (row.state === 3) return fail('订单已领取')
    if (row.state !== 2) return fail('订单未付款')
    if (!formed(row)) return fail('暂未成团，不能领取')
    const changed = db.prepare('UPDATE shop_order SET state = 3 WHERE order_num = ? AND state = 2').run(orderId).changes
    return changed ? ok({ msg: '领取成功' }) : fail('订单已领取')
  }, { changesState: true })

  // The signed-in user's own shop orders by family and state, and their giveaway records.
  handle(app, '/queryShopOrderJB', (req) => {
    const uid = caller(req, params(req).userID)
    if (typeof uid !== 'string') return fail(uid.refused)
    const counts = db.prepare(`SELECT
        sum(o.kind = 'gb' AND g.class_id <> 'CLXC' AND o.state = 1) AS num1,
        sum(o.kind = 'gb' AND g.class_id <> 'CLXC' AND o.state = 2) AS num2,
        sum(o.kind = 'gb' AND g.class_id <> 'CLXC' AND o.state = 4) AS num4,
        sum(o.kind = 'gb' AND g.class_id = 'CLXC' AND o.state IN (2, 3) AND ifnull(t.travel_status, 0) = 0) AS carWfc,
        sum(o.kind = 'gb' AND g.class_id = 'CLXC' AND o.state IN (2, 3) AND t.travel_status = 1) AS carJxz,
        sum(o.kind = 'gb' AND g.class_id = 'CLXC' AND o.state = 4) AS carDtk,
        sum(o.kind = 'sk' AND o.state = 2) AS seckDlq,
        sum(o.kind = 'sk' AND o.state = 3) AS seckYlq,
        sum(o.kind = 'sk' AND o.state = 4) AS seckDtk
      FROM shop_order o LEFT JOIN group_buy g ON g.id = o.gb_id LEFT JOIN ride_trip t ON t.gb_id = o.gb_id WHERE o.uid = ?`).get(uid) as Record<string, number | null>
    const n = (v: number | null | undefined) => v ?? 0
    const grabs = db.prepare('SELECT sum(state = 0) AS grabYcy, sum(state = 2) AS grabDlq, sum(state = 3) AS grabYlq FROM grab_record WHERE uid = ?').get(uid) as Record<string, number | null>
    return ok({
      ...Object.fromEntries(Object.entries({ ...counts, ...grabs }).map(([k, v]) => [k, n(v)])),
    })
  })
}

export default routes
