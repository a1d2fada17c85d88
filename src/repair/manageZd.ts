/*
 * Builds the model for handing a repair to an acceptor of another unit. Loading the units also
 * loads the first unit's acceptors, and tapping a unit replaces that list. A tap on an acceptor
 * stores a complete choice, which `confirm` submits with the reason.
 */
import { computed, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { NETWORK_ERROR, listOf, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { InitColor } from '../kit/theme'
import { WIN } from '../window-ids'
import { finishStep, runOperation } from './operation'
import { TEXT } from './texts'
import type { RepairUnit, UnitAcceptor } from './types'

/** Whom the request goes to: set whole by a tap on an acceptor. */
export interface TransferChoice {
  /**
   * These member names are also form field names, because `confirm` spreads the choice into the
   * request.
   */
  unitid: string
  unit: string
  acceptman_id: string
  acceptman: string
}

/** Transfer: a reason, another unit and one of its acceptors. */
export function createManageZd(ctx: PageContext<PageExtrasMap['manageZd']>) {
  const { dialogs } = ctx.platform
  const time_number = ctx.extras.time_number ?? ''
  const reason = ref('')
  const units = ref<RepairUnit[]>([])
  const active = ref(0)
  const acceptors = ref<UnitAcceptor[]>([])
  const choice = ref<TransferChoice>()

  async function loadAcceptors(unit: RepairUnit): Promise<void> {
    // Emptied before the request, so the previous unit's people cannot be tapped under the new
    // unit; after a failure the list stays empty.
    acceptors.value = []
    const res = await ctx.request({ path: 'appview/acceptmans', method: 'POST', form: { unitid: unit.id }, reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    acceptors.value = listOf<UnitAcceptor>(res.data, 'listman')
  }

  ctx.onReady(() => {
    void ctx.lock(async () => {
      const res = await ctx.request({ path: 'appview/units', method: 'POST', reply: 'json', timeout: 15000 })
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      units.value = listOf<RepairUnit>(res.data, 'list')
      const first = units.value[0]
      // The first unit matches the initial `active` of 0, so the marked unit and the acceptors
      // shown agree.
      if (first) await loadAcceptors(first)
    })
  })

  async function confirm(): Promise<void> {
    if (!reason.value) return dialogs.alert(TEXT.noReason)
    // Held in a constant, so the form sends the choice that passed the check even if `choice` is
    // replaced later.
    const chosen = choice.value
    if (!chosen) return dialogs.alert(TEXT.noTransferee)
    const done = await runOperation(ctx, {
      confirm: TEXT.transferConfirm,
      title: TEXT.transfer,
      waiting: TEXT.transferring,
      path: 'appcon/operatZd',
      form: () => ({ time_number, name: readUser(ctx.platform.storage)?.name, remark: reason.value, ...chosen }),
    })
    if (done) finishStep(ctx, WIN.acceptQueue, 'manage', TEXT.transferred)
  }

  return {
    head: InitColor(ctx),
    reason,
    units,
    active,
    acceptors,
    /** The acceptor field: "[unit]:acceptor" once one is chosen. */
    chosen: computed(() => (choice.value ? `[${choice.value.unit}]:${choice.value.acceptman}` : '')),
    edit: (text: string) => (reason.value = text),
    tapUnit(i: number) {
      const unit = units.value[i]
      if (!unit) return
      void ctx.lock(async () => {
        // Set inside the locked task, together with the load, because `tapAcceptor` takes the unit
        // from `active`.
        active.value = i
        await loadAcceptors(unit)
      })
    },
    tapAcceptor(a: UnitAcceptor) {
      const unit = units.value[active.value]
      if (!unit) return
      // Unit and person are stored together as a copy, so browsing another unit afterwards leaves
      // the choice unchanged. Unit "A" with acceptor "B" is displayed as "[A]:B".
      choice.value = { unitid: shown(unit.id), unit: shown(unit.unit_name), acceptman_id: shown(a.id), acceptman: shown(a.accept_name) }
    },
    confirm: () => ctx.lock(confirm),
    back: () => ctx.window.close(),
  }
}

export type ManageZdModel = ReturnType<typeof createManageZd>
