import type { FastifyPluginAsync } from 'fastify'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'

// Room booking; so far only the bookings hub's counts, all 0 while there are no room orders here.
const routes: FastifyPluginAsync = async (app) => {
  handle(app, '/queryStateNum', (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (params(req).userID !== uid) return fail('账号与登录用户不一致')
    return ok({ data: { a: 0, d: 0, c: 0 } })
  })
}

export default routes
