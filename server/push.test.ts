/*
 * Tests push delivery at two levels. The first group hands the hub in-memory streams and checks
 * who receives what. The second runs a listening server and holds real HTTP connections open,
 * because an event stream stays open while other requests send messages into it, and because the
 * server has to notice a client that disconnects.
 */
import { get, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useStandIn } from './test/standin'
import { PushHub, type PushStream } from './push'

describe('push hub', () => {
  // Records each chunk in `got`, so a test can compare the exact text written and count deliveries
  // per stream.
  const stream = (): PushStream & { got: string[] } => {
    const got: string[] = []
    return { got, write: (chunk) => got.push(chunk), end: () => {} }
  }

  it('delivers to one client id, or to everyone without one, and stops after unsubscribing', () => {
    const hub = new PushHub()
    const [a1, a2, b] = [stream(), stream(), stream()]
    hub.subscribe('a', a1)
    const leave = hub.subscribe('a', a2)
    hub.subscribe('b', b)
    const msg = { content: '报修已受理--room', payload: 'room', title: '校园后勤' }

    expect(hub.send('a', msg)).toBe(2)
    expect(a1.got).toEqual([`data: ${JSON.stringify(msg)}\n\n`])
    expect(b.got).toEqual([])
    expect(hub.send('nobody', msg)).toBe(0)
    leave()
    // Without an id the message goes to `a1` and `b`; `a2` has left, so its count stays at 1
    // below.
    expect(hub.send(undefined, msg)).toBe(2)
    expect([a1.got.length, a2.got.length, b.got.length]).toEqual([2, 1, 1])
  })
})

describe('push over the event stream', () => {
  const s = useStandIn(() => ({ helpers: true }))
  let app: FastifyInstance | undefined

  /** Opens a stream and collects what arrives; resolves once the stream is open. */
  function listen(base: string, cid: string): Promise<{ res: IncomingMessage; text: () => string }> {
    return new Promise((resolve, reject) => {
      get(`${base}/api/standin/push/stream?cid=${cid}`, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => {
          text += chunk
          // A line starting with a colon is a comment in the event stream format, so this opening
          // text is no message. Later chunks call `resolve` again without effect, while `text`
          // keeps reading the growing string.
          if (text.startsWith(':')) resolve({ res, text: () => text })
        })
      }).on('error', reject)
    })
  }

  // Polls for about a second at most; the closing `expect` turns a condition that did not come
  // true into a failure.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(check()).toBe(true)
  }

  it('sends to the named client with default title and payload, and forgets a client that went away', async () => {
    app = await s.start()
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const a = await listen(base, 'web-a')
    const b = await listen(base, 'web-b')
    expect(a.res.headers['content-type']).toMatch(/^text\/event-stream/)

    expect(await s.json('standin/push/send', { cid: 'web-a', content: '您的报修已派工' })).toEqual({ state: 0, delivered: 1 })
    await until(() => a.text().includes('data: '))
    expect(a.text()).toContain(`data: ${JSON.stringify({ content: '您的报修已派工', payload: '', title: '校园后勤' })}\n\n`)
    expect(b.text()).not.toContain('data: ')

    b.res.destroy()
    // The server learns of the disconnect some time later, so this keeps sending to `web-b` until
    // no stream takes the message. Stream `a` sees none of these probes.
    await until(() => app!.ctx.push.send('web-b', { content: '', payload: '', title: '' }) === 0)
    // No `cid` means everyone, and only `web-a` is left, hence one delivery. This request is a
    // form, where the earlier one was JSON.
    expect(await s.form('standin/push/send', { content: '新团购--shop', title: '团购', payload: 'shop', type: 'notice' })).toEqual({ state: 0, delivered: 1 })
    await until(() => a.text().includes('新团购'))
    expect(a.text()).toContain(`data: ${JSON.stringify({ content: '新团购--shop', payload: 'shop', title: '团购', type: 'notice' })}\n\n`)
  })

  it.each([
    ['a message without content', { method: 'POST' as const, url: '/api/standin/push/send', payload: { cid: 'x' } }, '缺少推送内容'],
    ['a stream without client id', { method: 'GET' as const, url: '/api/standin/push/stream' }, '缺少客户端编号'],
  ])('refuses %s', async (_case, request, msg) => {
    app = await s.start()
    expect((await app.inject(request)).json()).toEqual({ state: 1, msg })
  })
})
