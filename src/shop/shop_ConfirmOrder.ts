import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { orNull, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { cartGroups, cartLines } from './shop_shoppingcar'
import { cartTotal, formatCents, guestShopId, marketGet } from './cart'
import { MARKET_TEXT as T } from './texts'

/** A guest's phone: an optional 0, then 1, one of 3, 4, 5, 7, 8, and nine digits. */
export const GUEST_PHONE = /^0?1[34578]\d{9}$/

/** Why a guest's 去支付 stops before any request, or undefined when it may go on. */
export function guestRefusal(name: string, phone: string): string | undefined {
  if (!name) return T.nameMissing
  if (!phone) return T.phoneMissing
  return GUEST_PHONE.test(phone) ? undefined : T.phoneWrong
}

/** The chosen cart lines at their stored quantities, and 去支付, which has the server make one order of them. */
export function createShopConfirmOrder(ctx: PageContext<PageExtrasMap['shop_ConfirmOrder']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const shcIds = ctx.extras.shcIds ?? ''
  const state = reactive({
    groups: [] as { business_id: string; shop_name: string; rows: ReturnType<typeof cartLines> }[],
    guestForm: false,
    name: '',
    phone: '',
  })
  const total = computed(() => formatCents(cartTotal(state.groups.flatMap((g) => g.rows.map((r) => ({ price: r.price, quantity: r.quantity }))))))
  /** The order made for these lines while the page is open: a second 去支付 pays it rather than make another. */
  let orderNum: string | undefined


  async function load(): Promise<void> {
    const data = await marketGet(ctx, 'appShopShoppingcart/queryShopListByIdsCon', { shcIds })
    if (data === undefined) return
    state.groups = cartGroups(data).map((g) => ({ ...g, rows: [] }))
    for (const group of state.groups) {
      const rows = await marketGet(ctx, 'appShopShoppingcart/queryShopListCommByTwoCon', { shopId: group.business_id, shcIds })
      if (rows === undefined) return
      group.rows = cartLines(rows, (p) => ctx.baseUrl + p)
    }
  }

  async function addShopOrder(): Promise<void> {
    if (orderNum) return void (await ctx.open('shop_pay', { extras: { orderNum } }))
    let buyer: Record<string, string>
    if (user) {
      buyer = { orderUid: user.uid, orderHeadPic: orNull(user.headpic), orderPeople: user.name, orderPeopleNickname: orNull(user.nickname), orderPeoplePhone: orNull(user.phone) }
    } else {
      state.guestForm = true
      const refusal = guestRefusal(state.name, state.phone)
      if (refusal) return dialogs.toast(refusal)
      buyer = { orderUid: guestShopId(storage), orderHeadPic: '', orderPeople: state.name, orderPeopleNickname: T.guestNickname, orderPeoplePhone: state.phone }
    }
    const data = await marketGet(ctx, 'appShopOrder/addAppShopOrder', { shcIds, ...buyer })
    const id = shown((data as { orderid?: unknown } | undefined)?.orderid)
    if (!id) return
    orderNum = id
    await ctx.open('shop_pay', { extras: { orderNum } })
  }

  ctx.onReady(() => void ctx.lock(load))

  return {
    head,
    state,
    total,
    setName: (v: string) => void (state.name = v),
    setPhone: (v: string) => void (state.phone = v),
    pay: () => ctx.lock(addShopOrder),
    back: () => ctx.window.close(),
  }
}

export type ShopConfirmOrderModel = ReturnType<typeof createShopConfirmOrder>
