import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { once } from '../once'
import { handle, params, type Params } from '../params'
import { fail, ok } from '../reply'
import { cookieOptions, digest, endOtherSessions, endSession, hashPassword, hashPasswordNow, sessionUser, startSession, verifyPassword } from '../session'
import { Quota, Slowdown, Throttle } from '../throttle'
import { SEED_USERS } from '../seed/accounts'

export const schema = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  nickname TEXT NOT NULL,
  headpic TEXT,
  phone TEXT NOT NULL DEFAULT '',
  user_type TEXT NOT NULL,
  clientid TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS pending_signin (
  id_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_code (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);`


// Hashing is slow on purpose; every test server seeds, so each hash is made once per process.
const seedHashes = new Map(SEED_USERS.map((u) => [u.uid, once(() => hashPasswordNow(u.password))]))

export function seed(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO users (uid, password_hash, name, nickname, headpic, phone, user_type) VALUES (?, ?, ?, ?, NULL, ?, ?)',
  )
  for (const u of SEED_USERS) insert.run(u.uid, seedHashes.get(u.uid)!(), u.name, u.nickname, u.phone, u.userType)
}

interface UserRow {
  uid: string
  password_hash: string
  name: string
  nickname: string
  headpic: string | null
  phone: string
  user_type: string
}

/** The record the app keeps as `userbean`. */
const userbean = (u: UserRow) => ({ uid: u.uid, name: u.name, nickname: u.nickname, headpic: u.headpic, phone: u.phone, userType: u.user_type })

const PHONE = /^1\d{10}$/
const CODE_MINUTES = 10
const PENDING_MINUTES = 10
const PENDING_COOKIE = 'pending'
const STAFF = ['PTUSER', 'WORKER', 'ACCEPT', 'WXACC', 'DRIVER', 'SHOP']
/** Wrong codes a sent code takes before it is spent. */
const CODE_TRIES = 3
const LOCK_MS = 60_000
/** How long each sign-in of an account waits once it is being guessed from elsewhere. */
export const SLOW_SIGNIN_MS = 1000

/**
 * Fields of a request that carries passwords: only form fields of a POST are taken; answers a refusal text when any
 * parameter travelled in the address or the body is no form.
 */
function formOnly(req: FastifyRequest): Params | string {
  const inAddress = Object.keys((req.query ?? {}) as object).length > 0
  const isForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')
  if (req.method !== 'POST' || !isForm || inAddress) return '账号和密码只能以表单提交'
  return params(req)
}

/** The account whose sign-in waits for its phone in this browser session, if any. */
function pendingUser(req: FastifyRequest): string | undefined {
  const id = req.cookies[PENDING_COOKIE]
  if (!id) return undefined
  const { db, clock } = req.server.ctx
  const row = db.prepare('SELECT uid, expires_at FROM pending_signin WHERE id_hash = ?').get(digest(id)) as
    | { uid: string; expires_at: number }
    | undefined
  return row && row.expires_at > clock().getTime() ? row.uid : undefined
}

function startPending(reply: FastifyReply, uid: string): void {
  const { db, clock } = reply.server.ctx
  const id = randomBytes(32).toString('base64url')
  const now = clock().getTime()
  db.prepare('DELETE FROM pending_signin WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO pending_signin (id_hash, uid, expires_at) VALUES (?, ?, ?)').run(digest(id), uid, now + PENDING_MINUTES * 60_000)
  reply.setCookie(PENDING_COOKIE, id, cookieOptions(reply.request, PENDING_MINUTES * 60))
}

function endPending(req: FastifyRequest, reply: FastifyReply): void {
  const id = req.cookies[PENDING_COOKIE]
  if (id) req.server.ctx.db.prepare('DELETE FROM pending_signin WHERE id_hash = ?').run(digest(id))
  reply.clearCookie(PENDING_COOKIE, cookieOptions(req))
}

const lockedText = (ms: number) => `登录失败次数过多，请${Math.ceil(ms / 1000)}秒后再试`
const waitText = (ms: number) => (ms <= 60_000 ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / 60_000)}分钟`)

