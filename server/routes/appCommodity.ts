/*
 * Serves classified items for a second-hand market and a lost-and-found board from one table, and
 * fills that table with sample items and drawn pictures. List routes turn their parameters into a
 * `Filter`, which `select` makes into a query, and rows leave through `record` with the field
 * names the app reads. Changes to an existing item pass `asOwner` first, then a check of its
 * current state. Publishing checks the fields with `newItem`, then inserts the row and stores the
 * photos inside one transaction, because the file names need the new row's id.
 */
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { ellipse, line } from '../icons'
import { cutKeyword, handle, lookup, pageNumber, params } from '../params'
import { circle, hex, rect, gradientPicture, type Canvas } from '../png'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { readMultipart, store } from './appcon'

/**
 * Classified items of the second-hand market (`type` 1 出售, 2 求购) and of lost and found (3 失物, 4 招领).
 * `info_state` -1 open, 0 done, 1 closed. `pic_path`: up to three picture paths joined by ",", NULL without pictures.
 * `class_val` is the item category; `price` is for the market only, `area` and the claim fields for lost and found.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS commodity (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)),
  title TEXT NOT NULL,
  explain TEXT NOT NULL DEFAULT '',
  price REAL,
  area TEXT NOT NULL DEFAULT '',
  contact_address TEXT NOT NULL DEFAULT '',
  contacts TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  class_val INTEGER,
  username TEXT NOT NULL DEFAULT '',
  user_id TEXT NOT NULL,
  create_time TEXT NOT NULL,
  read_count INTEGER NOT NULL DEFAULT 0,
  pic_path TEXT,
  info_state INTEGER NOT NULL DEFAULT -1 CHECK (info_state IN (-1, 0, 1)),
  claim_people TEXT NOT NULL DEFAULT '',
  claim_phone TEXT NOT NULL DEFAULT '',
  claim_explain TEXT NOT NULL DEFAULT ''
);`

/**
 * Side of the square sample pictures in pixels; the coordinates in the drawings below are absolute
 * and assume this size.
 */
const S = 300

/**
 * Gives back a function that draws when called, so loading the module draws nothing; `seed` makes
 * the call.
 */
const picture = (top: string, bottom: string, draw: (c: Canvas) => void) => gradientPicture(S, S, top, bottom, draw)

const bicycle = picture('#eef6ff', '#d6e8f7', (c) => {
  const dark = hex('#2b3a4a')
  // Each wheel is a dark disc of radius 48 with a pale one of radius 42 on top, which leaves a rim
  // 6 wide. Later shapes cover earlier ones, so the order of the calls matters.
  for (const x of [85, 215]) {
    circle(c, x, 190, 48, dark)
    circle(c, x, 190, 42, hex('#e4eff9'))
    circle(c, x, 190, 6, dark)
  }
  line(c, 85, 190, 140, 130, 7, hex('#d8534a'))
  line(c, 140, 130, 200, 130, 7, hex('#d8534a'))
  line(c, 200, 130, 215, 190, 7, hex('#d8534a'))
  line(c, 140, 130, 150, 190, 7, hex('#d8534a'))
  line(c, 150, 190, 85, 190, 5, hex('#d8534a'))
  rect(c, 122, 116, 34, 8, dark)
  line(c, 200, 130, 196, 104, 6, dark)
  rect(c, 184, 98, 30, 7, dark)
})

const books = picture('#fff6e6', '#ffe6bf', (c) => {
  const stack: [number, string][] = [[60, '#4f81bd'], [44, '#c0504d'], [52, '#9bbb59'], [40, '#8064a2']]
  // `y` is the bottom edge of the next book and moves upwards. The first book is 60 high and spans
  // 190 to 250, then `y` drops by 62 to 188, leaving a gap of 2.
  let y = 250
  stack.forEach(([h, colour], i) => {
    // Every second book is shifted 14 to the right so that the pile looks uneven.
    const x = 60 + (i % 2) * 14
    rect(c, x, y - h, 170, h, hex(colour))
    rect(c, x + 10, y - h + 8, 150, h - 16, hex('#ffffff', 70))
    y -= h + 2
  })
})

