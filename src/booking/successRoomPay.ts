import type { PageContext } from '../kit/context'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'

/** The result of a room payment: it closes the booking flow and tells the order pages to read again. */
export function createSuccessRoomPay(ctx: PageContext<PageExtrasMap['successRoomPay']>) {
  const head = InitColor(ctx)
  ctx.onReady(() => {
    const pay = ctx.find('PayOrders')
    if (pay) {
      pay.close()
      ctx.send('myOrder', 'reload', {})
      ctx.send('myRoomOrder', 'reload', {})
      // A payment started from the order detail: the detail shows the paid order, not its unpaid card.
      ctx.send('room_OrderDetail', 'reload', {})
    }
    ctx.find('BookingRoom')?.close()
    ctx.find('BookingRoom_h')?.close()
  })
  return { head, price: `¥${ctx.extras.price ?? ''}`, done: () => ctx.window.close(), back: () => ctx.window.close() }
}

export type SuccessRoomPayModel = ReturnType<typeof createSuccessRoomPay>
