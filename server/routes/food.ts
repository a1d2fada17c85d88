/*
 * Serves the take-away food pages: browsing shops and dishes, keeping addresses, ordering, paying,
 * delivering and appraising. `orderFood` stores an unpaid order with the total the app claims;
 * `payFood` prices the cart from the dish table, stores the lines and signs an order string;
 * `settleFoodOrder` marks the order paid. From then on it appears in the lists, and the merchant
 * moves it from '0' to '1' to '2', after which its owner may appraise it once. Customers are
 * identified by session or guest id, merchants by the shop's `owner_uid`. Amounts are integers in
 * tenths of a yuan, except in signed orders, which use li.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { guestOwner, knownGuest } from '../guest'
import { handle, params } from '../params'
import { signPayOrder, type PayOrder } from '../payment'
import { gradientPicture } from '../png'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { PAY_CHANNELS, type Settlement } from './appShopOrder'

/** Take-away food, served below `appOrder/` beside car hire. */
export const prefix = 'appOrder'

/**
 * Food shops with their categories and dishes (`price` in tenths of a yuan, `discount` in percent; a dish may stand
 * under several categories), delivery addresses, and orders. An order is made unpaid with its receiver; its lines
 * and amount are fixed from our own dishes when it is paid. `state` '0' preparing, '1' delivering, '2' done;
 * `paid_at` is set once, by the simulated channel.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS food_shop (
  business_id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  shop_picture TEXT NOT NULL,
  address TEXT NOT NULL,
  fixed_phone TEXT NOT NULL,
  mobile_phone TEXT NOT NULL,
  avg_price INTEGER NOT NULL,
  owner_uid TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS food_type (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES food_shop(business_id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS food_dish (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES food_shop(business_id),
  title TEXT NOT NULL,
  picture TEXT NOT NULL,
  sale_num INTEGER NOT NULL,
  price INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  summary TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS food_dish_type (
  dish_id INTEGER NOT NULL REFERENCES food_dish(id),
  type_id INTEGER NOT NULL REFERENCES food_type(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (dish_id, type_id)
);
CREATE TABLE IF NOT EXISTS food_address (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS food_order (
  orderid TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  business_id INTEGER NOT NULL REFERENCES food_shop(business_id),
  receipt_name TEXT NOT NULL,
  receipt_phone TEXT NOT NULL,
  receipt_add TEXT NOT NULL,
  people_num INTEGER NOT NULL,
  remark TEXT NOT NULL,
  money INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT '0',
  ordertime TEXT NOT NULL,
  pay_type TEXT,
  paid_at TEXT
);
CREATE TABLE IF NOT EXISTS food_order_line (
  orderid TEXT NOT NULL REFERENCES food_order(orderid),
  position INTEGER NOT NULL,
  dish_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  food_num INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  PRIMARY KEY (orderid, position)
);
CREATE TABLE IF NOT EXISTS food_appraisal (
  order_id TEXT PRIMARY KEY REFERENCES food_order(orderid),
  uid TEXT NOT NULL,
  score INTEGER NOT NULL,
  content TEXT NOT NULL,
  appraise_time TEXT NOT NULL
);`

/** The guest orderer the app sends for every guest. */
export const GUEST_UID = '999999'
/**
 * Eleven digits starting with 13, 14, 15, 17 or 18. Applied when an address is saved.
 */
const PHONE = /^1(3|4|5|7|8)\d{9}$/
const MAX_TEXT = 100
const MAX_REMARK = 200
const MAX_APPRAISAL = 500
/**
 * Applies to each cart line, not to the whole cart.
 */
const MAX_PORTIONS = 99

/** A portion's price after discount, in tenths of a yuan, half a tenth rounded up, as the menu shows it. */
export const portionPrice = (price: number, discount: number) => Math.floor((price * discount + 50) / 100)

/**
 * `types` holds positions in the shop's own `types` list, counted from 1, not ids of `food_type`.
 * A discount of 80 means that 80 percent of the price is paid.
 */
type Dish = [title: string, price: number, discount: number, saleNum: number, summary: string, colours: [string, string], types: number[]]
interface SeedShop {
  id: number
  name: string
  address: string
  fixed: string
  mobile: string
  avgPrice: number
  owner: string
  colours: [string, string]
  types: string[]
  dishes: Dish[]
}

/** The seeded merchant runs the two canteens; the administrator the noodle stall. */
export const FOOD_MERCHANT = 'shop'
/**
 * Dish ids are handed out by counting through this list across the shops: 1 to 6, then 7 to 9,
 * then 10. `SEED_ORDERS` refers to dishes by these ids, so a dish inserted in the middle would
 * change what the seeded orders contain.
 */
