import type { FastifyPluginAsync } from 'fastify'
import { handle, lookup, params } from '../params'
import { fail, ok } from '../reply'
import { periodStart } from './appview'

/** The board statistics: paths of the `appViewpost` family kept apart from the board's own. */
export const prefix = 'appViewpost'

// What the statistics count of each post, read from the board's own tables so a post made in the app counts at once.
// `official_minutes` runs to the first reply by the post's acceptor or the administrator (the replies that answer a
// post), null while there is none. Shielded posts are left out, as the board leaves them out of its list.
// Recreated on every start, so a database made before keeps no stale definition.
export const schema = `
DROP VIEW IF EXISTS board_post_figures;
CREATE VIEW board_post_figures AS
SELECT p.id, p.posttype, p.source, s.unit_name, f.first_name, s.second_name, p.posted_at,
  (SELECT count(*) FROM board_reply r WHERE r.post_id = p.id) AS replies,
  (SELECT (min(r.posted_at) - p.posted_at) / 60000.0 FROM board_reply r
    WHERE r.post_id = p.id AND r.author IN (s.acceptor_uid, 'admin')) AS official_minutes
FROM board_post p JOIN board_second s ON s.id = p.second_id JOIN board_first f ON f.id = s.first_id
WHERE p.shielded = 0;`

const TYPES: [string, string][] = [['1', '投诉'], ['2', '建议'], ['3', '咨询'], ['4', '表扬']]

const PERIOD: Record<string, string> = { '1': 'year', '2': 'month', '3': 'week', '4': 'today' }
// A group without an official reply has no average time: null, not 0 minutes. The closing row shows 0 for it, as its
// page does for a missing figure.
const FIGURES = `count(*) AS zt, COALESCE(sum(p.replies), 0) AS gt, round(avg(p.official_minutes), 1) AS b`
const TOTAL = `count(*) AS zt, COALESCE(sum(p.replies), 0) AS gt, COALESCE(round(avg(p.official_minutes), 1), 0) AS b`

/** A Beijing-time text "YYYY-MM-DD HH:mm:ss" as the milliseconds the board stores. */
const cstMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  /** Answers the members `build` makes of the posts since the start of the asked period. */
  const statistic = (url: string, build: (since: number) => object) =>
    handle(app, url, (req) => {
      const { time = '' } = params(req)
      const period = lookup(PERIOD, time)
      if (!period) return fail('统计时段有误')
      return ok(build(cstMs(periodStart(period, app.ctx.clock())!)))
    })
  const all = (sql: string, since: number) => db.prepare(sql).all(since)
  const total = (since: number) => db.prepare(`SELECT ${TOTAL} FROM board_post_figures p WHERE p.posted_at >= ?`).get(since)

  const types = TYPES.map(([code, label]) => `SELECT '${code}' AS code, '${label}' AS label`).join(' UNION ALL ')
  statistic('/LBTJApp', (since) => ({
    lbtj: all(`SELECT t.label AS posttype, count(p.id) AS number, COALESCE(sum(p.replies), 0) AS a,
        round(avg(p.official_minutes), 1) AS timeInterval
      FROM (${types}) t LEFT JOIN board_post_figures p ON p.posttype = t.code AND p.posted_at >= ? GROUP BY t.code ORDER BY t.code`, since),
  }))
  statistic('/LYTJApp', (since) => ({
    lytj: all(`SELECT p.source, ${FIGURES} FROM board_post_figures p WHERE p.posted_at >= ? GROUP BY p.source ORDER BY zt DESC, p.source`, since),
  }))
  statistic('/DWTJApp', (since) => ({
    dwtj: all(`SELECT p.unit_name AS unitname, ${FIGURES} FROM board_post_figures p WHERE p.posted_at >= ?
      GROUP BY p.unit_name ORDER BY zt DESC, p.unit_name`, since),
    total: total(since),
  }))
  statistic('/XMTJApp', (since) => ({
    xmtj: all(`SELECT p.first_name AS firstName, p.second_name AS secondName, ${FIGURES} FROM board_post_figures p
      WHERE p.posted_at >= ? GROUP BY p.first_name, p.second_name ORDER BY zt DESC, p.first_name, p.second_name`, since),
    total: total(since),
  }))
  // Only units that answered officially are ranked, quickest first.
  statistic('/DWHFXLApp', (since) => ({
    dwhfxl: all(`SELECT p.unit_name AS unitname, sum(p.replies) AS b, round(avg(p.official_minutes), 1) AS a
      FROM board_post_figures p WHERE p.posted_at >= ? AND p.official_minutes IS NOT NULL
      GROUP BY p.unit_name ORDER BY a, p.unit_name`, since),
  }))
  statistic('/DWMYDApp', (since) => ({
    dwmyd: all(`SELECT p.unit_name AS unitname, count(*) AS a FROM board_post_figures p WHERE p.posted_at >= ? AND p.posttype = '4'
      GROUP BY p.unit_name ORDER BY a DESC, p.unit_name`, since),
  }))
}

export default routes
