/*
 * Accepts one star rating with text and labels for the goods item of an order. The checks run from
 * who to what: the session's buyer, ownership of the order, its state, the item, then the rating
 * and the lengths. `buyer` and `ownOrder` return a string when they refuse, and that string
 * becomes the failure message. Repeats are caught by the table's unique pair of order and item,
 * not by a lookup beforehand.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { formatTime } from '../time'
import { buyer, ownOrder } from './appShopOrder'

/** Goods reviews, one per order and goods item, and the quick labels the review dialogs offer. */
export const schema = `
CREATE TABLE IF NOT EXISTS shop_comm_evaluate (
  id INTEGER PRIMARY KEY,
  order_num TEXT NOT NULL,
  comm_id TEXT NOT NULL,
  shop_id TEXT,
  uid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  name TEXT NOT NULL,
  headpic TEXT,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  evaluate TEXT NOT NULL,
  labels TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (order_num, comm_id)
);
CREATE TABLE IF NOT EXISTS evaluate_label (
  sort INTEGER PRIMARY KEY,
  label_name TEXT NOT NULL
);`

const LABELS = ['物美价廉', '新鲜好吃', '包装完好', '服务热情', '取货方便']

export function seed(db: Db): void {
  const insert = db.prepare('INSERT INTO evaluate_label (sort, label_name) VALUES (?, ?)')
  LABELS.forEach((l, i) => insert.run(i + 1, l))
}

const MAX_TEXT = 500
/**
 * Caps the length of the `selectLabel` text, not a number of labels. A text of exactly the limit
 * still passes.
 */
const MAX_LABELS = 200

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  // The reviewer is the session's user and must own the collected order; the shop comes from the order, not the app.
  handle(app, '/addShopCommEvaluateCon', (req) => {
    const p = params(req)
    const who = buyer(req, p.userId)
    if (typeof who === 'string') return fail(who)
    const order = ownOrder(req, p.orderNum)
    if (typeof order === 'string') return fail(order)
    if (order.state !== 3) return fail('订单还未结束，暂时不能评价')
    // The order's `comm_id` is made a string because the parameter is one and `!==` does not
    // convert; a missing `commId` is refused here as well.
    if (String(order.comm_id) !== p.commId) return fail('该订单没有这件商品')
    const rating = Number(p.rating)
    // A missing rating becomes NaN and an empty one 0, so both fail here, as does '4.5'.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) return fail('评分应为1到5星')
    const evaluate = p.evaluate ?? ''
    const labels = p.selectLabel ?? ''
    if (evaluate.length > MAX_TEXT || labels.length > MAX_LABELS) return fail('评价内容过长')
    const shop = db.prepare('SELECT shop_name FROM group_buy WHERE id = ?').pluck().get(order.gb_id) as string | undefined
    const result = db.prepare(`INSERT INTO shop_comm_evaluate (order_num, comm_id, shop_id, uid, nickname, name, headpic, rating, evaluate, labels, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_num, comm_id) DO NOTHING`)
      .run(order.order_num, p.commId, shop ?? null, who.uid, who.nickname, who.name, who.headpic, rating, evaluate, labels, formatTime(app.ctx.clock()))
    // On a repeat the insert does nothing and reports 0 changes, so the first review stays as it
    // was.
    return result.changes ? ok({ msg: '评价成功' }) : fail('该商品已评价')
  }, { changesState: true })
}

export default routes
