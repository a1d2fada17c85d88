import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import type { SeedContext } from '../context'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { formatTime } from '../time'
import { periodStart } from './appview'

/** The board statistics: paths of the `appViewpost` family kept apart from the board's own. */
export const prefix = 'appViewpost'

// What the statistics count of each post: until they read the board's own tables, they read this summary.
// `official_minutes` is the time to the first official reply, null while there is none.
export const schema = `
CREATE TABLE IF NOT EXISTS stat_board_post (
  id INTEGER PRIMARY KEY,
  posttype INTEGER NOT NULL CHECK (posttype BETWEEN 1 AND 4),
  source TEXT NOT NULL,
  unit_name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  second_name TEXT NOT NULL,
  posted_at TEXT NOT NULL,
  replies INTEGER NOT NULL DEFAULT 0,
  official_minutes REAL
);`

const TYPES: [number, string][] = [[1, '投诉'], [2, '建议'], [3, '咨询'], [4, '表扬']]
const SOURCES = ['手机APP', '微信公众号', '校园网站', '服务热线']
/** Service items by their unit: first level, second level. */
const ITEMS: [unit: string, first: string, second: string][] = [
  ['饮食服务中心', '餐饮服务', '饭菜质量'],
  ['饮食服务中心', '餐饮服务', '就餐环境'],
  ['公寓管理中心', '住宿服务', '宿舍设施'],
  ['公寓管理中心', '住宿服务', '热水供应'],
  ['物业服务中心', '物业服务', '保洁卫生'],
  ['物业服务中心', '物业服务', '校园安保'],
  ['水电维修中心', '维修服务', '报修响应'],
  ['校园绿化科', '环境服务', '绿化养护'],
]

const CST_MS = 8 * 3600_000
const parseCst = (text: string) => new Date(Date.parse(text.replace(' ', 'T') + 'Z') - CST_MS)

/** Forty posts: four of them today, the others ever further back over two years, so every period finds some. */
export function seed(db: Db, ctx: SeedContext): void {
  const now = ctx.now.getTime()
  const today = parseCst(periodStart('today', ctx.now)!).getTime()
  const insert = db.prepare(`INSERT INTO stat_board_post (posttype, source, unit_name, first_name, second_name, posted_at,
    replies, official_minutes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (let i = 0; i < 40; i++) {
    const at = i < 4 ? today + ((now - today) * (i + 1)) / 5 : now - Math.round(2 * 1.25 ** i) * 3600_000
    const [unit, first, second] = ITEMS[(i * 3) % ITEMS.length]!
    const answered = i % 5 !== 2
    insert.run(TYPES[(i * 7) % 4]![0], SOURCES[i % SOURCES.length], unit, first, second, formatTime(new Date(at)),
      answered ? 1 + (i % 4) : 0, answered ? 20 + ((i * 37) % 300) : null)
  }
}

const PERIOD: Record<string, string> = { '1': 'year', '2': 'month', '3': 'week', '4': 'today' }
const FIGURES = `count(*) AS zt, COALESCE(sum(p.replies), 0) AS gt, COALESCE(round(avg(p.official_minutes), 1), 0) AS b`

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  /** Answers the members `build` makes of the posts since the start of the asked period. */
  const statistic = (url: string, build: (since: string) => object) =>
    handle(app, url, (req) => {
      const { time = '' } = params(req)
      const period = Object.hasOwn(PERIOD, time) ? PERIOD[time]! : undefined
      if (!period) return fail('统计时段有误')
      return ok(build(periodStart(period, app.ctx.clock())!))
    })
  const all = (sql: string, since: string) => db.prepare(sql).all(since)
  const total = (since: string) => db.prepare(`SELECT ${FIGURES} FROM stat_board_post p WHERE p.posted_at >= ?`).get(since)

  const types = TYPES.map(([code, label]) => `SELECT ${code} AS code, '${label}' AS label`).join(' UNION ALL ')
  statistic('/LBTJApp', (since) => ({
    lbtj: all(`SELECT t.label AS posttype, count(p.id) AS number, COALESCE(sum(p.replies), 0) AS a,
        COALESCE(round(avg(p.official_minutes), 1), 0) AS timeInterval
      FROM (${types}) t LEFT JOIN stat_board_post p ON p.posttype = t.code AND p.posted_at >= ? GROUP BY t.code ORDER BY t.code`, since),
  }))
  statistic('/LYTJApp', (since) => ({
    lytj: all(`SELECT p.source, ${FIGURES} FROM stat_board_post p WHERE p.posted_at >= ? GROUP BY p.source ORDER BY zt DESC, p.source`, since),
  }))
  statistic('/DWTJApp', (since) => ({
    dwtj: all(`SELECT p.unit_name AS unitname, ${FIGURES} FROM stat_board_post p WHERE p.posted_at >= ?
      GROUP BY p.unit_name ORDER BY zt DESC, p.unit_name`, since),
    total: total(since),
  }))
  statistic('/XMTJApp', (since) => ({
    xmtj: all(`SELECT p.first_name AS firstName, p.second_name AS secondName, ${FIGURES} FROM stat_board_post p
      WHERE p.posted_at >= ? GROUP BY p.first_name, p.second_name ORDER BY zt DESC, p.first_name, p.second_name`, since),
    total: total(since),
  }))
  // Only units that answered officially are ranked, quickest first.
  statistic('/DWHFXLApp', (since) => ({
    dwhfxl: all(`SELECT p.unit_name AS unitname, sum(p.replies) AS b, round(avg(p.official_minutes), 1) AS a
      FROM stat_board_post p WHERE p.posted_at >= ? AND p.official_minutes IS NOT NULL
      GROUP BY p.unit_name ORDER BY a, p.unit_name`, since),
  }))
  statistic('/DWMYDApp', (since) => ({
    dwmyd: all(`SELECT p.unit_name AS unitname, count(*) AS a FROM stat_board_post p WHERE p.posted_at >= ? AND p.posttype = 4
      GROUP BY p.unit_name ORDER BY a DESC, p.unit_name`, since),
  }))
}

export default routes
