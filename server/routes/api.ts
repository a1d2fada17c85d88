import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { handle } from '../params'
import { ok } from '../reply'
import { formatTime } from '../time'

// The bathhouse counting devices and what they counted, hour by hour (`hour` as "YYYY-MM-DD HH", Beijing time).
export const schema = `
CREATE TABLE IF NOT EXISTS flow_device (
  dev_id INTEGER PRIMARY KEY,
  dev_name TEXT NOT NULL,
  pen_count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS flow_hour (
  dev_id INTEGER NOT NULL REFERENCES flow_device(dev_id),
  hour TEXT NOT NULL,
  in_num INTEGER NOT NULL,
  out_num INTEGER NOT NULL,
  PRIMARY KEY (dev_id, hour)
);`

const DEVICES: [id: number, name: string, showers: number][] = [
  [1, '南区男浴室', 40],
  [2, '南区女浴室', 36],
  [3, '北区男浴室', 30],
  [4, '北区女浴室', 28],
]

/** The share of shower heads in use at a time of day (hours, fractional): open 12 to 23, busiest towards 21. */
export function crowding(hour: number): number {
  if (hour < 12 || hour >= 23) return 0
  if (hour < 17) return 0.15 + (hour - 12) * 0.05
  if (hour < 21) return 0.4 + (hour - 17) * 0.17
  return 1.08 - (hour - 21) * 0.5
}

/** A small repeatable generator, so a reset seeds the same history for the same clock. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const HOUR_MS = 3600_000
const hourKey = (d: Date) => formatTime(d).slice(0, 13)

/** A year of hourly counts up to the current hour; weekends are busier. */
export function seed(db: Db, ctx: SeedContext): void {
  const device = db.prepare('INSERT INTO flow_device (dev_id, dev_name, pen_count) VALUES (?, ?, ?)')
  for (const d of DEVICES) device.run(...d)
  const insert = db.prepare('INSERT INTO flow_hour (dev_id, hour, in_num, out_num) VALUES (?, ?, ?, ?)')
  const end = Math.floor(ctx.now.getTime() / HOUR_MS) * HOUR_MS
  for (const [id, , showers] of DEVICES) {
    const next = random(id)
    let before = 0
    for (let t = end - 366 * 24 * HOUR_MS; t <= end; t += HOUR_MS) {
      const local = new Date(t + 8 * HOUR_MS)
      const weekend = local.getUTCDay() === 0 || local.getUTCDay() === 6 ? 1.25 : 1
      const comeIn = Math.round(showers * 1.3 * crowding(local.getUTCHours() + 0.5) * weekend * (0.7 + 0.6 * next()))
      insert.run(id, hourKey(new Date(t)), comeIn, Math.round(comeIn * 0.4 + before * 0.6))
      before = comeIn
    }
  }
}

/** A whole number from -n to n that changes every second, the same for the same device and second. */
const wobble = (id: number, second: number, n: number) => Math.floor(random(id * 100_003 + second)() * (2 * n + 1)) - n

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  const devices = () =>
    db.prepare('SELECT dev_id, dev_name, pen_count FROM flow_device ORDER BY dev_id').all() as {
      dev_id: number
      dev_name: string
      pen_count: number
    }[]

  // Live counts follow the time of day and move a little every second, as a counter at a door would.
  handle(app, '/queryPeopleNumberCon', () => {
    const now = app.ctx.clock().getTime()
    const local = new Date(now + 8 * HOUR_MS)
    const hour = local.getUTCHours() + local.getUTCMinutes() / 60 + local.getUTCSeconds() / 3600
    const second = Math.floor(now / 1000)
    return ok({
      pnList: devices().map((d) => {
        const curr = Math.max(0, Math.round(d.pen_count * crowding(hour)) + wobble(d.dev_id, second, 2))
        const fOut = Math.round(d.pen_count * 2.2 * Math.max(0, Math.min(hour, 23) - 12)) + (second % 5)
        return { dev_name: d.dev_name, penCount: d.pen_count, fIn: fOut + curr, fOut, curr }
      }),
    })
  })

  handle(app, '/queryDevIdCon', () => ok({ devList: devices().map((d) => ({ devId: d.dev_id, dev_name: d.dev_name })) }))
}

export default routes
