import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { shown } from '../kit/request'
import { readUser } from '../kit/user'
import { InitColor2 } from '../kit/theme'
import { insertFlg } from '../shop/pickup'
import { createPickupList, type PickupCard, type PickupSetup } from './pickup-list'
import { TEXT } from './texts'

type Entry = Record<string, unknown>

const record = (v: unknown): Entry => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Entry) : {})
const entries = (reply: Entry, member: string): unknown[] => {
  const v = reply[member]
  return Array.isArray(v) ? v : []
}

/** One group-buy order as its card shows it, with the group buy of the parallel list. */
export function shopOrderCard(order: Entry, groupBuy: Entry, collected: boolean): PickupCard {
  const notFormed = !collected && shown(order.gbState) === '0'
  const leader = shown(groupBuy.isfree_forColonel) === '1' && shown(order.isColonel) === '1'
  return {
    id: shown(order.id),
    lines: [
      { label: TEXT.gbId, value: shown(order.gb_id), ...(leader ? { aside: TEXT.colonel, alert: true } : {}) },
      { label: TEXT.orderNum, value: shown(order.orderNum), aside: collected ? TEXT.collected : notFormed ? TEXT.notFormed : TEXT.pending },
      { label: TEXT.orderTime, value: shown(order.orderTime) },
      { label: TEXT.shopName, value: shown(order.shop_name) },
      { label: TEXT.remark, value: shown(order.remark) },
    ],
    goods: { name: shown(order.name), count: TEXT.one, price: shown(groupBuy.groupBuying_price) },
    total: shown(order.total),
    customer: shown(order.orderPeople),
    phone: shown(order.orderPeoplePhone),
    code: insertFlg(order.lqm),
    completes: !collected && !notFormed,
  }
}

/** The cards of both tabs; entry i of a `_gb` list belongs to order i. A list that is null gives an empty tab. */
export function shopOrderCards(reply: unknown): { pending: PickupCard[]; collected: PickupCard[] } {
  const r = record(reply)
  const build = (member: string, collected: boolean) => {
    const gbs = entries(r, `${member}_gb`)
    return entries(r, member).flatMap((o, i) => (typeof o === 'object' && o !== null ? [shopOrderCard(record(o), record(gbs[i]), collected)] : []))
  }
  return { pending: build('dlqlist', false), collected: build('ywclist', true) }
}

/** The group-buy pickup list of a merchant, for goods or meals. */
export function createBusinessesShopOrder(ctx: PageContext<PageExtrasMap['Businesses_ShopOrder']>) {
  const head = InitColor2(ctx)
  const user = readUser(ctx.platform.storage)
  let classId = ''
  const setup: PickupSetup = {
    list: (uid, keyword) => ({ path: 'appShopOrder/XINqueryAllorderInfoCon', query: { userid: uid, keyword, classid: classId }, timeout: 15000 }),
    cards: shopOrderCards,
    confirm: (id) => ({ path: 'appShopOrder/editOrderStateCon', query: { orderId: id }, timeout: 15000 }),
  }
  const list = createPickupList(ctx, user?.uid, setup)

  ctx.onReady(async () => {
    // A notice opens the page without a class; it then asks with an empty one.
    classId = ctx.extras.class_id ?? ''
    try {
      await list.queryOrderAllInfo()
    } finally {
      ctx.window.show()
    }
  })

  return { head, ...list, back: () => ctx.window.close() }
}

export type BusinessesShopOrderModel = ReturnType<typeof createBusinessesShopOrder>
