/*
 * Loads the workers offered for one repair, lets the user tick some and posts the ticked ones as
 * the dispatch. The rows are the shared state: onReady fills them, toggle flips their ticks and
 * dispatch reads them. Loading and dispatching both run through ctx.lock. After a successful post,
 * finishStep gets the acceptance queue and the 'manage' page to wrap up.
 */
import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createPageHead } from '../kit/page-head'
import { listOf, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { WIN } from '../window-ids'
import { finishStep, sendOperation } from './operation'
import { TEXT } from './texts'
import type { WorkerCandidate } from './types'

export interface WorkerRow {
  account: string
  name: string
  trade: string
  items: string
  busy: boolean
  ticked: boolean
}

/**
 * Only the exact text 'Yes' makes a worker busy; another value or none gives false. Rows start
 * unticked.
 */
export const workerRow = (w: WorkerCandidate): WorkerRow => ({
  account: shown(w.account),
  name: shown(w.repair_name),
  trade: shown(w.type_work),
  items: shown(w.numbers),
  busy: w.isbusy_alias === 'Yes',
  ticked: false,
})

/** Dispatch: tick one or more of the workers the server offers and send the repair to them. */
export function createSendWorkers(ctx: PageContext<PageExtrasMap['SendWorkers']>) {
  const { dialogs } = ctx.platform
  const time_number = ctx.extras.time_number ?? ''
  const rows = ref<WorkerRow[]>([])
  /** The header row shows once the candidates came. */
  const loaded = ref(false)

  ctx.onReady(() => {
    void ctx.lock(async () => {
      const res = await ctx.request({ path: 'appview/worksList', method: 'POST', form: { time_number }, reply: 'json', timeout: 10000 })
      // On a failed reply the list stays empty and loaded stays false, so the header row stays
      // hidden.
      if (!res.ok) return
      rows.value = listOf<WorkerCandidate>(res.data, 'list').map(workerRow)
      loaded.value = true
    })
  })

  async function dispatch(): Promise<void> {
    // The estimated time typed into the prompt is not sent.
    const { index } = await dialogs.prompt(TEXT.dispatchPrompt, '', TEXT.dispatchHint, [TEXT.ok, TEXT.cancel])
    // 0 is the position of the OK label in the prompt's list; another index ends here without a
    // request.
    if (index !== 0) return
    // Accounts and names are both joined from this one filtered list, so position n in one string
    // matches position n in the other.
    const ticked = rows.value.filter((r) => r.ticked)
    if (!ticked.length) return dialogs.toast(TEXT.noWorker)
    const done = await sendOperation(ctx, {
      waiting: TEXT.dispatching,
      path: 'appcon/ExcutePg',
      form: {
        time_number,
        name: readUser(ctx.platform.storage)?.name,
        dispatch_accounts: ticked.map((r) => r.account).join(','),
        dispatch_names: ticked.map((r) => r.name).join(','),
      },
    })
    if (done) finishStep(ctx, WIN.acceptQueue, 'manage', TEXT.dispatched)
  }

  return {
    head: createPageHead().head,
    rows,
    loaded,
    toggle(i: number) {
      const row = rows.value[i]
      if (row) row.ticked = !row.ticked
    },
    dispatch: () => ctx.lock(dispatch),
    back: () => ctx.window.close(),
  }
}

export type SendWorkersModel = ReturnType<typeof createSendWorkers>
