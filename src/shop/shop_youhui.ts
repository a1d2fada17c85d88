import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { createGoodsList } from './goods-list'
import { MARKET_TEXT } from './texts'

/** The discounted goods of every supermarket, page by page. */
export const createShopYouhui = (ctx: PageContext<NoExtras>) =>
  createGoodsList(ctx, { page: 'shop_youhui', title: MARKET_TEXT.discountTitle, first: 'appShopComm/queryDiscountCommCon', next: 'appShopComm/queryDiscountCommUpCon', member: 'yhlist' })
