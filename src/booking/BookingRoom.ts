import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { isSuccess, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import type { BookingRoomExtras, RoomOrderFields } from '../page-extras'
import { roomPost } from './room-lists'
import { bookingComplaint, costText, getDays, hoursBetween } from './room-rules'
import { ROOM_TEXT as T } from './room-texts'

/** The shared guest value a guest's order is sent with; the server files it under this browser's own guest id. */
export const GUEST_UID = 'youke'

/** The booking form of guest rooms (by the night) or meeting rooms (by the hour). */
function createForm(ctx: PageContext<BookingRoomExtras>, hourly: boolean) {
  const head = InitColor(ctx)
  const { dialogs } = ctx.platform
  const { starttime = '', endtime = '', business_id = '', roomID = '', hotel = '' } = ctx.extras
  const units = hourly ? hoursBetween(starttime, endtime) : getDays(starttime, endtime)
  const state = reactive({ roomLine: '', price: undefined as unknown, room: '', rooms: 1, picking: false, name: '', idNumber: '', phone: '', header: undefined as undefined | { hotel: string; line: string } })
  const cost = computed(() => (state.price === undefined ? '' : costText(units, state.price, state.rooms)))

  ctx.onReady(() => {
    void (async () => {
      const res = await roomPost(ctx, 'queryRoomAppByIdInfo', { id: roomID })
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      if (!isSuccess(res.data)) return
      const d = ((res.data as { data?: unknown }).data ?? {}) as Record<string, unknown>
      state.roomLine = `${shown(d.broadband)}|${shown(d.breakfast)}`
      state.price = d.price
      state.room = shown(d.room)
    })()
    if (starttime && endtime) state.header = { hotel, line: `${T.stayDates}   ${starttime} | ${endtime} | 共${units}${hourly ? '时' : '晚'}` }
  })

  /** Creates the order and opens its payment; each tap that passes the checks makes a new order. */
  function checkout(): Promise<void> {
    return ctx
      .lock(async () => {
        const [name, idNumber, phone] = [state.name.trim(), state.idNumber.trim(), state.phone.trim()]
        const complaint = bookingComplaint(hourly, name, idNumber, phone)
        if (complaint) return dialogs.toast(complaint)
        if (!cost.value) return dialogs.toast(T.queryFailed)
        const data: RoomOrderFields = {
          name, ID_number: idNumber, phone, startTime: starttime, endTime: endtime, cost: cost.value, roomID, roomnumber: String(state.rooms), business_id,
          userID: readUser(ctx.platform.storage)?.uid || GUEST_UID,
        }
        const res = await roomPost(ctx, hourly ? 'addRoomOrderAppInfoHHH' : 'addRoomOrderAppInfo', { ...data })
        if (!res.ok) return dialogs.toast(NETWORK_ERROR)
        if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
        const id = shown((res.data as { id?: unknown }).id)
        if (!id) return dialogs.toast(T.noOrderId)
        await ctx.open('PayOrders', { extras: { data, room: state.room, orderid: id } })
      })
      .then(() => undefined)
  }

  return {
    head,
    hourly,
    state,
    cost,
    roomChoices: Array.from({ length: 8 }, (_, i) => ({ text: `${i + 1}间`, value: i + 1 })),
    openRooms: () => void (state.picking = true),
    closeRooms: () => void (state.picking = false),
    pickRooms(n: number): void {
      state.picking = false
      if (Number.isInteger(n) && n >= 1 && n <= 8) state.rooms = n
    },
    setField(field: 'name' | 'idNumber' | 'phone', value: string): void {
      state[field] = value
    },
    checkout,
    back: () => ctx.window.close(),
  }
}

export const createBookingRoom = (ctx: PageContext<BookingRoomExtras>) => createForm(ctx, false)
export const createBookingRoomH = (ctx: PageContext<BookingRoomExtras>) => createForm(ctx, true)

export type BookingRoomModel = ReturnType<typeof createBookingRoom>
