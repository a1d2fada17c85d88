// The chat socket and the push streams against what one address can open: a stand-in on a port, a stub upstream.
import { get, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { buildServer } from '../app'
import { params } from '../params'
import { startSession } from '../session'
import { MAX_SOCKETS_PER_ADDRESS } from '../websocket'

let app: FastifyInstance | undefined
let upstream: WebSocketServer | undefined
const open: { close(): void }[] = []
afterEach(async () => {
  for (const c of open.splice(0)) c.close()
  upstream?.close()
  await app?.close()
})

async function standIn(): Promise<string> {
  upstream = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise((r) => upstream!.once('listening', r))
  app = await buildServer({ db: ':memory:', chat: { wsUrl: `ws://127.0.0.1:${(upstream.address() as AddressInfo).port}/` } })
  // Starts a session for whatever `uid` is posted, without a password. The route has to be added
  // before `listen`, since Fastify takes no new routes once it has started.
  app.post('/probe/signin', (req, reply) => (startSession(reply, params(req).uid!), {}))
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

/** Opens the chat socket; resolves to the close code, or 0 while it stays open. */
function chatSocket(host: string, cookie?: string): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://${host}/xmpp-websocket`, ['xmpp'], cookie ? { headers: { cookie } } : {})
    open.push({ close: () => ws.terminate() })
    ws.once('close', (code) => resolve(code))
    // A refused socket also opens first, because the handler closes it only after the handshake.
    // The 100 ms let that close arrive: a refusal gives 1008, while a socket still open gives 0,
    // and a later close no longer changes the settled promise.
    ws.once('open', () => setTimeout(() => resolve(0), 100))
  })
}

const upstreamCount = () => upstream!.clients.size

describe('the chat socket', () => {
  it('gives no messaging-server connection without a session, and a limited number to one address', async () => {
    const host = await standIn()
    expect(await chatSocket(host)).toBe(1008)
    expect(await chatSocket(host, 'sid=forged')).toBe(1008)
    // Both refusals come before the handler connects to the upstream, so not even a short-lived
    // connection may show here.
    expect(upstreamCount()).toBe(0)

    const signin = await fetch(`http://${host}/probe/signin`, { method: 'POST', body: new URLSearchParams({ uid: 'student' }) })
    // Keeps the `name=value` part before the first semicolon; the attributes after it are not sent
    // back in a Cookie header.
    const cookie = signin.headers.getSetCookie()[0]!.split(';')[0]!
    // The two refused sockets above hold places 0 and 1 in `open`, so `open[2]` below is the first
    // of these.
    const held = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_ADDRESS }, () => chatSocket(host, cookie)))
    expect(held.every((code) => code === 0)).toBe(true)
    expect(await chatSocket(host, cookie)).toBe(1008)
    expect(upstreamCount()).toBe(MAX_SOCKETS_PER_ADDRESS)

    // A socket given back makes room for another.
    open[2]!.close()
    // The slot is released when the server sees the close, a moment after the client ended its
    // side.
    await new Promise((r) => setTimeout(r, 100))
    expect(await chatSocket(host, cookie)).toBe(0)
  })
})

describe('the push streams', () => {
  const stream = (host: string) =>
    new Promise<{ res: IncomingMessage; first: string }>((resolve, reject) => {
      get(`http://${host}/api/standin/push/stream?cid=web-a`, (res) => {
        open.push({ close: () => res.destroy() })
        res.setEncoding('utf8')
        // The first chunk is enough to tell the outcomes apart: an accepted stream begins with a
        // `:` comment line, a refusal is a whole JSON reply.
        res.once('data', (first: string) => resolve({ res, first }))
      }).on('error', reject)
    })

  it('one address holds a limited number; one given back makes room', async () => {
    const host = await standIn()
    const held = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_ADDRESS }, () => stream(host)))
    expect(held.every((s) => s.first.startsWith(':'))).toBe(true)
    expect(JSON.parse((await stream(host)).first)).toEqual({ state: 1, msg: '连接过多，请稍后再试' })
    held[0]!.res.destroy()
    await new Promise((r) => setTimeout(r, 100))
    expect((await stream(host)).first.startsWith(':')).toBe(true)
  })
})
