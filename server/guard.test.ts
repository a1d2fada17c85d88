import type { FastifyInstance, InjectOptions } from 'fastify'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { formBody, useStandIn } from './test/standin'
import { APP_CSP } from './guard'

const HOST = 'localhost:8080'
const s = useStandIn()
const server = s.start

/** A form post as a browser sends it, with the headers that say where it comes from. */
const form = (url: string, body: Record<string, string>, headers: Record<string, string> = {}, cookies?: Record<string, string>): InjectOptions => {
  const { payload, headers: type } = formBody(body)
  // Later spreads win, so a caller's `headers` can replace the host or the content type.
  return { method: 'POST', url, payload, headers: { host: HOST, ...type, ...headers }, cookies }
}

/** The acceptor's session and one of the repairs waiting for them. */
async function acceptorWithRepair(app: FastifyInstance) {
  const { sid } = await s.signIn('acceptor')
  // Needs at least one repair in state `dsl` assigned to this acceptor; `pluck` makes `get` answer
  // the bare number instead of a row.
  const tn = app.ctx.db
    .prepare(`SELECT r.time_number FROM repair r JOIN repair_acceptor a ON a.id = r.acceptor_id WHERE a.uid = 'acceptor' AND r.state = 'dsl'`)
    .pluck()
    .get() as string
  // Queries again at each call, so it shows the state after the request under test.
  const stateOf = () => app.ctx.db.prepare('SELECT state FROM repair WHERE time_number = ?').pluck().get(tn)
  return { sid, tn, stateOf }
}

describe('requests made by other sites', () => {
  // The third case carries only an `origin` and the fourth only `sec-fetch-site`, so either header
  // alone has to be enough for a refusal.
  it.each<[string, Record<string, string>]>([
    ['a form from another port of the same host', { origin: 'http://localhost:9999', 'sec-fetch-site': 'same-site' }],
    ['a form from another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['a sandboxed page', { origin: 'null' }],
    ['a browser that only says where it comes from', { 'sec-fetch-site': 'cross-site' }],
  ])('%s cannot delete a repair of the signed-in acceptor', async (_case, headers) => {
    const app = await server()
    const { sid, tn, stateOf } = await acceptorWithRepair(app)
    const res = await app.inject(form('/api/appcon/operatSc', { time_number: tn }, headers, { sid }))
    expect([res.statusCode, res.json()]).toEqual([403, { state: 1, msg: '拒绝来自其他网站的请求' }])
    expect(stateOf()).toBe('dsl')
  })

  it('a text/plain fetch changes nothing, whether or not it says where it comes from', async () => {
    const app = await server()
    const { sid, tn, stateOf } = await acceptorWithRepair(app)
    // A browser sends text/plain to another site without asking first by a CORS preflight. The
    // repair number is in the URL, so a missing field cannot be what stops the request.
    const plain = (headers: Record<string, string>) =>
      app.inject({ method: 'POST', url: `/api/appcon/operatXy?time_number=${tn}`, payload: 'x', headers: { host: HOST, 'content-type': 'text/plain;charset=UTF-8', ...headers }, cookies: { sid } })
    expect((await plain({ origin: 'http://localhost:9999' })).statusCode).toBe(403)
    // Without the origin headers the request passes the check on sites and is turned down for its
    // content type instead.
    expect((await plain({})).json()).toEqual({ state: 1, msg: '不支持的请求格式' })
    expect(stateOf()).toBe('dsl')
  })

  it('an operation takes form fields, not a multipart body', async () => {
    const app = await server()
    const { sid, tn, stateOf } = await acceptorWithRepair(app)
    // The number is given in the body and in the URL, which leaves the multipart format as the
    // reason for the 415.
    const body = new FormData()
    body.append('time_number', tn)
    const res = await app.inject({ method: 'POST', url: `/api/appcon/operatXy?time_number=${tn}`, payload: body, headers: { host: HOST }, cookies: { sid } })
    expect([res.statusCode, res.json()]).toEqual([415, { state: 1, msg: '不支持的请求格式' }])
    expect(stateOf()).toBe('dsl')
  })

  it('a cross-site form cannot sign the browser in, nor bind a phone by a followed link', async () => {
    const app = await server()
    const cross = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }
    // The credentials are those of the plain login in the cookie test below, so the refusal comes
    // from the cross-site headers, and no cookie may be set along with it.
    const login = await app.inject(form('/api/account/appLogin', { account: 'student', password: 'student123' }, cross))
    expect(login.statusCode).toBe(403)
    expect(login.cookies).toEqual([])
    // A followed link is a GET without an `origin`, so `sec-fetch-site` is the only sign of where
    // it comes from.
    const bind = await app.inject({ url: '/api/account/bindPhone?phone=13912345678&code=1&uid=newstudent', headers: { host: HOST, 'sec-fetch-site': 'cross-site' } })
    expect(bind.statusCode).toBe(403)
  })

  it("the app's own pages, other sites' reads and clients without a browser are served", async () => {
    const app = await server()
    const { sid, tn, stateOf } = await acceptorWithRepair(app)
    // The counterpart of the refusals above: the same kind of session and repair with a matching
    // origin moves the state from `dsl` to `dpg`.
    const own = await app.inject(form('/api/appcon/operatXy', { time_number: tn }, { origin: `http://${HOST}`, 'sec-fetch-site': 'same-origin' }, { sid }))
    expect(own.json()).toMatchObject({ state: 0 })
    expect(stateOf()).toBe('dpg')
    // A cross-site GET is served here but refused for `bindPhone`, so the method alone does not
    // decide.
    const read = await app.inject({ url: '/api/appPicLib/getWelcomeImg', headers: { host: HOST, 'sec-fetch-site': 'cross-site' } })
    expect(read.json().state).toBe(0)
  })

  it('keeps the session cookie from scripts and from requests of other sites', async () => {
    const app = await server()
    // Sent without `origin` or `sec-fetch-site`, as a client other than a browser would, and still
    // signed in.
    const res = await app.inject(form('/api/account/appLogin', { account: 'student', password: 'student123' }))
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/sid=[^;]+;.*HttpOnly/)
    expect(cookie).toMatch(/SameSite=Lax/)
  })
})

