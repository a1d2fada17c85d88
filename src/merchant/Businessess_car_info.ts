/*
 * Runs the page of one carpool trip, where a merchant checks passengers in and starts or finishes
 * the trip. On ready it shows the window, then loads the campaign and after it the passenger list
 * with its head count. A row's button and a scanned code both end in the same boarding request,
 * which reads the passengers again on success. The trip state comes from the page's extras and
 * stays fixed while the page is open, so a start or finish notifies the car list page and closes
 * this one.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { isSuccess, listOf, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { insertFlg } from '../shop/pickup'
import { boardingCount, TRIP_TEXT as T } from './texts'

/** The bottom bar's trip button by the trip state the row gave; none hides the bar. */
export function tripButton(state: unknown): { label: string; colour: string; action: 'start' | 'finish' } | undefined {
  // Converted to text and trimmed, so 0, '0' and ' 0 ' all give the start button.
  const s = shown(state).trim()
  if (s === '0') return { label: T.start, colour: '#5CB85C', action: 'start' }
  if (s === '1') return { label: T.finish, colour: '#06A8FB', action: 'finish' }
  return undefined
}

/** One passenger's row. */
export interface PassengerRow {
  /**
   * Sent both to remind the passenger and to confirm boarding.
   */
  id: string
  name: string
  phone: string
  code: string
  seat: string
  /**
   * Decides, together with the trip state, whether the row has buttons.
   */
  boarded: boolean
  /** "提醒" and "确认上车": a passenger not on board, unless the trip has finished. */
  actions: boolean
}

export function passengerRow(p: Record<string, unknown>, tripState: string): PassengerRow {
  // Only state 2 means not on board; any other value, even a missing one, counts as boarded. With
  // state 2 the row has actions during trip state '1' but none during '2'.
  const boarded = shown(p.state).trim() !== '2'
  return {
    id: shown(p.id),
    name: shown(p.orderPeople),
    phone: shown(p.orderPeoplePhone),
    code: insertFlg(p.lqm),
    seat: shown(p.gbIndex),
    boarded,
    actions: !boarded && tripState !== '2',
  }
}

/** The boarding code's text: order id, a field not used here, the passenger's name; anything else is none. */
export function boardingFields(text: string): { id: string; name: string } | undefined {
  if (text === '' || text === 'noorder') return undefined
  const f = text.split('|')
  // Exactly three fields are required: 'A1|x|Li' gives id 'A1' and name 'Li', while 'A1|x' gives
  // undefined. Empty fields are not rejected here.
  return f.length === 3 ? { id: f[0]!, name: f[2]! } : undefined
}

/** The start question: "all here" only from a count that loaded. */
export const startQuestion = (count: { loaded: boolean; num: number; allnum: number }) =>
  !count.loaded ? T.depart : count.num === count.allnum ? T.allHere : T.notAllHere

