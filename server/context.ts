import type { FastifyPluginAsync } from 'fastify'
import type { WebSocket } from 'ws'
import type { Db } from './db'
import type { PushHub } from './push'
import type { ChatRooms } from './chat/rooms'

/** What every family reaches through `app.ctx`, one per server instance. */
export interface ServerContext {
  db: Db
  /** The server's idea of now; tests pass a fixed clock. */
  clock: () => Date
  /** Uploads and generated pictures live below this folder. */
  dataDir: string
  /** The version text that `account/getNewVersion` answers. */
  latestVersion: string
  /** Open `websocket1` sockets; reach them through `nudge()`. */
  sockets: Set<WebSocket>
  /** Event streams of the simulated push service, by client id. */
  push: PushHub
  /** The simulated SMS service: hands a text for a phone to whoever watches (the console of `npm start`). */
  sms: (phone: string, text: string) => void
  /** Signs the payment order strings the stand-in hands out; never leaves the server. */
  payKey: Buffer
  /** How long an unpaid flash-sale order holds its piece of stock. */
  seckillHoldMs: number
  /** Whether the stand-in helpers (reset, SMS inbox, push sending, a messaging outage) answer; else they are unknown paths. */
  helpers: boolean
  /** Drops every table and seeds again, as on a first start. */
  reset: () => void
  /** The messaging server's accounts: chat credentials are made from `secret` and handed to `provision`. */
  chat: ChatAccounts
}

export interface ChatAccounts {
  secret: Buffer
  /** Makes sure the messaging server knows `uid` with this password; does nothing without a messaging server. */
  provision: (uid: string, password: string) => void
  /** The group rooms on the messaging server; absent without one. */
  rooms?: ChatRooms
  /** The helpers' hold on the messaging server: an outage (down, then up on its own port and data), a fresh start; absent without one. */
  control?: { down(): Promise<void>; up(): Promise<void>; forget(): Promise<void> }
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}

/** Handed to each `seed` function. */
export interface SeedContext {
  now: Date
  /**
   * Stores a generated PNG as `<dataDir>/pics/<name>.png` and answers its path relative to the base address
   * (`uploads/pics/<name>.png`), as replies carry it. Names are ours: letters, digits and dashes only.
   */
  writePic: (name: string, png: Buffer) => string
}

/** The tables of one module: `schema` runs on every start (CREATE … IF NOT EXISTS), `seed` on a new database and on reset. */
export interface Tables {
  schema?: string
  seed?: (db: Db, ctx: SeedContext) => void
}

/** A path family: a module whose default export holds its routes, served below `/api/<family name>/`. */
export interface Family extends Tables {
  default: FastifyPluginAsync
  /** The family's first path segment when its file is not named after it (one family's paths split over files). */
  prefix?: string
}