describe('stand-in helpers', () => {
  it.each<[string, InjectOptions]>([
    ['reset', { method: 'POST', url: '/api/standin/reset' }],
    ['the SMS inbox', { url: '/api/standin/smsCode?phone=13800000008' }],
    ['sending a push', { method: 'POST', url: '/api/standin/push/send', payload: { content: '中奖了--shop' } }],
  ])('%s is an unknown path unless the server offers the helpers', async (_case, request) => {
    const app = await server()
    expect([(await app.inject(request)).statusCode]).toEqual([404])
    // The same request against a server with the helpers must succeed, which shows that the 404
    // came from the option and not from a mistyped path.
    const withHelpers = await server({ helpers: true })
    expect((await withHelpers.inject(request)).statusCode).toBe(200)
  })
})

describe('reply headers', () => {
  it('every reply says its type is meant, and the app page allows only our own content and no framing', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    // Registered before the server starts, so the folder is removed even when a later step fails.
    onTestFinished(() => rmSync(dist, { recursive: true, force: true }))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>移动后勤</title>')
    const app = await server({ distDir: dist })
    // Covers the page, API replies, a picture and a path that does not exist. The URL is part of
    // the compared pair so that a failure names it.
    for (const url of ['/', '/api/appPicLib/getWelcomeImg', '/api/uploads/pics/welcome.png', '/api/account/getNewVersion', '/api/nothing'])
      expect([url, (await app.inject(url)).headers['x-content-type-options']]).toEqual([url, 'nosniff'])
    const page = await app.inject('/')
    expect(page.headers['content-security-policy']).toBe(APP_CSP)
    // The line above only compares the header with the constant, so the constant itself is checked
    // for the framing rule.
    expect(APP_CSP).toContain("frame-ancestors 'none'")
    expect(page.headers['x-frame-options']).toBe('DENY')
    // The policy belongs to the page; an API reply goes out without it.
    expect((await app.inject('/api/appPicLib/getWelcomeImg')).headers['content-security-policy']).toBeUndefined()
  })
})
