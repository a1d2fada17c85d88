import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createGroupBuyDetail } from './detail'

/** A ride: boarding place, destination, vehicle, seats and driver. */
export const createCarGroupBuyingDetail = (ctx: PageContext<PageExtrasMap['car_groupBuying_detail']>) => createGroupBuyDetail(ctx, 'ride')
