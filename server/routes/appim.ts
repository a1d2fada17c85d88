import { createHmac, randomInt } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { cutKeyword, handle, params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { CHAT_DOMAIN, CHAT_NAME } from '../chat/prosody'
import type { ChatRooms } from '../chat/rooms'

export const schema = `
CREATE TABLE IF NOT EXISTS chat_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_uid TEXT NOT NULL,
  to_id TEXT NOT NULL,
  chat_type TEXT NOT NULL,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  group_name TEXT,
  msg_id TEXT,
  sendtime TEXT NOT NULL,
  UNIQUE (from_uid, msg_id)
);
CREATE TABLE IF NOT EXISTS chat_group (
  groupid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  owner TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_member (
  groupid TEXT NOT NULL REFERENCES chat_group (groupid) ON DELETE CASCADE,
  uid TEXT NOT NULL,
  PRIMARY KEY (groupid, uid)
);`

const NEED_LOGIN = '请先登录'
const ROOMS_DOWN = '聊天服务暂不可用，请稍后再试'
const TYPES = new Set(['text', 'image'])
// The log of one conversation is read whole by its page; pictures make rows large, so the newest rows only.
const HISTORY_ROWS = 200
/** The longest text line, group name and group description, in characters. */
export const MAX_LINE = 2000
const MAX_GROUP_NAME = 50
const MAX_GROUP_DESCRIPTION = 200

const length = (text: string) => [...text].length
/** The refusal of a group name or description past its limit, if any. */
function groupTextRefusal(name: string | undefined, description: string | undefined): string | undefined {
  if (name !== undefined && length(name) > MAX_GROUP_NAME) return `群组名称不能超过${MAX_GROUP_NAME}个字`
  if (description !== undefined && length(description) > MAX_GROUP_DESCRIPTION) return `群简介不能超过${MAX_GROUP_DESCRIPTION}个字`
  return undefined
}
const LIST_ROWS = 100

/** The chat password of `uid`: derived from the stand-in's secret, so every device of the user gets the same one. */
export function chatPassword(secret: Buffer, uid: string): string {
  return createHmac('sha256', secret).update(`chat:${uid}`).digest('base64url')
}

const isMember = (db: Db, groupid: string, uid: string) =>
  db.prepare('SELECT 1 FROM chat_member WHERE groupid = ? AND uid = ?').get(groupid, uid) !== undefined

const userExists = (db: Db, uid: string) => db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid) !== undefined

function groupInfo(db: Db, groupid: string) {
  const g = db.prepare('SELECT * FROM chat_group WHERE groupid = ?').get(groupid) as
    | { groupid: string; name: string; description: string; owner: string }
    | undefined
  if (!g) return undefined
  const members = db.prepare('SELECT uid FROM chat_member WHERE groupid = ? ORDER BY uid').pluck().all(groupid) as string[]
  const affiliations = members.map((uid) => (uid === g.owner ? { owner: uid } : { member: uid }))
  return { id: g.groupid, name: g.name, description: g.description, owner: g.owner, affiliations, affiliations_count: members.length }
}

