import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { FOOD_QUERY } from './food'
import { TEXT } from './texts'

export interface AddressRow {
  id: string
  name: string
  phone: string
  address: string
}

/** The signed-in user's delivery addresses: pick one for checkout, delete one, or add one. */
export function createFoodAddress(ctx: PageContext<NoExtras>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const state = reactive({ rows: [] as AddressRow[], swiped: '' })

  async function initReceiveAdress(): Promise<void> {
    const res = await ctx.request({ ...FOOD_QUERY, path: 'appOrder/queryReceiptAdrByUid', query: { uid: readUser(storage)?.uid ?? '' } })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return
    state.rows = listOf(res.data, 'list').map((r) => ({ id: shown(r.id), name: shown(r.name), phone: shown(r.phone), address: shown(r.address) }))
  }

  async function delAddress(row: AddressRow): Promise<void> {
    const answer = await dialogs.confirm(TEXT.deleteConfirm, '', [TEXT.confirm, TEXT.cancel])
    if (answer !== 0) {
      state.swiped = ''
      return
    }
    const res = await ctx.request({ ...FOOD_QUERY, path: 'appOrder/delAddress', query: { id: row.id } })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    await initReceiveAdress()
  }

  ctx.on('fresh', () => void initReceiveAdress())
  ctx.onReady(() => void initReceiveAdress())

  return {
    head,
    state,
    pick(row: AddressRow): void {
      ctx.send('foodPay', 'initAdress', { name: row.name, phone: row.phone, address: row.address })
      ctx.window.close()
    },
    swipe: (id: string) => (state.swiped = id),
    delAddress,
    add: () => void ctx.open('AddAddress', { extras: { type: '1' }, renew: true }),
    back: () => ctx.window.close(),
  }
}

export type FoodAddressModel = ReturnType<typeof createFoodAddress>
