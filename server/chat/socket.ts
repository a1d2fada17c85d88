import type { FastifyPluginAsync } from 'fastify'
import { WebSocket } from 'ws'

/**
 * The app's chat socket at `/xmpp-websocket` on the stand-in's host, passed through to the messaging server, which
 * listens on loopback only. Frames go through unchanged; either side closing closes the other.
 */
export function chatSocket(target: string): FastifyPluginAsync {
  return async (app) => {
    app.get('/xmpp-websocket', { websocket: true }, (client) => {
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
