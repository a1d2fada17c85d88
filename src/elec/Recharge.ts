import type { PageContext } from '../kit/context'
import type { ListPolicy } from '../kit/pager'
import { listOf } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import type { PageExtrasMap } from '../page-extras'
import { SYNC_MS, monthGroups, monthList, payTypeLabel, type Dated } from './elec'
import { TEXT } from './texts'

/** A recharge notice of `account/QueryUpdaterechargeHasread`. */
export interface RechargeNotice extends Dated {
  type?: unknown
  content?: unknown
  recordID?: unknown
  paytype?: unknown
}

/** The notices come whole in one reply, once, as the page opens; a reply without `state` 0 shows nothing. */
export const NOTICES_PAGING: ListPolicy = {
  paging: 'page',
  end: 'whole',
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 0, ends: 'reply', ask: 'with', reopens: false },
  pullUp: { before: 0, after: 0 },
}

/** A notice as its row shows it: a payment line only for a notice that has a payment. */
export function noticeRow(n: RechargeNotice, time: string) {
  const id = n.recordID
  return {
    title: n.type === TEXT.planned ? TEXT.planned : TEXT.paid,
    time,
    content: String(n.content ?? ''),
    payWay: id === 0 || id === '0' ? '' : TEXT.payWay + payTypeLabel(n.paytype),
  }
}

/** The recharge notices by month; "today" is the phone's day of the month. */
export function createRecharge(ctx: PageContext<PageExtrasMap['Recharge']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  async function ask() {
    dialogs.showWaiting(TEXT.waiting)
    const res = await ctx.request({ path: 'account/QueryUpdaterechargeHasread', method: 'POST', form: { userid: readUser(ctx.platform.storage)?.uid }, reply: 'json', timeout: SYNC_MS })
    dialogs.closeWaiting()
    return res
  }
  const months = monthList(
    ctx,
    NOTICES_PAGING,
    ask,
    (reply) => {
      const now = new Date()
      return monthGroups(listOf<RechargeNotice>(reply, 'data'), now, (n) => Number(n.d) === now.getDate(), true)
    },
    noticeRow,
  )
  return { head, ...months, back: () => ctx.window.close() }
}

export type RechargeModel = ReturnType<typeof createRecharge>
