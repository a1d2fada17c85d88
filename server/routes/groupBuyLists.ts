/*
 * Builds the filtered, sorted and paged campaign lists, and seeds the campaigns, shops and
 * sub-classes that give the filters something to match. A request's parameters pass through
 * `filterSql`, which returns either a refusal text or SQL fragments with their bound values;
 * `page` joins these and uses them twice, for the rows and for the total. The fragments name their
 * table by the alias `g`, so a query that takes them must select from `group_buy g`. Seeding
 * copies rows already in `group_buy` and borrows an account from `shop_owner`, so both tables must
 * be filled before `seed` runs.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { handle, params, type Params } from '../params'
import { fail, ok } from '../reply'
import { formatTime } from '../time'
import { LIST_PAGE_SIZE, pageOffset, type GroupBuyRow } from './appShopGroupBuying'

/** The filtered group-buy lists and their filter data, served below `appShopGroupBuying/`. */
export const prefix = 'appShopGroupBuying'

/**
 * The shops that sell through the app, by id (`business_id`); group buys name theirs by `shop_name`. Goods
 * sub-classes (`comm_class`, with `secid` null for a class without any) and the sub-class of each goods campaign.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS shop_merchant (
  business_id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL UNIQUE,
  shop_picture TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  fixed_phone TEXT,
  mobile_phone TEXT
);
CREATE TABLE IF NOT EXISTS comm_class (
  position INTEGER PRIMARY KEY,
  id INTEGER NOT NULL,
  class_name TEXT NOT NULL,
  secid INTEGER UNIQUE,
  secclass_name TEXT,
  img_path TEXT
);
CREATE TABLE IF NOT EXISTS group_buy_secclass (
  gb_id INTEGER PRIMARY KEY,
  secid INTEGER NOT NULL
);`

/** [goods class id, its label, sub-class id or null, sub-class label, picture of the campaign it borrows or none]. */
const COMM_CLASSES: [number, string, number | null, string, number | null][] = [
  [1, '水果生鲜', 11, '水果', 101],
  [1, '水果生鲜', 12, '蔬菜', null],
  [2, '日用百货', 21, '收纳', 103],
  [2, '日用百货', 22, '饮用水', 102],
  [3, '零食饮料', 31, '零食', null],
  [4, '图书打印', null, '', null],
  [2, '日用百货', 23, '文具', null],
]

/** Campaigns beside the detail pages' ones, so that every filter has something to tell apart. */
interface ListCampaign {
  /**
   * Decides the list the campaign falls under; the seeded `CSSP` entries also carry a sub-class,
   * the `MSWM` and `CLXC` ones none.
   */
  cls: 'CSSP' | 'MSWM' | 'CLXC'
  name: string
  /** The seeded campaign whose picture it shows. */
  looks: number
  /**
   * Prices are in yuan here, for reading; `seed` turns them into fen, so 19.9 is stored as 1990.
   */
  yuan: number
  was: number
  shop: string
  /** Hours from now to the start and the end, days to the pickup. */
  starts: number
  /**
   * A negative value puts the end in the past, which makes the campaign an ended one on a fresh
   * database.
   */
  ends: number
  useIn: number
  lqTime: string
  /**
   * The group counts as formed once `joined` reaches `min`: 31 of 5 is formed, 4 of 5 is not.
   */
  min: number
  ask: number
  joined: number
  /**
   * Left out for campaigns without a sub-class; `seed` then writes no `group_buy_secclass` row,
   * and the `secid` filter cannot find them.
   */
  secid?: number
}

/**
 * Shorthand for the goods entries, which share the pickup hours and the upper limit of 50; `min`
 * is 5 unless given last.
 */
const cssp = (name: string, looks: number, yuan: number, was: number, shop: string, starts: number, ends: number, useIn: number, joined: number, secid: number, min = 5): ListCampaign =>
  ({ cls: 'CSSP', name, looks, yuan, was, shop, starts, ends, useIn, lqTime: '16:00-19:00', min, ask: 50, joined, secid })

/**
 * The position in this array sets `comm_id` (110 plus the index), so an entry put in the middle
 * renumbers those after it. The hours cover the three states of the `state` filter: -60 to -1 is
 * over, -20 to 60 is running, 6 to 120 is still to come.
 */
