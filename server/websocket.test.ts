import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { buildServer } from './app'
import { nudge } from './websocket'

let app: FastifyInstance | undefined
afterEach(async () => app?.close())

it('nudges every open socket and skips closed ones without throwing', async () => {
  app = await buildServer({ db: ':memory:' })
  await app.ready()
  const staff = await app.injectWS('/websocket1')
  const gone = await app.injectWS('/websocket1')
  const received = new Promise<string>((resolve) => staff.once('message', (data) => resolve(String(data))))

  gone.terminate()
  // A socket whose close is still on its way must not break the others.
  app.ctx.sockets.add({ readyState: 2, send: () => { throw new Error('closed') } } as unknown as WebSocket)

  await new Promise((r) => setTimeout(r, 20))
  expect(nudge(app)).toBe(1)
  expect(await received).toBe('refresh')
  staff.terminate()
})
