import { computed } from 'vue'
import type { PageContext } from '../kit/context'
import { createPager, type ListPolicy } from '../kit/pager'
import { NETWORK_ERROR } from '../kit/request'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { monthGroups, payTypeLabel, queryOrder, recordsOf, type MonthGroup, type RechargeRecord } from './elec'
import { TEXT } from './texts'

/** The purchases come whole in one reply, once, as the page opens; the reply is used as it comes. */
export const RECORDS_PAGING: ListPolicy = {
  paging: 'page',
  end: 'whole',
  counter: 'arrived',
  success: 'none',
  firstPage: 'replace',
  pullDown: { ms: 0, ends: 'reply', ask: 'with', reopens: false },
  pullUp: { before: 0, after: 0 },
}

/** A purchase as its row shows it. */
export function recordRow(r: RechargeRecord, time: string) {
  const money = String(r.money ?? '')
  return {
    title: TEXT.rowHead + money + TEXT.rowMid + String(r.building_no ?? '') + String(r.room_no ?? '') + TEXT.rowEnd,
    amount: `-${money}`,
    time,
    payType: payTypeLabel(r.paytype),
  }
}

/** The purchases by month; "today" is the server's day of the month (`nowd`). */
export function createPaymentRecord(ctx: PageContext<PageExtrasMap['electricity_PaymentRecord']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const pager = createPager<MonthGroup<RechargeRecord>>(ctx, RECORDS_PAGING, {
    first: () => ctx.lock(() => queryOrder(ctx)),
    next: () => undefined,
    rows: (reply) => monthGroups(recordsOf(reply), new Date(), (r) => Number(r.d) === Number(r.nowd), false),
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: () => undefined,
  })
  ctx.onReady(() => void pager.first())
  return {
    head,
    list: { state: pager.state, pullUp: pager.pullUp, pullDown: () => undefined, retry: () => void pager.first() },
    groups: computed(() => pager.state.rows.map((g) => ({ heading: g.heading, rows: g.rows.map(({ row, time }) => recordRow(row, time)) }))),
    back: () => ctx.window.close(),
  }
}

export type PaymentRecordModel = ReturnType<typeof createPaymentRecord>
