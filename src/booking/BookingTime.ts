import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { isSuccess, listOf, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { dateText, pickCheckIn, pickCheckOut, plainDateText, type Stay } from './room-rules'
import { ROOM_TEXT as T } from './room-texts'

/** The entry of room booking: the nights, then guest rooms or meeting rooms. */
export function createBookingTime(ctx: PageContext<PageExtrasMap['BookingTime']>) {
  const head = InitColor(ctx)
  const { dialogs } = ctx.platform
  const today = new Date()
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
  const stay = reactive<Stay>({ start: plainDateText(today), end: plainDateText(tomorrow), nights: 1 })
  const view = reactive({ banner: '' })

  void (async () => {
    const res = await ctx.request({ path: 'appPicLib/queryDFZPicCon', reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(T.queryFailed)
    const first = listOf(res.data, 'picLib')[0]
    if (first) view.banner = ctx.baseUrl + shown(first.picPath)
  })()

  return {
    head,
    stay,
    view,
    minCheckIn: dateText(today),
    minCheckOut: dateText(tomorrow),
    /** The check-out line: the date, two blanks and the nights. */
    checkOutLine: () => `${stay.end}  共${stay.nights}晚`,
    pickCheckIn: (d: string) => void Object.assign(stay, pickCheckIn(stay, d)),
    pickCheckOut: (e: string) => void Object.assign(stay, pickCheckOut(stay, e)),
    bookRoom: () => void ctx.open('RoomList', { extras: { startDate: stay.start, endDate: stay.end, days: String(stay.nights) } }),
    bookHall: () => void ctx.open('RoomList_h', { waiting: true }),
    back: () => ctx.window.close(),
  }
}

export type BookingTimeModel = ReturnType<typeof createBookingTime>
