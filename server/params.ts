import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, type Failure } from './reply'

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

/** The largest page number or size any path takes. */
export const MAX_PAGE = 100_000
/** How much of a keyword a search takes, where its field sets no length of its own. */
export const KEYWORD_LENGTH = 50

/** Plain digits from 1 to `max`; `fallback` when absent or empty; undefined for anything else. */
function positiveWhole(text: string | undefined, fallback: number, max: number): number | undefined {
  if (text === undefined || text === '') return fallback
  if (!/^[1-9]\d{0,8}$/.test(text)) return undefined
  const n = Number(text)
  return n <= max ? n : undefined
}

/** A page number (from 1), `fallback` when the app sends none; else the refusal. */
export function pageNumber(text: string | undefined, fallback = 1): number | Failure {
  return positiveWhole(text, fallback, MAX_PAGE) ?? fail('页码有误')
}

/** A page size, `fallback` when the app sends none and at most the path's own `cap`; else the refusal. */
export function pageSize(text: string | undefined, fallback: number, cap: number): number | Failure {
  const n = positiveWhole(text, fallback, MAX_PAGE)
  return n === undefined ? fail('每页条数有误') : Math.min(n, cap)
}

/** A search keyword without its surrounding blanks, cut to `length` characters. */
export function cutKeyword(text: string | undefined, length = KEYWORD_LENGTH): string {
  return Array.from((text ?? '').trim()).slice(0, length).join('')
}

/** The entry of a whitelist named by outside input: only the table's own keys, never what every object inherits. */
export function lookup<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}

/** Why a multipart body cannot be read (no boundary to split it by), or undefined when it can. */
export function multipartRefusal(req: FastifyRequest): string | undefined {
  const type = req.headers['content-type'] ?? ''
  return /;\s*boundary=("?)[^";\s]+\1/i.test(type) ? undefined : '请求格式有误'
}
