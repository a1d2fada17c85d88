import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createGroupBuyDetail } from './detail'

/** Goods collected at a pickup place and group meals. */
export const createShopGroupBuyingDetail = (ctx: PageContext<PageExtrasMap['shop_groupBuying_detail']>) => createGroupBuyDetail(ctx, 'goods')
