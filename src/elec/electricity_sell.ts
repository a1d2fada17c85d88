/*
 * Holds one building, one room number and one amount until the user confirms, then hands all three
 * to the pay page as extras. The room comes either from this page's own extras or from a
 * `resetRoom` event, and both write the same state fields.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { WIN } from '../window-ids'
import { TEXT } from './texts'

/** The amounts on offer, in whole yuan, three to a row. */
export const AMOUNTS = [5, 10, 15, 20, 30, 40, 50, 100, 200] as const

/** The sell page: the chosen room (the bound one, or one picked on the selection page) and one amount. */
export function createElectricitySell(ctx: PageContext<PageExtrasMap['electricity_sell']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const state = reactive({ building: '', roomno: '', amount: AMOUNTS[0] as number })

  ctx.onReady(() => {
    const room = ctx.extras.room
    // Missing parts become empty strings, which `confirm` turns away with a request to pick a
    // room.
    if (room) Object.assign(state, { building: String(room.building_no ?? ''), roomno: String(room.room_no ?? '') })
  })
  ctx.on('resetRoom', ({ bui, room }) => Object.assign(state, { building: String(bui ?? ''), roomno: String(room ?? '') }))

  function confirm(): void {
    if (!state.building || !state.roomno) return dialogs.toast(TEXT.pickRoom)
    // The amount travels as text because the pay page parses it: 20 goes as "20" and becomes 20000
    // thousandths of a yuan there.
    void ctx.open('electricity_pay', { id: WIN.elecPay, waiting: true, extras: { bui: state.building, roomno: state.roomno, money: String(state.amount) } })
  }

  return {
    head,
    state,
    amounts: AMOUNTS.map((value) => ({ value, label: `${value}元` })),
    choose: (value: number) => (state.amount = value),
    pickRoom: () => void ctx.open('electricity_RoomSelection', { id: WIN.roomSelect, waiting: true }),
    confirm,
    back: () => ctx.window.close(),
  }
}

export type ElectricitySellModel = ReturnType<typeof createElectricitySell>