const lamp = picture('#f3f0ff', '#ddd6f7', (c) => {
  ellipse(c, 150, 262, 70, 12, hex('#555555'))
  line(c, 150, 256, 110, 160, 9, hex('#666666'))
  line(c, 110, 160, 180, 95, 9, hex('#666666'))
  ellipse(c, 195, 100, 40, 24, hex('#f2b705'))
  circle(c, 205, 122, 12, hex('#fff3b0'))
  circle(c, 110, 160, 10, hex('#444444'))
})

const card = picture('#e9f7f1', '#cdeee0', (c) => {
  rect(c, 45, 90, 210, 130, hex('#2f7ad1'))
  rect(c, 45, 120, 210, 22, hex('#1f5aa0'))
  rect(c, 62, 160, 44, 50, hex('#dfe9f5'))
  circle(c, 84, 176, 11, hex('#9fb5cf'))
  ellipse(c, 84, 204, 17, 9, hex('#9fb5cf'))
  for (const y of [164, 180, 196]) rect(c, 120, y, 110, 7, hex('#ffffff', 200))
})

const umbrella = picture('#e6f3ff', '#c2def5', (c) => {
  // Draws the canopy as a half disc of radius 90, one row at a time from the base upwards. The
  // half-width of a row is the square root of 8100 minus y squared: 90 at y 0, 72 at y 54 and 0 at
  // y 90.
  for (let y = 0; y <= 90; y++) {
    const half = Math.sqrt(90 * 90 - y * y)
    rect(c, 150 - half, 150 - y, half * 2, 1, hex('#e65c8a'))
  }
  // Three pale discs side by side cut the scalloped lower edge out of the canopy. They must come
  // before the shaft, or the middle one would cover part of it.
  for (const x of [90, 150, 210]) circle(c, x, 152, 30, hex('#d9ecfa'))
  rect(c, 147, 60, 6, 180, hex('#444444'))
  line(c, 150, 240, 132, 256, 6, hex('#444444'))
})

const keys = picture('#fdf3e7', '#f5dcc0', (c) => {
  circle(c, 110, 120, 40, hex('#b38b2e'))
  circle(c, 110, 120, 22, hex('#fbeedd'))
  line(c, 140, 145, 230, 230, 12, hex('#c9a24a'))
  for (const [x, y] of [[200, 220], [218, 238]] as const) line(c, x, y, x + 16, y - 16, 8, hex('#c9a24a'))
  ellipse(c, 95, 210, 34, 22, hex('#2f7ad1'))
})

/**
 * One sample item. A missing `price` is stored as NULL, a missing `area` as an empty text and a
 * missing `state` as -1, open.
 */
interface SeedItem {
  type: 1 | 2 | 3 | 4
  title: string
  explain: string
  price?: number
  area?: string
  address: string
  contacts: string
  phone: string
  category: number
  username: string
  uid: string
  hoursAgo: number
  reads: number
  /**
   * Picture name and drawing function; the order here is the order of the paths in `pic_path`.
   */
  pics: [name: string, draw: () => Buffer][]
  state?: -1 | 0 | 1
}

/**
 * The tests rely on this data, for instance on four market and four lost-and-found items and on
 * their titles, owners and states. Ages are relative, so the items stay recent whatever the
 * seeding time.
 */