const SHOPS: SeedShop[] = [
  {
    id: 1, name: '东区一食堂', address: '东区生活区食堂一楼', fixed: '0571-88012345', mobile: '13800000006', avgPrice: 150, owner: FOOD_MERCHANT,
    colours: ['#f6a04d', '#e0612f'], types: ['特价菜', '热销菜', '主食'],
    dishes: [
      ['宫保鸡丁', 120, 80, 156, '鸡丁、花生、干辣椒，微辣', ['#e8a23c', '#b5541c'], [1, 2]],
      ['鱼香肉丝', 110, 100, 132, '猪里脊切丝，酸甜微辣', ['#d77a3a', '#8f3c1b'], [2]],
      ['番茄炒蛋', 80, 90, 201, '现炒番茄鸡蛋，酸甜可口', ['#f05a3c', '#f5c542'], [1]],
      ['红烧排骨', 180, 100, 98, '精选肋排，慢火红烧', ['#9b3b22', '#5c1e10'], [2]],
      ['米饭', 10, 100, 520, '东北大米一份', ['#f7f3e8', '#d8d2c0'], [3]],
      ['葱油饼', 35, 100, 87, '现烙葱油饼一张', ['#e9c27a', '#b98a3e'], [3]],
    ],
  },
  {
    id: 2, name: '北苑风味餐厅', address: '北区学生公寓旁', fixed: '', mobile: '13900000021', avgPrice: 125, owner: FOOD_MERCHANT,
    colours: ['#5ab2b5', '#2f7f86'], types: ['盖浇饭', '汤品'],
    dishes: [
      ['土豆牛腩饭', 165, 90, 143, '牛腩炖土豆，配米饭', ['#b07a48', '#6d4526'], [1]],
      ['香菇滑鸡饭', 145, 100, 121, '香菇鸡腿肉，配米饭', ['#c59a62', '#7b5a33'], [1]],
      ['紫菜蛋花汤', 30, 100, 210, '清淡暖胃', ['#5c7d52', '#2e4a2a'], [2]],
    ],
  },
  {
    id: 3, name: '南门兰州拉面', address: '南门商业街12号', fixed: '0571-88019876', mobile: '13700000033', avgPrice: 180, owner: 'admin',
    colours: ['#f2d06b', '#c9962b'], types: ['面食'],
    dishes: [['牛肉拉面', 160, 100, 300, '手工拉面，清汤牛肉', ['#e9d39a', '#a67c33'], [1]]],
  },
]

/** Orders of other accounts, paid and appraised, so that the menus have appraisals and the merchant a list. */
const SEED_ORDERS = [
  { id: 'F202612281210300001', uid: 'teacher', shop: 1, lines: [[1, 1], [5, 2]], state: '2', hoursAgo: 50, appraisal: [5, '味道很好，送餐也快'] },
  { id: 'F202612281830120002', uid: 'yjs', shop: 1, lines: [[3, 1]], state: '2', hoursAgo: 40, appraisal: [3, '番茄炒蛋有点咸'] },
  { id: 'F202612291145500003', uid: 'teacher', shop: 2, lines: [[7, 1]], state: '2', hoursAgo: 26, appraisal: [4, '牛腩很入味'] },
  { id: 'F202612301130080004', uid: 'yjs', shop: 1, lines: [[2, 1], [5, 1]], state: '0', hoursAgo: 1, appraisal: undefined },
] as const

/**
 * Each `uid` in `SEED_ORDERS` needs an entry here, because `seed` reads it without checking.
 */
const SEED_RECEIVERS: Record<string, [string, string, string]> = {
  teacher: ['张文华', '13800000007', '行政楼 305室'],
  yjs: ['周婷', '13800000009', '研究生公寓 3号楼-502室'],
}

