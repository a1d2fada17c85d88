import { computed, reactive } from 'vue'
import { merchantPeriod, isHourly, maskPhone, useStateLook } from '../booking/room-rules'
import { ROOM_TEXT as T } from '../booking/room-texts'
import { roomPost } from '../booking/room-lists'
import type { PageContext } from '../kit/context'
import { createPager, type ListPolicy } from '../kit/pager'
import { isSuccess, listOf, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import { readUser } from '../kit/user'
import type { PageExtrasMap } from '../page-extras'

export interface RoomOrderCard {
  id: string
  picture: string
  heading: string
  label: string
  period: string
  total: string
  contact: string
  phone: string
  button: string | undefined
  next: 1 | 2 | undefined
}

/** The cards of a list reply, for the four tabs: "全部" and one per use state, each in reply order. */
export function roomOrderTabs(orders: Record<string, unknown>[], base: string): RoomOrderCard[][] {
  const tabs: RoomOrderCard[][] = [[], [], [], []]
  for (const o of orders) {
    const look = useStateLook(o.usestate, isHourly(o.id))
    if (!look) continue
    const phone = shown(o.phone)
    const card: RoomOrderCard = {
      id: shown(o.id),
      picture: base + shown(o.shop_picture),
      heading: `【${shown(o.shop_name)}】- ${shown(o.room)}`,
      label: look.label,
      period: merchantPeriod(o),
      total: `总价：¥${shown(o.cost)}`,
      contact: `${T.contact}${shown(o.name)}(${maskPhone(phone)})`,
      phone,
      button: look.button,
      next: look.next,
    }
    tabs[look.tab]!.push(card)
    tabs[0]!.push(card)
  }
  return tabs
}

/** One reply answers all four tabs; a pull-down asks again at once, its indicator closing 1000 ms after the gesture. */
export const HOTEL_ORDERS_PAGING: ListPolicy = {
  paging: 'page',
  end: 'whole',
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'with', reopens: false },
  pullUp: { before: 0, after: 0 },
}

type TabCard = { tab: number; card: RoomOrderCard }

/** The hotel's room orders by use state; the hotel moves a guest on from waiting to arrived to left. */
export function createBusinessesRoom(ctx: PageContext<PageExtrasMap['Businesses_room']>) {
  const head = InitColor2(ctx)
  const { dialogs } = ctx.platform
  const pager = createPager<TabCard>(ctx, HOTEL_ORDERS_PAGING, {
    first: () => roomPost(ctx, 'queryAllorderInfo', { userid: readUser(ctx.platform.storage)?.uid ?? '' }),
    next: () => undefined,
    rows: (reply) => roomOrderTabs(listOf(reply, 'data'), ctx.baseUrl).flatMap((cards, tab) => cards.map((card) => ({ tab, card }))),
    failed: () => dialogs.toast(NETWORK_ERROR),
    // A refused reading leaves the cards as they were, without a word.
    refused: () => {},
  })
  const state = reactive({
    tab: 0,
    tabs: computed((): RoomOrderCard[][] => [0, 1, 2, 3].map((t) => pager.state.rows.filter((r) => r.tab === t).map((r) => r.card))),
    refreshing: computed((): boolean => pager.state.refreshing),
  })
  const queryAllorderInfo = () => pager.first()
  const pullDown = () => void pager.pullDown()

  async function updateOrderUsestate(card: RoomOrderCard): Promise<void> {
    if (!card.next) return
    const pressed = await dialogs.confirm(card.next === 1 ? T.confirmArrived : T.confirmLeft, T.hint, [T.ok, T.cancel])
    if (pressed !== 0) return
    await ctx.lock(async () => {
      const res = await roomPost(ctx, 'updateOrderUsestate', { orderID: card.id, usestate: card.next })
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      // A refused change says why, so the desk knows the guest was not moved on.
      if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
      void queryAllorderInfo()
      ctx.send('myOrder', 'reload', {})
      dialogs.toast(T.changed)
    })
  }

  void queryAllorderInfo()

  return {
    head,
    state,
    tabs: T.merchantTabs,
    choose: (tab: number) => void (state.tab = tab),
    list: { state: pager.state, pullUp: pager.pullUp, pullDown, retry: pager.retry },
    pullDown,
    act: (card: RoomOrderCard) => void updateOrderUsestate(card),
    call: (card: RoomOrderCard) => ctx.platform.dialer.call(card.phone || T.defaultPhone),
    back: () => ctx.window.close(),
  }
}

export type BusinessesRoomModel = ReturnType<typeof createBusinessesRoom>
