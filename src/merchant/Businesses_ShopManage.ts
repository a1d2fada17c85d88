/*
 * Builds the model of a static page: the fixed tiles and figures are plain literals with no
 * reactive state, and `ctx` is used only for the themed head and for closing the window.
 */
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { InitColor2 } from '../kit/theme'

/** A fixed shop-management page: its tiles do nothing and its figures never change. */
export function createBusinessesShopManage(ctx: PageContext<NoExtras>) {
  return {
    head: InitColor2(ctx),
    tiles: [
      { label: '订单管理', picture: 'img/chaoshiguanli.png' },
      { label: '商品类型', picture: 'img/dingcanguanli.png' },
      { label: '评价管理', picture: 'img/zx.png' },
      { label: '商品管理', picture: 'img/dingfangguanli.png' },
    ],
    figures: [
      { value: '￥0', label: '昨日消费/0笔' },
      { value: '￥0', label: '昨日售卖/0笔' },
      { value: '5', label: '昨日浏览量' },
    ],
    // Wrapped in an arrow so that the window closes on the tap, not while the model is being
    // built.
    back: () => ctx.window.close(),
  }
}

export type BusinessesShopManageModel = ReturnType<typeof createBusinessesShopManage>