const ITEMS: SeedItem[] = [
  { type: 1, title: '九成新山地自行车，毕业转让', explain: '买了一年，变速正常，送车锁。', price: 260, address: '西区12号楼', contacts: '李同学', phone: '13900000001', category: 6, username: '李明', uid: 'student', hoursAgo: 2, reads: 58, pics: [['item-bicycle', bicycle]] },
  { type: 2, title: '求购二手考研数学教材一套', explain: '近两年的版本即可，有笔记更好。', price: 50, address: '东区3号楼', contacts: '王同学', phone: '13900000002', category: 5, username: '王芳', uid: '2022020202', hoursAgo: 9, reads: 23, pics: [] },
  { type: 1, title: '护眼台灯，宿舍用很合适', explain: '三档调光，带充电。', price: 45, address: '南区6号楼', contacts: '陈同学', phone: '13900000003', category: 1, username: '陈晨', uid: '2021030303', hoursAgo: 26, reads: 41, pics: [['item-lamp', lamp], ['item-books', books]] },
  { type: 1, title: '大一专业课教材打包出', explain: '高数、线代、大学物理，共六本。', price: 60, address: '东区5号楼', contacts: '赵同学', phone: '13900000004', category: 5, username: '赵磊', uid: '2020040404', hoursAgo: 60, reads: 77, pics: [['item-books', books]], state: 0 },
  { type: 4, title: '图书馆二楼捡到校园卡一张', explain: '已交至图书馆服务台，请失主凭证件领取。', area: '主校区-图书馆', address: '图书馆服务台', contacts: '张老师', phone: '13900000005', category: 7, username: '张文华', uid: 'teacher', hoursAgo: 1, reads: 35, pics: [['item-card', card]] },
  { type: 3, title: '三食堂遗失粉色雨伞一把', explain: '昨天中午落在二楼靠窗位置。', area: '主校区-第三食堂', address: '', contacts: '孙同学', phone: '13900000006', category: 14, username: '孙悦', uid: '2023060606', hoursAgo: 14, reads: 12, pics: [['item-umbrella', umbrella]] },
  { type: 3, title: '体育馆附近丢失钥匙串', explain: '钥匙串上有蓝色挂件，共三把钥匙。', area: '东区-体育馆', address: '', contacts: '吴同学', phone: '13900000007', category: 14, username: '吴昊', uid: '2022070707', hoursAgo: 30, reads: 19, pics: [] },
  { type: 4, title: '教学楼A座捡到一串钥匙', explain: '', area: '主校区-教学楼A座', address: 'A座值班室', contacts: '郑师傅', phone: '13900000008', category: 14, username: '郑强', uid: 'W2015008', hoursAgo: 80, reads: 9, pics: [['item-keys', keys]], state: 0 },
]

/**
 * Expects the table to exist. It inserts without looking for earlier rows, so a second call on the
 * same database would add the items again.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO commodity (type, title, explain, price, area, contact_address, contacts, contact_phone, class_val, username, user_id,
       create_time, read_count, pic_path, info_state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const i of ITEMS) {
    const pics = i.pics.map(([name, draw]) => ctx.writePic(name, draw()))
    // Turns the age in hours into milliseconds, so 26 hours is 93,600,000. The text is cut to 16
    // characters just as in `publish`, because lists order `create_time` as text and both sources
    // must have the same shape.
    const time = formatTime(new Date(ctx.now.getTime() - i.hoursAgo * 3600_000)).slice(0, 16)
    // The values follow the column list of the statement above by position, so a new column has to
    // be added at the same place in both.
    insert.run(i.type, i.title, i.explain, i.price ?? null, i.area ?? '', i.address, i.contacts, i.phone, i.category, i.username, i.uid,
      time, i.reads, pics.length ? pics.join(',') : null, i.state ?? -1)
  }
}

/**
 * The columns that this code reads from a row. `SELECT *` also returns `class_val` and `username`,
 * which are not listed here.
 */
interface ItemRow {
  id: number
  type: number
  title: string
  explain: string
  price: number | null
  area: string
  contact_address: string
  contacts: string
  contact_phone: string
  user_id: string
  create_time: string
  read_count: number
  pic_path: string | null
  info_state: number
  claim_people: string
  claim_phone: string
  claim_explain: string
}

/** A row as the app reads a `CommodityRecord`. */
function record(r: ItemRow) {
  // The reply carries neither the category nor the publisher's `username`; a new column stays out
  // of the replies until it is added here.
  return {
    id: r.id,
    type: r.type,
    title: r.title,
    explain: r.explain,
    price: r.price,
    area: r.area,
    contactAddress: r.contact_address,
    contacts: r.contacts,
    contactPhone: r.contact_phone,
    userID: r.user_id,
    timestr: r.create_time,
    readCount: r.read_count,
    picPath: r.pic_path,
    infoState: r.info_state,
    claimPeople: r.claim_people,
    claimPhone: r.claim_phone,
    claimExplain: r.claim_explain,
  }
}

/**
 * Applies to the market and to lost and found separately, so the home tab shows at most six
 * teasers.
 */
const TEASERS_PER_FEATURE = 3
/**
 * Also the step of the offset: page 3 skips 20 rows.
 */
export const PAGE_SIZE = 10
/**
 * The keyword search has no further pages, so matches beyond this number are not returned.
 */
