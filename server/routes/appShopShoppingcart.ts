/*
 * Keeps shopping carts in the database and answers the app's requests to list, add, change and
 * remove their lines. A handler first settles whose cart it works on, either through `who`, which
 * also clears out lines already paid for, or through `owner` directly, and then limits its SQL to
 * that owner. Requests that name several line ids go through `ownLines` before anything is read.
 * `cart_order_line` ties an order number to the cart lines it was made from, and its join with
 * `shop_order` tells which lines have been paid.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { owner } from '../guest'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'

/**
 * The supermarkets' shopping carts, one per owner: the signed-in account, or the guest id this stand-in issued to
 * the browser. The owner the app names (`userId`, `shoppingName`: a uid, a guest text or "null") is only checked
 * against the session; it never chooses a cart.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS shopping_cart (
  id INTEGER PRIMARY KEY,
  owner TEXT NOT NULL,
  comm_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  comm_num INTEGER NOT NULL CHECK (comm_num BETWEEN 1 AND 999),
  created_at TEXT NOT NULL,
  UNIQUE (owner, comm_id)
);
CREATE TABLE IF NOT EXISTS cart_order_line (
  order_num TEXT NOT NULL,
  line_id INTEGER NOT NULL,
  comm_id INTEGER NOT NULL,
  comm_num INTEGER NOT NULL,
  price_fen INTEGER NOT NULL,
  PRIMARY KEY (order_num, line_id)
);`

/**
 * Matches the CHECK on `comm_num`, so change both together; a larger value here would let an
 * update run into the constraint.
 */
export const MAX_QUANTITY = 999
/**
 * One text for malformed ids, absent lines and lines of another owner, so the answer does not tell
 * these cases apart.
 */
export const NOT_YOURS = '购物车商品不存在'

/** The cart owner of a request, or the refusal when a signed-in user names someone else. */
export function cartOwner(req: FastifyRequest, reply: FastifyReply, named: string | undefined): string | { refused: string } {
  // The comparison needs a signed-in user. For a guest, `named` is ignored and `owner` alone
  // decides.
  const uid = sessionUser(req)
  if (uid && named !== undefined && named !== uid) return { refused: '购物车用户与登录用户不一致' }
  return owner(req, reply)
}

/** Lines bought with a paid order leave the cart. */
function sweepPaid(db: Db, who: string): void {
  // State 2 and above means the order was paid at some point, refunds included. Lines of an order
  // in state 1 stay in the cart, so an abandoned payment loses nothing.
  db.prepare(`DELETE FROM shopping_cart WHERE owner = ? AND id IN
    (SELECT l.line_id FROM cart_order_line l JOIN shop_order o ON o.order_num = l.order_num WHERE o.state >= 2)`).run(who)
}

/** Cart line ids "1,2,3" of `who`, all of them, in the order given; the refusal for anything else. */
export function ownLines(db: Db, who: string, shcIds: string | undefined): number[] | string {
  // A missing parameter becomes one empty id, which the digit test below refuses.
  const ids = (shcIds ?? '').split(',')
  if (!ids.length || ids.some((id) => !/^\d{1,9}$/.test(id))) return NOT_YOURS
  const mine = db.prepare('SELECT 1 FROM shopping_cart WHERE id = ? AND owner = ?').pluck()
  // Duplicates collapse after conversion, so "3,3,05" gives [3, 5].
  const nums = [...new Set(ids.map(Number))]
  return nums.every((id) => mine.get(id, who)) ? nums : NOT_YOURS
}

/**
 * The text stops before WHERE, and callers add conditions on the alias `c`. The inner join leaves
 * out a line whose goods no longer exist.
 */
const LINE = `SELECT c.id, g.name, g.explain, g.present_fen, g.pic_path, c.comm_num FROM shopping_cart c JOIN market_goods g ON g.id = c.comm_id`
/**
 * Prices are stored in fen and sent in yuan: 1250 becomes 12.5.
 */
const lineRecord = (r: { id: number; name: string; explain: string; present_fen: number; pic_path: string; comm_num: number }) => ({
  id: String(r.id),
  name: r.name,
  explain: r.explain,
  present_price: r.present_fen / 100,
  picPath: r.pic_path,
  commNum: r.comm_num,
})
/**
 * Ends inside an open subquery: the caller must add a condition and the closing parenthesis. With
 * IN, a shop appears once however many of its goods are in the cart.
 */
