import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { InitColor2 } from '../kit/theme'

/** The group-buy classes the menu offers, each with the screen that serves it. */
export const CLASS_TILES = [
  { key: 'CLXC', label: '车辆行程', picture: 'img/dingcheguanli.png' },
  { key: 'CSSP', label: '超值商品', picture: 'img/chaoshiguanli.png' },
  { key: 'MSWM', label: '美食外卖', picture: 'img/dingcanguanli.png' },
] as const

export type ClassKey = (typeof CLASS_TILES)[number]['key']

/** The order-kind menu of a merchant's group buys. */
export function createBusinessesList(ctx: PageContext<NoExtras>) {
  const head = InitColor2(ctx)
  return {
    head,
    tiles: CLASS_TILES,
    open(key: ClassKey) {
      if (key === 'CLXC') void ctx.open('Businesses_car_list')
      // One pickup screen serves both classes; an open one starts afresh on the class tapped.
      else void ctx.open('Businesses_ShopOrder', { extras: { class_id: key }, hidden: true, waiting: true, renew: true })
    },
    back: () => ctx.window.close(),
  }
}

export type BusinessesListModel = ReturnType<typeof createBusinessesList>
