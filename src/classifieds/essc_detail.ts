/*
 * Binds the shared commodity detail to the market family's title and labels.
 */
import type { PageContext } from '../kit/context'
import type { CommodityDetailExtras } from '../page-extras'
import { createCommodityDetail } from './detail'

export const createEsscDetail = (ctx: PageContext<CommodityDetailExtras>) => createCommodityDetail(ctx, 'market')
