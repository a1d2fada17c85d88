/*
 * Answers an account's rows of recharge_notice, which the recharge seed and each settled order
 * fill, and refuses when the named account is not the session's.
 */
import type { FastifyPluginAsync } from 'fastify'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { dateParts } from './recharge'

export const prefix = 'account'

/** The recharge notices of the session's own account, newest first; reading them marks them read. */
const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  handle(
    app,
    '/QueryUpdaterechargeHasread',
    (req) => {
      const uid = sessionUser(req)
      if (!uid) return fail('请先登录')
      if (params(req).userid !== uid) return fail('只能查看本人的通知')
      // Several notices can share one second, so the id breaks the tie.
      const rows = db
        .prepare('SELECT at, type, content, record_id, paytype FROM recharge_notice WHERE uid = ? ORDER BY at DESC, id DESC')
        .all(uid) as { at: string; type: string; content: string; record_id: string; paytype: string }[]
      // Covers all the account's notices, which is what the unlimited query above returns; hasread
      // itself is not sent.
      db.prepare('UPDATE recharge_notice SET hasread = 1 WHERE uid = ?').run(uid)
      return ok({ data: rows.map((n) => ({ ...dateParts(n.at), type: n.type, content: n.content, recordID: n.record_id, paytype: n.paytype })) })
    },
    { changesState: true },
  )
}

export default routes