/**
 * Shops, categories and dishes go in first, since the orders further down are priced by reading
 * the dishes back from the database.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const shop = db.prepare('INSERT INTO food_shop VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const type = db.prepare('INSERT INTO food_type (id, business_id, name, position) VALUES (?, ?, ?, ?)')
  const dish = db.prepare('INSERT INTO food_dish VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const listing = db.prepare('INSERT INTO food_dish_type (dish_id, type_id, position) VALUES (?, ?, ?)')
  // Both counters run on across shops, so the ids are unique in their tables: the first shop has
  // categories 1 to 3, the second 4 and 5.
  let typeId = 0
  let dishId = 0
  for (const s of SHOPS) {
    const pic = ctx.writePic(`food-shop-${s.id}`, gradientPicture(120, 120, s.colours[0], s.colours[1], () => undefined)())
    shop.run(s.id, s.name, pic, s.address, s.fixed, s.mobile, s.avgPrice, s.owner)
    // The comma expression inserts the category and then yields its new id, so `ids` lists the ids
    // in the order of `s.types`.
    const ids = s.types.map((name, i) => (type.run(++typeId, s.id, name, i), typeId))
    for (const [title, price, discount, saleNum, summary, colours, types] of s.dishes) {
      const id = ++dishId
      dish.run(id, s.id, title, ctx.writePic(`food-dish-${id}`, gradientPicture(120, 120, colours[0], colours[1], () => undefined)()), saleNum, price, discount, summary)
      // Turns the 1-based position into a real category id. The dish 宫保鸡丁 with [1, 2] gets two
      // rows and so appears under both categories. Using the dish id as position keeps the seed's
      // order within a category.
      for (const t of types) listing.run(id, ids[t - 1], id)
    }
  }
  const order = db.prepare(`INSERT INTO food_order (orderid, owner, business_id, receipt_name, receipt_phone, receipt_add, people_num, remark, money, state, ordertime, pay_type, paid_at)
    VALUES (?, ?, ?, ?, ?, ?, 1, '', ?, ?, ?, 'alipay', ?)`)
  const appraisal = db.prepare('INSERT INTO food_appraisal (order_id, uid, score, content, appraise_time) VALUES (?, ?, ?, ?, ?)')
  for (const o of SEED_ORDERS) {
    const at = formatTime(new Date(ctx.now.getTime() - o.hoursAgo * 3600_000))
    // Seeded orders go through the same pricing as real ones. The first has one portion at 96 and
    // two at 10, which makes 116 tenths.
    const priced = o.lines.map(([id, num]) => ({ ...dishRow(db, id)!, num }))
    const money = priced.reduce((sum, d) => sum + d.num * portionPrice(d.price, d.discount), 0)
    const [name, phone, add] = SEED_RECEIVERS[o.uid]!
    // The order is inserted before its lines and appraisal because both refer to it. Order time
    // and payment time are the same here.
    order.run(o.id, o.uid, o.shop, name, phone, add, money, o.state, at, at)
    writeLines(db, o.id, priced)
    // The appraisal is dated three hours after the order: one placed 50 hours ago was appraised 47
    // hours ago.
    if (o.appraisal) appraisal.run(o.id, o.uid, o.appraisal[0], o.appraisal[1], formatTime(new Date(ctx.now.getTime() - (o.hoursAgo - 3) * 3600_000)))
  }
}

/**
 * `price` is the price before discount; pass it through `portionPrice` before charging or storing
 * it.
 */
interface DishRow {
  id: number
  business_id: number
  title: string
  price: number
  discount: number
}
/**
 * `state` is '0' from the moment the order is created, so it does not tell an unpaid order from
 * one being prepared. Check `paid_at` for that: null means unpaid.
 */
interface OrderRow {
  orderid: string
  owner: string
  business_id: number
  receipt_name: string
  receipt_phone: string
  receipt_add: string
  remark: string
  money: number
  state: string
  ordertime: string
  paid_at: string | null
}

/**
 * The id may come straight from the app's JSON and have any type. As text it can always be bound,
 * and '5' still matches the integer key 5, while something like 'undefined' matches no dish.
 */
const dishRow = (db: Db, id: unknown) =>
  db.prepare('SELECT id, business_id, title, price, discount FROM food_dish WHERE id = ?').get(String(id)) as DishRow | undefined
/**
 * A missing or empty number gives undefined without a query, so callers handle it like an unknown
 * order.
 */
const orderRow = (db: Db, orderid: string | undefined) =>
  orderid ? (db.prepare('SELECT * FROM food_order WHERE orderid = ?').get(orderid) as OrderRow | undefined) : undefined

/**
 * Replaces the order's lines as a whole, so asking to pay again before settlement does not pile up
 * old ones. Title and discounted price are copied into the line, which keeps an order's history
 * unchanged when a dish is later edited.
 */
function writeLines(db: Db, orderid: string, lines: (DishRow & { num: number })[]): void {
  db.prepare('DELETE FROM food_order_line WHERE orderid = ?').run(orderid)
  const insert = db.prepare('INSERT INTO food_order_line (orderid, position, dish_id, title, food_num, unit_price) VALUES (?, ?, ?, ?, ?, ?)')
  lines.forEach((d, i) => insert.run(orderid, i, d.id, d.title, d.num, portionPrice(d.price, d.discount)))
}

/** Tenths of a yuan as a reply's yuan number (125 → 12.5). */
const yuan = (tenths: number) => tenths / 10

/**
 * Who asks, as the owner their records are filed under: the signed-in user, or for the guest value this browser's
 * guest id. `claimed` is the orderer the app sent; it must be the signed-in user or the guest value.
 */
