import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { WebSocket } from 'ws'

/** The badge socket at the host root; staff pages listen on it and refresh when nudged. */
export const websocketRoutes: FastifyPluginAsync = async (app) => {
  app.get('/websocket1', { websocket: true }, (socket) => {
    const { sockets } = app.ctx
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    socket.on('error', () => sockets.delete(socket))
  })
}

/** Sends a short text to every open `websocket1` socket of this server; answers how many were sent to. */
export function nudge(app: FastifyInstance, text = 'refresh'): number {
  let sent = 0
  for (const socket of app.ctx.sockets) {
    if (socket.readyState !== WebSocket.OPEN) continue
    try {
      socket.send(text, (err) => {
        if (err) app.ctx.sockets.delete(socket)
      })
      sent++
    } catch {
      app.ctx.sockets.delete(socket)
    }
  }
  return sent
}
