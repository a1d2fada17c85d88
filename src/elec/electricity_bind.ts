/*
 * Guards a single bind request with a `disabled` flag: a tap sets it, and a refusal, a failed
 * request or a non-student clears it for another try.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, isSuccess } from '../kit/request'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { askBinding, isStudent, openMeter } from './elec'
import { TEXT } from './texts'

/** The binding page: one button binds the student's own room (the server's choice) and opens the meter over it. */
export function createElectricityBind(ctx: PageContext<PageExtrasMap['electricity_bind']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const state = reactive({ disabled: false })

  async function roomBind(): Promise<void> {
    if (state.disabled) return
    state.disabled = true
    // Checked on the tap, not when the page opens, so the user stored at that moment counts.
    if (!isStudent(ctx)) {
      state.disabled = false
      return dialogs.toast(TEXT.onlyStudentsBind)
    }
    const res = await askBinding(ctx, 'recharge/bindRoom')
    if (!res.ok || !isSuccess(res.data)) {
      state.disabled = false
      return dialogs.toast(res.ok ? TEXT.bindFailed : NETWORK_ERROR)
    }
    // `disabled` stays true after a success, so this page cannot send a second bind while the
    // meter opens.
    await openMeter(ctx, res.data)
  }

  return { head, state, bind: () => ctx.lock(roomBind), back: () => ctx.window.close() }
}

export type ElectricityBindModel = ReturnType<typeof createElectricityBind>
