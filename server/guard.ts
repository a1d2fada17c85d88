import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from './reply'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that changes something (the app sends a few such), guarded like a POST. */
    changesState?: boolean
  }
}

/** What the app's pages may load: our own scripts (and wasm), styles, pictures and connections; no framing. */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // blob: addresses are the page's own pictures, read back while they are compressed.
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

const SAFE_METHODS = ['GET', 'HEAD', 'OPTIONS']

/**
 * Whether a browser sent the request on behalf of another site's page: its `Sec-Fetch-Site` says so, or its `Origin`
 * is not the host it was sent to. Requests without either come from no browser page and pass.
 */
export function isForeign(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true
  const origin = req.headers.origin
  if (origin === undefined) return false
  try {
    return new URL(origin).host !== req.headers.host
  } catch {
    // "null" (a sandboxed or file page) and anything unreadable.
    return true
  }
}

/** Refuses state-changing requests of other sites and marks every reply as what it says it is. */
export function installGuards(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const changes = !SAFE_METHODS.includes(req.method) || req.routeOptions.config?.changesState === true
    if (changes && isForeign(req)) return reply.code(403).send(fail('拒绝来自其他网站的请求'))
  })
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', APP_CSP)
      reply.header('X-Frame-Options', 'DENY')
    }
  })
}
