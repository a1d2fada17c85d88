import type { FastifyPluginAsync } from 'fastify'
import { handle } from '../params'
import { ok } from '../reply'

/** The place suggestions of the carpool and group-meal pages, served below `appShop/`. */
export const prefix = 'appShop'

const routes: FastifyPluginAsync = async (app) => {
  // Where rides leave from and go to, and where meals are brought, each once, in the campaigns' order.
  handle(app, '/queryCommAddress', () => {
    const places = app.ctx.db
      .prepare(`SELECT place FROM (
          SELECT address AS place, id, 0 AS k FROM group_buy WHERE class_id IN ('CLXC', 'MSWM')
          UNION ALL SELECT destination, id, 1 FROM group_buy WHERE class_id = 'CLXC' AND ifnull(destination, '') <> '')
        GROUP BY place ORDER BY min(id * 2 + k)`)
      .pluck()
      .all() as string[]
    return ok({ list: places.map((address) => ({ address })) })
  })
}

export default routes
