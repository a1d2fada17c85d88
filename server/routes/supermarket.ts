/*
 * Defines and fills the tables of classes and goods, and answers a supermarket's shop row and its
 * class list. The shops themselves are rows of `shop_merchant`, and a merchant counts as a
 * supermarket only while it has at least one class. Both paths go through that one check before
 * they answer. The seed copies pictures from `group_buy`, so the campaigns must be in place before
 * it runs.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { handle, params } from '../params'
import { fail, ok } from '../reply'

/** The campus supermarkets' catalogue: their shops and classes below `appShop/`; the goods paths are `supermarketGoods.ts`. */
export const prefix = 'appShop'

/**
 * Prices are whole cents, which avoids rounding in the database. The `shop_id` of a goods row
 * repeats the shop of its class, so the two must agree.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS market_class (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  class_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS market_goods (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  class_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  explain TEXT NOT NULL,
  pic_path TEXT NOT NULL,
  present_fen INTEGER NOT NULL,
  original_fen INTEGER NOT NULL,
  state_name TEXT NOT NULL,
  sales INTEGER NOT NULL
);`

/** The two supermarkets: id, name, address, fixed phone (the west shop has none), the campaign whose picture heads it. */
export const MARKETS: [number, string, string, string | null, number][] = [
  [101, '校园超市（东区店）', '东区学生活动中心一楼', '0532-86080101', 102],
  [102, '校园超市（西区店）', '西区第三食堂旁', null, 101],
]

/**
 * Each entry is id, shop and name. The position in this list becomes `sort`, so moving a line
 * changes the order shown within its shop.
 */
const CLASSES: [number, number, string][] = [
  [1, 101, '零食'],
  [2, 101, '饮料'],
  [3, 101, '日用品'],
  [4, 102, '水果'],
  [5, 102, '文具'],
]

/** [id, class, name, description, the campaign whose picture it shows, price and price before discount in cents, state, sales]. */
const GOODS: [number, number, string, string, number, number, number, string, number][] = [
  [201, 1, '原味薯片 70g', '酥脆可口，追剧必备', 103, 650, 750, '在售', 120],
  [202, 1, '巧克力夹心饼干 97g', '经典巧克力夹心', 103, 590, 590, '在售', 86],
  [203, 2, '矿泉水 550ml', '天然饮用水', 102, 150, 200, '在售', 530],
  [204, 2, '可乐 330ml', '冰镇更爽', 102, 250, 300, '在售', 310],
  [205, 3, '三层抽纸 3包装', '三层加厚，柔韧亲肤', 103, 999, 1290, '在售', 64],
  [206, 3, '洗衣液 2kg', '深层洁净，持久留香', 103, 2990, 2990, '补货中', 12],
  [207, 4, '红富士苹果 1斤', '脆甜多汁', 101, 500, 650, '在售', 210],
  [208, 4, '香蕉 1斤', '海南香蕉，自然熟', 101, 350, 350, '在售', 150],
  [209, 5, '中性笔 3支装', '0.5mm 黑色', 103, 450, 600, '在售', 95],
  [210, 5, 'A5 笔记本', '80页，牛皮纸封面', 103, 800, 800, '在售', 40],
  [211, 4, '砂糖橘 1斤', '皮薄易剥', 101, 50, 80, '特价', 300],
]

export function seed(db: Db, _ctx: SeedContext): void {
  // Looks up a picture by campaign id; the seed data uses campaigns 101 to 103.
  const pic = db.prepare('SELECT pic_path FROM group_buy WHERE comm_id = ?').pluck()
  const market = db.prepare('INSERT INTO shop_merchant (business_id, shop_name, shop_picture, address, fixed_phone, mobile_phone) VALUES (?, ?, ?, ?, ?, NULL)')
  for (const [id, name, address, phone, looks] of MARKETS) market.run(id, name, pic.get(looks), address, phone)
  const cls = db.prepare('INSERT INTO market_class (id, shop_id, class_name, sort) VALUES (?, ?, ?, ?)')
  CLASSES.forEach(([id, shop, name], i) => cls.run(id, shop, name, i))
  // Goods name only their class, and the shop is derived from it. Goods 207 is in class 4, which
  // belongs to shop 102, so its row gets `shop_id` 102.
  const shopOf = new Map(CLASSES.map(([id, shop]) => [id, shop]))
  const goods = db.prepare('INSERT INTO market_goods (id, shop_id, class_id, name, explain, pic_path, present_fen, original_fen, state_name, sales) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  for (const [id, cl, name, explain, looks, fen, was, stateName, sales] of GOODS) goods.run(id, shopOf.get(cl), cl, name, explain, pic.get(looks), fen, was, stateName, sales)
}

export interface MarketGoodsRow {
  id: number
  shop_id: number
  class_id: number
  name: string
  explain: string
  pic_path: string
  /**
   * In cents: 650 stands for a price of 6.50.
   */
  present_fen: number
  original_fen: number
  state_name: string
  sales: number
}

/**
 * One to nine digits keep the number exact. A missing or empty value, a sign or a letter fails
 * before any query runs.
 */
const isId = (v: string | undefined) => v !== undefined && /^\d{1,9}$/.test(v)

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  // Answers undefined both for a malformed id and for a merchant without classes, so callers need
  // only one test.
  const market = (shopId: string | undefined) =>
    isId(shopId) ? db.prepare('SELECT m.* FROM shop_merchant m WHERE business_id = ? AND EXISTS (SELECT 1 FROM market_class c WHERE c.shop_id = m.business_id)').get(Number(shopId)) : undefined

  handle(app, '/queryShopInfoByShopIdCon', (req) => {
    const shop = market(params(req).shopId)
    return shop ? ok({ shop }) : fail('超市不存在')
  })
  handle(app, '/queryShopClassByShopIdCon', (req) => {
    const { shopId } = params(req)
    // Without this check an unknown shop would answer an empty class list instead of a failure.
    if (!market(shopId)) return fail('超市不存在')
    return ok({ classlist: db.prepare('SELECT id, class_name AS className FROM market_class WHERE shop_id = ? ORDER BY sort').all(Number(shopId)) })
  })
}

export default routes
