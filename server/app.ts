import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import staticFiles from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import type { ChatAccounts, Family, SeedContext, ServerContext, Tables } from './context'
import { createSchema, openDb, resetDb, seedAll } from './db'
import { installGuards } from './guard'
import { PushHub } from './push'
import { startPageHtml } from './start-page'
import { benchHostRoutes } from './bench-host'
import { fail } from './reply'
import * as session from './session'
import { MAX_FRAME_BYTES, websocketRoutes } from './websocket'
import { chatSocket } from './chat/socket'
import * as account from './routes/account'
import * as appim from './routes/appim'
import * as appArticle from './routes/appArticle'
import * as appCommodity from './routes/appCommodity'
import * as appMenu from './routes/appMenu'
import * as appPicLib from './routes/appPicLib'
import * as appShopGroupBuying from './routes/appShopGroupBuying'
import * as appShopOrder from './routes/appShopOrder'
import * as coffee from './routes/coffee'
import * as appview from './routes/appview'
import * as imghandler from './routes/imghandler'
import * as appcon from './routes/appcon'
import * as appOrder from './routes/appOrder'
import * as food from './routes/food'
import * as appViewpost from './routes/appViewpost'
import * as boardActions from './routes/app'
import * as img from './routes/img'
import * as paychannel from './routes/paychannel'
import * as seckapp from './routes/seckapp'
import * as merchantShopOrder from './routes/merchantShopOrder'
import * as approom from './routes/approom'
import * as shopOrders from './routes/shopOrders'
import * as appShopComm from './routes/appShopComm'
import * as appShopCommEvaluate from './routes/appShopCommEvaluate'
import * as standin from './routes/standin'
import * as uploads from './routes/uploads'
import * as repairStats from './routes/repairStats'
import * as boardStats from './routes/boardStats'
import * as api from './routes/api'
import * as peopleCount from './routes/peopleCount'
import * as notices from './routes/notices'
import * as profile from './routes/profile'
import * as goodsMedia from './routes/goodsMedia'
import * as goodsReviews from './routes/goodsReviews'
import * as goodsQuestions from './routes/goodsQuestions'
import * as campusMap from './routes/campusMap'
import * as groupBuyLists from './routes/groupBuyLists'
import * as supermarket from './routes/supermarket'
import * as supermarketGoods from './routes/supermarketGoods'
import * as appShopShoppingcart from './routes/appShopShoppingcart'
import * as cartOrders from './routes/cartOrders'
import * as recharge from './routes/recharge'
import * as rechargeNotices from './routes/rechargeNotices'
import * as car from './routes/car'
import * as driver from './routes/driver'
import * as rides from './routes/rides'
import * as ridePlaces from './routes/ridePlaces'
import * as grabapp from './routes/grabapp'
import * as grabrecord from './routes/grabrecord'

/** Every path family, served below `/api/<key>/`; their tables are created and seeded in this order. */
const families = {
  appPicLib,
  appShopGroupBuying,
  account,
  appview,
  appcon,
  uploads,
  appMenu,
  appArticle,
  appCommodity,
  appOrder,
  appViewpost,
  app: boardActions,
  img,
  imghandler,
  appim,
  standin,
  repairStats,
  boardStats,
  api,
  peopleCount,
  appShopOrder,
  seckapp,
  paychannel,
  coffee,
  notices,
  profile,
  merchantShopOrder,
  approom,
  appShopCommEvaluate,
  shopOrders,
  appShopComm,
  food,
  goodsMedia,
  goodsReviews,
  goodsQuestions,
  campusMap,
  groupBuyLists,
  supermarket,
  supermarketGoods,
  appShopShoppingcart,
  cartOrders,
  recharge,
  rechargeNotices,
  car,
  driver,
  rides,
  ridePlaces,
  grabapp,
  grabrecord,
} satisfies Record<string, Family>

const familyList: Family[] = Object.values(families)
const tables: Tables[] = [session, ...familyList]

