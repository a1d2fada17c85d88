import type { PageContext } from '../kit/context'
import type { ListPolicy } from '../kit/pager'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { monthGroups, monthList, payTypeLabel, queryOrder, recordsOf, type RechargeRecord } from './elec'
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
  const head = InitColor(ctx)
  const months = monthList(
    ctx,
    RECORDS_PAGING,
    () => queryOrder(ctx),
    (reply) => monthGroups(recordsOf(reply), new Date(), (r) => Number(r.d) === Number(r.nowd), false),
    recordRow,
  )
  return { head, ...months, back: () => ctx.window.close() }
}

export type PaymentRecordModel = ReturnType<typeof createPaymentRecord>