const LIST_CAMPAIGNS: ListCampaign[] = [
  cssp('砀山酥梨 5斤装', 101, 19.9, 29.9, '东区水果铺', -20, 60, 3, 31, 11),
  cssp('赣南脐橙 10斤装', 101, 45, 59, '东区水果铺', -40, 100, 5, 8, 11, 10),
  cssp('海南香蕉 3斤装', 101, 9.9, 15, '东区水果铺', -16, 30, 1, 17, 11),
  cssp('新鲜时蔬组合（5种）', 101, 12.8, 18, '北区便利店', -10, 40, 2, 4, 12),
  cssp('有机小番茄 2斤装', 101, 15.5, 22, '北区便利店', 6, 120, 9, 0, 12),
  cssp('矿泉水 550ml×24瓶', 102, 24, 32, '校园送水站', -12, 70, 4, 40, 22),
  cssp('桶装水 5桶套餐', 102, 38, 50, '校园送水站', -60, -1, 0, 22, 22),
  cssp('折叠收纳凳', 103, 29, 45, '东区水果铺', -14, 90, 8, 3, 21),
  cssp('床下收纳袋 两只装', 103, 19, 29, '北区便利店', 12, 160, 10, 0, 21),
  cssp('中性笔 20支装', 103, 8.8, 12, '北区便利店', -30, 50, 6, 26, 23),
  cssp('牛皮纸笔记本 5本', 103, 15, 20, '北区便利店', -18, 80, 11, 9, 23),
  cssp('坚果礼盒 750g', 101, 59, 88, '北区便利店', -13, 110, 12, 12, 31),
  cssp('手工饼干 500g', 101, 16.9, 25, '北区便利店', -70, -5, 0, 14, 31),
  { cls: 'MSWM', name: '三食堂 黄焖鸡米饭团餐', looks: 106, yuan: 16, was: 20, shop: '第二食堂', starts: -10, ends: 30, useIn: 2, lqTime: '12:00', min: 8, ask: 40, joined: 9 },
  { cls: 'MSWM', name: '清真食堂 牛肉拉面团餐', looks: 106, yuan: 14, was: 18, shop: '第一食堂', starts: 20, ends: 100, useIn: 8, lqTime: '11:30', min: 6, ask: 30, joined: 0 },
  { cls: 'CLXC', name: '周六 主校区 → 机场 顺风车', looks: 104, yuan: 45, was: 80, shop: '校园出行', starts: -20, ends: 90, useIn: 7, lqTime: '07:30', min: 2, ask: 4, joined: 1 },
]

/** Shop details of the group-buy shops; the rest of a merchant's record stays empty. */
const SHOP_PHONES: Record<string, string> = { 东区水果铺: '0532-86081001', 校园送水站: '0532-86081002', 南门百货: '0532-86081003' }