export interface ServerOptions {
  /** ':memory:' or a file path. */
  db: string
  /** Seed the tables: by default only when the database is new; `true` drops what is there and seeds afresh. */
  seed?: boolean
  clock?: () => Date
  /** Uploads and generated pictures; a temporary folder (removed on close) when absent. */
  dataDir?: string
  /** The built web app, served at '/' when the folder exists. */
  distDir?: string
  /** What `account/getNewVersion` answers; else APP_LATEST_VERSION, else the version in package.json. */
  latestVersion?: string
  /** Where the simulated SMS service delivers its texts; nowhere when absent. */
  onSms?: (phone: string, text: string) => void
  /** Key that signs payment order strings; else STANDIN_PAY_KEY, else a random key for this run. */
  payKey?: string
  /** Minutes an unpaid flash-sale order holds its piece of stock; else STANDIN_SECKILL_HOLD_MINUTES, else 15. */
  seckillHoldMinutes?: number
  /** Offer the stand-in helpers (reset, the SMS inbox, sending pushes) that tests and demos use; off by default. */
  helpers?: boolean
  /** The messaging server: its socket, forwarded at `/xmpp-websocket`, and its accounts. A random secret and no server when absent. */
  chat?: Partial<ChatAccounts> & { wsUrl?: string }
}

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown }
  return String(pkg.version ?? '')
}

const PIC_NAME = /^[A-Za-z0-9-]+$/

function clientMessage(err: FastifyError): string {
  if (err.statusCode === 413) return '请求内容过大'
  if (err.statusCode === 415) return '不支持的请求格式'
  return '请求格式有误'
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const clock = opts.clock ?? (() => new Date())
  const ownDataDir = opts.dataDir === undefined
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'standin-'))
  mkdirSync(join(dataDir, 'pics'), { recursive: true })
  mkdirSync(join(dataDir, 'files'), { recursive: true })

  const seedContext = (): SeedContext => ({
    now: clock(),
    writePic(name, png) {
      if (!PIC_NAME.test(name)) throw new Error(`bad picture name ${name}`)
      writeFileSync(join(dataDir, 'pics', `${name}.png`), png)
      return `uploads/pics/${name}.png`
    },
  })

  const { db, isNew } = openDb(opts.db)
  if (opts.seed === true && !isNew) resetDb(db, tables, seedContext())
  else {
    createSchema(db, tables)
    if (opts.seed ?? isNew) seedAll(db, tables, seedContext())
  }

  const app = Fastify({ logger: false })
  const ctx: ServerContext = {
    db,
    clock,
    dataDir,
    latestVersion: opts.latestVersion ?? (process.env.APP_LATEST_VERSION || packageVersion()),
    sockets: new Set(),
    push: new PushHub(),
    sms: opts.onSms ?? (() => {}),
    payKey: Buffer.from(opts.payKey ?? (process.env.STANDIN_PAY_KEY || randomBytes(32).toString('base64url'))),
    seckillHoldMs: (opts.seckillHoldMinutes ?? (Number(process.env.STANDIN_SECKILL_HOLD_MINUTES) || 15)) * 60_000,
    helpers: opts.helpers ?? false,
    reset: () => resetDb(db, tables, seedContext()),
    chat: { secret: opts.chat?.secret ?? randomBytes(32), provision: opts.chat?.provision ?? (() => {}), rooms: opts.chat?.rooms, control: opts.chat?.control },
  }
  app.decorate('ctx', ctx)
  app.addHook('preClose', (done) => {
    ctx.push.endAll()
    done()
  })
  app.addHook('onClose', (_app, done) => {
    db.close()
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true })
    done()
  })

  // The app posts JSON with an empty body on some paths; that means no parameters, not a bad request.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString()
    if (text.trim() === '') done(null, {})
    else jsonParser(req, text, done)
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500)
      process.stderr.write(`stand-in: ${req.method} ${req.routeOptions.url ?? '?'} failed: ${err.stack ?? err.message}\n`)
    return reply.code(200).send(fail(status < 500 ? clientMessage(err) : '服务器内部错误，请稍后再试'))
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('未知的服务路径')))
  installGuards(app)
  // No path takes plain text: it is only what another site's page can send without asking.
  app.removeContentTypeParser('text/plain')

  await app.register(cookie)
  await app.register(formbody)
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  await app.register(websocketRoutes)
  if (opts.chat?.wsUrl) await app.register(chatSocket(opts.chat.wsUrl))
  for (const [name, family] of Object.entries<Family>(families))
    await app.register(family.default, { prefix: `/api/${family.prefix ?? name}` })

  if (opts.distDir && existsSync(opts.distDir)) {
    const distDir = opts.distDir
    const start = (_req: unknown, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(startPageHtml(app, distDir))
    app.get('/', start)
    app.get('/index.html', start)
    if (ctx.helpers) benchHostRoutes(app, distDir)
    await app.register(staticFiles, {
      root: opts.distDir,
      prefix: '/',
      decorateReply: false,
      // The build writes a .br and a .gz beside each text file; a browser gets the smallest it accepts.
      preCompressed: true,
      cacheControl: false,
      // A hashed file never changes under its name; anything else is asked for again each time.
      setHeaders: (res, path) =>
        res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    })
  }

  return app
}
