import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

export const SESSION_COOKIE = 'sid'
const SESSION_DAYS = 30

export const schema = `
CREATE TABLE IF NOT EXISTS session (
  id_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);`

// Only a digest of the id is stored, so the table alone cannot sign anyone in.
const digest = (id: string) => createHash('sha256').update(id).digest('base64url')

/** Signs `uid` in: a new random session id in an HttpOnly cookie. Answers the id (never log it). */
export function startSession(reply: FastifyReply, uid: string): string {
  const { db, clock } = reply.server.ctx
  const id = randomBytes(32).toString('base64url')
  const maxAge = SESSION_DAYS * 86_400
  db.prepare('INSERT INTO session (id_hash, uid, expires_at) VALUES (?, ?, ?)').run(
    digest(id),
    uid,
    clock().getTime() + maxAge * 1000,
  )
  reply.setCookie(SESSION_COOKIE, id, { path: '/', httpOnly: true, sameSite: 'lax', maxAge })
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
  reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax' })
}

const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64

/** "scrypt$N$r$p$salt$key" (salt and key in base64url), with a fresh random salt. */
export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(plain.normalize('NFC'), salt, KEY_LENGTH, SCRYPT)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** Whether `plain` matches a stored hash; false for anything that is not one. */
export function verifyPassword(plain: string, stored: string): boolean {
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  if (![cost.N, cost.r, cost.p].every(Number.isInteger)) return false
  const expected = Buffer.from(key, 'base64url')
  if (expected.length !== KEY_LENGTH) return false
  try {
    return timingSafeEqual(scryptSync(plain.normalize('NFC'), Buffer.from(salt, 'base64url'), KEY_LENGTH, cost), expected)
  } catch {
    return false
  }
}
