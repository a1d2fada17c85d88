/*
 * Keeps customers' questions about shop items in one table and answers the app's requests to list,
 * ask and reply. Where a request may name any of three item kinds, `target` first reduces it to
 * one column and id, which the handler then places in its SQL. The list routes share one SELECT
 * and shape their rows with `entry`, newest first. Both writing routes take the account from the
 * session and compare it with the one the request names before they touch the database. A question
 * starts with a null reply, and that null is what later lets the merchant's answer in.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'

/** Customers' questions on group buys, flash-sale items and giveaways, each with at most one answer of the shop. */
export const prefix = 'appShopGroupBuying'

/**
 * SQLite yields 0 or 1 for each IS NOT NULL, so the CHECK adds them up: a row with both `gb_id`
 * and `grab_id` sums to 2 and is refused, as is one with none. A null `reply` means unanswered.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS goods_question (
  id INTEGER PRIMARY KEY,
  gb_id INTEGER,
  seckill_id INTEGER,
  grab_id INTEGER,
  uid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  name TEXT NOT NULL,
  question TEXT NOT NULL,
  reply TEXT,
  asked_at TEXT NOT NULL,
  CHECK ((gb_id IS NOT NULL) + (seckill_id IS NOT NULL) + (grab_id IS NOT NULL) = 1)
);`

/** Rows a page of questions holds, for the customers' list and the merchant's alike. */
export const QUESTION_PAGE_SIZE = 10
/**
 * Limit for a question and for a reply alike, counted by `length` in UTF-16 units: 500 passes, 501
 * is refused.
 */
const MAX_TEXT = 500

/**
 * Asker's uid, question and reply, where null leaves the question open. The twelve entries fill
 * one page of ten and leave two for the second.
 */
const ASKED: [string, string, string | null][] = [
  ['student', '苹果是当天采摘的吗？', '是的，产地当天发货，到货后第二天可自提。'],
  ['teacher', '可以帮忙留到周末再取吗？', null],
  ['yjs', '坏果怎么赔？拍照给店家可以吗？', '可以，拍照联系店家即退坏果的钱。'],
  ['student', '10斤装是两箱还是一箱？', '一箱。'],
  ['teacher', '驿站几点关门？', null],
  ['yjs', '能开发票吗？', null],
  ['student', '果径85mm的甜一些吗？', '差不多，大果更耐放。'],
  ['teacher', '同一宿舍能合并成一单吗？', null],
  ['yjs', '如果没成团会退款吗？', '未成团原路退款。'],
  ['student', '有没有不打蜡的？', '都没有打蜡。'],
  ['teacher', '领取时要带什么？', '出示取货码即可。'],
  ['yjs', '可以让同学代领吗？', null],
]

/**
 * Needs the users seeded beforehand: the INSERT takes nickname and name from `users`, and a uid
 * without a row there adds no question and raises no error.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare(`INSERT INTO goods_question (gb_id, uid, nickname, name, question, reply, asked_at)
    SELECT ?, uid, nickname, name, ?, ?, ? FROM users WHERE uid = ?`)
  // Counts hours back from the seed's clock. The apples' questions run from 40 hours old (i = 0)
  // to 7 hours old (i = 11), so the last entry of `ASKED` is the newest.
  const at = (hours: number) => formatTime(new Date(ctx.now.getTime() - hours * 3600_000))
  // Enough on the apples for two pages; a few on the water and the ride.
  ASKED.forEach(([uid, q, reply], i) => insert.run(1, q, reply, at(40 - i * 3), uid))
  insert.run(2, '桶可以回收吗？', '送水时带走空桶。', at(30), 'teacher')
  insert.run(2, '押金多少？', null, at(20), 'student')
  insert.run(4, '行李箱能放几个？', '后备箱可放三个大箱。', at(10), 'yjs')
}

/** The one item a question is about: its column and id. The other two ids travel as "undefined" or empty. */
type Target = { column: 'gb_id' | 'seckill_id' | 'grab_id'; id: number }

/**
 * Returns the item, or a string holding the refusal text, so callers test `typeof t === 'string'`.
 * With gbid "5", seckill_id "undefined" and grab_id empty, one key is left and the result is
 * column `gb_id` with id 5. The column name comes from the fixed list here and not from the
 * request's values, which is why the handlers can put it straight into SQL.
 */
function target(p: Record<string, string>): Target | string {
  const set = (['gbid', 'seckill_id', 'grab_id'] as const).filter((k) => p[k] !== undefined && p[k] !== '' && p[k] !== 'undefined' && p[k] !== 'null')
  if (set.length !== 1) return '请指定一件商品'
  const key = set[0]!
  const id = Number(p[key])
  if (!Number.isInteger(id) || id <= 0) return '商品编号有误'
  return { column: key === 'gbid' ? 'gb_id' : key, id }
}

/** A page number from 1; anything else counts as 1. */
function pageOf(v: string | undefined): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 1
}

interface QuestionRow {
  id: number
  gb_id: number | null
  class_id: string | null
  good_id: number | null
  goods_name: string | null
  question: string
  nickname: string
  name: string
  asked_at: string
  reply: string | null
}

/**
 * `name` in the answer is the item's name, while the asker's own name goes out as `question_name`.
 */
const entry = (r: QuestionRow) => ({
  id: r.id,
  gb_id: r.gb_id,
  class_id: r.class_id,
  good_id: r.good_id,
  name: r.goods_name,
  question: r.question,
  question_nickname: r.nickname,
  question_name: r.name,
  time: r.asked_at,
  reply: r.reply,
})

