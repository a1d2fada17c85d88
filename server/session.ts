import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context'
import { once } from './once'

export const SESSION_COOKIE = 'sid'
const SESSION_DAYS = 30

export const schema = `
CREATE TABLE IF NOT EXISTS session (
  id_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);`

// Only a digest of the id is stored, so the table alone cannot sign anyone in.
export const digest = (id: string) => createHash('sha256').update(id).digest('base64url')

/** How every cookie of ours is set: out of scripts' reach, not sent along by other sites' requests, HTTPS-only over HTTPS. */
export function cookieOptions(req: FastifyRequest, maxAge?: number) {
  return { path: '/', httpOnly: true, sameSite: 'lax' as const, secure: req.protocol === 'https', ...(maxAge === undefined ? {} : { maxAge }) }
}

const SESSION_SECONDS = SESSION_DAYS * 86_400

/** A new live session of `uid`: answers its random id, the value of the session cookie (never log it). */
export function openSession({ db, clock }: Pick<ServerContext, 'db' | 'clock'>, uid: string): string {
  const id = randomBytes(32).toString('base64url')
  const now = clock().getTime()
  db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO session (id_hash, uid, expires_at) VALUES (?, ?, ?)').run(digest(id), uid, now + SESSION_SECONDS * 1000)
  return id
}

/** Signs `uid` in: a new session in an HttpOnly cookie. Answers the id (never log it). */
export function startSession(reply: FastifyReply, uid: string): string {
  const id = openSession(reply.server.ctx, uid)
  reply.setCookie(SESSION_COOKIE, id, cookieOptions(reply.request, SESSION_SECONDS))
  return id
}

/** The signed-in user of the request, or undefined without a live session. */
export function sessionUser(req: FastifyRequest): string | undefined {
  const id = req.cookies[SESSION_COOKIE]
  if (!id) return undefined
  const { db, clock } = req.server.ctx
  const row = db.prepare('SELECT uid, expires_at FROM session WHERE id_hash = ?').get(digest(id)) as
    | { uid: string; expires_at: number }
    | undefined
  return row && row.expires_at > clock().getTime() ? row.uid : undefined
}

/** Signs out: forgets the session and clears the cookie. */
export function endSession(req: FastifyRequest, reply: FastifyReply): void {
  const id = req.cookies[SESSION_COOKIE]
  if (id) req.server.ctx.db.prepare('DELETE FROM session WHERE id_hash = ?').run(digest(id))
  reply.clearCookie(SESSION_COOKIE, cookieOptions(req))
}

/** Ends every session of `uid` but the one of this request (after a password change). */
export function endOtherSessions(req: FastifyRequest, uid: string): void {
  const id = req.cookies[SESSION_COOKIE] ?? ''
  req.server.ctx.db.prepare('DELETE FROM session WHERE uid = ? AND id_hash <> ?').run(uid, digest(id))
}

const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64

const scryptAsync = (plain: string, salt: Buffer, cost: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(plain.normalize('NFC'), salt, KEY_LENGTH, cost, (err, key) => (err ? reject(err) : resolve(key))),
  )

const format = (salt: Buffer, key: Buffer) =>
  ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$')

/** "scrypt$N$r$p$salt$key" (salt and key in base64url), with a fresh random salt; blocks, so for seeding only. */
export function hashPasswordNow(plain: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(plain.normalize('NFC'), salt, KEY_LENGTH, SCRYPT))
}

/** As `hashPasswordNow`, off the main thread: requests keep being answered while it runs. */
export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(plain, salt, SCRYPT))
}

// Checked against when the account does not exist, so that an unknown name costs the same time as a known one.
const decoy = once(() => hashPasswordNow(randomBytes(16).toString('base64url')))

/** Whether `plain` matches a stored hash; false for anything that is not one. Without a hash, does the same work and answers false. */
export async function verifyPassword(plain: string, stored: string | undefined): Promise<boolean> {
  const [kind, n, r, p, salt, key] = (stored ?? decoy()).split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  if (![cost.N, cost.r, cost.p].every(Number.isInteger)) return false
  const expected = Buffer.from(key, 'base64url')
  if (expected.length !== KEY_LENGTH) return false
  try {
    const same = timingSafeEqual(await scryptAsync(plain, Buffer.from(salt, 'base64url'), cost), expected)
    return same && stored !== undefined
  } catch {
    return false
  }
}
