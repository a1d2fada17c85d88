/*
 * Reads stored reviews of one commodity and answers with their average, their count and pages of
 * ten, newest first. The routes share three helpers: `commOf` vets the id, `summary` computes over
 * all the commodity's reviews, and `page` fetches one slice. Two routes combine the summary with
 * the first page under different list keys, and the third returns a requested page alone. The only
 * writing done here is the seeding.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { formatTime } from '../time'

/** Reading back the goods reviews that `addShopCommEvaluateCon` files: the detail's summary and the reviews list. */
export const prefix = 'appShopCommEvaluate'

/** Rows a page of the reviews list holds. */
export const REVIEW_PAGE_SIZE = 10

/**
 * Reviewer's uid, stars and text. Fourteen entries make a full page of ten and a second of four.
 */
const SAID: [string, number, string][] = [
  ['student', 5, '很甜，个头也大，下次还拼。'],
  ['teacher', 4, '有两个磕碰，店家很快补了。'],
  ['yjs', 5, '比超市便宜不少。'],
  ['admin', 5, '包装结实，一个没坏。'],
  ['worker', 4, '味道不错，就是取货排队。'],
  ['acceptor', 5, '脆甜多汁，推荐。'],
  ['wxacc', 3, '口感一般，偏面。'],
  ['driver', 5, '家里人都说好吃。'],
  ['newstudent', 5, '第一次拼团，体验很好。'],
  ['teacher', 4, '第二次买了，稳定。'],
  ['student', 5, '驿站取货很方便。'],
  ['yjs', 4, '大小均匀。'],
  ['admin', 5, '物美价廉。'],
  ['worker', 5, '新鲜。'],
]

/** Reviews of other accounts on seeded goods: the apples have two pages of them, the water a few, the rest none. */
export function seed(db: Db, ctx: SeedContext): void {
  // The reviewer's nickname, name and picture are copied from `users`, so that table must be
  // filled first; an unknown uid inserts nothing.
  const insert = db.prepare(`INSERT INTO shop_comm_evaluate (order_num, comm_id, shop_id, uid, nickname, name, headpic, rating, evaluate, labels, created_at)
    SELECT ?, ?, ?, uid, nickname, name, headpic, ?, ?, '', ? FROM users WHERE uid = ?`)
  const at = (hours: number) => formatTime(new Date(ctx.now.getTime() - hours * 3600_000))
  // Ages run from 300 hours for the first entry down to 40 for the last, which therefore tops the
  // list.
  SAID.forEach(([uid, rating, text], i) => insert.run(`SEED-R${i + 1}`, '101', '东区水果铺', rating, text, at(300 - i * 20), uid))
  // The first three texts serve again for the second commodity, under a different order number
  // prefix.
  SAID.slice(0, 3).forEach(([uid, rating, text], i) => insert.run(`SEED-W${i + 1}`, '102', '校园送水站', rating, text, at(200 - i * 30), uid))
}

interface ReviewRow {
  headpic: string | null
  nickname: string
  rating: number
  evaluate: string
  created_at: string
}

const entry = (r: ReviewRow) => ({
  evaluateHeadpic: r.headpic,
  evaluateNickname: r.nickname,
  rating: r.rating,
  evaluateTime: r.created_at,
  evaluate: r.evaluate,
})

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  const page = (commId: string, pNum: string | undefined) => {
    const n = Number(pNum)
    // "3" gives offset 20; a missing, zero, negative or non-numeric page falls back to the first.
    const offset = (Number.isInteger(n) && n > 0 ? n - 1 : 0) * REVIEW_PAGE_SIZE
    const rows = db
      .prepare('SELECT headpic, nickname, rating, evaluate, created_at FROM shop_comm_evaluate WHERE comm_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(commId, REVIEW_PAGE_SIZE, offset) as ReviewRow[]
    return rows.map(entry)
  }
  /** The average with one decimal, cut toward zero as the stars read it (4.96 is "4.9"), and the count. */
  const summary = (commId: string) => {
    // sum() over no rows is null in SQL, so COALESCE supplies 0 for a commodity without reviews.
    const { n, total } = db.prepare('SELECT count(*) AS n, COALESCE(sum(rating), 0) AS total FROM shop_comm_evaluate WHERE comm_id = ?').get(commId) as { n: number; total: number }
    // Scaling by ten before the floor keeps one decimal: 14 reviews totalling 64 stars give 640 /
    // 14 = 45.7, cut to 45, hence "4.5". The test on `n` avoids dividing by zero and yields "0.0".
    // The average goes out as a string so that a whole number keeps its decimal, as in "5.0".
    return { ratingAverage: (n ? Math.floor((total * 10) / n) / 10 : 0).toFixed(1), eLength: n }
  }
  // Accepts digits alone and returns the id as text, unconverted; anything else becomes undefined,
  // which the handlers turn into a refusal.
  const commOf = (v: string | undefined) => (v && /^\d+$/.test(v) ? v : undefined)

  handle(app, '/queryCommEvaluateByCommId', (req) => {
    const commId = commOf(params(req).commId)
    if (!commId) return fail('缺少商品编号')
    return ok({ ...summary(commId), evaluateList: page(commId, '1') })
  })

  handle(app, '/queryEvaluateInfoCon', (req) => {
    const commId = commOf(params(req).commId)
    if (!commId) return fail('缺少商品编号')
    return ok({ ...summary(commId), elist: page(commId, '1') })
  })

  handle(app, '/queryEvaluateInfoUpCon', (req) => {
    const { commId, pNum } = params(req)
    const id = commOf(commId)
    if (!id) return fail('缺少商品编号')
    // A page past the end gives an empty list, not an error.
    return ok({ elist: page(id, pNum) })
  })
}

export default routes
