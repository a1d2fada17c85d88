import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR, shown, type Outcome } from '../kit/request'
import { readUser } from '../kit/user'
import { InitColor2 } from '../kit/theme'
import { insertFlg } from '../shop/pickup'
import { createPickupList, type PickupCall, type PickupCard, type PickupSetup } from './pickup-list'
import { PICKUP_TEXT, TEXT } from './texts'

type Entry = Record<string, unknown>
const record = (v: unknown): Entry => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Entry) : {})
const entries = (reply: unknown, member: string): Entry[] => {
  const v = record(reply)[member]
  return Array.isArray(v) ? v.filter((e) => typeof e === 'object' && e !== null).map(record) : []
}

/** A pending flash-sale card's status and whether it offers "完成订单": only an order that waits for pickup does. */
export function seckillStatus(state: unknown): { status: string; completes: boolean } {
  return shown(state) === '2' ? { status: TEXT.pending, completes: true } : { status: TEXT.collected, completes: false }
}

/** A pending giveaway card's status and whether it offers "完成订单". */
export function grabStatus(state: unknown): { status: string; completes: boolean } {
  switch (shown(state)) {
    case '0':
      return { status: PICKUP_TEXT.notDrawn, completes: false }
    case '1':
      return { status: PICKUP_TEXT.lost, completes: false }
    case '2':
      return { status: TEXT.pending, completes: true }
    case '3':
      return { status: TEXT.collected, completes: false }
    default:
      return { status: '', completes: false }
  }
}

export function seckillCard(o: Entry, collected: boolean): PickupCard {
  const { status, completes } = collected ? { status: TEXT.collected, completes: false } : seckillStatus(o.state)
  return {
    id: shown(o.id),
    lines: [
      { label: '', value: shown(o.name) },
      { label: TEXT.orderNum, value: shown(o.orderNum), ...(status ? { aside: status } : {}) },
      { label: TEXT.orderTime, value: shown(o.orderTime) },
      { label: TEXT.shopName, value: shown(o.shop_name) },
    ],
    goods: undefined,
    total: shown(o.total),
    customer: shown(o.orderPeople),
    phone: shown(o.orderPeoplePhone),
    code: insertFlg(o.lqm),
    completes,
  }
}

export function grabCard(r: Entry, collected: boolean): PickupCard {
  const { status, completes } = collected ? { status: TEXT.collected, completes: false } : grabStatus(r.state)
  return {
    id: shown(r.id),
    lines: [
      { label: '', value: shown(r.grab_name) },
      { label: PICKUP_TEXT.entryNumber, value: shown(r.number), ...(status ? { aside: status } : {}) },
      { label: TEXT.orderTime, value: shown(r.add_time) },
      { label: TEXT.shopName, value: shown(r.shop_name) },
    ],
    goods: undefined,
    total: PICKUP_TEXT.free,
    customer: shown(r.linkname),
    phone: shown(r.linkphone),
    code: insertFlg(r.lqm),
    completes,
  }
}

const cardsBy = (card: (e: Entry, collected: boolean) => PickupCard) => (reply: unknown) => ({
  pending: entries(reply, 'dlqlist').map((e) => card(e, false)),
  collected: entries(reply, 'ywclist').map((e) => card(e, true)),
})

/** The second field of a scanned pickup code, or undefined when it has none. */
export function secondField(text: string): string | undefined {
  const fields = text.split('|')
  return fields.length > 1 ? fields[1] : undefined
}

interface PickupKind {
  listPath: string
  card: (e: Entry, collected: boolean) => PickupCard
  button: (id: string) => PickupCall
  /** The grab page's button answers like its scan; the flash-sale page's like the group-buy page. */
  buttonAnswers: boolean
  scan: (field: string) => PickupCall
}

/** A flash-sale or giveaway pickup list: the pickup screen with a scan icon that confirms the customer's QR code. */
function createScanPickup(ctx: PageContext<unknown>, kind: PickupKind) {
  const { dialogs } = ctx.platform
  const head = InitColor2(ctx)
  const user = readUser(ctx.platform.storage)
  /** A scan's answer, and the grab button's: alerts, and the connection toast when no answer came. */
  async function answer(res: Outcome<unknown>): Promise<boolean> {
    if (!res.ok) {
      dialogs.toast(NETWORK_ERROR)
      return false
    }
    const done = isSuccess(res.data)
    await dialogs.alert(done ? PICKUP_TEXT.collectedOk : PICKUP_TEXT.collectFailed)
    return done
  }
  const setup: PickupSetup = {
    list: (uid, keyword) => ({ path: kind.listPath, query: { userid: uid, keyword }, timeout: 15000 }),
    cards: cardsBy(kind.card),
    confirm: kind.button,
    ...(kind.buttonAnswers
      ? {
          async answer(res: Outcome<unknown>) {
            if (!res.ok || !isSuccess(res.data)) return answer(res)
            dialogs.toast(PICKUP_TEXT.collectedOk)
            return true
          },
        }
      : {}),
  }
  const list = createPickupList(ctx, user?.uid, setup)

  /** `scaned`: the code's second field confirms the pickup; a code without one is refused here and sends nothing. */
  function scaned(_type: string, result: string): void {
    const field = secondField(result)
    if (field === undefined) return void dialogs.alert(PICKUP_TEXT.collectFailed)
    void list.handOver(kind.scan(field), answer)
  }
  ctx.onScaned(scaned)

  ctx.onReady(async () => {
    try {
      await list.queryOrderAllInfo()
    } finally {
      ctx.window.show()
    }
  })

  return {
    head,
    ...list,
    scaned,
    /** The header's scan icon: a new scanner window each time. */
    scan: () => void ctx.open('coffee_scan', { newInstance: true, hidden: true }),
    back: () => ctx.window.close(),
  }
}

/** The merchant's flash-sale pickups. */
export const createBusinessesSeckill = (ctx: PageContext<PageExtrasMap['Businesses_seckill']>) =>
  createScanPickup(ctx, {
    listPath: 'seckapp/XINqueryAllorderInfoCon',
    card: seckillCard,
    button: (id) => ({ path: 'appShopOrder/editOrderStateCon', query: { orderId: id }, timeout: 15000 }),
    buttonAnswers: false,
    scan: (field) => ({ path: 'seckapp/confirmlqOrder', query: { orderNo: field }, timeout: 5000 }),
  })

/** The merchant's giveaway pickups. */
export const createBusinessesGrab = (ctx: PageContext<PageExtrasMap['Businesses_grab']>) =>
  createScanPickup(ctx, {
    listPath: 'grabrecord/XINqueryAllorderInfoCon',
    card: grabCard,
    button: (id) => ({ path: 'grabrecord/confirmlqOrder', query: { id }, timeout: 5000 }),
    buttonAnswers: true,
    scan: (field) => ({ path: 'grabrecord/confirmlqOrder', query: { id: field }, timeout: 5000 }),
  })

export type ScanPickupModel = ReturnType<typeof createBusinessesSeckill>
