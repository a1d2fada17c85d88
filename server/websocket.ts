import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { WebSocket } from 'ws'

/** No frame on any socket of ours may be larger; it closes that socket (1009) before it is buffered. */
export const MAX_FRAME_BYTES = 1024 * 1024
/** Clients send nothing on the badge socket; a message larger than this closes it (1009). */
export const MAX_MESSAGE_BYTES = 256
/** Open sockets (and push streams) one client address may hold on each of ours; more are refused at once (1008). */
export const MAX_SOCKETS_PER_ADDRESS = 16
/** A socket that has not answered the last ping by the next one is dropped. */
export const PING_MS = 30_000

/** Counts what each client address holds open: `take` answers the release, or undefined when the address is full. */
export function addressSlots(max = MAX_SOCKETS_PER_ADDRESS) {
  const held = new Map<string, number>()
  return {
    take(address: string): (() => void) | undefined {
      const n = held.get(address) ?? 0
      if (n >= max) return undefined
      held.set(address, n + 1)
      let given = false
      return () => {
        if (given) return
        given = true
        const left = (held.get(address) ?? 1) - 1
        if (left > 0) held.set(address, left)
        else held.delete(address)
      }
    },
  }
}

/** The badge socket at the host root; staff pages listen on it and refresh when nudged. */
export const websocketRoutes: FastifyPluginAsync = async (app) => {
  const { sockets } = app.ctx
  const slots = addressSlots()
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
    const release = slots.take(req.ip)
    if (!release) {
      socket.close(1008, 'too many connections')
      return
    }
    sockets.add(socket)
    alive.add(socket)
    const leave = () => {
      sockets.delete(socket)
      release()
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
