import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { WebSocket } from 'ws'

/** No frame on any socket of ours may be larger; it closes that socket (1009) before it is buffered. */
export const MAX_FRAME_BYTES = 1024 * 1024
/** Clients send nothing on the badge socket; a message larger than this closes it (1009). */
export const MAX_MESSAGE_BYTES = 256
/** Open badge sockets one client address may hold; more are closed at once (1008). */
export const MAX_SOCKETS_PER_ADDRESS = 16
/** A socket that has not answered the last ping by the next one is dropped. */
export const PING_MS = 30_000

/** The badge socket at the host root; staff pages listen on it and refresh when nudged. */
export const websocketRoutes: FastifyPluginAsync = async (app) => {
  const { sockets } = app.ctx
  const byAddress = new Map<string, number>()
  const alive = new WeakSet<WebSocket>()

  const ping = setInterval(() => {
    for (const socket of sockets) {
      if (!alive.has(socket)) {
        socket.terminate()
        continue
      }
      alive.delete(socket)
      socket.ping()
    }
  }, PING_MS)
  ping.unref()
  app.addHook('onClose', (_app, done) => {
    clearInterval(ping)
    done()
  })

  app.get('/websocket1', { websocket: true }, (socket, req) => {
    const address = req.ip
    const held = byAddress.get(address) ?? 0
    if (held >= MAX_SOCKETS_PER_ADDRESS) {
      socket.close(1008, 'too many connections')
      return
    }
    byAddress.set(address, held + 1)
    sockets.add(socket)
    alive.add(socket)
    let gone = false
    const leave = () => {
      if (gone) return
      gone = true
      sockets.delete(socket)
      const left = (byAddress.get(address) ?? 1) - 1
      if (left > 0) byAddress.set(address, left)
      else byAddress.delete(address)
    }
    socket.on('pong', () => alive.add(socket))
    socket.on('message', (data: Buffer) => {
      if (data.length > MAX_MESSAGE_BYTES) socket.close(1009, 'message too big')
    })
    socket.on('close', leave)
    socket.on('error', leave)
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
