import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR, replyMsg } from '../kit/request'
import { createPageHead } from '../kit/page-head'
import { readUser } from '../kit/user'
import { addressProblem, joinAddress } from './food'
import { TEXT } from './texts'

/** The address form: a guest's one-off address straight to checkout ("0"), or a new entry of the address book. */
export function createAddAddress(ctx: PageContext<PageExtrasMap['AddAddress']>) {
  const { dialogs, storage } = ctx.platform
  const guest = ctx.extras.type === '0'
  const uid = readUser(storage)?.uid ?? ''
  const form = reactive({ name: '', phone: '', building: '', room: '' })

  function submit(): Promise<void> {
    return ctx
      .lock(async () => {
        const problem = addressProblem(form)
        if (problem) return dialogs.toast(problem)
        const address = joinAddress(form.building, form.room)
        if (guest) {
          ctx.send('foodPay', 'initAdress', { name: form.name, phone: form.phone, address })
          return ctx.window.close()
        }
        const res = await ctx.request({
          path: 'appOrder/addReceiptAdress',
          query: { uid, name: form.name, phone: form.phone, address },
          reply: 'text-json',
          callback: true,
          timeout: 10000,
        })
        if (!res.ok) return dialogs.toast(NETWORK_ERROR)
        if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
        ctx.send('FoodAddress', 'fresh', {})
        ctx.window.close()
      })
      .then(() => undefined)
  }

  return {
    head: createPageHead().head,
    title: guest ? TEXT.addTitleGuest : TEXT.addTitle,
    form,
    set: (field: keyof typeof form, value: string) => void (form[field] = value),
    submit,
    back: () => ctx.window.close(),
  }
}

export type AddAddressModel = ReturnType<typeof createAddAddress>
