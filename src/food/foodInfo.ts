/*
 * Loads a single dish once its window is ready and turns the reply into display texts, while the
 * sales count and shop name come straight from the window's extras and need no request.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { shortLi, shortTenths } from './food'
import { TEXT } from './texts'

/** One dish: picture, prices and description, with the sales count and shop name its menu handed over. */
export function createFoodInfo(ctx: PageContext<PageExtrasMap['foodInfo']>) {
  const head = InitColor(ctx)
  const state = reactive({ loaded: false, picture: '', title: '', price: '', fullPrice: '', summary: '' })

  ctx.onReady(async () => {
    const res = await ctx.request({ path: 'appOrder/queryFoodInfoById', query: { id: ctx.extras.foodid ?? '' }, reply: 'json', timeout: 15000 })
    // Set before either failure check, so a failed or refused query also counts as loaded, with
    // the texts left empty.
    state.loaded = true
    if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
    const food = (res.data as { food?: Record<string, unknown> }).food
    if (!isSuccess(res.data) || !food) return ctx.platform.dialogs.toast(TEXT.queryFailed)
    // Whole tenths of a yuan; a missing or non-numeric price becomes 0. With price 115 and
    // discount 88 the product is 10120 thousandths, shown as ￥10.12, beside a full price of ￥11.5.
    const price = Math.round(Number(food.price) || 0)
    Object.assign(state, {
      picture: ctx.baseUrl + shown(food.picture),
      title: shown(food.title),
      // tenths × percent is thousandths of a yuan, shown unrounded
      price: `￥${shortLi(price * Math.round(Number(food.discount) || 0))}`,
      fullPrice: `${TEXT.fullPrice}${shortTenths(price)}`,
      summary: shown(food.summary),
    })
  })

  return {
    head,
    state,
    sales: `${TEXT.totalSales}${ctx.extras.num ?? ''}${TEXT.sales}`,
    business: ctx.extras.business ?? '',
    back: () => ctx.window.close(),
  }
}

export type FoodInfoModel = ReturnType<typeof createFoodInfo>