/**
 * Fills the tables in dependent steps: campaigns first, since owners, shops and class pictures are
 * all read back from `group_buy`. The times hang on `ctx.now`, so the mix of ended, running and
 * coming campaigns is the same whatever the day of seeding.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const at = (hours: number) => formatTime(new Date(ctx.now.getTime() + hours * 3600_000))
  const copy = db.prepare(`INSERT INTO group_buy (comm_id, class_id, name, explain, pic_path, price_fen, present_price_fen, shop_name, mobile_phone, start_time,
      end_time, use_date, lq_time, address, min_p_num, ask_p_num, reality_p_num, destination, car_type)
    SELECT @comm, @cls, @name, '', pic_path, @price, @was, @shop, NULL, @start, @end, @use, @lq, address, @min, @ask, @joined, destination, car_type
    FROM group_buy WHERE comm_id = @looks`)
  const secclass = db.prepare('INSERT INTO group_buy_secclass (gb_id, secid) VALUES (?, ?)')
  LIST_CAMPAIGNS.forEach((c, i) => {
    const { lastInsertRowid } = copy.run({
      comm: 110 + i, cls: c.cls, name: c.name, price: Math.round(c.yuan * 100), was: Math.round(c.was * 100), shop: c.shop, start: at(c.starts), end: at(c.ends),
      use: at(c.useIn * 24).slice(0, 10), lq: c.lqTime, min: c.min, ask: c.ask, joined: c.joined, looks: c.looks,
    })
    // The row id belongs to the copy just made, so this has to stay directly behind `copy.run`.
    if (c.secid) secclass.run(lastInsertRowid, c.secid)
  })
  // The detail pages' goods campaigns get the sub-class of their kind.
  db.prepare('INSERT INTO group_buy_secclass (gb_id, secid) SELECT id, CASE comm_id WHEN 101 THEN 11 WHEN 102 THEN 22 ELSE 21 END FROM group_buy WHERE comm_id IN (101, 102, 103)').run()
  // Shops that already have an owner keep it through OR IGNORE; shops new with the list campaigns
  // get an account that already runs a shop. Without an owner, the joins on `shop_owner` would
  // drop the orders of those shops.
  db.prepare('INSERT OR IGNORE INTO shop_owner (shop_name, uid) SELECT DISTINCT shop_name, (SELECT uid FROM shop_owner LIMIT 1) FROM group_buy').run()
  const merchant = db.prepare('INSERT INTO shop_merchant (shop_name, address, fixed_phone) VALUES (?, ?, ?)')
  // One row for each shop, ordered by its first campaign, so that `business_id` is handed out in
  // that order. `min(address)` picks a single address where a shop's campaigns differ.
  const shops = db.prepare('SELECT shop_name, min(address) AS address FROM group_buy GROUP BY shop_name ORDER BY min(id)').all() as { shop_name: string; address: string }[]
  for (const s of shops) merchant.run(s.shop_name, s.address, SHOP_PHONES[s.shop_name] ?? null)
  const cls = db.prepare('INSERT INTO comm_class (id, class_name, secid, secclass_name, img_path) VALUES (?, ?, ?, ?, ?)')
  const pic = db.prepare('SELECT pic_path FROM group_buy WHERE comm_id = ?').pluck()
  // A class without sub-classes stores null for both `secid` and its label; the UNIQUE on `secid`
  // allows this, since SQLite treats nulls as distinct.
  for (const [id, name, secid, secName, looks] of COMM_CLASSES) cls.run(id, name, secid, secid === null ? null : secName, looks === null ? null : pic.get(looks))
}

/** What a filter value outside its whitelist answers. */
export const BAD_FILTER = '筛选条件有误'

/**
 * A column cannot be a bound parameter, so the sort name is translated into SQL text here.
 * `pinlun` sorts by the number of evaluations and casts `comm_id` to text for the comparison with
 * the evaluation table.
 */
const SORT_COLUMNS: Record<string, string> = {
  default: 'g.start_time',
  number: 'g.reality_p_num',
  price: 'g.price_fen',
  newgood: 'g.start_time',
  pinlun: '(SELECT count(*) FROM shop_comm_evaluate e WHERE e.comm_id = CAST(g.comm_id AS TEXT))',
}
const DIRECTIONS: Record<string, string> = { desc: 'DESC', asc: 'ASC' }
/**
 * The literal text `null` counts as absent too, but `0` does not, since it is a real value of
 * `state`.
 */
const unset = (v: string | undefined) => v === undefined || v === '' || v === 'null'

/**
 * At most two decimals, so that an accepted amount is a whole number of fen.
 */
const YUAN = /^\d{1,6}(?:\.\d{1,2})?$/
const WHOLE = /^\d{1,4}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Rounding is needed because the product is a binary fraction: 19.9 * 100 gives
 * 1989.9999999999998, which has to become 1990.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

