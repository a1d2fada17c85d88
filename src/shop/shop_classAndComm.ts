/*
 * Loads a shop's details and its goods classes, then shows the goods of one class at a time. The
 * classes fill `tabs`, and both the first load and every tap go through `queryShopCommByClassId`,
 * which picks its class by position in that list. Replies that did not come leave the state as it
 * was, so the default title and earlier goods stay.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { listOf, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { createCartBadge, marketGet } from './cart'
import { MARKET_TEXT as T } from './texts'

export interface GoodsCell {
  id: string
  name: string
  picture: string
  price: string
}

/** One supermarket: its classes on the left, the goods of the selected class in a grid. */
export function createShopClassAndComm(ctx: PageContext<PageExtrasMap['shop_classAndComm']>) {
  const { storage, dialer } = ctx.platform
  const user = readUser(storage)
  const shopId = ctx.extras.shopId ?? ''
  // The cart badge's refusal reads as on every other catalogue page.
  const { badge, queryShoppingcartNum } = createCartBadge(ctx, user)
  const state = reactive({
    title: T.classTitle,
    picture: '',
    phone: '',
    tabs: [] as { id: string; name: string; content: string }[],
    selected: 0,
    goods: [] as GoodsCell[],
    content: '',
  })
  const picture = (p: unknown) => ctx.baseUrl + shown(p)
  let asked = 0


  // `asked` numbers the requests: if tap one takes 1 and tap two takes 2, the reply to the first
  // finds 1 against 2 and is dropped. An index without a tab, such as 0 in an empty list, asks
  // nothing and uses up no number.
  async function queryShopCommByClassId(index: number): Promise<void> {
    const tab = state.tabs[index]
    if (!tab) return
    const mine = ++asked
    const data = await marketGet(ctx, 'appShopComm/queryCommByClassIdCon', { classId: tab.id })
    // Only the newest tap's goods show, whatever order the replies come in.
    if (data === undefined || mine !== asked) return
    state.goods = listOf(data, 'commlist').map((g) => ({ id: shown(g.id), name: shown(g.name), picture: picture(g.picPath), price: `￥${shown(g.present_price)}` }))
    // Set together with the goods, so it names the class on show, while `selected` already moves
    // at the tap.
    state.content = tab.content
  }

  // The tabs must be there before class 0 is asked for, so that waits for the locked part. Goods
  // and badge then load side by side, outside the lock.
  ctx.onReady(() =>
    void ctx
      .lock(async () => {
        const info = await marketGet(ctx, 'appShop/queryShopInfoByShopIdCon', { shopId })
        const shop = (info as { shop?: Record<string, unknown> } | undefined)?.shop
        if (shop) Object.assign(state, { picture: picture(shop.shop_picture), title: shown(shop.shop_name), phone: shown(shop.fixed_phone) })
        const classes = await marketGet(ctx, 'appShop/queryShopClassByShopIdCon', { shopId })
        if (classes !== undefined) state.tabs = listOf(classes, 'classlist').map((c, i) => ({ id: shown(c.id), name: shown(c.className), content: `content${i + 1}` }))
      })
      .then(() => {
        void queryShopCommByClassId(0)
        void queryShoppingcartNum()
      }),
  )

  return {
    state,
    badge,
    selectTab(i: number): void {
      state.selected = i
      void queryShopCommByClassId(i)
    },
    openGoods: (cell: GoodsCell) => void ctx.open('shop_detail', { extras: { commid: cell.id } }),
    // `||` rather than `??`, because the phone is an empty text until a shop reply fills it.
    call: () => dialer.call(state.phone || T.defaultPhone),
    openCart: () => void ctx.open('shop_shoppingcar', { waiting: true }),
    back: () => ctx.window.close(),
  }
}

export type ShopClassAndCommModel = ReturnType<typeof createShopClassAndComm>
