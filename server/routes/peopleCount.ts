import type { FastifyPluginAsync } from 'fastify'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { formatTime } from '../time'

const DAY_MS = 86400_000
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** "YYYY-MM-DD" of a UTC midnight. */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/** The UTC midnight of a calendar date, or undefined when the text is not one. */
function dateOf(y: string, m = '01', d = '01'): number | undefined {
  const ms = Date.UTC(Number(y), Number(m) - 1, Number(d))
  return day(ms) === `${y}-${m}-${d}` ? ms : undefined
}

type Range = { from: number; to: number }

/** The period a chart asks for; an empty text means the current one; undefined for a text that names none. */
function period(kind: 'day' | 'week' | 'month' | 'year', text: string, now: Date): Range | undefined {
  const today = formatTime(now).slice(0, 10)
  const t = text.trim() || (kind === 'month' ? today.slice(0, 7) : kind === 'year' ? today.slice(0, 4) : today)
  if (kind === 'year') {
    const from = /^\d{4}$/.test(t) ? dateOf(t) : undefined
    return from === undefined ? undefined : { from, to: Date.UTC(Number(t) + 1, 0, 1) }
  }
  if (kind === 'month') {
    const m = /^(\d{4})-(\d{2})$/.exec(t)
    const from = m ? dateOf(m[1]!, m[2]!) : undefined
    return from === undefined ? undefined : { from, to: Date.UTC(Number(m![1]), Number(m![2]), 1) }
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t)
  const date = m ? dateOf(m[1]!, m[2]!, m[3]!) : undefined
  if (date === undefined) return undefined
  if (kind === 'day') return { from: date, to: date + DAY_MS }
  const monday = date - ((new Date(date).getUTCDay() + 6) % 7) * DAY_MS
  return { from: monday, to: monday + 7 * DAY_MS }
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  /**
   * A chart path: `points` makes the points of the asked range by their keys, each summing the hours whose key starts
   * with its own. Points still to come are left out.
   */
  const chart = (url: string, kind: 'day' | 'week' | 'month' | 'year', periodParam: string,
    points: (range: Range) => [key: string, row: (s: { in_num: number; out_num: number }) => object][]) =>
    handle(app, url, (req) => {
      const p = params(req)
      const devId = (p.devId ?? '').trim()
      if (!/^\d{1,9}$/.test(devId)) return fail('请选择设备')
      const dev = Number(devId)
      if (dev !== 0 && !db.prepare('SELECT 1 FROM flow_device WHERE dev_id = ?').get(dev)) return fail('没有这台设备')
      const range = period(kind, p[periodParam] ?? '', app.ctx.clock())
      if (!range) return fail('日期格式有误')
      // Device 0 is every device together.
      const counted = db
        .prepare(`SELECT hour, sum(in_num) AS in_num, sum(out_num) AS out_num FROM flow_hour
          WHERE hour >= ? AND hour < ? AND (? = 0 OR dev_id = ?) GROUP BY hour`)
        .all(day(range.from), day(range.to), dev, dev) as { hour: string; in_num: number; out_num: number }[]
      const sums = (key: string) => {
        let in_num = 0
        let out_num = 0
        for (const c of counted) {
          if (!c.hour.startsWith(key)) continue
          in_num += c.in_num
          out_num += c.out_num
        }
        return { in_num, out_num }
      }
      const now = formatTime(app.ctx.clock()).slice(0, 13)
      return ok({ peopleCount: points(range).filter(([key]) => key <= now.slice(0, key.length)).map(([key, row]) => row(sums(key))) })
    })

  const days = (r: Range) => Array.from({ length: Math.round((r.to - r.from) / DAY_MS) }, (_, i) => day(r.from + i * DAY_MS))
  chart('/countTableDayCon', 'day', 'yearAndMonAndWeek', (r) =>
    Array.from({ length: 24 }, (_, h) => [`${day(r.from)} ${String(h).padStart(2, '0')}`, (s) => ({ hour: h, ...s })]),
  )
  chart('/countTableWeekCon', 'week', 'yearAndMonAndWeek', (r) => days(r).map((d, i) => [d, (s) => ({ weekday: WEEKDAYS[i], ...s })]))
  chart('/countTableMonthCon', 'month', 'yearAndMon', (r) => days(r).map((d) => [d, (s) => ({ day: Number(d.slice(8)), ...s })]))
  chart('/countTableYearCon', 'year', 'year', (r) =>
    Array.from({ length: 12 }, (_, m) => [
      `${day(r.from).slice(0, 4)}-${String(m + 1).padStart(2, '0')}`,
      (s) => ({ month: m + 1, inN: s.in_num, outN: s.out_num }),
    ]),
  )
}

export default routes