function owner(req: FastifyRequest, reply: FastifyReply, claimed: string | undefined): string | { refused: string } {
  const uid = sessionUser(req)
  // The guest value is tested before the session, so a signed-in user who orders as a guest is
  // filed under the guest id. `reply` is passed along because a new browser is given its guest
  // cookie here.
  if (claimed === GUEST_UID) return guestOwner(req, reply)
  if (!uid) return { refused: '请先登录' }
  if (claimed !== uid) return { refused: '账号与登录用户不一致' }
  return uid
}

/** The order when this browser's user or guest owns it; undefined otherwise. */
function ownOrder(req: FastifyRequest, orderid: string | undefined): OrderRow | undefined {
  const row = orderRow(req.server.ctx.db, orderid)
  if (!row) return undefined
  // Both identities count, so an order placed as a guest stays reachable after signing in on the
  // same browser. Absent ones are removed first, leaving only real owners to compare with.
  const mine = [sessionUser(req), knownGuest(req)].filter((o) => o !== undefined)
  return mine.includes(row.owner) ? row : undefined
}

/** A new order number: "F", the time in Beijing and four random digits. */
function newOrderId(db: Db, now: Date): string {
  const taken = db.prepare('SELECT 1 FROM food_order WHERE orderid = ?').pluck()
  // Dropping everything but digits turns 2026-12-30 14:00:00 into 20261230140000.
  const stem = 'F' + formatTime(now).replace(/\D/g, '')
  for (;;) {
    // Padding keeps the length fixed: 7 becomes 0007. A number already in use is drawn again.
    const id = stem + String(randomInt(10_000)).padStart(4, '0')
    if (!taken.get(id)) return id
  }
}

/**
 * The cart the app sends with the pay order, priced from our dishes of the order's shop. Answers the lines and
 * their sum in tenths, or the refusal text.
 */
function priceCart(db: Db, businessId: number, text: string | undefined): { lines: (DishRow & { num: number })[]; total: number } | string {
  let parsed: unknown
  try {
    // A missing cart becomes empty text, which is not valid JSON and so takes the same refusal as
    // a broken one.
    parsed = JSON.parse(text ?? '')
  } catch {
    return '菜品信息有误'
  }
  // From 1 to 50 lines are accepted; an empty cart has nothing to price.
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 50) return '菜品信息有误'
  const lines: (DishRow & { num: number })[] = []
  for (const entry of parsed as unknown[]) {
    // Only the id and the number of portions are taken from the app; the title and price it sends
    // are ignored. An entry that is null or not an object becomes an empty one and fails as an
    // unknown dish.
    const { id, num } = (typeof entry === 'object' && entry !== null ? entry : {}) as { id?: unknown; num?: unknown }
    const d = dishRow(db, id)
    // Accepts 2 as well as '2'. A missing value becomes NaN, which the integer check below
    // refuses.
    const n = Number(num)
    // A dish of another shop is answered like an unknown one, so an order cannot mix shops.
    if (!d || d.business_id !== businessId) return '菜品不存在'
    if (!Number.isInteger(n) || n < 1 || n > MAX_PORTIONS) return '菜品份数有误'
    // Each dish may stand on one line only. Settlement looks up a single line per dish when it
    // raises the sales figure, so a second line would not be counted.
    if (lines.some((l) => l.id === d.id)) return '菜品信息有误'
    lines.push({ ...d, num: n })
  }
  // Two portions at 96 and one at 10 make 202. The discount is rounded per portion before
  // multiplying, as the menu shows it.
  return { lines, total: lines.reduce((sum, d) => sum + d.num * portionPrice(d.price, d.discount), 0) }
}

/**
 * Settles a food order once, as a payment provider's notification would; undefined when the number is not a food
 * order (another family settles it). The amount must be what we priced.
 */
export function settleFoodOrder(app: FastifyInstance, o: PayOrder): Settlement | undefined {
  const { db } = app.ctx
  // The paid check and both updates run in one transaction, so the payment and the sales figures
  // change together or not at all. `db.transaction` returns a function, which the final `()`
  // calls.
  return db.transaction((): Settlement | undefined => {
    const row = orderRow(db, o.order)
    if (!row) return undefined
    // Tested before the amount, so a repeated notice is reported as already settled whatever it
    // carries.
    if (row.paid_at !== null) return { kind: 'already' }
    // The signed amount is in li and the stored one in tenths of a yuan, 100 li each: 202 must
    // arrive as 20200.
    if (o.amount !== row.money * 100) return { kind: 'refused', msg: '支付金额与订单金额不符' }
    // `state` is left at '0', which from now on means that the shop is preparing the order.
    db.prepare('UPDATE food_order SET paid_at = ?, pay_type = ? WHERE orderid = ?').run(formatTime(app.ctx.clock()), o.channel, o.order)
    // The WHERE clause limits this to dishes in the order. For any other dish the subquery would
    // give NULL, which `sale_num` does not accept. Two portions of a dish with 156 sales bring it
    // to 158.
    db.prepare('UPDATE food_dish SET sale_num = sale_num + (SELECT food_num FROM food_order_line l WHERE l.orderid = ? AND l.dish_id = food_dish.id) WHERE id IN (SELECT dish_id FROM food_order_line WHERE orderid = ?)').run(o.order, o.order)
    return { kind: 'settled', lqm: '' }
  })()
}

