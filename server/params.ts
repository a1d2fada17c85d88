import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export type Params = Record<string, string>

function text(v: unknown): string | undefined {
  if (Array.isArray(v)) return text(v[0])
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return undefined
}

function copyInto(out: Params, source: unknown): void {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return
  for (const [k, v] of Object.entries(source)) {
    const s = text(v)
    if (s !== undefined) out[k] = s
  }
}

/**
 * The request's parameters as text, from the query string and the form or JSON body alike (a body field wins over
 * the same name in the query string). A repeated name keeps its first value; nested values are left out.
 */
export function params(req: FastifyRequest): Params {
  const out: Params = Object.create(null) as Params
  copyInto(out, req.query)
  copyInto(out, req.body)
  return out
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown

/**
 * Registers an app path for GET and POST alike: the app sends either, with parameters in either place. A path that
 * changes something says so (`changesState`), so that its GET is refused to other sites as a POST is.
 */
export function handle(app: FastifyInstance, url: string, handler: Handler, opts: { changesState?: boolean } = {}): void {
  app.route({ method: ['GET', 'POST'], url, handler, config: { changesState: opts.changesState ?? false } })
}