/** The SMS code sent to `phone` that is still valid, if any. */
export function validCode(db: Db, phone: string, now: Date): string | undefined {
  const row = db.prepare('SELECT code, expires_at FROM sms_code WHERE phone = ?').get(phone) as
    | { code: string; expires_at: number }
    | undefined
  return row && row.expires_at > now.getTime() ? row.code : undefined
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  const byUid = (uid: string) => db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined
  const now = () => app.ctx.clock().getTime()
  // Guessing locks an account for the address that guesses it and, more loosely, the address itself; anywhere else
  // the account is only slowed, so that nobody can lock its owner out.
  const pairGate = new Throttle(5, LOCK_MS)
  const addressGate = new Throttle(20, LOCK_MS)
  const accountSlowdown = new Slowdown(5, SLOW_SIGNIN_MS)
  // Codes cost a text each: one a minute and five an hour per phone and per client address.
  const codeQuota = new Quota([{ limit: 1, windowMs: 60_000 }, { limit: 5, windowMs: 3_600_000 }])
  /** Wrong codes entered against the code last sent to a phone. */
  const wrongCodes = new Map<string, number>()

  // The app compares this text with its own version, so it goes out bare, not as JSON.
  handle(app, '/getNewVersion', (_req, reply) => reply.type('text/plain; charset=utf-8').send(app.ctx.latestVersion))

  // The sign-in reply is the one reply without `state`.
  handle(app, '/appLogin', async (req, reply) => {
    const p = formOnly(req)
    if (typeof p === 'string') return { success: false, msg: p }
    if (!p.account?.trim() || !p.password) return { success: false, msg: '请输入账号和密码' }
    const accountKey = p.account.trim().toLowerCase()
    const pairKey = `${accountKey}\n${req.ip}`
    const wait = addressGate.attempt(req.ip, now()) || pairGate.attempt(pairKey, now())
    if (wait) return { success: false, msg: lockedText(wait) }
    const slow = accountSlowdown.attempt(accountKey, now())
    if (slow) await new Promise((resolve) => setTimeout(resolve, slow))
    const user = byUid(p.account)
    // An unknown account is checked against a decoy, so that the answer takes as long as for a known one.
    const matches = await verifyPassword(p.password, user?.password_hash)
    if (!user || !matches) return { success: false, msg: '用户名或密码错误' }
    pairGate.succeeded(pairKey)
    accountSlowdown.succeeded(accountKey)
    addressGate.succeeded(req.ip)
    if (p.clientid) db.prepare('UPDATE users SET clientid = ? WHERE uid = ?').run(p.clientid, user.uid)
    // A new sign-in replaces whoever was signed in here before.
    endSession(req, reply)
    endPending(req, reply)
    if (user.phone) {
      startSession(reply, user.uid)
      return { success: true, msg: '登录成功', userbean: userbean(user) }
    }
    startPending(reply, user.uid)
    return { success: true, msg: '请绑定手机号', userbean: userbean(user) }
  })

  handle(app, '/getCode', (req) => {
    const { phone = '' } = params(req)
    if (!PHONE.test(phone)) return fail('手机号码格式不正确')
    const wait = codeQuota.take([`phone ${phone}`, `address ${req.ip}`], now())
    if (wait) return fail(`获取验证码过于频繁，请${waitText(wait)}后再试`)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare('INSERT INTO sms_code (phone, code, expires_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at').run(
      phone,
      code,
      app.ctx.clock().getTime() + CODE_MINUTES * 60_000,
    )
    wrongCodes.delete(phone)
    db.prepare('DELETE FROM sms_code WHERE expires_at <= ?').run(now())
    app.ctx.sms(phone, `【移动后勤】您的验证码是${code}，${CODE_MINUTES}分钟内有效。`)
    return ok({ msg: '验证码已发送' })
  }, { changesState: true })

  handle(app, '/bindPhone', (req, reply) => {
    const { phone = '', code = '', uid = '' } = params(req)
    const pending = pendingUser(req)
    if (!pending) return fail('请先登录')
    if (uid !== pending) return fail('只能为正在登录的账号绑定手机号')
    if (!PHONE.test(phone)) return fail('手机号码格式不正确')
    const sent = validCode(db, phone, app.ctx.clock())
    if (!sent) return fail('验证码错误或已过期')
    if (code.trim() !== sent) {
      const wrong = (wrongCodes.get(phone) ?? 0) + 1
      if (wrong < CODE_TRIES) {
        wrongCodes.set(phone, wrong)
        return fail('验证码错误或已过期')
      }
      wrongCodes.delete(phone)
      db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone)
      return fail('验证码错误次数过多，请重新获取')
    }
    const owner = db.prepare('SELECT uid FROM users WHERE phone = ? AND uid <> ?').pluck().get(phone, pending)
    if (owner !== undefined) return fail('该手机号已绑定其他账号')
    db.prepare('UPDATE users SET phone = ? WHERE uid = ?').run(phone, pending)
    db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone)
    wrongCodes.delete(phone)
    endPending(req, reply)
    startSession(reply, pending)
    return ok({ msg: '绑定成功' })
  }, { changesState: true })

  handle(app, '/modifyUserPwd', async (req) => {
    const p = formOnly(req)
    if (typeof p === 'string') return fail(p)
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (p.account !== uid) return fail('只能修改自己的密码')
    const user = byUid(uid)
    if (!user) return fail('请先登录')
    if (!STAFF.some((c) => user.user_type.includes(c))) return fail('修改密码只适用系统管理用户')
    if (!p.oldpwd || !(await verifyPassword(p.oldpwd, user.password_hash))) return fail('原始密码不正确')
    if (!p.newpwd?.trim()) return fail('请输入新密码')
    if (p.newpwd !== p.repwd) return fail('二次密码不一致')
    db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(await hashPassword(p.newpwd), uid)
    // Whoever else holds a session of this account (a lost phone, a stolen cookie) is signed out.
    endOtherSessions(req, uid)
    db.prepare('DELETE FROM pending_signin WHERE uid = ?').run(uid)
    return ok({ msg: '密码修改成功' })
  })

  // The stand-in's own path: the app's sign-out ends the session here as well as on the phone.
  app.post('/appLogout', (req, reply) => {
    endSession(req, reply)
    endPending(req, reply)
    return ok()
  })
}

export default routes
