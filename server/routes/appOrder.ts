import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { carBadges, isCarMerchant } from './car'

// Food ordering and car hire live here; so far only who runs the car-hire desk.
export const schema = `
CREATE TABLE IF NOT EXISTS car_merchant (
  uid TEXT PRIMARY KEY
);`

/** The accounts that take car-hire orders: the administrator and the campus merchant. */
export const CAR_MERCHANTS = ['admin', 'shop']

export function seed(db: Db): void {
  const insert = db.prepare('INSERT INTO car_merchant (uid) VALUES (?)')
  for (const uid of CAR_MERCHANTS) insert.run(uid)
}


const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  handle(app, '/isCarBusiness', (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (params(req).uid !== uid) return fail('账号与登录用户不一致')
    return isCarMerchant(db, uid) ? ok() : fail('不是订车商家')
  })

  // The bookings hub's food counts; food orders have no records here yet, so every count is 0.
  const badges = (members: string[]) => (req: FastifyRequest) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (params(req).uid !== uid) return fail('账号与登录用户不一致')
    return ok({ orderBadges: Object.fromEntries(members.map((m) => [m, 0])) })
  }
  handle(app, '/queryFoodBadges', badges(['dsy', 'ywc', 'dpj']))
  handle(app, '/queryCarBadges', (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (params(req).uid !== uid) return fail('账号与登录用户不一致')
    return ok({ orderBadges: carBadges(db, uid) })
  })
}

export default routes