const SHOPS = 'SELECT m.business_id, m.shop_name FROM shop_merchant m WHERE m.business_id IN (SELECT shop_id FROM shopping_cart WHERE'

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  // Sweeping comes before the handler's own query, so counts and lists already lack the paid
  // lines.
  const who = (req: FastifyRequest, reply: FastifyReply, named: string | undefined) => {
    const o = cartOwner(req, reply, named)
    if (typeof o === 'string') sweepPaid(db, o)
    return o
  }

  handle(app, '/queryShoppingcartNum', (req, reply) => {
    const o = who(req, reply, params(req).userId)
    if (typeof o !== 'string') return fail(o.refused)
    // Counts lines, not pieces: three of the same goods count as one.
    return ok({ shcNum: db.prepare('SELECT count(*) FROM shopping_cart WHERE owner = ?').pluck().get(o) })
  })

  // Adding goods already in the cart raises that line by one.
  handle(app, '/addShoppingCartCon', (req, reply) => {
    const p = params(req)
    const o = who(req, reply, p.shoppingName)
    if (typeof o !== 'string') return fail(o.refused)
    const goods = /^\d{1,9}$/.test(p.commId ?? '') ? (db.prepare('SELECT id, shop_id FROM market_goods WHERE id = ?').get(Number(p.commId)) as { id: number; shop_id: number } | undefined) : undefined
    if (!goods) return fail('商品不存在')
    // The shop sent is only compared; the one stored comes from the goods row.
    if (p.shopId !== undefined && p.shopId !== String(goods.shop_id)) return fail('商品与超市不符')
    // A new line starts at 1 and a repeat adds 1. At 999 `min` holds the value, so the CHECK is
    // not violated and the request still succeeds.
    const added = db.prepare(`INSERT INTO shopping_cart (owner, comm_id, shop_id, comm_num, created_at) VALUES (?, ?, ?, 1, ?)
      ON CONFLICT (owner, comm_id) DO UPDATE SET comm_num = min(comm_num + 1, ${MAX_QUANTITY})`).run(o, goods.id, goods.shop_id, formatTime(app.ctx.clock()))
    return added.changes ? ok({ msg: '加入购物车成功' }) : fail('加入购物车失败')
  }, { changesState: true })

  handle(app, '/queryShopListCon', (req, reply) => {
    const o = who(req, reply, params(req).shoppingName)
    if (typeof o !== 'string') return fail(o.refused)
    return ok({ shoplist: db.prepare(`${SHOPS} owner = ?) ORDER BY m.business_id`).all(o) })
  })

  handle(app, '/queryShoppingcartByTwoCon', (req, reply) => {
    const p = params(req)
    const o = who(req, reply, p.shoppingName)
    if (typeof o !== 'string') return fail(o.refused)
    const rows = db.prepare(`${LINE} WHERE c.owner = ? AND c.shop_id = ? ORDER BY c.id`).all(o, Number(p.shopId)) as Parameters<typeof lineRecord>[0][]
    return ok({ shopcommlist: rows.map(lineRecord) })
  })

  handle(app, '/editSHCCommNumCon', (req, reply) => {
    const p = params(req)
    const o = owner(req, reply)
    const num = Number(p.commNum)
    // The pattern rejects forms `Number` would accept, such as "1e2" or " 5 "; "0" passes it and
    // is caught by the range.
    if (!/^\d{1,3}$/.test(p.commNum ?? '') || num < 1 || num > MAX_QUANTITY) return fail('数量有误')
    const changed = db.prepare('UPDATE shopping_cart SET comm_num = ? WHERE id = ? AND owner = ?').run(num, Number(p.shcId), o).changes
    return changed ? ok() : fail(NOT_YOURS)
  }, { changesState: true })

  handle(app, '/delShoppingcartById', (req, reply) => {
    const changed = db.prepare('DELETE FROM shopping_cart WHERE id = ? AND owner = ?').run(Number(params(req).id), owner(req, reply)).changes
    return changed ? ok() : fail(NOT_YOURS)
  }, { changesState: true })

  handle(app, '/emptyShoppingcartCon', (req, reply) => {
    const o = who(req, reply, params(req).shoppingName)
    if (typeof o !== 'string') return fail(o.refused)
    db.prepare('DELETE FROM shopping_cart WHERE owner = ?').run(o)
    return ok()
  }, { changesState: true })

  // The confirmation's lines: only the asker's own, all of them or none.
  handle(app, '/queryShopListByIdsCon', (req, reply) => {
    const ids = ownLines(db, owner(req, reply), params(req).shcIds)
    if (typeof ids === 'string') return fail(ids)
    return ok({ shoplist: db.prepare(`${SHOPS} id IN (${ids.map(() => '?').join(',')})) ORDER BY m.business_id`).all(...ids) })
  })

  handle(app, '/queryShopListCommByTwoCon', (req, reply) => {
    const p = params(req)
    const ids = ownLines(db, owner(req, reply), p.shcIds)
    if (typeof ids === 'string') return fail(ids)
    // Ids belonging to another shop are silently left out, and lines come in id order, not in the
    // order asked.
    const rows = db.prepare(`${LINE} WHERE c.shop_id = ? AND c.id IN (${ids.map(() => '?').join(',')}) ORDER BY c.id`).all(Number(p.shopId), ...ids) as Parameters<typeof lineRecord>[0][]
    return ok({ shopcommlist: rows.map(lineRecord) })
  })
}

export default routes