/** A LIKE pattern that finds the text anywhere, its own wildcards taken literally. */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The date `days` after `date` (YYYY-MM-DD). */
function plusDays(date: string, days: number): string {
  // Parsing and stepping in UTC keeps the host's time zone and clock changes out of the result.
  // `setUTCDate` carries over month ends: 2026-02-27 plus 3 gives 2026-03-02.
  const d = new Date(`${date}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/** Monday of the week of `now` in China Standard Time. */
function mondayOf(now: string): string {
  const today = now.slice(0, 10)
  // `getUTCDay` starts at Sunday; the shift makes Monday 0 and Sunday 6. For Wednesday 2026-03-04
  // it is (3 + 6) % 7 = 2, so the week starts on 2026-03-02.
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7
  return plusDays(today, -weekday)
}

/**
 * The filter as SQL: every column and direction from a whitelist, every value bound. Answers the refusal text for
 * a value outside its whitelist (an unknown class, shop, sub-class, state, sort, week or a malformed number).
 */
export function filterSql(db: Db, p: Params, now: string): { where: string[]; values: (string | number)[]; order: string } | string {
  // Placeholders are positional: each filter must push its values in the order its question marks
  // appear, and in the same step as its fragment.
  const where: string[] = []
  const values: (string | number)[] = []
  const classes = new Set(db.prepare('SELECT class_id FROM goods_class').pluck().all() as string[])

  if (!unset(p.cid)) {
    if (!classes.has(p.cid!)) return BAD_FILTER
    where.push('g.class_id = ?')
    values.push(p.cid!)
  }
  if (!unset(p.typeids)) {
    // Each class arrives in single quotes, as in `'CSSP','MSWM'`; the capture drops the quotes,
    // and a part of another shape becomes undefined and refuses the whole filter.
    const ids = p.typeids!.split(',').map((t) => /^'([A-Z]{1,8})'$/.exec(t)?.[1])
    if (ids.some((id) => id === undefined || !classes.has(id))) return BAD_FILTER
    where.push(`g.class_id IN (${ids.map(() => '?').join(',')})`)
    values.push(...(ids as string[]))
  }
  if (!unset(p.shopids)) {
    const ids = p.shopids!.split(',')
    const known = db.prepare('SELECT 1 FROM shop_merchant WHERE business_id = ?').pluck()
    if (ids.some((id) => !/^\d{1,9}$/.test(id) || !known.get(Number(id)))) return BAD_FILTER
    // Campaigns know their shop by name only, so the ids are resolved to names through
    // `shop_merchant`.
    where.push(`g.shop_name IN (SELECT shop_name FROM shop_merchant WHERE business_id IN (${ids.map(() => '?').join(',')}))`)
    values.push(...ids.map(Number))
  }
  if (!unset(p.state)) {
    const codes = p.state!.split('')
    // Several states may be joined, as in `0y`, each at most once.
    if (codes.some((c) => !'10y'.includes(c)) || new Set(codes).size !== codes.length) return BAD_FILTER
    // Both ends belong to the running state: a campaign whose end equals `now` is not over yet.
    const part: Record<string, string> = { 1: 'g.end_time < @now', 0: '(g.start_time <= @now AND g.end_time >= @now)', y: 'g.start_time > @now' }
    where.push(`(${codes.map((c) => part[c]!.replaceAll('@now', '?')).join(' OR ')})`)
    // State `0` has two question marks, the others one. For `0y` the fragment holds three, so
    // `now` is pushed three times.
    for (const c of codes) values.push(...Array<string>(c === '0' ? 2 : 1).fill(now))
  }
  // Each entry gives the parameter, the shape it must have, its condition and the conversion
  // before binding. `minman` and `maxman` both limit the smallest group size, not the number who
  // joined. The date conditions compare text, which works because YYYY-MM-DD sorts by date.
  for (const [key, test, sql, value] of [
    ['minprice', YUAN, 'g.price_fen >= ?', cents],
    ['maxprice', YUAN, 'g.price_fen <= ?', cents],
    ['minman', WHOLE, 'g.min_p_num >= ?', Number],
    ['maxman', WHOLE, 'g.min_p_num <= ?', Number],
    ['starttime', DATE, 'substr(g.start_time, 1, 10) >= ?', String],
    ['useDate', DATE, 'g.use_date = ?', String],
  ] as const) {
    const v = p[key]
    if (unset(v)) continue
    if (!test.test(v!)) return BAD_FILTER
    where.push(sql)
    values.push(value(v!))
  }
  if (!unset(p.isfree)) {
    if (p.isfree !== '1') return BAD_FILTER
    where.push('g.id IN (SELECT gb_id FROM group_buy_colonel_free)')
  }
  // The bare key means the whole week, a digit one day of it, 1 being Monday. On 2026-03-04,
  // `curweek` spans 2026-03-02 to 2026-03-08 and `nextweek1` is 2026-03-09.
  for (const key of ['curweek', 'nextweek'] as const) {
    const v = p[key]
    if (unset(v)) continue
    const m = new RegExp(`^${key}([1-7])?$`).exec(v!)
    if (!m) return BAD_FILTER
    const monday = plusDays(mondayOf(now), key === 'nextweek' ? 7 : 0)
    if (m[1]) {
      where.push('g.use_date = ?')
      values.push(plusDays(monday, Number(m[1]) - 1))
    } else {
      where.push('g.use_date BETWEEN ? AND ?')
      values.push(monday, plusDays(monday, 6))
    }
  }
  // A campaign without a destination is searched by its address for `endAddr`.
  for (const [key, column] of [['startAddr', 'g.address'], ['endAddr', 'ifnull(g.destination, g.address)']] as const) {
    if (unset(p[key])) continue
    where.push(`${column} LIKE ? ESCAPE '\\'`)
    values.push(containing(p[key]!))
  }
  if (!unset(p.secid)) {
    const known = /^\d{1,9}$/.test(p.secid!) && db.prepare('SELECT 1 FROM comm_class WHERE secid = ?').pluck().get(Number(p.secid))
    if (!known) return BAD_FILTER
    where.push('g.id IN (SELECT gb_id FROM group_buy_secclass WHERE secid = ?)')
    values.push(Number(p.secid))
  }
  const name = unset(p.ordername) ? 'default' : p.ordername!
  const type = unset(p.ordertype) ? 'desc' : p.ordertype!
  const column = SORT_COLUMNS[name]
  const direction = DIRECTIONS[type]
  if (!column || !direction) return BAD_FILTER
  // The id breaks ties; without it, campaigns with equal prices could appear on two pages or on
  // none, since SQL leaves their order open.
  return { where, values, order: `${column} ${direction}, g.id ${direction}` }
}

/** A campaign as the filtered lists read it. */
const listRow = (r: GroupBuyRow) => ({
  id: r.id,
  comm_id: r.comm_id,
  class_id: r.class_id,
  name: r.name,
  picPath: r.pic_path,
  shop_name: r.shop_name,
  useDate: r.use_date,
  groupBuying_lqTime: r.lq_time,
  endTime: r.end_time,
  groupBuying_price: r.price_fen / 100,
  present_price: r.present_price_fen / 100,
})

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  // `pagesize` is the filtered list's number of pages; a page number that is no whole number above 0 is page 1.
  const page = (p: Params) => {
    const sql = filterSql(db, p, formatTime(app.ctx.clock()))
    if (typeof sql === 'string') return fail(sql)
    const offset = pageOffset(p.pNum)
    const where = sql.where.length ? `WHERE ${sql.where.join(' AND ')}` : ''
    // `LIMIT` and `OFFSET` stand last in the text, so their values follow the filter's.
    const rows = db.prepare(`SELECT g.* FROM group_buy g ${where} ORDER BY ${sql.order} LIMIT ? OFFSET ?`).all(...sql.values, LIST_PAGE_SIZE, offset) as GroupBuyRow[]
    // Takes the same condition and values without the limit, so the page count fits the filter; no
    // match gives 0 pages.
    const total = db.prepare(`SELECT count(*) FROM group_buy g ${where}`).pluck().get(...sql.values) as number
    return ok({ gblist: rows.map(listRow), pagesize: Math.ceil(total / LIST_PAGE_SIZE) })
  }
  // The spread comes first so that a `pNum` in the request is overridden and this path answers the
  // first page; the path below honours it.
  handle(app, '/queryCommGroupBuyingCon', (req) => page({ ...params(req), pNum: '1' }))
  handle(app, '/queryCommGroupBuyingUpCon', (req) => page(params(req)))

  // Offers only shops that have a campaign, since another shop's id would filter down to an empty
  // list.
  handle(app, '/queryShopAndGoodType', () =>
    ok({
      slist: db.prepare('SELECT business_id, shop_name FROM shop_merchant WHERE shop_name IN (SELECT shop_name FROM group_buy) ORDER BY business_id').all(),
      clist: db.prepare('SELECT class_id, class_name FROM goods_class ORDER BY sort').all(),
    }),
  )
}

export default routes
