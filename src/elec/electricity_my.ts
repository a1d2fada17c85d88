/*
 * Builds the model of the meter page. Once the page is ready, the room and reading handed over in
 * the extras are copied into reactive state; a confirmed rebind later overwrites them from the
 * server's reply. The exported `rebind` runs under the context lock and passes through the confirm
 * dialog before the binding request. Purchase and records open as windows of their own.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { createPageHead } from '../kit/page-head'
import { NETWORK_ERROR, isSuccess } from '../kit/request'
import type { PageExtrasMap } from '../page-extras'
import { WIN } from '../window-ids'
import { askBinding, boundOf, isStudent, meterFigures, roomText } from './elec'
import { TEXT } from './texts'

/**
 * The meter page: the bound room and the figures it was opened with (or those of the last rebind), the way to the
 * purchase and to the records. It keeps its own look: no role theme.
 */
export function createElectricityMy(ctx: PageContext<PageExtrasMap['electricity_my']>) {
  const { dialogs } = ctx.platform
  const { head } = createPageHead()
  const room = ctx.extras.room
  const state = reactive({ room: '', figures: meterFigures(undefined), rebinds: false })

  ctx.onReady(() => {
    ctx.find(WIN.elecBind)?.close()
    // Without a room `state.rebinds` stays false, which makes `rebind` return before it asks
    // anything.
    if (!room) return
    state.room = roomText(room)
    state.rebinds = true
    if (!ctx.extras.elec) dialogs.toast(TEXT.noMeter)
    else state.figures = meterFigures(ctx.extras.elec)
  })

  async function roomReBind(): Promise<void> {
    if (!isStudent(ctx)) return dialogs.toast(TEXT.onlyStudentsBind)
    const res = await askBinding(ctx, 'recharge/bindRoom')
    // Transport failure and server refusal get separate messages, and both leave before the state
    // is touched, so the old room stays shown.
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.bindFailed)
    const bound = boundOf(res.data)
    state.room = roomText(bound.room)
    if (bound.elec) state.figures = meterFigures(bound.elec)
    dialogs.toast(TEXT.rebound)
  }

  async function rebind(): Promise<void> {
    if (!state.rebinds) return
    // The dialog answers with the index of the tapped label: 1 is `TEXT.yes`, and any other answer
    // cancels.
    if ((await dialogs.confirm(TEXT.rebindAsk, TEXT.hint, [TEXT.no, TEXT.yes])) !== 1) return
    await roomReBind()
  }

  return {
    head,
    state,
    rebind: () => ctx.lock(rebind),
    recharge: () => void ctx.open('electricity_sell', { id: WIN.elecSell, extras: room ? { room } : {} }),
    records: () => void ctx.open('electricity_PaymentRecord', { id: WIN.rechargeList, waiting: true }),
    back: () => ctx.window.close(),
  }
}

export type ElectricityMyModel = ReturnType<typeof createElectricityMy>
