import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import { handle, lookup, params } from '../params'
import { fail, ok } from '../reply'
import { periodStart } from './appview'

/** The repair statistics: paths of the `appview` family kept apart from its lists. */
export const prefix = 'appview'

/** Service attitude and repair speed of the seeded ratings, each 20 to 100 as the app sends them. */
const SCORES: [number, number][] = [[100, 100], [80, 80], [100, 80], [60, 60], [80, 100]]

/** Rates the seeded repairs marked rated, as their reporters would have in the app, at the time of their rating step. */
export function seed(db: Db): void {
  const rated = db
    .prepare(`SELECT r.time_number, COALESCE(r.account, '') AS account, COALESCE(p.created_at, r.declare_time) AS rated_at FROM repair r
      LEFT JOIN repair_progress p ON p.time_number = r.time_number AND p.operat_type = 'pj'
      WHERE r.is_evaluate = 'Yes' AND NOT EXISTS (SELECT 1 FROM repair_rating g WHERE g.time_number = r.time_number)
      ORDER BY r.declare_time`)
    .all() as { time_number: string; account: string; rated_at: string }[]
  const insert = db.prepare("INSERT INTO repair_rating (time_number, attitude, speed, content, account, created_at) VALUES (?, ?, ?, '', ?, ?)")
  rated.forEach((r, i) => insert.run(r.time_number, ...SCORES[i % SCORES.length]!, r.account, r.rated_at))
}

/** `StatPeriod` code → the report period it covers. */
const PERIOD: Record<string, string> = { '1': 'year', '2': 'month', '3': 'week', '4': 'today' }

/** The first time of a step of these kinds, per repair. */
const firstStep = (kinds: string) =>
  `(SELECT time_number, min(created_at) AS at FROM repair_progress WHERE operat_type IN (${kinds}) GROUP BY time_number)`
const score = (fn: 'sum' | 'avg') => `round(${fn}((s.attitude + s.speed) / 2.0), 1)`
const minutes = (later: string, earlier: string) => `round(avg((julianday(${later}) - julianday(${earlier})) * 1440), 1)`

const RANKINGS: Record<string, string> = {
  // Response: the acceptor's first action on the report; acceptance: the dispatch of a worker.
  dwxlrank: `SELECT u.name AS unit_name, count(*) AS total, COALESCE(${minutes('x.at', 'r.declare_time')}, 0) AS avege_xy,
      COALESCE(${minutes('p.at', 'r.declare_time')}, 0) AS avege_sl
    FROM repair r JOIN repair_unit u ON u.id = r.unit_id JOIN ${firstStep("'xy', 'pg', 'zt', 'gb'")} x ON x.time_number = r.time_number
    LEFT JOIN ${firstStep("'pg'")} p ON p.time_number = r.time_number
    WHERE r.declare_time >= ? GROUP BY u.id ORDER BY avege_xy, total DESC, u.id`,
  // Time taken: from signing in on site to reporting the work done.
  grxlrank: `SELECT w.name AS repair_name, count(*) AS total, COALESCE(${minutes('c.at', 'q.at')}, 0) AS avege_ys
    FROM repair_assignee a JOIN repair_worker w ON w.uid = a.worker_uid JOIN repair r ON r.time_number = a.time_number
    JOIN ${firstStep("'wc'")} c ON c.time_number = r.time_number JOIN ${firstStep("'qd'")} q ON q.time_number = r.time_number
    WHERE r.declare_time >= ? GROUP BY w.uid ORDER BY avege_ys, total DESC, w.uid`,
  // The reporters' ratings as the app stores them; a rating scores the mean of its two rows (20 to 100).
  dwmydrank: `SELECT u.name AS unit_name, count(*) AS total, ${score('sum')} AS sumscore, ${score('avg')} AS average
    FROM repair_rating s JOIN repair r ON r.time_number = s.time_number JOIN repair_unit u ON u.id = r.unit_id
    WHERE s.created_at >= ? GROUP BY u.id ORDER BY average DESC, total DESC, u.id`,
  grmydrank: `SELECT w.name AS repair_name, count(*) AS total, ${score('sum')} AS sumscore, ${score('avg')} AS average
    FROM repair_rating s JOIN repair_assignee a ON a.time_number = s.time_number JOIN repair_worker w ON w.uid = a.worker_uid
    WHERE s.created_at >= ? GROUP BY w.uid ORDER BY average DESC, total DESC, w.uid`,
}

const charged = 'sum(r.server_id = 1) AS server_yes, sum(r.server_id = 2) AS server_no'
const WORKLOADS: Record<string, string> = {
  dwgzlstatic: `SELECT u.name AS unit_name, count(*) AS total, ${charged}
    FROM repair r JOIN repair_unit u ON u.id = r.unit_id WHERE r.declare_time >= ? GROUP BY u.id ORDER BY total DESC, u.id`,
  grgzlstatic: `SELECT w.name AS repair_name, count(*) AS total, ${charged}
    FROM repair_assignee a JOIN repair_worker w ON w.uid = a.worker_uid JOIN repair r ON r.time_number = a.time_number
    WHERE r.declare_time >= ? GROUP BY w.uid ORDER BY total DESC, w.uid`,
  lywxlstatic: `SELECT ar.name || ' ' || b.name AS building, count(*) AS total, ${charged}
    FROM repair r JOIN repair_building b ON b.id = r.building_id JOIN repair_area ar ON ar.id = b.area_id
    WHERE r.declare_time >= ? GROUP BY b.id ORDER BY total DESC, b.id`,
  wxxmstatic: `SELECT c.name AS sur_name, count(*) AS total, ${charged}
    FROM repair r JOIN repair_project p ON p.id = r.project_id JOIN repair_category c ON c.id = p.category_id
    WHERE r.declare_time >= ? GROUP BY c.id ORDER BY total DESC, c.id`,
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  const statistic = (queries: Record<string, string>) => (req: Parameters<typeof params>[0]) => {
    const { type = '', timetype = '' } = params(req)
    const sql = lookup(queries, type)
    if (!sql) return fail('未知的统计类型')
    const period = lookup(PERIOD, timetype)
    if (!period) return fail('统计时段有误')
    return ok({ list: db.prepare(sql).all(periodStart(period, app.ctx.clock())) })
  }
  handle(app, '/manageRank', statistic(RANKINGS))
  handle(app, '/manageStatic', statistic(WORKLOADS))
}

export default routes
