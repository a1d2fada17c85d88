/*
 * Collects what an order still lacks, creates it on the server and hands it to the pay page. Shop,
 * dishes and amount arrive as extras and stay fixed; the receiver comes in through an event and
 * the diners through the picker. Submitting needs both. The dish list is not part of the order
 * request but goes on to the pay page with the server's order.
 */
import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR, replyMsg } from '../kit/request'
import { InitColor } from '../kit/theme'
import { isSignedIn } from '../kit/user'
import { tenthsOf } from './food'
import { TEXT } from './texts'

/** The checkout: receiver, diners and remark, then one unpaid order and the pay page. */
export function createFoodPay(ctx: PageContext<PageExtrasMap['foodPay']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const extras = ctx.extras
  // Kept as yuan text for display and for the pay page; only the order request converts it, "12.5"
  // to "125". Text that `tenthsOf` cannot read is sent as an empty string.
  const money = extras.money ?? ''
  const state = reactive({
    receiver: { name: '', phone: '', address: '' },
    diners: 0,
    pickerOpen: false,
    remark: '',
  })

  // The event name must match the sender's spelling exactly, or the receiver stays empty and
  // submitting stops at the address check.
  ctx.on('initAdress', (p) => (state.receiver = { name: p.name, phone: p.phone, address: p.address }))

  /** "去结算": one order request at a time (a second tap while it runs is ignored). */
  function submit(): Promise<void> {
    return ctx
      .lock(async () => {
        const { name, phone, address } = state.receiver
        if (!name || !phone || !address) return dialogs.toast(TEXT.needAddress)
        // 0 means no choice yet, so it is refused like a missing address.
        if (!state.diners) return dialogs.toast(TEXT.needDiners)
        const res = await ctx.request({
          path: 'appOrder/orderFood',
          method: 'POST',
          form: {
            name,
            phone,
            address,
            people_num: String(state.diners),
            business_id: extras.business_id ?? '',
            money: String(tenthsOf(money) ?? ''),
            remark: state.remark,
            uid: extras.uid ?? '',
          },
          reply: 'text-json',
          callback: true,
          timeout: 10000,
        })
        if (!res.ok) return dialogs.toast(NETWORK_ERROR)
        if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
        const reply = res.data as { order?: { orderid?: string }; business?: { shop_name?: string } }
        // Awaited inside the lock, so further taps stay ignored until the pay window has opened
        // and cannot create a second order in between.
        await ctx.open('FoodPayOrders', {
          renew: true,
          waiting: '',
          extras: { foodlist: extras.foodlist ?? [], business: reply.business ?? {}, order: reply.order ?? {}, price: money },
        })
      })
      .then(() => undefined)
  }

  // `lines`, `subtotal` and `total` are built once from the extras, and each line's price already
  // covers all its portions, so it is not multiplied by `num` again. `dinersLabel` is computed
  // because the choice changes.
  return {
    head,
    state,
    shopName: extras.shop_name ?? '',
    lines: (extras.foodlist ?? []).map((l) => ({ title: l.title, num: `x${l.num}`, price: `￥${l.price}` })),
    subtotal: `${TEXT.subtotal}￥${money}`,
    total: `￥${money}`,
    dinersLabel: computed(() => (state.diners ? (TEXT.dinerChoices[state.diners - 1] ?? '') : '')),
    /** The address row: the book for a signed-in user, a one-off address form for a guest. */
    chooseAddress(): void {
      if (isSignedIn(storage)) void ctx.open('FoodAddress')
      else void ctx.open('AddAddress', { extras: { type: '0' }, renew: true })
    },
    openPicker: () => (state.pickerOpen = true),
    closePicker: () => (state.pickerOpen = false),
    // `n` counts from 1, while the label is looked up at `n - 1` in the choices.
    pickDiners(n: number): void {
      state.diners = n
      state.pickerOpen = false
    },
    setRemark: (text: string) => (state.remark = text),
    submit,
    back: () => ctx.window.close(),
  }
}

export type FoodPayModel = ReturnType<typeof createFoodPay>