const text = (v: string | undefined) => (v ?? '').trim()
/** A search text as a LIKE pattern that matches it literally. */
const contains = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The paid orders' rows as the lists read them, newest first. */
const LIST_ROWS = `
SELECT o.orderid, o.ordertime, o.money, o.state, a.content AS pj, s.shop_name, s.shop_picture,
  o.receipt_name, o.receipt_phone, o.receipt_add, (SELECT COALESCE(SUM(food_num), 0) FROM food_order_line l WHERE l.orderid = o.orderid) AS num
FROM food_order o JOIN food_shop s ON s.business_id = o.business_id LEFT JOIN food_appraisal a ON a.order_id = o.orderid
WHERE o.paid_at IS NOT NULL`

/**
 * ORDER BY cannot take a bound value, so the sort text is put into the SQL itself. Only the values
 * of this table get there; what the app sends serves merely as a lookup key.
 */
const SORTS: Record<string, string> = {
  'onum desc': 'orders DESC',
  'avgPrice asc': 's.avg_price ASC',
  'good desc': 'good DESC',
  'anum desc': 'appraisals DESC',
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  handle(app, '/queryShopList', (req) => {
    const { sortName, sortOrder, keywords } = params(req)
    const sort = SORTS[`${sortName} ${sortOrder}`]
    if (!sort) return fail('排序方式有误')
    // An order has at most one appraisal, so the joins give one row per order and the average is
    // not distorted. `COUNT(a.order_id)` skips orders without an appraisal. Paid orders are
    // counted in a subquery because the join includes unpaid ones as well. The shop id settles
    // ties.
    const list = db
      .prepare(
        `SELECT s.business_id, s.shop_name, s.shop_picture, s.address, s.avg_price AS avgPrice,
           COALESCE(ROUND(AVG(a.score), 1), 0) AS avgScore, COUNT(a.order_id) AS appraisals, SUM(a.score >= 4) AS good,
           (SELECT COUNT(*) FROM food_order o WHERE o.business_id = s.business_id AND o.paid_at IS NOT NULL) AS orders
         FROM food_shop s LEFT JOIN food_order o ON o.business_id = s.business_id LEFT JOIN food_appraisal a ON a.order_id = o.orderid
         WHERE s.shop_name LIKE ? ESCAPE '\\' GROUP BY s.business_id ORDER BY ${sort}, s.business_id`,
      )
      .all(contains(text(keywords))) as Record<string, unknown>[]
    // Removes the three columns that were selected only for sorting.
    return ok({ list: list.map(({ appraisals: _a, good: _g, orders: _o, ...r }) => r) })
  })

  handle(app, '/queryNewDiscount', () =>
    ok({
      list: db
        .prepare(`SELECT d.id, d.title, d.picture, d.sale_num AS saleNum, d.price, d.discount, d.business_id, s.shop_name
          FROM food_dish d JOIN food_shop s ON s.business_id = d.business_id WHERE d.discount < 100 ORDER BY d.id DESC LIMIT 10`)
        .all(),
    }),
  )

  handle(app, '/queryShopTypeById', (req) => {
    // The shop's details are repeated on each category row. A missing id is bound as empty text,
    // which matches no shop, so the answer is an empty list.
    const list = db
      .prepare(`SELECT t.id, t.name, s.shop_name, s.address, s.shop_picture, s.fixed_phone, s.mobile_phone
        FROM food_type t JOIN food_shop s ON s.business_id = t.business_id WHERE t.business_id = ? ORDER BY t.position`)
      .all(params(req).business_id ?? '')
    return ok({ list })
  })

  handle(app, '/queryFoodByShopType', (req) => {
    const list = db
      .prepare(`SELECT d.id, d.title, d.picture, d.sale_num AS saleNum, d.price, d.discount, 0 AS quantity
        FROM food_dish_type l JOIN food_dish d ON d.id = l.dish_id WHERE l.type_id = ? ORDER BY l.position`)
      .all(params(req).type_id ?? '')
    return ok({ list })
  })

  handle(app, '/queryFoodInfoById', (req) => {
    const food = db.prepare('SELECT id, title, picture, sale_num AS saleNum, price, discount, summary FROM food_dish WHERE id = ?').get(params(req).id ?? '')
    return food ? ok({ food }) : fail('菜品不存在')
  })

  handle(app, '/queryShopAppraise', (req) => {
    // The left join on `users` keeps an appraisal whose account has no row there; its name and
    // picture are then null.
    const rows = db
      .prepare(`SELECT a.order_id, u.headpic AS u_headpic, u.nickname AS u_name, a.appraise_time, a.score AS appraise_score, a.content AS appraise_content
        FROM food_appraisal a JOIN food_order o ON o.orderid = a.order_id LEFT JOIN users u ON u.uid = a.uid
        WHERE o.business_id = ? ORDER BY a.appraise_time DESC`)
      .all(params(req).business_id ?? '') as { appraise_score: number }[]
    const num = rows.length
    // Rounds to one decimal by way of tenths: 13 / 3 = 4.333 becomes 43 and then 4.3. Without
    // appraisals the average is 0 instead of the NaN that 0 / 0 would give.
    const avg = num ? Math.round((rows.reduce((s, r) => s + r.appraise_score, 0) / num) * 10) / 10 : 0
    return ok({ appraise: { num, goodnum: rows.filter((r) => r.appraise_score >= 4).length, avgScore: avg }, list: rows })
  })

  // The dishes of an appraised order stand under its public appraisal; other orders' dishes are not public.
  handle(app, '/queryDishByOrderId', (req) => {
    // The join with the appraisal does the filtering: an order without one yields no lines and is
    // answered like an unknown number.
    const lines = db
      .prepare('SELECT l.title, l.food_num FROM food_order_line l JOIN food_appraisal a ON a.order_id = l.orderid WHERE l.orderid = ? ORDER BY l.position')
      .all(params(req).order_id ?? '') as { title: string; food_num: number }[]
    return lines.length ? ok({ str: lines.map((l) => `${l.title}x${l.food_num}`).join(' ') }) : fail('订单不存在')
  })

  // Addresses are the signed-in user's own; a guest's one-off address is never stored.
  const signedIn = (req: FastifyRequest, uid: string | undefined): string | { refused: string } => {
    // Stricter than `owner`: the guest value is not accepted here, so the routes using this check
    // require a session.
    const me = sessionUser(req)
    if (!me) return { refused: '请先登录' }
    return uid === me ? me : { refused: '账号与登录用户不一致' }
  }

  handle(app, '/queryReceiptAdrByUid', (req) => {
    const me = signedIn(req, params(req).uid)
    // A string is the user's id and an object is a refusal, so this test must come before `me` is
    // used.
    if (typeof me !== 'string') return fail(me.refused)
    return ok({ list: db.prepare('SELECT id, name, phone, address FROM food_address WHERE uid = ? ORDER BY id').all(me) })
  })

  handle(app, '/addReceiptAdress', (req) => {
    const p = params(req)
    const me = signedIn(req, p.uid)
    if (typeof me !== 'string') return fail(me.refused)
    const [name, phone, address] = [text(p.name), text(p.phone), (p.address ?? '').trim()]
    if (!name || !address) return fail('收货人和地址不能为空')
    if (!PHONE.test(phone)) return fail('手机号格式有误！')
    if (name.length > MAX_TEXT || address.length > MAX_TEXT) return fail('收货信息过长')
    db.prepare('INSERT INTO food_address (uid, name, phone, address) VALUES (?, ?, ?, ?)').run(me, name, phone, address)
    return ok()
  }, { changesState: true })

  handle(app, '/delAddress', (req) => {
    const me = sessionUser(req)
    if (!me) return fail('请先登录')
    // Matching on the user as well as the id means that another user's address is not touched. In
    // that case `changes` is 0, just as for an id that does not exist.
    const gone = db.prepare('DELETE FROM food_address WHERE id = ? AND uid = ?').run(params(req).id ?? '', me).changes
    return gone ? ok() : fail('收货地址不存在')
  }, { changesState: true })

  handle(app, '/orderFood', (req, reply) => {
    const p = params(req)
    // Accepts guests too, and may set the guest cookie on the reply.
    const who = owner(req, reply, p.uid)
    if (typeof who !== 'string') return fail(who.refused)
    const shop = db.prepare('SELECT business_id, shop_name FROM food_shop WHERE business_id = ?').get(p.business_id ?? '') as { business_id: number; shop_name: string } | undefined
    if (!shop) return fail('商家不存在')
    const [name, phone, address, remark] = [text(p.name), text(p.phone), text(p.address), p.remark ?? '']
    if (!name || !phone || !address) return fail('请选择收货地址！')
    if (name.length > MAX_TEXT || phone.length > 20 || address.length > MAX_TEXT) return fail('收货信息过长')
    // Missing or non-numeric input becomes NaN and is refused along with fractions and values
    // outside 1 to 5.
    const people = Number(p.people_num)
    if (!Number.isInteger(people) || people < 1 || people > 5) return fail('请选择用餐人数！')
    if (remark.length > MAX_REMARK) return fail('备注过长')
    const money = Number(p.money)
    // The pattern allows one to seven plain digits, because `Number` alone would also accept forms
    // such as 1e3 or 12.5. The figure is only the app's claim at this point; `payFood` compares it
    // with the real total.
    if (!/^\d{1,7}$/.test(p.money ?? '') || money < 1) return fail('订单金额有误')
    // The clock is read once, so the order number, the stored time and the reply agree.
    const now = app.ctx.clock()
    const orderid = newOrderId(db, now)
    // The order starts unpaid and without lines, with `state` taking its default '0'. The lines
    // follow in `payFood`.
    db.prepare(`INSERT INTO food_order (orderid, owner, business_id, receipt_name, receipt_phone, receipt_add, people_num, remark, money, ordertime)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(orderid, who, shop.business_id, name, phone, address, people, remark, money, formatTime(now))
    return ok({ order: { orderid, money, ordertime: formatTime(now) }, business: shop })
  }, { changesState: true })

  // The amount is ours: the cart is priced from our dishes, and the figures the app sends must agree with it.
  handle(app, '/payFood', (req) => {
    const { order_str, foodlist, payType, appid, price } = params(req)
    // Another person's order is answered like a missing one.
    const row = ownOrder(req, order_str)
    if (!row) return fail('订单不存在')
    if (row.paid_at !== null) return fail('订单已付款，无需重复支付')
    if (!PAY_CHANNELS.includes(payType ?? '')) return fail('当前环境不支持此支付通道！')
    if (!appid) return fail('缺少支付应用编号')
    const cart = priceCart(db, row.business_id, foodlist)
    if (typeof cart === 'string') return fail(cart)
    // The computed total has to match both the price just sent and the total stored with the
    // order. The price is compared as text, so 202 passes but 202.0 does not.
    if (String(cart.total) !== price || cart.total !== row.money) return fail('订单金额有误，请返回重新下单')
    // Must happen before the string is handed out, since settlement reads these lines to raise the
    // sales figures.
    writeLines(db, row.orderid, cart.lines)
    // Converts tenths to li: 202 becomes 20200. No payer is signed, because a food order already
    // has its owner.
    const orderStr = signPayOrder(app.ctx.payKey, { order: row.orderid, amount: cart.total * 100, channel: payType!, appid, issued: formatTime(app.ctx.clock()) })
    return ok({ orderStr })
  }, { changesState: true })

  handle(app, '/queryAllFoodOrder', (req) => {
    const me = signedIn(req, params(req).uid)
    if (typeof me !== 'string') return fail(me.refused)
    // `LIST_ROWS` ends inside its WHERE clause, so further conditions are appended with AND. It
    // also limits the list to paid orders.
    const rows = db.prepare(`${LIST_ROWS} AND o.owner = ? ORDER BY o.ordertime DESC, o.orderid DESC`).all(me) as { state: string; pj: string | null }[]
    // Drops the receiver and portion count, which the merchant's list uses. The three partial
    // lists below divide these rows by state, and finished orders by whether `pj` is still null.
    const shown = rows.map(({ receipt_name: _n, receipt_phone: _p, receipt_add: _a, num: _u, ...r }: Record<string, unknown>) => r)
    return ok({
      all_list: shown,
      dsy_list: shown.filter((r) => r.state === '0' || r.state === '1'),
      dpj_list: shown.filter((r) => r.state === '2' && r.pj === null),
      ywc_list: shown.filter((r) => r.state === '2' && r.pj !== null),
    })
  })

  // Shared by the order detail and the dish list. The stored price per portion is turned into
  // yuan, so 96 becomes 9.6.
  const lines = (orderid: string) =>
    (db.prepare('SELECT title, food_num, unit_price FROM food_order_line WHERE orderid = ? ORDER BY position').all(orderid) as { title: string; food_num: number; unit_price: number }[]).map(
      ({ unit_price, ...l }) => ({ ...l, newprice: yuan(unit_price) }),
    )

  handle(app, '/queryOrderFoodInfo', (req) => {
    // Works for a guest's order too, as long as the same browser asks.
    const row = ownOrder(req, params(req).orderid)
    if (!row) return fail('订单不存在')
    const shop = db.prepare('SELECT shop_name, mobile_phone FROM food_shop WHERE business_id = ?').get(row.business_id) as { shop_name: string; mobile_phone: string }
    // Undefined until the order is appraised; the reply then carries score 0 and an empty text.
    const a = db.prepare('SELECT score, content FROM food_appraisal WHERE order_id = ?').get(row.orderid) as { score: number; content: string } | undefined
    return ok({
      order: {
        orderid: row.orderid, ordertime: row.ordertime, money: row.money, business_id: row.business_id, ...shop,
        receipt_name: row.receipt_name, receipt_phone: row.receipt_phone, receipt_add: row.receipt_add, remark: row.remark,
        score: a?.score ?? 0, appraise_content: a?.content ?? '', paid: row.paid_at !== null,
      },
      list: lines(row.orderid),
    })
  })

  // Once, by the order's owner, after delivery.
  handle(app, '/appraiseFood', (req) => {
    const p = params(req)
    const me = signedIn(req, p.uid)
    if (typeof me !== 'string') return fail(me.refused)
    const row = orderRow(db, p.order_id)
    // The owner must be the signed-in user, so an order filed under a guest id cannot be
    // appraised. Unpaid orders are treated as missing.
    if (!row || row.owner !== me || row.paid_at === null) return fail('订单不存在')
    // The stored id is a number and the parameter is text, so they are compared as text.
    if (String(row.business_id) !== p.business_id) return fail('商家与订单不符')
    if (row.state !== '2') return fail('订单还未完成，暂时不能评价')
    const score = Number(p.appraise_score)
    if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请选择分数！')
    const content = text(p.appraise_content)
    if (!content) return fail('请填写评价内容！')
    if (content.length > MAX_APPRAISAL) return fail('评价内容过长')
    // `order_id` is the primary key, so a second appraisal is ignored and reports 0 changes.
    // Letting the insert decide avoids a separate check beforehand.
    const added = db.prepare('INSERT OR IGNORE INTO food_appraisal (order_id, uid, score, content, appraise_time) VALUES (?, ?, ?, ?, ?)').run(row.orderid, me, score, content, formatTime(app.ctx.clock())).changes
    return added ? ok() : fail('该订单已评价')
  }, { changesState: true })

  // The merchant's side: only the orders of the shops this account runs.
  handle(app, '/queryBusinessAllOrder', (req) => {
    const p = params(req)
    const me = signedIn(req, p.uid)
    if (typeof me !== 'string') return fail(me.refused)
    // An empty keyword becomes a pattern of two percent signs, which matches all of the merchant's
    // orders.
    const k = contains(text(p.keyword))
    const rows = db
      .prepare(`${LIST_ROWS} AND s.owner_uid = ? AND (o.orderid LIKE ? ESCAPE '\\' OR o.receipt_name LIKE ? ESCAPE '\\' OR o.receipt_phone LIKE ? ESCAPE '\\')
        ORDER BY o.ordertime DESC, o.orderid DESC`)
      .all(me, k, k, k) as Record<string, unknown>[]
    // Removes the appraisal text and shop picture from the merchant's rows. Delivered orders, in
    // state '2', appear in `all_list` only.
    const shown = rows.map(({ pj: _p, shop_picture: _s, ...r }) => r)
    return ok({ all_list: shown, zbz_list: shown.filter((r) => r.state === '0'), psz_list: shown.filter((r) => r.state === '1') })
  })

  handle(app, '/queryDishList', (req) => {
    const row = orderRow(db, params(req).orderid)
    const me = sessionUser(req)
    const runs = row && me && db.prepare('SELECT 1 FROM food_shop WHERE business_id = ? AND owner_uid = ?').get(row.business_id, me)
    // Open to the merchant of the order's shop and to its owner. The ownership test also covers
    // guests, so a missing session is not refused outright.
    if (!row || !(runs || ownOrder(req, row.orderid))) return fail('订单不存在')
    return ok({ list: lines(row.orderid) })
  })

  // Forward only, one step at a time, by the merchant of the order's shop.
  const advance = (from: string, to: string, wrongState: string) => (req: FastifyRequest) => {
    // `advance` builds the handler for one step, so begin and finish share the same checks and
    // differ only in their states and refusal text.
    const me = sessionUser(req)
    if (!me) return fail('请先登录')
    const row = orderRow(db, params(req).orderid)
    const runs = row && db.prepare('SELECT 1 FROM food_shop WHERE business_id = ? AND owner_uid = ?').get(row.business_id, me)
    // A wrong merchant, an unpaid order and an unknown number get the same answer.
    if (!row || !runs || row.paid_at === null) return fail('订单不存在')
    // The expected state is part of the update, so checking and moving happen in one statement.
    // Beginning twice finds '1' instead of '0' the second time, changes nothing and returns the
    // refusal.
    const moved = db.prepare('UPDATE food_order SET state = ? WHERE orderid = ? AND state = ?').run(to, row.orderid, from).changes
    return moved ? ok({ msg: '操作成功' }) : fail(wrongState)
  }
  handle(app, '/beginFoodOrder', advance('0', '1', '该订单不在准备中，不能开始送单'), { changesState: true })
  // Starts from '1', so an order still being prepared cannot be finished directly. State '2' is
  // what `appraiseFood` waits for.
  handle(app, '/finishFoodOrder', advance('1', '2', '该订单不在配送中，不能完成送单'), { changesState: true })
}

export default routes
