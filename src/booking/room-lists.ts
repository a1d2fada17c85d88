import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { isSuccess, listOf, NETWORK_ERROR, shown, type Outcome, type Params } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import type { PageExtrasMap } from '../page-extras'
import { dateText, HOTEL_ID, pickCheckIn, pickCheckOut, slotEnd, slotText, type Stay } from './room-rules'
import { ROOM_TEXT as T } from './room-texts'

/** Every room-booking request: a POST with form fields, waited for, 10 s, JSON. */
export function roomPost(ctx: PageContext<unknown>, path: string, form: Params = {}): Promise<Outcome<unknown>> {
  return ctx.request({ path: `approom/${path}`, method: 'POST', form, reply: 'json', timeout: 10000 })
}

/** One room type offered for the chosen nights or slot. */
export interface OfferRow {
  room_id: string
  title: string
  line: string
  price: string
  soldOut: boolean
}

/** The rating row's texts, or hidden when the hotel has no summary. */
export function ratingLook(data: unknown): { shown: boolean; a: string; b: string; c: string } {
  if (data === null || data === undefined || data === '' || (typeof data === 'object' && Object.keys(data).length === 0)) return { shown: false, a: '0', b: '0', c: '0' }
  const r = data as Record<string, unknown>
  const or0 = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : v)
  const c = Number(or0(r.c))
  return { shown: true, a: String(or0(r.a)), b: String(or0(r.b)), c: String(Math.round(c * 10000) / 100) }
}

/** What both lists share: the hotel, its rating, its pictures, the rows and the openings they lead to. */
function createHotelList(ctx: PageContext<unknown>, hourly: boolean, period: () => { starttime: string; endtime: string }, transportFailed: () => void) {
  const { dialogs, dialer } = ctx.platform
  const view = reactive({
    hotel: '',
    address: T.address as string,
    phone: '',
    cover: '',
    slides: [] as string[],
    rating: { shown: true, a: '0', b: hourly ? '' : '0', c: '0' },
    rows: [] as OfferRow[],
  })

  async function loadHotel(): Promise<void> {
    const res = await roomPost(ctx, 'queryShopAppInfo')
    if (!res.ok) return transportFailed()
    const h = listOf(res.data, 'data')[0]
    if (!isSuccess(res.data) || !h) return
    view.hotel = shown(h.shop_name)
    view.address = shown(h.address)
    view.phone = shown(h.fixed_phone)
    if (shown(h.shop_picture)) view.cover = ctx.baseUrl + shown(h.shop_picture)
  }

  async function loadRating(): Promise<void> {
    const res = await roomPost(ctx, 'queryOrderCommentData')
    if (!res.ok) return transportFailed()
    if (isSuccess(res.data)) view.rating = ratingLook((res.data as { data?: unknown }).data)
  }

  async function loadPictures(): Promise<void> {
    const res = await roomPost(ctx, hourly ? 'queryPictureAllInfoHHH' : 'queryPictureAllInfo')
    if (!res.ok) return transportFailed()
    if (isSuccess(res.data)) view.slides = listOf(res.data, 'data').map((p) => ctx.baseUrl + shown(p.img))
  }

  /** Asks the offers for `form`; a reply empties the list first, a refusal leaves it empty. */
  async function loadOffers(path: string, form: Params): Promise<void> {
    const res = await roomPost(ctx, path, form)
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    view.rows = []
    if (!isSuccess(res.data)) return
    view.rows = listOf(res.data, 'data').map((o) => ({
      room_id: shown(o.room_id),
      title: shown(o.room),
      line: `${shown(o.broadband)}| ${shown(o.breakfast)} | 剩${shown(o.a)}间`,
      price: `￥${shown(o.price)}起`,
      soldOut: o.a === 0 || o.a === '0',
    }))
  }

  const extrasOf = (row: OfferRow) => ({ ...period(), business_id: String(HOTEL_ID), roomID: row.room_id, hotel: view.hotel })

  return {
    view,
    loadHotel,
    loadRating,
    loadPictures,
    loadOffers,
    /** "预定" or "售完" of a row. */
    book(row: OfferRow): void {
      if (row.soldOut) return dialogs.toast(T.soldOutToast)
      void ctx.open(hourly ? 'BookingRoom_h' : 'BookingRoom', { extras: extrasOf(row), renew: true })
    },
    detail: (row: OfferRow) => void ctx.open('RoomDetail', { extras: extrasOf(row), renew: true }),
    comments(): void {
      if (view.rating.shown) void ctx.open('orderComment', { extras: { a: view.rating.a, b: view.rating.b || '0' } })
    },
    call: () => dialer.call(view.phone || T.defaultPhone),
    back: () => ctx.window.close(),
  }
}

/** Guest rooms free for the chosen nights; the pickers re-read the list. */
export function createRoomList(ctx: PageContext<PageExtrasMap['RoomList']>) {
  const head = InitColor(ctx)
  const today = new Date()
  const stay = reactive<Stay>({ start: '', end: '', nights: 1 })
  const list = createHotelList(ctx, false, () => ({ starttime: stay.start, endtime: stay.end }), () => void ctx.platform.dialogs.alert(T.systemError))
  const offers = () =>
    list.loadOffers('queryAvailableRoom', { startTime: stay.start, endTime: stay.end, pagenum: 1, pageSize: 50000, account: readUser(ctx.platform.storage)?.uid })

  void list.loadPictures()
  void list.loadRating()
  ctx.onReady(() => {
    const { startDate, endDate, days } = ctx.extras
    if (startDate && endDate) Object.assign(stay, { start: startDate, end: endDate, nights: Number(days) || 1 })
    void list.loadHotel()
    void offers()
  })

  const set = (next: Stay) => {
    Object.assign(stay, next)
    void offers()
  }
  return {
    head,
    ...list,
    stay,
    minCheckIn: dateText(today),
    minCheckOut: dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)),
    pickCheckIn: (d: string) => set(pickCheckIn(stay, d)),
    pickCheckOut: (e: string) => set(pickCheckOut(stay, e)),
  }
}

export type RoomListModel = ReturnType<typeof createRoomList>

/** Meeting rooms free for a start and a number of hours; the start picker and the hours box re-read the list. */
export function createRoomListH(ctx: PageContext<PageExtrasMap['RoomList_h']>) {
  const head = InitColor(ctx)
  const slot = reactive({ start: '', hours: 1, min: '' })
  const list = createHotelList(ctx, true, () => ({ starttime: slot.start, endtime: slotEnd(slot.start, slot.hours) }), () => ctx.platform.dialogs.toast(NETWORK_ERROR))
  const offers = () => list.loadOffers('queryAvailableRoomHHH', { startTime: slot.start, endTime: slotEnd(slot.start, slot.hours) })

  void list.loadPictures()
  ctx.onReady(() => {
    slot.start = slotText(new Date())
    slot.min = slot.start
    void list.loadHotel()
    void offers()
    void list.loadRating()
  })

  return {
    head,
    ...list,
    slot,
    pickStart(text: string): void {
      slot.start = text
      void offers()
    },
    setHours(hours: number): void {
      if (!Number.isInteger(hours) || hours < 1 || hours > 24) return
      slot.hours = hours
      void offers()
    },
  }
}

export type RoomListHModel = ReturnType<typeof createRoomListH>