const routes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx
  const now = () => formatTime(clock())
  const me = (req: FastifyRequest) => sessionUser(req)

  // The chat credential of the signed-in user; the messaging server learns it here, an account made later included.
  handle(app, '/chatLogin', (req) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    if (!CHAT_NAME.test(uid)) return fail('该账号不能使用聊天')
    const password = chatPassword(app.ctx.chat.secret, uid)
    app.ctx.chat.provision(uid, password)
    return ok({ username: uid, password, domain: CHAT_DOMAIN })
  })

  const logFrom = (req: FastifyRequest, group: boolean) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    const p = params(req)
    const to = p.to ?? ''
    if (!to || !TYPES.has(p.type ?? '') || p.content === undefined) return fail('聊天记录不完整')
    // A picture's data address is bounded by the request size alone.
    if (p.type === 'text' && length(p.content) > MAX_LINE) return fail(`消息不能超过${MAX_LINE}个字`)
    const tooLong = group ? groupTextRefusal(p.groupName, undefined) : undefined
    if (tooLong) return fail(tooLong)
    if (group ? !isMember(db, to, uid) : !userExists(db, to)) return fail(group ? '您不在该群组中' : '该用户不存在！')
    // A retry of the same message (same msgId) keeps the first row.
    db.prepare(
      'INSERT OR IGNORE INTO chat_log (from_uid, to_id, chat_type, type, content, group_name, msg_id, sendtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(uid, to, group ? 'groupChat' : 'singleChat', p.type, p.content, group ? (p.groupName ?? '') : null, p.msgId || null, now())
    return ok()
  }
  handle(app, '/addChatLog', (req) => logFrom(req, false), { changesState: true })
  handle(app, '/addGroupChatLog', (req) => logFrom(req, true), { changesState: true })

  const entries = (rows: Record<string, unknown>[]) => rows.reverse()
  handle(app, '/querySingleChatLog', (req) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    const other = params(req).tagetId ?? ''
    const rows = db
      .prepare(
        `SELECT from_uid AS "from", to_id AS "to", type, content, chat_type AS chatType, sendtime FROM chat_log
         WHERE chat_type = 'singleChat' AND ((from_uid = ? AND to_id = ?) OR (from_uid = ? AND to_id = ?))
         ORDER BY id DESC LIMIT ?`,
      )
      .all(uid, other, other, uid, HISTORY_ROWS) as Record<string, unknown>[]
    return ok({ list: entries(rows) })
  })

  handle(app, '/queryGroupChatLog', (req) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    const groupId = params(req).groupId ?? ''
    if (!isMember(db, groupId, uid)) return fail('您不在该群组中')
    const rows = db
      .prepare(
        `SELECT l.from_uid AS "from", l.to_id AS "to", l.type, l.content, l.group_name AS groupName, l.sendtime,
                COALESCE(u.headpic, '') AS headpic FROM chat_log l LEFT JOIN users u ON u.uid = l.from_uid
         WHERE l.chat_type = 'groupChat' AND l.to_id = ? ORDER BY l.id DESC LIMIT ?`,
      )
      .all(groupId, HISTORY_ROWS) as Record<string, unknown>[]
    return ok({ list: entries(rows) })
  })

  // The newest line of any of the user's conversations, for the messages tab's chat row.
  handle(app, '/queryLogByUid', (req) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    if (params(req).uid !== uid) return fail('只能查看自己的消息')
    const row = db
      .prepare(
        `SELECT from_uid, to_id, chat_type, content, sendtime, msg_id FROM chat_log
         WHERE (chat_type = 'singleChat' AND (from_uid = ? OR to_id = ?))
            OR (chat_type = 'groupChat' AND to_id IN (SELECT groupid FROM chat_member WHERE uid = ?))
         ORDER BY id DESC LIMIT 1`,
      )
      .get(uid, uid, uid) as
      | { from_uid: string; to_id: string; chat_type: string; content: string; sendtime: string; msg_id: string | null }
      | undefined
    if (!row) return fail('暂无消息')
    // A one-to-one line names the partner, whose unread mark belongs to it.
    const partner = row.from_uid === uid ? row.to_id : row.from_uid
    return ok({ log: { sendtime: row.sendtime, content: row.content, chatType: row.chat_type, uid: partner, to: row.to_id, msgId: row.msg_id ?? '' } })
  })

  // Friend search by exact account number, for a signed-in user.
  handle(app, '/searchUserByUid', (req) => {
    if (!me(req)) return fail(NEED_LOGIN)
    const u = db.prepare('SELECT uid, headpic, name AS XM, nickname FROM users WHERE uid = ?').get(params(req).uid ?? '') as
      | { uid: string; headpic: string | null; XM: string; nickname: string }
      | undefined
    if (!u) return fail('该用户不存在！')
    return ok({ ...u, headpic: u.headpic ?? '' })
  })

  // The conversation list: the newest logged line with each partner, newest first, for the session's user.
  handle(app, '/queryChatLogList', (req) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    const p = params(req)
    if (p.uid !== uid) return fail('只能查看自己的消息')
    const k = cutKeyword(p.keywords)
    const list = db
      .prepare(
        `WITH mine AS (
           SELECT id, CASE WHEN from_uid = ? THEN to_id ELSE from_uid END AS partner, content, sendtime FROM chat_log
           WHERE chat_type = 'singleChat' AND (from_uid = ? OR to_id = ?)
         ), last AS (SELECT MAX(id) AS id FROM mine GROUP BY partner)
         SELECT m.partner AS uid, COALESCE(u.headpic, '') AS picture, COALESCE(u.name, m.partner) AS username, m.content, m.sendtime
         FROM last l JOIN mine m ON m.id = l.id LEFT JOIN users u ON u.uid = m.partner
         WHERE ? = '' OR instr(COALESCE(u.name, m.partner), ?) > 0 OR instr(m.partner, ?) > 0 OR instr(m.content, ?) > 0
         ORDER BY m.id DESC LIMIT ?`,
      )
      .all(uid, uid, uid, k, k, k, k, LIST_ROWS)
    return ok({ list })
  })

  // The groups' newest lines, of the named groups the user is a member of, oldest first (the list puts each on top).
  handle(app, '/queryGroupChatList', (req) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    const p = params(req)
    const k = cutKeyword(p.keywords)
    const list = db
      .prepare(
        `WITH last AS (
           SELECT MAX(id) AS id FROM chat_log
           WHERE chat_type = 'groupChat' AND to_id IN (SELECT groupid FROM chat_member WHERE uid = ?)
             AND instr(',' || ? || ',', ',' || to_id || ',') > 0
           GROUP BY to_id
         )
         SELECT c.to_id AS "to", g.name AS groupName, c.content, c.sendtime
         FROM last l JOIN chat_log c ON c.id = l.id JOIN chat_group g ON g.groupid = c.to_id
         WHERE ? = '' OR instr(g.name, ?) > 0 OR instr(c.content, ?) > 0
         ORDER BY c.id LIMIT ?`,
      )
      .all(uid, p.groupIds ?? '', k, k, k, LIST_ROWS)
    return ok({ list })
  })

  // The friendship itself lives on the messaging server (the hub ends it); the history stays with both users.
  handle(app, '/deleteFriend', (req) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    const p = params(req)
    if (p.uid !== uid) return fail('只能删除自己的好友')
    if (!p.tagetId) return fail('请选择好友')
    return ok()
  }, { changesState: true })

  handle(app, '/queryUserByUid', (req) => {
    const u = db.prepare('SELECT uid, headpic, name AS XM, nickname FROM users WHERE uid = ?').get(params(req).uid ?? '') as
      | { uid: string; headpic: string | null; XM: string; nickname: string }
      | undefined
    if (!u) return fail('该用户不存在！')
    return ok({ ...u, headpic: u.headpic ?? '' })
  })

  // The group records of the messaging service: the app's chat service keeps them here.
  handle(app, '/chatGroups', (req) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    const data = db
      .prepare('SELECT g.groupid, g.name AS groupname FROM chat_group g JOIN chat_member m ON m.groupid = g.groupid WHERE m.uid = ? ORDER BY g.rowid')
      .all(uid)
    return ok({ data, count: data.length })
  })

  const addMembers = (groupid: string, uids: string[]) => {
    const add = db.prepare('INSERT OR IGNORE INTO chat_member (groupid, uid) VALUES (?, ?)')
    for (const uid of uids) if (userExists(db, uid)) add.run(groupid, uid)
  }
  const memberList = (text: string | undefined) => (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)

  /** Does `change` on the messaging server's rooms (when there is one); answers a refusal when it failed. */
  const onRooms = async (change: (rooms: ChatRooms) => Promise<void>) => {
    const { rooms } = app.ctx.chat
    if (!rooms) return undefined
    try {
      await change(rooms)
      return undefined
    } catch {
      return fail(ROOMS_DOWN)
    }
  }
  const deleteGroupLog = (groupid: string) => db.prepare("DELETE FROM chat_log WHERE chat_type = 'groupChat' AND to_id = ?").run(groupid)
  const known = (uids: string[]) => uids.filter((u) => userExists(db, u))
  /** Rows read from `table` (with their rowid, so lists keep their order) put back unchanged; the column names are the table's own. */
  const reinsert = (table: 'chat_group' | 'chat_member', rows: Record<string, unknown>[]) => {
    for (const row of rows) {
      const cols = Object.keys(row)
      db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`).run(row)
    }
  }

  handle(app, '/chatCreateGroup', async (req) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    const p = params(req)
    if (!p.groupname) return fail('请输入群组名称！')
    const tooLong = groupTextRefusal(p.groupname, p.desc)
    if (tooLong) return fail(tooLong)
    let groupid: string
    do groupid = String(randomInt(10 ** 11, 10 ** 12))
    while (db.prepare('SELECT 1 FROM chat_group WHERE groupid = ?').get(groupid))
    // The room exists, open to its members only, before anyone is told of the group.
    const refused = await onRooms((r) => r.create(groupid, uid, known(memberList(p.members))))
    if (refused) return refused
    db.transaction(() => {
      db.prepare('INSERT INTO chat_group (groupid, name, description, owner) VALUES (?, ?, ?, ?)').run(groupid, p.groupname, p.desc ?? '', uid)
      addMembers(groupid, [uid, ...memberList(p.members)])
    })()
    return ok({ data: { groupid } })
  }, { changesState: true })

  /** A group operation of a member (or of the owner only): answers the group id or a refusal. */
  const groupOf = (req: FastifyRequest, ownerOnly: boolean) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    const groupid = params(req).groupId ?? ''
    const info = groupInfo(db, groupid)
    if (!info || !isMember(db, groupid, uid)) return fail('您不在该群组中')
    if (ownerOnly && info.owner !== uid) return fail('只有群主可以这样做')
    return { uid, groupid, info }
  }

  handle(app, '/chatAddMembers', async (req) => {
    const g = groupOf(req, true)
    if ('state' in g) return g
    const uids = known(memberList(params(req).members))
    const refused = await onRooms((r) => r.affiliate(g.groupid, uids, 'member'))
    if (refused) return refused
    addMembers(g.groupid, uids)
    return ok()
  }, { changesState: true })

  handle(app, '/chatGroupInfo', (req) => {
    const g = groupOf(req, false)
    return 'state' in g ? g : ok({ data: [g.info] })
  })

  handle(app, '/chatUpdateGroup', (req) => {
    const g = groupOf(req, true)
    if ('state' in g) return g
    const p = params(req)
    const tooLong = groupTextRefusal(p.subject, p.description)
    if (tooLong) return fail(tooLong)
    db.prepare('UPDATE chat_group SET name = ?, description = ? WHERE groupid = ?').run(p.subject ?? g.info.name, p.description ?? g.info.description, g.groupid)
    return ok()
  }, { changesState: true })

  handle(app, '/chatLeaveGroup', async (req) => {
    const g = groupOf(req, false)
    if ('state' in g) return g
    if (g.info.owner === g.uid) return fail('群主不能退出，请解散该群')
    const refused = await onRooms((r) => r.affiliate(g.groupid, [g.uid], 'none'))
    if (refused) return refused
    db.prepare('DELETE FROM chat_member WHERE groupid = ? AND uid = ?').run(g.groupid, g.uid)
    return ok()
  }, { changesState: true })

  handle(app, '/chatDissolveGroup', async (req) => {
    const g = groupOf(req, true)
    if ('state' in g) return g
    // The record goes before the room: a member told of the room's end asks for the list at once and must not find
    // it there. A refused end puts the record back as it was.
    const group = db.prepare('SELECT rowid, * FROM chat_group WHERE groupid = ?').get(g.groupid) as Record<string, unknown>
    const members = db.prepare('SELECT rowid, * FROM chat_member WHERE groupid = ?').all(g.groupid) as Record<string, unknown>[]
    db.prepare('DELETE FROM chat_group WHERE groupid = ?').run(g.groupid)
    const refused = await onRooms((r) => r.destroy(g.groupid))
    if (refused) {
      db.transaction(() => {
        reinsert('chat_group', [group])
        reinsert('chat_member', members)
      })()
      return refused
    }
    // The group's history goes with it: once the group is gone nobody could be checked for the right to remove it.
    deleteGroupLog(g.groupid)
    return ok()
  }, { changesState: true })

  // The app's own removal of a dissolved group's history: only its owner's, and nothing is left of a group that is gone.
  handle(app, '/deleteGroupChatLog', (req) => {
    const uid = me(req)
    if (!uid) return fail(NEED_LOGIN)
    const groupid = params(req).groupId ?? ''
    const info = groupInfo(db, groupid)
    if (!info) return ok()
    if (info.owner !== uid) return fail('只有群主可以这样做')
    deleteGroupLog(groupid)
    return ok()
  }, { changesState: true })

  // The app's copy of a renamed group: later log rows carry the new name.
  handle(app, '/updateGroupName', (req) => {
    const g = groupOf(req, true)
    if ('state' in g) return g
    const name = params(req).groupName
    if (!name) return fail('群名不能为空！')
    const tooLong = groupTextRefusal(name, undefined)
    if (tooLong) return fail(tooLong)
    db.prepare('UPDATE chat_group SET name = ? WHERE groupid = ?').run(name, g.groupid)
    return ok()
  }, { changesState: true })
}

export default routes
