/*
 * Answers goods by class, by id, by keyword and by discount, together with the classes used by the
 * group-buy list. The goods queries start from one shared SELECT that joins the shop, and their
 * rows pass through `goodsRecord`, which shapes them for the client. Search and discounts each
 * have a path fixed to page 1 and an `Up` path that takes the page number.
 */
import type { FastifyPluginAsync } from 'fastify'
import { cutKeyword, handle, pageNumber, params } from '../params'
import { fail, ok } from '../reply'
import { containing } from './groupBuyLists'
import type { MarketGoodsRow } from './supermarket'

/** The supermarkets' goods, search and discounts, and the goods classes of the group-buy supermarket list, below `appShopComm/`. */
export const prefix = 'appShopComm'

/** Rows of one page of the search and the discounts. */
export const CATALOGUE_PAGE_SIZE = 6

/** A goods item as the catalogue pages read it. */
export function goodsRecord(g: MarketGoodsRow & { shop_name?: string; address?: string }) {
  // Ids go out as strings and cents become units, so 999 is sent as 9.99. A row read without the
  // shop join leaves `shop_name` and `address` undefined, and JSON drops them.
  return {
    id: String(g.id),
    name: g.name,
    explain: g.explain,
    picPath: g.pic_path,
    present_price: g.present_fen / 100,
    original_price: g.original_fen / 100,
    shopId: String(g.shop_id),
    shop_name: g.shop_name,
    address: g.address,
    stateName: g.state_name,
  }
}


const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx
  // An inner join: goods whose shop has no row in `shop_merchant` do not appear. Each use appends
  // its own WHERE clause.
  const GOODS = 'SELECT g.*, m.shop_name, m.address FROM market_goods g JOIN shop_merchant m ON m.business_id = g.shop_id'

  handle(app, '/queryCommByClassIdCon', (req) => {
    const { classId } = params(req)
    if (!classId || !/^\d{1,9}$/.test(classId)) return fail('分类不存在')
    return ok({ commlist: (db.prepare(`${GOODS} WHERE g.class_id = ? ORDER BY g.id`).all(Number(classId)) as MarketGoodsRow[]).map(goodsRecord) })
  })

  handle(app, '/queryShopCommInfoCon', (req) => {
    const { commId } = params(req)
    const g = commId && /^\d{1,9}$/.test(commId) ? (db.prepare(`${GOODS} WHERE g.id = ?`).get(Number(commId)) as MarketGoodsRow | undefined) : undefined
    return g ? ok({ comm: goodsRecord(g), salesVolume: g.sales }) : fail('商品不存在')
  })

  const search = (keyword: string | undefined, pNum: string | undefined) => {
    const page = pageNumber(pNum)
    // Anything but a number is a ready reply about a bad page and is passed on as it is.
    if (typeof page !== 'number') return page
    // The pattern uses the backslash as its escape sign. Ordering by id keeps pages from
    // overlapping; page 2 skips the first 6 rows.
    const rows = db.prepare(`${GOODS} WHERE g.name LIKE ? ESCAPE '\\' ORDER BY g.id LIMIT ? OFFSET ?`).all(containing(cutKeyword(keyword)), CATALOGUE_PAGE_SIZE, (page - 1) * CATALOGUE_PAGE_SIZE)
    return ok({ searchlist: (rows as MarketGoodsRow[]).map(goodsRecord) })
  }
  handle(app, '/querySearchCommCon', (req) => search(params(req).keyword, '1'))
  handle(app, '/querySearchCommUpCon', (req) => search(params(req).keyword, params(req).pNum))

  const discounts = (pNum: string | undefined) => {
    const page = pageNumber(pNum)
    if (typeof page !== 'number') return page
    // Only a strictly higher former price is a discount, so goods at 590 and 590 stay out. Of the
    // seeded goods 7 qualify: page 1 holds six, and page 2 just 211.
    const rows = db.prepare(`${GOODS} WHERE g.original_fen > g.present_fen ORDER BY g.id LIMIT ? OFFSET ?`).all(CATALOGUE_PAGE_SIZE, (page - 1) * CATALOGUE_PAGE_SIZE)
    return ok({ yhlist: (rows as MarketGoodsRow[]).map(goodsRecord) })
  }
  handle(app, '/queryDiscountCommCon', () => discounts('1'))
  handle(app, '/queryDiscountCommUpCon', (req) => discounts(params(req).pNum))

  // These classes come from `comm_class`, not from the supermarkets' own `market_class`.
  handle(app, '/queryCommClass', () =>
    ok({ classList: db.prepare('SELECT id, class_name AS className, secid, secclass_name AS secclassName, img_path AS imgPath FROM comm_class ORDER BY position').all() }),
  )
}

export default routes
