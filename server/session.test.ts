import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useStandIn } from './test/standin'
import { ok } from './reply'
import { endSession, hashPassword, hashPasswordNow, sessionUser, startSession, verifyPassword } from './session'

describe('passwords', () => {
  // Computed while the tests are being collected, because the table below needs the value before
  // any test runs.
  const stored = hashPasswordNow('xs123456')

  // The hash cut short loses 4 characters of its key, which leaves 61 bytes instead of 64, so it
  // is refused by length before any comparison.
  it.each([
    ['the right password', 'xs123456', stored, true],
    ['a wrong password', 'xs123457', stored, false],
    ['an empty password', '', stored, false],
    ['a stored value that is no hash', 'xs123456', 'xs123456', false],
    ['a hash cut short', 'xs123456', stored.slice(0, -4), false],
    ['no stored hash (an unknown account)', 'xs123456', undefined, false],
  ])('%s verifies as %s', async (_case, plain, hash, expected) => {
    expect(await verifyPassword(plain, hash)).toBe(expected)
  })

  it('salts each hash, keeps the password out of it, and hashes alike off the main thread', async () => {
    const later = await hashPassword('xs123456')
    // The same password hashed twice gives two strings, which shows that the salt is fresh each
    // time.
    expect(later).not.toBe(stored)
    expect(stored).not.toContain('xs123456')
    expect(await verifyPassword('xs123456', later)).toBe(true)
  })
})

describe('sessions', () => {
  const s = useStandIn()
  let app: FastifyInstance | undefined

  async function withProbe(clock: () => Date) {
    app = await s.start({ clock })
    app.post('/probe/start', (_req, reply) => (startSession(reply, 'u-student'), ok()))
    // JSON leaves out undefined, so null makes the absence of a user visible in the answer.
    app.get('/probe/who', (req) => ok({ uid: sessionUser(req) ?? null }))
    app.post('/probe/end', (req, reply) => (endSession(req, reply), ok()))
    return app
  }

  it('signs in with an HttpOnly cookie, knows the user until sign-out, and trusts no made-up id', async () => {
    const server = await withProbe(() => new Date())
    const start = await server.inject({ method: 'POST', url: '/probe/start' })
    const setCookie = String(start.headers['set-cookie'])
    expect(setCookie).toMatch(/HttpOnly/)
    expect(setCookie).toMatch(/SameSite=Lax/)
    const sid = start.cookies[0]!.value
    const who = async (cookie: string) => (await server.inject({ url: '/probe/who', cookies: { sid: cookie } })).json().uid

    expect(await who(sid)).toBe('u-student')
    // One added character gives another digest, so no stored session matches.
    expect(await who(sid + 'x')).toBe(null)
    await server.inject({ method: 'POST', url: '/probe/end', cookies: { sid } })
    // The old cookie is sent again on purpose: the session must be gone on the server, not only
    // cleared in the browser.
    expect(await who(sid)).toBe(null)
  })

  it('forgets a session after thirty days', async () => {
    let now = new Date('2026-03-01T00:00:00Z')
    const server = await withProbe(() => now)
    const sid = (await server.inject({ method: 'POST', url: '/probe/start' })).cookies[0]!.value
    // Thirty days from 1 March 00:00 end on 31 March 00:00. This is one hour before that, and the
    // next step one hour after.
    now = new Date('2026-03-30T23:00:00Z')
    expect((await server.inject({ url: '/probe/who', cookies: { sid } })).json().uid).toBe('u-student')
    now = new Date('2026-03-31T01:00:00Z')
    expect((await server.inject({ url: '/probe/who', cookies: { sid } })).json().uid).toBe(null)
  })
})
