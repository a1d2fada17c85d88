import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { cookieOptions, digest, sessionUser } from './session'

/** The cookie that carries the guest id this stand-in issued to one browser. */
export const GUEST_COOKIE = 'guest'
const GUEST_DAYS = 365
const GUEST_ID = /^[A-Za-z0-9_-]{22,64}$/
/** Owner ids of guests start so, so no account id can stand for one. */
const GUEST_PREFIX = 'guest:'

/**
 * The owner a guest's records are filed under, for the shared guest value the app sends ("999999", "null"): this
 * browser's own guest id from an HttpOnly cookie, issued here from a cryptographic random source on first use. Only a
 * digest is stored, so the table alone cannot act as that guest.
 */
export function guestOwner(req: FastifyRequest, reply: FastifyReply): string {
  let id = req.cookies[GUEST_COOKIE]
  if (!id || !GUEST_ID.test(id)) {
    id = randomBytes(32).toString('base64url')
    reply.setCookie(GUEST_COOKIE, id, cookieOptions(req, GUEST_DAYS * 86_400))
    // A second request of the same call sees the id it was just given.
    req.cookies[GUEST_COOKIE] = id
  }
  return GUEST_PREFIX + digest(id)
}

/** The guest owner of this browser when it already holds a guest id; undefined otherwise (nothing is issued). */
export function knownGuest(req: FastifyRequest): string | undefined {
  const id = req.cookies[GUEST_COOKIE]
  return id && GUEST_ID.test(id) ? GUEST_PREFIX + digest(id) : undefined
}

/** Who owns the cart and the orders of this request: the signed-in account, else this browser's guest id. */
export function owner(req: FastifyRequest, reply: FastifyReply): string {
  return sessionUser(req) ?? guestOwner(req, reply)
}

export const isGuest = (ownerId: string) => ownerId.startsWith(GUEST_PREFIX)
