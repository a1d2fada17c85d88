import type { FastifyPluginAsync } from 'fastify'
import { WebSocket } from 'ws'
import { sessionUser } from '../session'
import { addressSlots } from '../websocket'

/**
 * The app's chat socket at `/xmpp-websocket` on the stand-in's host, passed through to the messaging server, which
 * listens on loopback only. Frames go through unchanged; either side closing closes the other. Only a signed-in
 * session gets a messaging-server connection, and one address holds a limited number.
 */
export function chatSocket(target: string): FastifyPluginAsync {
  return async (app) => {
    const slots = addressSlots()
    app.get('/xmpp-websocket', { websocket: true }, (client, req) => {
      if (!sessionUser(req)) return client.close(1008, 'sign in first')
      const release = slots.take(req.ip)
      if (!release) return client.close(1008, 'too many connections')
      const upstream = new WebSocket(target, ['xmpp'])
      const pending: (string | Buffer)[] = []
      client.on('message', (data: Buffer, binary: boolean) => {
        const frame = binary ? data : data.toString()
        if (upstream.readyState === WebSocket.OPEN) upstream.send(frame)
        else pending.push(frame)
      })
      upstream.on('open', () => {
        for (const f of pending.splice(0)) upstream.send(f)
      })
      upstream.on('message', (data: Buffer, binary: boolean) => {
        if (client.readyState === WebSocket.OPEN) client.send(binary ? data : data.toString())
      })
      const end = () => {
        release()
        if (client.readyState <= WebSocket.OPEN) client.close()
        if (upstream.readyState <= WebSocket.OPEN) upstream.terminate()
      }
      upstream.on('close', end)
      upstream.on('error', end)
      client.on('close', end)
      client.on('error', end)
    })
  }
}
