import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildServer, type ServerOptions } from '../app'
import { openSession, SESSION_COOKIE } from '../session'

export type Cookies = Record<string, string>
// A reply is read as each test expects it, as inject's own `json()` answers it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = any
/** Who sends a request: nobody, the kept session of a user (by uid), or one browser's cookies (it keeps what the stand-in sets). */
export type Who = string | Cookies | undefined

/** A picture's first bytes: what every upload path takes as a JPEG. */
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])

/** A file part of a multipart request: its field name, the name the client gives it, and its bytes (a JPEG by default). */
export interface FilePart {
  key: string
  name: string
  data?: Buffer
  type?: string
}

/** Form fields as the app posts them. */
export const formBody = (body: Record<string, string>) => ({
  payload: new URLSearchParams(body).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})

/** A multipart body as the app's uploads send it: the files first, then the fields in their order. */
export function multipart(fields: Record<string, string>, files: readonly FilePart[] = []): FormData {
  const form = new FormData()
  for (const f of files) form.append(f.key, new Blob([new Uint8Array(f.data ?? JPEG)], { type: f.type ?? 'image/jpeg' }), f.name)
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  return form
}

export interface StandIn {
  /** Builds a freshly seeded stand-in on `:memory:` with these options over the file's; it is closed when the test ends. */
  start(opts?: Partial<ServerOptions>): Promise<FastifyInstance>
  /** The stand-in the test started last. */
  readonly app: FastifyInstance
  /** Signs `uid` in on a device of its own: answers the new session's cookies. */
  signIn(uid: string): Promise<{ sid: string }>
  /** The cookies of `uid`'s kept session, signed in on first use. */
  as(uid: string): Promise<Cookies>
  /** Sends a request below `/api/` (a path without the prefix) as `who`; answers the whole response. */
  send(path: string, request?: Omit<InjectOptions, 'url'>, who?: Who): Promise<LightMyRequestResponse>
  /** POSTs form fields; answers the parsed reply. */
  form(path: string, body?: Record<string, string>, who?: Who): Promise<Reply>
  /** Sends the parameters in the query string (GET unless told); answers the parsed reply. */
  query(path: string, query?: Record<string, string>, who?: Who, method?: 'GET' | 'POST'): Promise<Reply>
  /** POSTs a JSON body; answers the parsed reply. */
  json(path: string, payload: object, who?: Who): Promise<Reply>
  /** POSTs a multipart upload; answers the parsed reply. */
  upload(path: string, fields: Record<string, string>, files?: readonly FilePart[], who?: Who): Promise<Reply>
}

/** One test file's way to the in-process stand-in, reached through `inject` without a port. */
export function useStandIn(defaults: () => Partial<ServerOptions> = () => ({})): StandIn {
  let current: FastifyInstance | undefined
  let kept = new Map<string, Cookies>()
  const app = () => current ?? (() => { throw new Error('start the stand-in first') })()

  const signIn = async (uid: string) => ({ [SESSION_COOKIE]: openSession(app().ctx, uid) })
  const as = async (uid: string): Promise<Cookies> => kept.get(uid) ?? kept.set(uid, await signIn(uid)).get(uid)!
  const cookiesOf = async (who: Who) => (typeof who === 'string' ? as(who) : who)

  const send: StandIn['send'] = async (path, request = {}, who) => {
    const res = await app().inject({ ...request, url: `/api/${path}`, cookies: { ...(await cookiesOf(who)), ...request.cookies } } as InjectOptions)
    if (typeof who === 'object') for (const c of res.cookies) who[c.name] = c.value
    return res
  }

  return {
    async start(opts = {}) {
      const server = await buildServer({ db: ':memory:', ...defaults(), ...opts })
      current = server
      kept = new Map()
      onTestFinished(() => server.close())
      return server
    },
    get app() {
      return app()
    },
    signIn,
    as,
    send,
    form: async (path, body = {}, who) => (await send(path, { method: 'POST', ...formBody(body) }, who)).json(),
    query: async (path, query = {}, who, method = 'GET') =>
      (await send(`${path}?${new URLSearchParams(query)}`, { method }, who)).json(),
    json: async (path, payload, who) => (await send(path, { method: 'POST', payload }, who)).json(),
    upload: async (path, fields, files = [], who) => (await send(path, { method: 'POST', payload: multipart(fields, files) }, who)).json(),
  }
}
