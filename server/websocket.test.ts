import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { useStandIn } from './test/standin'
import { MAX_SOCKETS_PER_ADDRESS, PING_MS, nudge } from './websocket'

const s = useStandIn()
let app: FastifyInstance | undefined
const clients: WebSocket[] = []
afterEach(async () => {
  vi.useRealTimers()
  for (const c of clients.splice(0)) c.terminate()
})

it('nudges every open socket and skips closed ones without throwing', async () => {
  app = await s.start()
  await app.ready()
  const staff = await app.injectWS('/websocket1')
  const gone = await app.injectWS('/websocket1')
  const received = new Promise<string>((resolve) => staff.once('message', (data) => resolve(String(data))))

  gone.terminate()
  // A socket whose close is still on its way must not break the others.
  app.ctx.sockets.add({ readyState: 2, send: () => { throw new Error('closed') } } as unknown as WebSocket)

  await new Promise((r) => setTimeout(r, 20))
  // Only `staff` counts: the fake socket has `readyState` 2 (closing), so it is skipped before its
  // throwing `send` is reached.
  expect(nudge(app)).toBe(1)
  expect(await received).toBe('refresh')
  staff.terminate()
})

describe('what clients cannot do to the badge socket', () => {
  async function listening() {
    app = await s.start()
    await app.listen({ port: 0, host: '127.0.0.1' })
    return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/websocket1`
  }
  const connect = (url: string, opts?: ConstructorParameters<typeof WebSocket>[2]) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(url, opts)
      clients.push(ws)
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })
  const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

  // 16 MiB is refused on the frame's declared length, before its body is buffered; 1 KiB passes the frame limit the
  // chat socket needs, but is still too much for the badge socket.
  it.each([16 * 1024 * 1024, 1024])('a message of %i bytes closes that socket, and the others stay', async (size) => {
    const url = await listening()
    const [big, other] = [await connect(url), await connect(url)]
    const code = closed(big)
    big.send(Buffer.alloc(size))
    expect(await code).toBe(1009)
    const got = new Promise((resolve) => other.once('message', (d) => resolve(String(d))))
    expect(nudge(app!)).toBe(1)
    expect(await got).toBe('refresh')
  })

  it('one address holds a limited number of sockets', async () => {
    const url = await listening()
    const held = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_ADDRESS }, () => connect(url)))
    // The refusal comes after the upgrade, so the extra client still sees `open` first and only
    // then the close with 1008.
    const extra = await connect(url)
    expect(await closed(extra)).toBe(1008)
    held[0]!.terminate()
    // The slot is free again only once the server has noticed the broken connection, hence the
    // pause.
    await new Promise((r) => setTimeout(r, 50))
    const again = await connect(url)
    expect(again.readyState).toBe(WebSocket.OPEN)
  })

  it('drops a socket that stops answering pings', async () => {
    // Must come before `listening()`, because the ping interval is created while the server is
    // built. Only `setInterval` is faked, so the `setTimeout` pause below still runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    const url = await listening()
    const live = await connect(url)
    const dead = await connect(url, { autoPong: false })
    vi.advanceTimersByTime(PING_MS)
    // The first tick cleared both alive marks and pinged; this pause lets the pong of `live`
    // restore its mark. `dead` stays unmarked, so the second tick terminates it, without a close
    // frame (1006).
    await new Promise((r) => setTimeout(r, 50))
    vi.advanceTimersByTime(PING_MS)
    expect(await closed(dead)).toBe(1006)
    expect(live.readyState).toBe(WebSocket.OPEN)
  })
})
