import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { cookieOptions, digest, sessionUser } from './session'

/** The cookie that carries the guest id this stand-in issued to one browser. */
export const GUEST_COOKIE = 'gid'
const GUEST_DAYS = 365

/** Owner ids of guests start so, so no account id can stand for one. */
const GUEST_PREFIX = 'guest:'

/** The guest owner a request's cookie names, or undefined without one; only a digest of the id is kept. */
export function guestOwner(req: FastifyRequest): string | undefined {
  const id = req.cookies[GUEST_COOKIE]
  return id && /^[A-Za-z0-9_-]{43}$/.test(id) ? GUEST_PREFIX + digest(id) : undefined
}

/**
 * Who owns the cart and the orders of this request: the signed-in account, else this browser's guest id, issued
 * from a cryptographic random source the first time it is needed. The guest value the app sends is never used.
 */
export function owner(req: FastifyRequest, reply: FastifyReply): string {
  const uid = sessionUser(req)
  if (uid) return uid
  const known = guestOwner(req)
  if (known) return known
  const id = randomBytes(32).toString('base64url')
  reply.setCookie(GUEST_COOKIE, id, cookieOptions(req, GUEST_DAYS * 86_400))
  return GUEST_PREFIX + digest(id)
}

export const isGuest = (ownerId: string) => ownerId.startsWith(GUEST_PREFIX)
