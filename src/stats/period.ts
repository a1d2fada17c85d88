import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { Outcome } from '../kit/request'

/** The time limit of the charts' requests, which have none of their own: a silent server must still end the wait. */
export const SLOW_SERVER_MS = 30000

/** The period of every statistics page, sent as its code. */
export type StatPeriod = '1' | '2' | '3' | '4'

/** The periods in the order of their bar; the first is selected when a page opens. */
export const STAT_PERIODS: readonly { code: StatPeriod; label: string }[] = [
  { code: '1', label: '本年' },
  { code: '2', label: '本月' },
  { code: '3', label: '本周' },
  { code: '4', label: '今天' },
]

export interface PeriodQuery {
  /** What to ask for a period. */
  ask(period: StatPeriod): Promise<Outcome<unknown>>
  /** Show the reply for the chosen period. */
  take(reply: unknown): void
  failed(): void
  /** Synchronous pages wait for each reply: a tap while one runs is ignored. */
  waits: boolean
}

/**
 * The period bar of a statistics page. Choosing a period (the selected one too) selects it and asks again; what was
 * shown stays until its reply comes, and stays after a failure. Only the reply for the period chosen last is shown, so
 * a late reply for an earlier one cannot show under the new.
 */
export function createPeriodBar(ctx: Pick<PageContext, 'lock'>, q: PeriodQuery) {
  const period = ref<StatPeriod>('1')
  let turn = 0
  const run = async (p: StatPeriod) => {
    period.value = p
    const mine = ++turn
    const res = await q.ask(p)
    if (mine !== turn) return
    if (res.ok) q.take(res.data)
    else q.failed()
  }
  return {
    period,
    periods: STAT_PERIODS,
    choose: (p: StatPeriod): Promise<unknown> => (q.waits ? ctx.lock(() => run(p)) : run(p)),
  }
}

export type PeriodBar = ReturnType<typeof createPeriodBar>
