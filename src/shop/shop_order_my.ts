import type { ShopOrderMyExtras } from '../page-extras'
import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { isSuccess, listOf, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { rowDetail } from '../groupbuy/list-row'
import { ORDER_TABS, orderRowLook, tabOfType, type OrderButton, type OrderTab, type ShopOrder } from './order'
import { TEXT } from './texts'

/** One row as the list draws it. */
export interface OrderRow {
  orderNum: string
  name: string
  remark: string
  time: string
  label: string
  buttons: OrderButton[]
  /** The group leader's free-order picture behind the row (全部 and 待领取). */
  free: boolean
  order: ShopOrder
}

type Lists = Record<(typeof ORDER_TABS)[number]['list'], ShopOrder[]>

const emptyLists = (): Lists => ({ allList: [], dfkList: [], dlqList: [], dtkList: [], ylqList: [] })

export function orderRow(o: ShopOrder, tab: OrderTab): OrderRow {
  return {
    orderNum: shown(o.orderNum),
    name: shown(o.name),
    remark: shown(o.remark),
    time: shown(o.orderTime),
    ...orderRowLook(o, tab),
    free: (tab === 0 || tab === 2) && shown(o.isColonel) === '1',
    order: o,
  }
}

export function createShopOrderMy(ctx: PageContext<ShopOrderMyExtras>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const state = reactive({
    active: tabOfType(ctx.extras.type) as OrderTab,
    /** The tab the list area shows, and the lists of the last reply. */
    shown: tabOfType(ctx.extras.type) as OrderTab,
    lists: emptyLists(),
  })
  let asked = 0

  const rows = computed(() => state.lists[ORDER_TABS[state.shown].list].map((o) => orderRow(o, state.shown)))

  /** Loads all five lists and shows tab `tab`; only the newest request's answer is shown. */
  async function queryAppShopOrder(tab: OrderTab): Promise<void> {
    const mine = ++asked
    const uid = readUser(storage)?.uid ?? ''
    const res = await ctx.request({ path: 'appShopOrder/queryAppShopOrderAllCon', query: { userID: uid }, reply: 'text-json', timeout: 10000 })
    if (mine !== asked) return
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.queryFailed)
    const lists = emptyLists()
    for (const t of ORDER_TABS) lists[t.list] = listOf<ShopOrder>(res.data, t.list)
    Object.assign(state, { lists, shown: tab })
  }

  /** Applies a change to every list's record of one order number. */
  function eachRecord(orderNum: string, change: (list: ShopOrder[], i: number) => void): void {
    for (const list of Object.values(state.lists)) for (let i = list.length - 1; i >= 0; i--) if (shown(list[i]!.orderNum) === orderNum) change(list, i)
  }

  async function deleteOrder(orderNum: string): Promise<void> {
    const pressed = await dialogs.confirm(TEXT.deleteConfirm, TEXT.deleteTitle, [TEXT.cancel, TEXT.ok])
    if (pressed !== 1) return
    const res = await ctx.request({
      path: 'appShopOrder/deleteOrder',
      method: 'POST',
      form: { orderNo: orderNum, userid: readUser(storage)?.uid ?? '' },
      reply: 'json',
      timeout: 10000,
    })
    if (!res.ok) return dialogs.toast(TEXT.deleteFailed)
    if (isSuccess(res.data)) eachRecord(orderNum, (list, i) => list.splice(i, 1))
    dialogs.toast(replyMsg(res.data))
    ctx.send('myOrder', 'updateShopOrder', {})
  }

  async function refund(orderNum: string): Promise<void> {
    const res = await ctx.request({ path: 'appShopOrder/groupBuyingRefundCon', query: { orderN: orderNum }, reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    // The row shows its new state at once, so a second refund is not one tap away.
    eachRecord(orderNum, (list, i) => (list[i] = { ...list[i], state: 5 }))
    dialogs.toast(TEXT.refunded)
    ctx.send('myOrder', 'updateShopOrder', {})
  }

  function press(button: OrderButton, row: OrderRow): Promise<unknown> | void {
    if (button === 'delete') return ctx.lock(() => deleteOrder(row.orderNum))
    if (button === 'refund') return ctx.lock(() => refund(row.orderNum))
    if (button === 'pay') return void ctx.open('shop_pay', { extras: { orderNum: row.orderNum } })
    void ctx.open('shop_OrderDetail', { extras: { orderNum: row.orderNum } })
  }

  ctx.onReady(() => void queryAppShopOrder(state.active))

  return {
    head,
    state,
    rows,
    tabs: ORDER_TABS.map((t) => t.label),
    /** A tab tap loads the lists again and shows that tab. */
    tapTab(tab: OrderTab) {
      state.active = tab
      void queryAppShopOrder(tab)
    },
    press,
    /** The row outside its buttons: the campaign's detail by class; a row without a group buy opens nothing. */
    openRow(row: OrderRow) {
      const gbid = shown(row.order.gb_id)
      if (gbid === '' || gbid === 'null') return
      const [page, options] = rowDetail({ id: gbid, comm_id: shown(row.order.comm_id), class_id: shown(row.order.class_id) })
      void ctx.open(page, options)
    },
    back: () => ctx.window.close(),
  }
}

export type ShopOrderMyModel = ReturnType<typeof createShopOrderMy>
