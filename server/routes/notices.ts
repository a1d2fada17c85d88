import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'

/** The messages tab's notices: paths of the `account` family kept apart from sign-in. */
export const prefix = 'account'

// A notice is a step of one of the user's repairs, or a reply by someone else on one of the user's posts; these
// tables hold only what the user did with it (read, cleared), and go with the step or reply they belong to.
export const schema = `
CREATE TABLE IF NOT EXISTS advice_mark (
  progress_id INTEGER PRIMARY KEY REFERENCES repair_progress(id) ON DELETE CASCADE,
  hasread INTEGER NOT NULL DEFAULT 0,
  cleared INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS reply_mark (
  reply_id INTEGER PRIMARY KEY REFERENCES board_reply(id) ON DELETE CASCADE,
  hasread INTEGER NOT NULL DEFAULT 0,
  cleared INTEGER NOT NULL DEFAULT 0
);`

/** The newest rows the tab's row requests answer; it shows the first. */
const NEWEST = 10
const CST = '+08:00'

/** The age in minutes of a "YYYY-MM-DD HH:mm:ss" time of ours (China Standard Time). */
const minutesSince = (time: string, now: Date) => (now.getTime() - new Date(`${time.replace(' ', 'T')}${CST}`).getTime()) / 60_000

/** The signed-in user when the request names them in `key`; else the refusal. */
export function namedUser(req: FastifyRequest, key = 'uid'): string | { state: 1; msg: string } {
  const uid = sessionUser(req)
  if (!uid) return fail('请先登录')
  if (params(req)[key] !== uid) return fail('只能查看自己的消息')
  return uid
}

interface AdviceRow {
  id: number
  operat_time: string
  operat_info: string
  operatinfo: string
  repair_info: string
  hasread: number
}

interface ReplyRow {
  id: number
  content: string
  posted_at: number
  parentID: number
  title: string
  u_name: string
  hasread: number
}

function advices(app: FastifyInstance, uid: string, limit: number): AdviceRow[] {
  return app.ctx.db
    .prepare(`SELECT p.id, p.created_at AS operat_time, p.operat_info, p.operatinfo, r.repair_info, COALESCE(m.hasread, 0) AS hasread
      FROM repair_progress p JOIN repair r ON r.time_number = p.time_number LEFT JOIN advice_mark m ON m.progress_id = p.id
      WHERE r.account = ? AND COALESCE(m.cleared, 0) = 0 ORDER BY p.created_at DESC, p.id DESC LIMIT ?`)
    .all(uid, limit) as AdviceRow[]
}

function replies(app: FastifyInstance, uid: string, limit: number): ReplyRow[] {
  return app.ctx.db
    .prepare(`SELECT r.id, r.content, r.posted_at, p.id AS parentID, p.title, COALESCE(u.nickname, r.author) AS u_name,
        COALESCE(m.hasread, 0) AS hasread
      FROM board_reply r JOIN board_post p ON p.id = r.post_id LEFT JOIN users u ON u.uid = r.author
      LEFT JOIN reply_mark m ON m.reply_id = r.id
      WHERE p.author = ? AND r.author <> p.author AND COALESCE(m.cleared, 0) = 0 ORDER BY r.posted_at DESC, r.id DESC LIMIT ?`)
    .all(uid, limit) as ReplyRow[]
}

const ALL = -1

const routes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx

  const advice = (r: AdviceRow) => ({
    time: minutesSince(r.operat_time, clock()),
    operat_time: r.operat_time,
    operat_info: r.operat_info,
    operatinfo: r.operatinfo,
    repair_info: r.repair_info,
    read: r.hasread ? '1' : '0',
  })
  const reply = (r: ReplyRow) => ({
    time: (clock().getTime() - r.posted_at) / 60_000,
    updateTime: formatTime(new Date(r.posted_at)),
    content: r.content,
    parentID: r.parentID,
    title: r.title,
    u_name: r.u_name,
    hasread: r.hasread ? '1' : '0',
  })

  const markAdvices = (uid: string, column: 'hasread' | 'cleared') => {
    const mark = db.prepare(`INSERT INTO advice_mark (progress_id, ${column}) VALUES (?, 1) ON CONFLICT (progress_id) DO UPDATE SET ${column} = 1`)
    db.transaction(() => advices(app, uid, ALL).forEach((r) => mark.run(r.id)))()
  }
  const markReplies = (uid: string, column: 'hasread' | 'cleared') => {
    const mark = db.prepare(`INSERT INTO reply_mark (reply_id, ${column}) VALUES (?, 1) ON CONFLICT (reply_id) DO UPDATE SET ${column} = 1`)
    db.transaction(() => replies(app, uid, ALL).forEach((r) => mark.run(r.id)))()
  }

  handle(app, '/initAdviceInfos', (req) => {
    const uid = namedUser(req)
    return typeof uid === 'string' ? ok({ list: advices(app, uid, NEWEST).map(advice) }) : uid
  })
  handle(app, '/initReplyPosts', (req) => {
    const uid = namedUser(req)
    return typeof uid === 'string' ? ok({ list: replies(app, uid, NEWEST).map(reply) }) : uid
  })

  // Opening a list reads it and marks all of it read in one go.
  handle(app, '/updateAdviceRead', (req) => {
    const uid = namedUser(req)
    if (typeof uid !== 'string') return uid
    markAdvices(uid, 'hasread')
    return ok({ list: advices(app, uid, ALL).map(advice) })
  }, { changesState: true })
  handle(app, '/updateReplyRead', (req) => {
    const uid = namedUser(req)
    if (typeof uid !== 'string') return uid
    markReplies(uid, 'hasread')
    return ok({ list: replies(app, uid, ALL).map(reply) })
  }, { changesState: true })

  handle(app, '/delAdviceInfos', (req) => {
    const uid = namedUser(req)
    if (typeof uid !== 'string') return uid
    markAdvices(uid, 'cleared')
    return ok({ msg: '删除成功' })
  }, { changesState: true })
  handle(app, '/delPostsInfos', (req) => {
    const uid = namedUser(req)
    if (typeof uid !== 'string') return uid
    markReplies(uid, 'cleared')
    return ok({ msg: '删除成功' })
  }, { changesState: true })
}

export default routes
