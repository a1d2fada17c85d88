/*
 * Runs the customers' side of the giveaways: lists, details, registration, a user's own records
 * and the pickup QR code. It also exports the hand-over step and a query for the merchant's
 * routes. A registration starts in state 0, and a record in state 2 gets a QR code whose token is
 * issued under the reference `grab:<id>`. `handOverGrab` moves that record to 3 and spends the
 * token under the same reference, so the two places must build it alike. Identity comes from the
 * session; an account named in the request can only cause a refusal.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import type { SeedContext } from '../context'
import { handle, lookup, pageNumber, pageSize, params } from '../params'
import { pickupToken, sendPickupQr, spendToken } from '../qr'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'

/**
 * Free giveaways: the current ones (`col_type` 1) and those of the next period (2), and the users' registrations with
 * the draw's outcome (`state` 0 registered, 1 not won, 2 won and waiting for pickup, 3 collected).
 */
export const schema = `
CREATE TABLE IF NOT EXISTS grab (
  id INTEGER PRIMARY KEY,
  col_type INTEGER NOT NULL,
  comm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  explain TEXT NOT NULL,
  pic_path TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  interested INTEGER NOT NULL,
  end_time TEXT NOT NULL,
  rec_address TEXT NOT NULL,
  rec_time TEXT NOT NULL,
  shop_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS grab_record (
  id INTEGER PRIMARY KEY,
  grab_id INTEGER NOT NULL,
  uid TEXT NOT NULL,
  order_num TEXT NOT NULL UNIQUE,
  number INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  lqm TEXT NOT NULL DEFAULT '',
  linkphone TEXT NOT NULL,
  linkname TEXT NOT NULL,
  remark TEXT NOT NULL,
  add_time TEXT NOT NULL,
  UNIQUE (grab_id, uid)
);`

/**
 * Default page size of the giveaway lists and the fixed one of a user's own records.
 */
const PAGE = 10
/**
 * The keys double as the names of the fields that registration checks, so a limit added here needs
 * a field of the same name there.
 */
const MAX = { linkphone: 20, linkname: 20, remark: 200 } as const