const SEARCH_LIMIT = 20
const MARKET = [1, 2]
const LOST_AND_FOUND = [3, 4]

/** The market's categories as its list filter offers them. */
export const MARKET_CLASSES = [
  { id: 1, name: '数码类' },
  { id: 2, name: '服装类' },
  { id: 3, name: '化妆品' },
  { id: 4, name: '食品' },
  { id: 5, name: '图书' },
  { id: 6, name: '其他' },
]

/** Price bands of the market list in yuan, lower bound included, upper bound excluded; band 0 is every price. */
export const PRICE_BANDS: Readonly<Record<string, readonly [number, number]>> = {
  1: [0, 100],
  2: [100, 200],
  3: [200, 300],
  4: [300, 500],
  5: [500, 1000],
  6: [1000, Infinity],
}

/** The types named by a "3,4"-style parameter, when every one belongs to `family`; undefined otherwise. */
export function typesOf(text: string | undefined, family: readonly number[]): number[] | undefined {
  // "3, 4" becomes [3, 4]. An empty or missing text becomes [0], which is in neither family, and
  // "1,3" fails for both families, so one request cannot mix the market with lost and found.
  const types = (text ?? '').split(',').map((t) => Number(t.trim()))
  return types.length > 0 && types.every((t) => family.includes(t)) ? types : undefined
}

/**
 * Puts a backslash before the LIKE wildcards and before the backslash itself, so they match
 * literally: `50%` becomes `%50\%%`. It works only together with the ESCAPE clause in `select`.
 */
const likeEscaped = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * Conditions for `select`, all of which must hold. A field left undefined adds no condition, and
 * neither does an empty keyword.
 */
interface Filter {
  types: number[]
  classVal?: number
  band?: readonly [number, number]
  keyword?: string
  userID?: string
}

