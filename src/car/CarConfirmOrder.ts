import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR, replyMsg } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { CAR_QUERY, GUEST_UID, PHONE } from './car'
import { TEXT } from './texts'

/** The contact check of "预约", in order; undefined when it passes. The texts are taken as entered. */
export function contactRefusal(name: string, phone: string): string | undefined {
  if (!name) return TEXT.noContact
  if (!phone) return TEXT.noPhone
  if (!PHONE.test(phone)) return TEXT.badPhone
  return undefined
}

/** The booking's contact: who to call and on what number; the booking is sent from here. */
export function createCarConfirmOrder(ctx: PageContext<PageExtrasMap['CarConfirmOrder']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const uid = readUser(ctx.platform.storage)?.uid || GUEST_UID
  const b = ctx.extras
  const state = reactive({ name: '', phone: '' })

  async function send(): Promise<void> {
    const res = await ctx.request({
      path: 'appOrder/orderCar',
      method: 'POST',
      form: { car_id: b.car_id, start: b.start, end: b.end, type: b.type, people_num: b.people_num, time: b.time, remark: b.remark ?? '', uid, user_name: state.name, phone: state.phone },
      ...CAR_QUERY,
    })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    await ctx.open('successOrderCar', { geometry: { top: 0, bottom: 0 } })
  }

  ctx.onReady(() => ctx.window.show())

  return {
    head,
    state,
    remark: b.remark ?? '',
    people: `${b.people_num ?? ''}${TEXT.seats}`,
    time: b.time ?? '',
    setName: (v: string) => (state.name = v),
    setPhone: (v: string) => (state.phone = v),
    submit(): void {
      const refused = contactRefusal(state.name, state.phone)
      if (refused) return dialogs.toast(refused)
      // One booking in flight: a second tap while it is out would book the car twice.
      void ctx.lock(send)
    },
    back: () => ctx.window.close(),
  }
}

export type CarConfirmOrderModel = ReturnType<typeof createCarConfirmOrder>
