import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createGoodsList } from './goods-list'
import { MARKET_TEXT } from './texts'

/** The supermarket goods found for one keyword, page by page. */
export const createShopSearch = (ctx: PageContext<PageExtrasMap['shop_search']>) =>
  createGoodsList(ctx, { page: 'shop_search', title: MARKET_TEXT.searchTitle, first: 'appShopComm/querySearchCommCon', next: 'appShopComm/querySearchCommUpCon', member: 'searchlist', keyword: ctx.extras.keyword ?? '' })
