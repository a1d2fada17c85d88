import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { APP_CSP } from './guard'
import { startPageHtml } from './start-page'

const bench = (name: string) => readFileSync(new URL(`../bench/${name}`, import.meta.url), 'utf8')

/**
 * The benchmark's baseline, a host that opens every window as a frame of the app (stand-in helpers only), served as
 * the app is, so neither side passes through the test runner's request routing.
 */
export function benchHostRoutes(app: FastifyInstance, distDir: string): void {
  app.get('/api/standin/bench/baseline.html', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'")
      .send(bench('baseline.html')),
  )
  app.get('/api/standin/bench/frame.js', (_req, reply) => reply.type('text/javascript; charset=utf-8').send(bench('frame.js')))
  // The app's own start page forbids framing; the baseline's frames are the same page allowed inside the host.
  app.get('/api/standin/bench/frame', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', APP_CSP.replace("frame-ancestors 'none'", "frame-ancestors 'self'"))
      .send(startPageHtml(app, distDir, '<script src="/api/standin/bench/frame.js"></script>')),
  )
}
