import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { isSuccess, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { roomPost } from './room-lists'

/** One room type; its "预定" leads to the form of the list that opened it. */
export function createRoomDetail(ctx: PageContext<PageExtrasMap['RoomDetail']>) {
  const head = InitColor(ctx)
  const hourly = ctx.window.opener?.page === 'RoomList_h'
  const view = reactive({ broadband: '', breakfast: '', bed: '', remark: '', price: '', slides: [] as string[] })

  ctx.onReady(() => {
    void (async () => {
      const res = await roomPost(ctx, 'queryRoomAppByIdInfo', { id: ctx.extras.roomID })
      if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
      if (!isSuccess(res.data)) return
      const d = ((res.data as { data?: unknown }).data ?? {}) as Record<string, unknown>
      Object.assign(view, { broadband: shown(d.broadband), breakfast: shown(d.breakfast), bed: shown(d.type), remark: shown(d.remark), price: shown(d.price) })
      const img = shown(d.img)
      if (img) view.slides = img.split(',').map((p) => ctx.baseUrl + p)
    })()
  })

  return {
    head,
    view,
    book(): void {
      const { starttime = '', endtime = '', business_id = '', roomID = '', hotel = '' } = ctx.extras
      void ctx.open(hourly ? 'BookingRoom_h' : 'BookingRoom', { extras: { starttime, endtime, business_id, roomID, hotel }, renew: true })
    },
    back: () => ctx.window.close(),
  }
}

export type RoomDetailModel = ReturnType<typeof createRoomDetail>