/**
 * Left joins keep the question whichever kind of item it concerns. The table's CHECK lets just one
 * of the three ids be set, so COALESCE picks the name of that one item; `class_id` and `good_id`
 * stay null unless it is a group buy.
 */
const SELECT = `SELECT q.id, q.gb_id, g.class_id, g.comm_id AS good_id, COALESCE(g.name, s.name, gr.name) AS goods_name, q.question, q.nickname, q.name, q.asked_at, q.reply
  FROM goods_question q LEFT JOIN group_buy g ON g.id = q.gb_id LEFT JOIN seckill s ON s.id = q.seckill_id LEFT JOIN grab gr ON gr.id = q.grab_id`

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  // The detail page's summary: every question of one campaign, newest first.
  handle(app, '/queryQuestionList', (req) => {
    const gbid = Number(params(req).gbid)
    // A missing parameter becomes NaN and fails the integer test, so it is refused here and does
    // not reach the query.
    if (!Number.isInteger(gbid) || gbid <= 0) return fail('缺少团购编号')
    const rows = db.prepare(`${SELECT} WHERE q.gb_id = ? ORDER BY q.asked_at DESC, q.id DESC`).all(gbid) as QuestionRow[]
    return ok({ list: rows.map(entry) })
  })

  handle(app, '/queryQuestionPage', (req) => {
    const p = params(req)
    const t = target(p)
    if (typeof t === 'string') return fail(t)
    // Page 1 starts at offset 0 and page 2 at 10. The queries break ties in `asked_at` by id, so
    // questions asked in the same second keep a fixed order from page to page.
    const offset = (pageOf(p.index) - 1) * QUESTION_PAGE_SIZE
    const rows = db
      .prepare(`${SELECT} WHERE q.${t.column} = ? ORDER BY q.asked_at DESC, q.id DESC LIMIT ? OFFSET ?`)
      .all(t.id, QUESTION_PAGE_SIZE, offset) as QuestionRow[]
    return ok({ list: rows.map(entry) })
  })

  // The asker is the session's user; the uid the app sends must be that user.
  handle(app, '/addQuestion', (req) => {
    const p = params(req)
    const uid = sessionUser(req)
    if (!uid) return fail('请登陆后留言')
    if (p.uid !== uid) return fail('账号与登录用户不一致')
    const question = p.question ?? ''
    // Trimming serves the blank test alone; the text is stored with the spaces the user typed.
    if (!question.trim()) return fail('咨询不能为空')
    if (question.length > MAX_TEXT) return fail('咨询内容过长')
    const t = target(p)
    if (typeof t === 'string') return fail(t)
    const table = t.column === 'gb_id' ? 'group_buy' : t.column === 'seckill_id' ? 'seckill' : 'grab'
    // The schema declares no foreign keys, so without this lookup a question on a nonexistent item
    // would be stored.
    if (!table || !db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(t.id)) return fail('商品不存在')
    db.prepare(`INSERT INTO goods_question (${t.column}, uid, nickname, name, question, asked_at) SELECT ?, uid, nickname, name, ?, ? FROM users WHERE uid = ?`)
      .run(t.id, question, formatTime(app.ctx.clock()), uid)
    return ok({ msg: '提交成功' })
  }, { changesState: true })

  // A merchant's questions: those on the campaigns of the shops its account runs.
  handle(app, '/queryQuestionByShop', (req) => {
    const p = params(req)
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (p.user_id !== uid) return fail('账号与登录用户不一致')
    const offset = (pageOf(p.index) - 1) * QUESTION_PAGE_SIZE
    // The inner join on `g.shop_name` drops questions about flash-sale items and giveaways, since
    // for those the group-buy columns are null and match no shop.
    const rows = db
      .prepare(`${SELECT} JOIN shop_owner o ON o.shop_name = g.shop_name WHERE o.uid = ? ORDER BY q.asked_at DESC, q.id DESC LIMIT ? OFFSET ?`)
      .all(uid, QUESTION_PAGE_SIZE, offset) as QuestionRow[]
    return ok({ list: rows.map(entry) })
  })

  // Only the merchant of the campaign's shop answers, once.
  handle(app, '/reply', (req) => {
    const p = params(req)
    const uid = sessionUser(req)
    if (!uid) return fail('请登陆后留言')
    if (p.user_id !== uid) return fail('账号与登录用户不一致')
    const text = p.reply ?? ''
    if (!text.trim()) return fail('回复信息不能为空')
    if (text.length > MAX_TEXT) return fail('回复内容过长')
    // The account is matched inside the join condition and not in WHERE, so a question of another
    // shop still yields a row, with a null owner. That lets the code below tell an unknown
    // question from one that belongs to someone else.
    const row = db
      .prepare(`SELECT q.reply, o.uid AS owner FROM goods_question q LEFT JOIN group_buy g ON g.id = q.gb_id
        LEFT JOIN shop_owner o ON o.shop_name = g.shop_name AND o.uid = ? WHERE q.id = ?`)
      .get(uid, Number(p.question_id)) as { reply: string | null; owner: string | null } | undefined
    if (!row) return fail('咨询不存在')
    if (row.owner !== uid) return fail('只能回复本店商品的咨询')
    if (row.reply !== null) return fail('该咨询已回复')
    // Repeating `reply IS NULL` in the statement keeps an existing answer from being overwritten,
    // even if it arrived after the check above.
    db.prepare('UPDATE goods_question SET reply = ? WHERE id = ? AND reply IS NULL').run(text, Number(p.question_id))
    return ok({ msg: '回复成功' })
  }, { changesState: true })
}

export default routes