/** One carpool trip: the campaign, its passengers and boarding, start and finish. */
export function createBusinessessCarInfo(ctx: PageContext<PageExtrasMap['Businessess_car_info']>) {
  const { dialogs } = ctx.platform
  const head = InitColor2(ctx)
  const id = ctx.extras.groupBuy_id ?? ''
  // Read once at opening and used for both the bottom bar and every passenger row.
  const tripState = shown(ctx.extras.state).trim()
  // info stays undefined until the campaign has loaded, and count.loaded tells a real 0 of 0 from
  // a count that never arrived.
  const state = reactive({
    info: undefined as Record<string, string> | undefined,
    slides: [] as string[],
    count: { loaded: false, num: 0, allnum: 0 },
    passengers: [] as PassengerRow[],
  })
  const get = (path: string, query: Record<string, string>) => ctx.request({ path: `appShopOrder/${path}`, query, reply: 'json', timeout: 15000 })

  // The pictures are an extra: a failure is silent and leaves the slides as they were. Entries of
  // type 'list' are left out, and the stored paths are completed with the base URL.
  async function initImgs(commId: string): Promise<void> {
    const res = await ctx.request({ path: 'appShop/queryGoodAppImgs', method: 'POST', form: { good_id: commId }, reply: 'json', timeout: 10000 })
    if (!res.ok) return
    state.slides = listOf<{ type?: unknown; path?: unknown }>(res.data, 'list').filter((e) => shown(e.type) !== 'list').map((e) => ctx.baseUrl + shown(e.path))
  }

  async function initCarOrderInfo(): Promise<void> {
    const res = await get('queryCarOrderInfo', { id })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    // A reply without a campaign is read as an empty one, so the texts keep their labels but have
    // no values.
    const g = (res.data as { groupBuy?: Record<string, unknown> }).groupBuy ?? {}
    const v = (k: string) => shown(g[k])
    state.info = {
      price: `${T.yuanColon}${v('groupBuying_price')}`,
      was: `${T.yuanColon}${v('original_price')}`,
      name: v('name'),
      shop: v('shop_name'),
      phone: v('mobile_phone'),
      car: `${T.car}${v('carType')}${T.plate}${v('carNo')}${T.colour}${v('carColor')}`,
      driver: `${T.driver}${v('driverName')}${T.driverPhone}${v('driverPhone')}`,
      address: v('groupBuying_address'),
      departs: `${v('useDate')} ${v('groupBuying_lqTime')}`,
    }
    // Started only now because the goods id comes with the campaign; it is not awaited, so the
    // passenger list need not wait for the pictures.
    void initImgs(v('comm_id'))
  }

  async function initGroupNum(): Promise<void> {
    const res = await get('queryGroupNum', { id })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    const order = (res.data as { order?: { num?: unknown; allnum?: unknown } }).order ?? {}
    // Counts that are not numbers become 0. With 3 of 4 on board the start question is the "not
    // all here" one; with 4 of 4 it is "all here".
    state.count = { loaded: true, num: Number(order.num) || 0, allnum: Number(order.allnum) || 0 }
    // The rows are replaced as a whole, so a row object held from before keeps its old boarded
    // mark.
    state.passengers = listOf(res.data, 'list').map((p) => passengerRow(p, tripState))
  }

  // Reads nothing again, since the rows here do not record a reminder.
  async function remind(p: PassengerRow): Promise<void> {
    const res = await get('remind', { id: p.id })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    dialogs.toast(isSuccess(res.data) ? T.reminded : replyMsg(res.data))
  }

  // The trip goes with the code, so the server can refuse a code of another trip.
  async function confirm(orderId: string, name: string): Promise<void> {
    const res = await get('confirm', { id: orderId, gbId: id })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    // Awaited so the rows and the count are refreshed before the toast names the passenger. If
    // this read fails it shows its own toast, and the boarding toast still follows.
    await initGroupNum()
    dialogs.toast(`${name}${T.boardedToast}`)
  }

  async function advance(action: 'start' | 'finish'): Promise<void> {
    // The head count only changes the wording: a start with passengers missing, or with no count
    // loaded, can still be confirmed.
    const question = action === 'start' ? startQuestion(state.count) : T.arrive
    // OK is the first button, so any answer but 0 leaves the trip unchanged.
    if ((await dialogs.confirm(question, '', [T.ok, T.cancel])) !== 0) return
    const res = await get(action === 'start' ? 'startTrip' : 'finishTrip', { id })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    // Awaited, so the merchant dismisses the message before the page closes.
    await dialogs.alert(T.done, T.detailTitle, T.ok)
    // Sent before closing, so the list page is told to read the changed trip again.
    ctx.send('Businesses_car_list', 'reload', {})
    ctx.window.close()
  }

  ctx.onScaned((_type, result) => {
    const f = boardingFields(result)
    // A code that does not fit is ignored without a message. The name shown after boarding is the
    // one in the code, not one from the server.
    if (f) void ctx.lock(() => confirm(f.id, f.name))
  })

  ctx.onReady(() => {
    // Shown before the requests, so the window does not stay hidden behind a slow answer.
    ctx.window.show()
    // One lock covers both reads, in order. A failed reply in the first only toasts and returns,
    // so the passengers are still requested.
    void ctx.lock(async () => {
      await initCarOrderInfo()
      await initGroupNum()
    })
  })

  return {
    head,
    state,
    bar: tripButton(tripState),
    // A function rather than a stored text, so each call reads the current count.
    countText: () => boardingCount(state.count.num, state.count.allnum),
    remind: (p: PassengerRow) => void ctx.lock(() => remind(p)),
    confirm: (p: PassengerRow) => void ctx.lock(() => confirm(p.id, p.name)),
    trip: () => {
      // Uses the same fixed trip state as the bar; with no button for that state, nothing is sent.
      const bar = tripButton(tripState)
      if (bar) void ctx.lock(() => advance(bar.action))
    },
    dial: (phone: string) => ctx.platform.dialer.call(phone),
    /** The header's scan icon: a new scanner window each time. */
    scan: () => void ctx.open('barcode_scan', { newInstance: true, hidden: true }),
    back: () => ctx.window.close(),
  }
}

export type BusinessessCarInfoModel = ReturnType<typeof createBusinessessCarInfo>
