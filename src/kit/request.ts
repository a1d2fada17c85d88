import type { HttpClient } from '../platform/http/http'

/** Parameters in the order they travel; undefined and null values are left out. */
export type Params = Record<string, string | number | boolean | null | undefined>

export interface RequestSpec {
  /** Path below the base address, e.g. "appPicLib/getWelcomeImg". */
  path: string
  method?: 'GET' | 'POST'
  /** Sent in the query string. */
  query?: Params
  /** Sent as form fields (POST). */
  form?: Params
  /**
   * `json`: the HTTP layer parses the body; `text-json`: the page takes the text and parses one JSON object;
   * `text`: the body as it comes.
   */
  reply: 'json' | 'text-json' | 'text'
  /** Append "callback=callback" to the query string (the server ignores it). */
  callback?: boolean
  /** Milliseconds, or null for no time limit. */
  timeout: number | null
  headers?: Record<string, string>
}

export type Failure = 'network' | 'timeout' | 'status' | 'unparsable'

export type Outcome<T> = { ok: true; status: number; data: T } | { ok: false; reason: Failure; status?: number }

/** A JSON reply of the server; success is `state` 0 or "0", nothing looser. */
export interface ServerReply {
  state?: unknown
  msg?: unknown
  [member: string]: unknown
}

export function isSuccess(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false
  const state = (reply as ServerReply).state
  return state === 0 || state === '0'
}

/** A server value as the text a page shows: null and absent values are empty. */
export const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A user-record value as a request sends it: a missing or null value travels as the text "null". */
export const orNull = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v))

/** The reply's `msg` as text (empty when absent). */
export function replyMsg(reply: unknown): string {
  return shown(typeof reply === 'object' && reply !== null ? (reply as ServerReply).msg : undefined)
}

/**
 * The rows of a reply member that should hold a list: only its entries that are records, so that one `null` or stray
 * value cannot break a page's row builder. Anything but a list counts as an empty list.
 */
export function listOf<T = Record<string, unknown>>(reply: unknown, member: string): T[] {
  const v = typeof reply === 'object' && reply !== null ? (reply as ServerReply)[member] : undefined
  return Array.isArray(v) ? (v.filter((row) => typeof row === 'object' && row !== null && !Array.isArray(row)) as T[]) : []
}

export function encodeParams(params: Params | undefined): [string, string][] {
  const out: [string, string][] = []
  for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined && v !== null) out.push([k, String(v)])
  return out
}

export function buildUrl(base: string, call: Pick<RequestSpec, 'path' | 'query' | 'callback'>): string {
  const pairs = encodeParams(call.query)
  if (call.callback) pairs.push(['callback', 'callback'])
  const qs = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return base + call.path + (qs ? `?${qs}` : '')
}

export function request(http: HttpClient, base: string, call: RequestSpec & { reply: 'text' }): Promise<Outcome<string>>
export function request(http: HttpClient, base: string, call: RequestSpec): Promise<Outcome<unknown>>
export async function request(http: HttpClient, base: string, call: RequestSpec): Promise<Outcome<unknown>> {
  const res = await http.send({
    method: call.method ?? 'GET',
    url: buildUrl(base, call),
    form: call.form ? encodeParams(call.form) : undefined,
    headers: call.headers,
    timeout: call.timeout,
  })
  if (res.kind !== 'response') return { ok: false, reason: res.kind }
  if (res.status < 200 || res.status >= 300) return { ok: false, reason: 'status', status: res.status }
  if (call.reply === 'text') return { ok: true, status: res.status, data: res.body }
  try {
    return { ok: true, status: res.status, data: JSON.parse(res.body) as unknown }
  } catch {
    return { ok: false, reason: 'unparsable', status: res.status }
  }
}

/** The toast of nearly every screen for a request that failed in transport. */
export const NETWORK_ERROR = '连接服务器失败，请检查网络是否连接？'

/**
 * The `msg` of a reply that carries a `state` reporting failure; undefined for a success or a reply without `state`.
 * For the paths whose pages count any answer as done, so that a refusal the server spells out is not shown as a success.
 */
export function refusal(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null || !('state' in reply)) return undefined
  if (isSuccess(reply)) return undefined
  return replyMsg(reply)
}