/** The items of a filter, newest first; every value travels as a bound parameter. */
function select(db: Db, f: Filter, limit: number, offset = 0): ReturnType<typeof record>[] {
  // `where` and `args` must grow in step, since the placeholders are bound by position. Types [1,
  // 2] with band 2 give `type IN (?, ?) AND price >= ? AND price < ?` and the values 1, 2, 100,
  // 200.
  const where = [`type IN (${f.types.map(() => '?').join(', ')})`]
  const args: (string | number)[] = [...f.types]
  if (f.classVal !== undefined) {
    where.push('class_val = ?')
    args.push(f.classVal)
  }
  // A NULL price fails the comparison, so rows without a price drop out as soon as a band is set.
  if (f.band) {
    where.push('price >= ?')
    args.push(f.band[0])
    // The top band has no upper limit, so its infinite bound is left out of the SQL.
    if (Number.isFinite(f.band[1])) {
      where.push('price < ?')
      args.push(f.band[1])
    }
  }
  if (f.keyword) {
    // The parentheses keep the OR together; without them, a match in `explain` would bypass the
    // conditions joined by AND.
    where.push("(title LIKE ? ESCAPE '\\' OR explain LIKE ? ESCAPE '\\')")
    args.push(likeEscaped(f.keyword), likeEscaped(f.keyword))
  }
  if (f.userID !== undefined) {
    where.push('user_id = ?')
    args.push(f.userID)
  }
  // Items can share a creation time, and the id then decides, so that the order is fixed and a row
  // does not move between pages from one query to the next.
  const rows = db
    .prepare(`SELECT * FROM commodity WHERE ${where.join(' AND ')} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as ItemRow[]
  return rows.map(record)
}

/** What an owner may do in each state: -1 open may be done (0) or closed (1), 0 done may still be closed. */
const NEXT_STATES: Readonly<Record<number, readonly number[]>> = { [-1]: [0, 1], 0: [1], 1: [] }

/**
 * The form keys under which photos are accepted; they also become part of the stored file names.
 */
const PHOTO_KEYS = ['0', '1', '2']
/**
 * An optional leading 0, then 1, then one of 3, 4, 5, 7 or 8, then nine digits: 13912345678
 * passes, 12345 does not.
 */
const PHONE = /^0?1[34578]\d{9}$/
/**
 * Plain decimal notation such as "12.5", "12." or ".5". It keeps out forms that `Number` would
 * accept, such as "1e3" and "0x10".
 */
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

/** The text fields of a new item, checked; the refusal's message otherwise. */
function newItem(f: Record<string, string>, market: boolean): { item: Record<string, string | number | null> } | { refused: string } {
  // A missing field reads as an empty text, so the checks below treat absent, empty and blank
  // input alike.
  const t = (k: string) => (f[k] ?? '').trim()
  // Missing or non-numeric text becomes NaN, which fails the checks below without a case of its
  // own.
  const type = Number(f.type)
  const classVal = Number(f.classVal)
  if (!(market ? MARKET : LOST_AND_FOUND).includes(type)) return { refused: '请选择类型' }
  // The two halves use separate category ranges, 1 to 6 for the market and 7 to 14 for lost and
  // found, so a category from the other half is refused.
  if (!Number.isInteger(classVal) || (market ? classVal < 1 || classVal > 6 : classVal < 7 || classVal > 14)) return { refused: '请选择物品种类' }
  if (!t('name')) return { refused: market ? '请填写物品名称' : '请填写标题' }
  if (!t('contact')) return { refused: '联系人不能为空' }
  if (!market && !t('area')) return { refused: '请选择大致区域' }
  if (!PHONE.test(t('contactPhone'))) return { refused: '请填写正确的手机号' }
  // Stays NULL for lost and found, even when the form sends a price.
  let price: number | null = null
  if (market) {
    // A blank price counts as 0. "-3" passes the pattern and is refused by the sign check, while
    // "abc" becomes NaN and is refused as not finite.
    const text = (f.price ?? '').trim() || '0'
    price = NUMBER.test(text) ? Number(text) : NaN
    if (!Number.isFinite(price) || price < 0) return { refused: '价格请填写正确的金额' }
  }
  // Limits apply to the trimmed text. A longer value is refused, not cut, so nothing the user
  // wrote is lost unnoticed.
  const long = [['name', 50], ['contact', 20], ['area', 60], ['address', 100], ['explain', 500]] as const
  if (long.some(([k, max]) => t(k).length > max)) return { refused: '填写的内容过长' }
  return {
    item: {
      type,
      class_val: classVal,
      title: t('name'),
      price,
      area: market ? '' : t('area'),
      contact_address: t('address'),
      contacts: t('contact'),
      contact_phone: t('contactPhone'),
      explain: t('explain'),
      username: t('username'),
    },
  }
}

const routes: FastifyPluginAsync = async (app) => {
  await app.register(multipart)
  const { db } = app.ctx
  // Yields undefined when no row has the id; callers test for that before they use the row.
  const byId = (id: unknown) => db.prepare('SELECT * FROM commodity WHERE id = ?').get(Number(id)) as ItemRow | undefined

  // The home tab's teasers: the newest open items of the market and of lost and found, newest first.
  handle(app, '/queryAppComCon', () => {
    // Asked once for each half, so that many new market items cannot push lost and found off the
    // home tab, or the reverse.
    const newest = db.prepare(`SELECT * FROM commodity WHERE info_state = -1 AND type IN (?, ?) ORDER BY create_time DESC, id DESC LIMIT ?`)
    const rows = [...(newest.all(1, 2, TEASERS_PER_FEATURE) as ItemRow[]), ...(newest.all(3, 4, TEASERS_PER_FEATURE) as ItemRow[])]
    // Each half is already in order, but the joined list is not, so it is sorted again by the same
    // rule as in the SQL.
    rows.sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    return ok({
      commlist: rows.map((r) => {
        // Teasers carry a subset of the fields, leaving out contact phone, owner and claim
        // details.
        const { id, type, title, timestr, contacts, readCount, picPath } = record(r)
        return { id, type, title, timestr, contacts, readCount, picPath }
      }),
    })
  })

  // One item for its detail page; each look counts as a view.
  handle(app, '/queryAppCommCon', (req) => {
    const { id } = params(req)
    if (!byId(id)) return fail('没有这条信息')
    // The count goes up before the row is read again, so the reply includes this view: an item
    // with 58 views answers with 59.
    db.prepare('UPDATE commodity SET read_count = read_count + 1 WHERE id = ?').run(Number(id))
    return ok({ commodity: record(byId(id)!) })
  })

  /** The item and the signed-in user, when that user owns it; else the refusal. */
  const asOwner = (req: FastifyRequest, id: unknown) => {
    // Checks run in the order session, existence, ownership. Callers must return `refused` when it
    // is set; after that, `item` is present.
    const uid = sessionUser(req)
    if (!uid) return { refused: fail('请先登录') }
    const item = byId(id)
    if (!item) return { refused: fail('没有这条信息') }
    if (item.user_id !== uid) return { refused: fail('只能处理自己发布的信息') }
    return { uid, item }
  }

  handle(app, '/updateCommCon', (req) => {
    const p = params(req)
    const r = asOwner(req, p.id)
    if (r.refused) return r.refused
    const state = Number(p.state)
    // A done item allows just [1], so asking for 0 again is refused, and a closed item allows
    // nothing. A state outside the listed ones is refused the same way.
    if (p.state === undefined || !(NEXT_STATES[r.item.info_state] ?? []).includes(state)) return fail('当前状态不能进行此操作')
    db.prepare('UPDATE commodity SET info_state = ? WHERE id = ?').run(state, r.item.id)
    // Reads the row again so that the reply shows the stored state and not the one loaded before
    // the update.
    return ok({ commodity: record(byId(r.item.id)!) })
  }, { changesState: true })

  // Records who collected a found item. The owner of the notice enters it, not the person who
  // makes the claim.
  app.post('/editCommClaimCon', (req) => {
    const p = params(req)
    const r = asOwner(req, p.cid)
    if (r.refused) return r.refused
    if (r.item.type !== 4) return fail('只有招领信息可以登记认领')
    // A notice that was finished or closed without a claim gets this same answer, because a claim
    // needs an open notice.
    if (r.item.claim_people || r.item.info_state !== -1) return fail('这件物品已经被认领')
    const [people, phone, note] = [p.claimPeople, p.claimPhone, p.claimExplain].map((v) => (v ?? '').trim())
    if (!people || !phone) return fail('请填写认领人和电话')
    // The note may be empty, but name and phone may not; the limits are 20, 20 and 200 characters.
    if (people.length > 20 || phone.length > 20 || note!.length > 200) return fail('填写的内容过长')
    // The claim and the done state are written in one statement, so a claim is never recorded on a
    // notice left open. The owner can still close the notice afterwards.
    db.prepare('UPDATE commodity SET claim_people = ?, claim_phone = ?, claim_explain = ?, info_state = 0 WHERE id = ?').run(people, phone, note, r.item.id)
    return ok()
  })

  // Lost and found: the first page of all three tabs, then one tab's next pages.
  handle(app, '/queryAppCommoditybyType', () =>
    ok({
      swzllist: select(db, { types: LOST_AND_FOUND }, PAGE_SIZE),
      swlist: select(db, { types: [3] }, PAGE_SIZE),
      zllist: select(db, { types: [4] }, PAGE_SIZE),
    }),
  )

  handle(app, '/appCommLoadDownCon', (req) => {
    const p = params(req)
    const types = typesOf(p.type, LOST_AND_FOUND)
    if (!types) return fail('类型有误')
    const page = pageNumber(p.pageNum)
    // `pageNumber` answers with either a number or a finished refusal, which is passed on as it
    // is.
    if (typeof page !== 'number') return page
    return ok({ list: select(db, { types }, PAGE_SIZE, (page - 1) * PAGE_SIZE) })
  })

  handle(app, '/queryAppCommByKeywordCon', (req) => {
    const p = params(req)
    // Tries the market first and then lost and found, so either family works but a mixture is
    // refused.
    const types = typesOf(p.type, MARKET) ?? typesOf(p.type, LOST_AND_FOUND)
    if (!types) return fail('类型有误')
    return ok({ commlist: select(db, { types, keyword: cutKeyword(p.keyword) }, SEARCH_LIMIT) })
  })

  // The market: categories, then one list by type, category, price band and (on the first page) keyword.
  handle(app, '/queryClassByESSCCon', () => ok({ classlist: MARKET_CLASSES }))

  handle(app, '/queryAppTZSCCommCon', (req) => {
    const p = params(req)
    const types = typesOf(p.type, MARKET)
    // A missing category counts as 0, and 0 stands for all categories.
    const classVal = Number(p.classVal ?? 0)
    // A missing band and band "0" both mean no price limit. An unknown band such as "9" also
    // leaves `band` undefined, so the next line has to tell the two cases apart.
    const band = p.pirce === undefined || p.pirce === '0' ? undefined : lookup(PRICE_BANDS, p.pirce)
    if (!types || !Number.isInteger(classVal) || (p.pirce !== undefined && p.pirce !== '0' && !band)) return fail('查询条件有误')
    const page = pageNumber(p.pageNum)
    if (typeof page !== 'number') return page
    const filter: Filter = { types, classVal: classVal === 0 ? undefined : classVal, band, keyword: cutKeyword(p.keyword) }
    return ok({ tzsclist: select(db, filter, PAGE_SIZE, (page - 1) * PAGE_SIZE) })
  })

  // Own notices: only those of the signed-in user, whoever `userID` names.
  const own = (types: number[]) => (req: FastifyRequest) => {
    // The query below uses the session's user id. The `userID` parameter is merely compared with
    // it and may be left out.
    const uid = sessionUser(req)
    const p = params(req)
    if (!uid) return fail('请先登录')
    if (p.userID !== undefined && p.userID !== uid) return fail('只能查看自己发布的信息')
    const page = pageNumber(p.pNum)
    if (typeof page !== 'number') return page
    return ok({ myswzl: select(db, { types, userID: uid }, PAGE_SIZE, (page - 1) * PAGE_SIZE) })
  }
  // The two paths of each pair share one handler, so first and later pages differ just in `pNum`.
  handle(app, '/queryAppMySWZLCon', own(LOST_AND_FOUND))
  handle(app, '/queryAppMySWZLUpCon', own(LOST_AND_FOUND))
  handle(app, '/queryAppMyESSCCon', own(MARKET))
  handle(app, '/queryAppMyESSCUpCon', own(MARKET))

  // Publishing: the owner is the signed-in user; photos "0" to "2" are stored under names of ours.
  const publish = (market: boolean) => async (req: FastifyRequest) => {
    // Session and content type are checked before the body is read, so an anonymous upload is
    // turned away without its photos being processed.
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (!req.isMultipart()) return fail('信息应以表单上传')
    const { fields, files, refused } = await readMultipart(req, PHOTO_KEYS)
    if (refused) return fail(refused)
    // The form may omit `userID`; when it is given, it must match the session, whose id is the one
    // that gets stored.
    if (fields.userID && fields.userID !== uid) return fail('发布账号与登录用户不一致')
    const checked = newItem(fields, market)
    if ('refused' in checked) return fail(checked.refused)
    const it = checked.item
    const now = app.ctx.clock()
    // The row goes in first because its id names the photos: for item 9, keys 0 and 2 give names
    // starting with 9-0 and 9-2. If storing a photo throws, the transaction rolls back and no item
    // without its pictures remains. View count and state come from the column defaults.
    const insert = db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(`INSERT INTO commodity (type, title, explain, price, area, contact_address, contacts, contact_phone, class_val, username,
            user_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(it.type, it.title, it.explain, it.price, it.area, it.contact_address, it.contacts, it.contact_phone, it.class_val, it.username,
          uid, formatTime(now).slice(0, 16))
      const id = Number(lastInsertRowid)
      // Sorted by key, so the paths follow the photo numbers even if the parts arrived in another
      // order.
      const paths = files
        .sort((a, b) => a.key.localeCompare(b.key))
        .map((f) => store(app, 'commodity', `${id}-${f.key}${f.ext}`, f.data))
      // Without photos the column keeps its NULL, as the schema describes, and does not become an
      // empty text.
      if (paths.length) db.prepare('UPDATE commodity SET pic_path = ? WHERE id = ?').run(paths.join(','), id)
      return id
    })
    // The transaction runs here, while the reply is being built, so an id is reported only after
    // the commit.
    return ok({ msg: '提交成功', id: insert() })
  }
  // The flag chooses the accepted types, categories and required fields in `newItem`; everything
  // else about publishing is shared.
  app.post('/uploaderAndCommCon', publish(true))
  app.post('/uploaderAndCommSWZLCon', publish(false))
}

export default routes