export function seed(db: Db, ctx: SeedContext): void {
  // Hours are added here, so positive values lie ahead: 48 ends in two days, while -3 ended three
  // hours ago.
  const at = (hours: number) => formatTime(new Date(ctx.now.getTime() + hours * 3600_000))
  // Borrows the picture of the group buy with that commodity number, so the group buys must be
  // seeded before. Without a match the path is empty, and the loop over `goods_media` below skips
  // that giveaway.
  const pic = (comm: number) => (db.prepare('SELECT pic_path FROM group_buy WHERE comm_id = ?').pluck().get(comm) as string | undefined) ?? ''
  const insert = db.prepare(`INSERT INTO grab (id, col_type, comm_id, name, explain, pic_path, price_fen, interested, end_time, rec_address, rec_time, shop_name)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Order of a row: id, column, commodity, name, explanation, commodity whose picture is used,
  // price in fen, interested count, hours until the end, pickup address, pickup time, shop.
  const GRABS: [number, number, number, string, string, number, number, number, number, string, string, string][] = [
    [1, 1, 301, '新生帆布袋', '印有校徽的帆布袋。\n每人限领一只。', 103, 2500, 86, 48, '南门快递点', '本周五 14:00-17:00', '南门百货'],
    [2, 1, 302, '桶装水体验券', '一桶天然山泉水，  送到楼下。', 102, 1600, 41, 20, '学生公寓1号楼楼下', '周六 10:00-12:00', '校园送水站'],
    [3, 1, 303, '红富士苹果尝鲜装', '两个苹果，先到先得。', 101, 800, 120, -3, '东区学生驿站', '昨天 16:00-19:00', '东区水果铺'],
    [4, 2, 304, '考研资料袋', '下期开放登记。', 103, 3900, 12, 120, '南门快递点', '下周一 全天', '南门百货'],
  ]
  for (const [id, col, comm, name, explain, picOf, price, interested, ends, address, recTime, shop] of GRABS)
    insert.run(id, col, comm, name, explain, pic(picOf), price, interested, at(ends), address, recTime, shop)
  const media = db.prepare("INSERT INTO goods_media (comm_id, position, type, path, ext) VALUES (?, 0, 'loop', ?, '.png')")
  for (const g of GRABS) if (pic(g[5])) media.run(g[2], pic(g[5]))

  // The student has won one and collected one; the teacher lost one and waits for the draw of another.
  const record = db.prepare(`INSERT INTO grab_record (grab_id, uid, order_num, number, state, lqm, linkphone, linkname, remark, add_time)
    SELECT ?, uid, ?, ?, ?, ?, phone, name, '', ? FROM users WHERE uid = ?`)
  // Giveaway, uid, state, pickup code and age in hours. The code is filled for the won and the
  // collected record and empty for the others.
  const RECORDS: [number, string, number, string, number][] = [
    [2, 'student', 2, '730215584', -30],
    [3, 'student', 3, '730215596', -60],
    [3, 'teacher', 1, '', -60],
    [1, 'teacher', 0, '', -5],
  ]
  RECORDS.forEach(([grab, uid, state, lqm, hours], i) => {
    const when = at(hours)
    // The order number is "qd", the digits of the time and a suffix from 9200 up. Two records
    // share the time of -60 hours, so the suffix is what keeps them apart under the UNIQUE
    // constraint. `number` runs through the whole list here and does not restart per giveaway.
    record.run(grab, `qd${when.replace(/\D/g, '')}${String(9200 + i)}`, i + 1, state, lqm, when, uid)
  })
}

interface GrabRow {
  id: number
  col_type: number
  comm_id: number
  name: string
  explain: string
  pic_path: string
  price_fen: number
  interested: number
  end_time: string
  rec_address: string
  rec_time: string
  shop_name: string
}

interface RecordRow {
  id: number
  grab_id: number
  uid: string
  order_num: string
  number: number
  state: number
  lqm: string
  linkphone: string
  linkname: string
  remark: string
  add_time: string
}

/**
 * SQL conditions by the status word the app sends. The word merely selects an entry and does not
 * enter the query itself. Records in state 1 have no entry of their own and show up under `all`.
 */
const MY_STATUS: Record<string, string> = { all: '1 = 1', ycy: 'r.state = 0', dlq: 'r.state = 2', ylq: 'r.state = 3' }

/**
 * Undefined means either nobody is signed in or no registration exists. UNIQUE (grab_id, uid)
 * guarantees at most one match.
 */
const recordOf = (db: Db, grabId: number, uid: string | undefined) =>
  uid ? (db.prepare('SELECT id FROM grab_record WHERE grab_id = ? AND uid = ?').pluck().get(grabId, uid) as number | undefined) : undefined

/** The signed-in account, which must be the one the app names; the refusal text otherwise. */
function caller(uid: string | undefined, named: string | undefined): string | { refused: string } {
  if (!uid) return { refused: '请先登录' }
  // A request that names no account passes; one that names a different account is refused. Callers
  // tell success from refusal by `typeof`, as the uid is a string and the refusal an object.
  if (named !== undefined && named !== uid) return { refused: '账号与登录用户不一致' }
  return uid
}

/** The giveaway record with its giveaway's shop, for the merchant's pages. */
export const MERCHANT_RECORDS = `SELECT r.*, g.name AS grab_name, g.shop_name FROM grab_record r JOIN grab g ON g.id = r.grab_id
  JOIN shop_owner w ON w.shop_name = g.shop_name WHERE w.uid = @uid`

/**
 * Hands over giveaway record `id` for merchant `uid`: only a won record of the merchant's own shops, once. Answers
 * the refusal text, or undefined when it was handed over.
 */
export function handOverGrab(app: FastifyInstance, uid: string, id: number): string | undefined {
  const { db } = app.ctx
  // The shared query ends in its WHERE clause, which is why another condition can be appended with
  // AND. A record of another merchant's shop is filtered out and so gets the same answer as one
  // that doesn't exist.
  const row = db.prepare(`${MERCHANT_RECORDS} AND r.id = @id`).get({ uid, id }) as RecordRow | undefined
  if (!row) return '记录不存在'
  // Collected is tested first to give a repeat its own message; states 0 and 1 fall through to the
  // next refusal.
  if (row.state === 3) return '已领取'
  if (row.state !== 2) return '未中奖，不能领取'
  // The state change and the spending of the token commit together, so an error in the second
  // undoes the first.
  return db.transaction(() => {
    // The UPDATE repeats the condition on state 2 and its change count decides: zero means the
    // record had already left that state, and the token is then left alone.
    if (!db.prepare('UPDATE grab_record SET state = 3 WHERE id = ? AND state = 2').run(id).changes) return '已领取'
    spendToken(db, `grab:${id}`)
    return undefined
  })()
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  // Serves both list routes below. The paging helpers return either a number or a finished
  // refusal, which is passed on unchanged.
  function column(req: Parameters<typeof params>[0]) {
    const p = params(req)
    const col = lookup({ '1': 1, '2': 2 } as const, p.col_type)
    if (col === undefined) return fail('栏目有误')
    const page = pageNumber(p.pageNumber)
    const size = pageSize(p.pageSize, PAGE, 50)
    if (typeof page !== 'number') return page
    if (typeof size !== 'number') return size
    // Whether one has applied is the session's affair, whatever uid the app sends.
    const uid = sessionUser(req)
    // Page 3 of size 10 skips 20 rows. The id settles the order among giveaways that end at the
    // same time.
    const rows = db.prepare('SELECT * FROM grab WHERE col_type = ? ORDER BY end_time DESC, id LIMIT ? OFFSET ?').all(col, size, (page - 1) * size) as GrabRow[]
    // The list shows just the first line of the explanation and turns fen into yuan, 2500 becoming
    // 25. `record_id` is null for visitors who are signed out or not registered.
    return ok({
      list: rows.map((g) => ({
        grab_id: g.id, grab_name: g.name, grab_explain: g.explain.split('\n')[0], picPath: g.pic_path, grab_price: g.price_fen / 100,
        numberP: g.interested, end_time: g.end_time, record_id: recordOf(db, g.id, uid) ?? null,
      })),
    })
  }
  handle(app, '/queryGrabGoods', column)
  handle(app, '/pulldownfresh', column)

  // DISTINCT sends a picture shared by several giveaways once.
  handle(app, '/queryGrabLoopImg', () =>
    ok({ list: (db.prepare("SELECT DISTINCT pic_path FROM grab WHERE pic_path <> '' ORDER BY id").pluck().all() as string[]).map((loop_url) => ({ loop_url })) }))

  handle(app, '/queryGrabCommInfo', (req) => {
    const g = db.prepare('SELECT * FROM grab WHERE id = ?').get(params(req).grab_id ?? '') as GrabRow | undefined
    if (!g) return fail('商品不存在')
    // Counts actual registrations, unlike `numberP` in the lists, which is the stored `interested`
    // value.
    const number = db.prepare('SELECT count(*) FROM grab_record WHERE grab_id = ?').pluck().get(g.id) as number
    const comm = { grab_id: g.id, comm_id: g.comm_id, name: g.name, explain: g.explain, grab_price: g.price_fen / 100, number, end_time: g.end_time, rec_address: g.rec_address, rec_time: g.rec_time }
    // `record` is a flag of 0 or 1 here, not the record's id as in the lists.
    return ok({ comm, record: recordOf(db, g.id, sessionUser(req)) === undefined ? 0 : 1 })
  })

  handle(app, '/queryQuestionList', (req) => {
    const list = db.prepare(`SELECT q.id, q.question, q.nickname AS question_nickname, q.reply, q.asked_at AS time
      FROM goods_question q WHERE q.grab_id = ? ORDER BY q.asked_at DESC, q.id DESC`).all(params(req).grab_id ?? '')
    return ok({ list })
  })

  // One registration per user and giveaway, for a current one that has not ended; `state` 1 is a repeat.
  handle(app, '/addGrabRecord', (req) => {
    const p = params(req)
    const uid = caller(sessionUser(req), p.uid)
    // Refusals are built by hand with `state` -1, which leaves 1 free to mean a repeated
    // registration.
    if (typeof uid !== 'string') return { state: -1, msg: uid.refused }
    const g = db.prepare('SELECT * FROM grab WHERE id = ?').get(p.grab_id ?? '') as GrabRow | undefined
    const now = formatTime(app.ctx.clock())
    if (!g) return { state: -1, msg: '商品不存在' }
    if (g.col_type !== 1) return { state: -1, msg: '该商品还未到指定参与时间！' }
    // Times are compared as text, which works because year, month, day and time stand in that
    // order at fixed width. An end equal to the current second counts as over.
    if (g.end_time <= now) return { state: -1, msg: '活动已结束' }
    const fields = { linkphone: p.linkphone ?? '', linkname: p.linkname ?? '', remark: p.remark ?? '' }
    if (!fields.linkphone || !fields.linkname) return { state: -1, msg: '请填写联系电话和姓名' }
    if ((Object.keys(MAX) as (keyof typeof MAX)[]).some((k) => fields[k].length > MAX[k])) return { state: -1, msg: '填写内容过长' }
    // Gives a repeat its own answer; without this check the UNIQUE constraint would make the
    // INSERT throw.
    if (recordOf(db, g.id, uid) !== undefined) return { state: 1, msg: '不能重复参与！' }
    // One above the highest number of this giveaway, or 1 when there is none. Seeded giveaway 1
    // holds number 4, so its next registrant gets 5.
    const number = (db.prepare('SELECT coalesce(max(number), 0) FROM grab_record WHERE grab_id = ?').pluck().get(g.id) as number) + 1
    // State and pickup code are left to their defaults, 0 and empty. Registering at 2026-03-04
    // 10:00:00 for giveaway 1 as number 5 gives the order number qd2026030410000015.
    db.prepare(`INSERT INTO grab_record (grab_id, uid, order_num, number, linkphone, linkname, remark, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(g.id, uid, `qd${now.replace(/\D/g, '')}${g.id}${number}`, number, fields.linkphone, fields.linkname, fields.remark, now)
    return ok({ msg: '参与成功' })
  }, { changesState: true })

  handle(app, '/queryMyGrabOrder', (req) => {
    const p = params(req)
    const uid = caller(sessionUser(req), p.userID)
    if (typeof uid !== 'string') return fail(uid.refused)
    const where = lookup(MY_STATUS, p.status)
    if (!where) return fail('记录类别有误')
    const page = pageNumber(p.pNum)
    if (typeof page !== 'number') return page
    // Asks for one row more than a page holds, to learn whether another page follows without a
    // second count. The subquery takes the lowest review id, so several reviews of one order don't
    // repeat the record.
    const rows = db.prepare(`SELECT r.*, g.comm_id, g.name, g.rec_time, g.rec_address, g.shop_name,
        (SELECT min(e.id) FROM shop_comm_evaluate e WHERE e.order_num = r.order_num) AS review_id
      FROM grab_record r JOIN grab g ON g.id = r.grab_id WHERE r.uid = ? AND ${where} ORDER BY r.add_time DESC, r.id DESC LIMIT ? OFFSET ?`)
      .all(uid, PAGE + 1, (page - 1) * PAGE) as (RecordRow & { comm_id: number; name: string; rec_time: string; rec_address: string; shop_name: string; review_id: number | null })[]
    // Drops the eleventh row, which only tells that more follow. `orderId` carries the review's
    // id, or an empty string while the order has no review.
    const datalist = rows.slice(0, PAGE).map((r) => ({
      id: r.id, grab_id: r.grab_id, comm_id: r.comm_id, orderNum: r.order_num, name: r.name, state: r.state, number: r.number, lqm: r.lqm || null,
      add_time: r.add_time, rec_time: r.rec_time, rec_address: r.rec_address, orderId: r.review_id === null ? '' : String(r.review_id), shopId: r.shop_name,
      linkphone: r.linkphone, linkname: r.linkname, remark: r.remark,
    }))
    const labelName = db.prepare('SELECT label_name AS labelName FROM evaluate_label ORDER BY sort').all()
    // Eleven fetched rows mean another page exists; ten or fewer make this the last.
    return ok({ datalist, isLast: rows.length <= PAGE, labelName })
  })

  // Only the registrant sees the code, and only while the record waits for pickup; it holds a token, not the record id.
  app.get('/OrderQrcode', async (req, reply) => {
    const uid = sessionUser(req)
    const row = db.prepare('SELECT * FROM grab_record WHERE id = ?').get(params(req).id ?? '') as RecordRow | undefined
    if (!uid) return reply.code(403).send(fail('请先登录'))
    // Someone else's record gets the same answer as a missing one, so the reply doesn't reveal
    // that it exists.
    if (!row || row.uid !== uid) return reply.code(403).send(fail('记录不存在'))
    // The code's text is the order number, a bar and the token; in other states it is the plain
    // word `noorder`.
    return sendPickupQr(reply, row.state === 2 ? `${row.order_num}|${pickupToken(db, `grab:${row.id}`)}` : 'noorder')
  })
}

export default routes
