import { reactive, type UnwrapNestedRefs } from 'vue'
import type { PageContext } from '../kit/context'
import { createPager, type ListPolicy } from '../kit/pager'
import { NETWORK_ERROR, listOf, type Outcome, type Params } from '../kit/request'
import { readUser } from '../kit/user'
import type { InitColor } from '../kit/theme'
import type { PagedListModel } from '../kit/PagedList.vue'
import { createReviewDialog, type ReviewTarget } from '../shop/review'
import { TEXT } from './texts'

/**
 * The user's flash-sale orders and giveaway records: pages by `pNum`, each asked 1000 ms after its pull (the first
 * too); the number moves on only when a page arrived, so a failed one is asked again; `isLast` ends the list.
 */
export const MY_RECORDS_PAGING: ListPolicy = {
  paging: 'page',
  end: 'isLast',
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 0, ends: 'reply', ask: 'with', reopens: false },
  pullUp: { before: 1000, after: 0 },
}

const WAIT = 1000

/** A row of a record list: what it shows, and the label and button that change in place. */
export interface RecordRow {
  orderNum: string
  name: string
  recTime: string
  recAddress: string
  code: string
  label: string
  button: 'collect' | 'review' | 'refund' | undefined
}

/** What the one record list view draws of a page of records: its title, and each row's time and number lines. */
export interface RecordPage<R extends RecordRow> {
  head: ReturnType<typeof InitColor>
  title: string
  list: PagedListModel
  rows: { rows: readonly R[] }
  review: ReturnType<typeof createReviewDialog>
  lines(r: R): { when: string; number: string }
  openDetail(r: R): void
  press(r: R): void
  back(): void
}

interface RecordSource<R extends RecordRow> {
  path: string
  timeout: number
  /** The list request holds the page's input while it runs. */
  locks: boolean
  /** The request's parameters for page `pNum` and the signed-in user. */
  query(uid: string, pNum: number): Params
  row(entry: Record<string, unknown>): R
}

/** A list of the signed-in user's records with the review dialog; a guest's list asks nothing and stays empty. */
export function createRecordList<R extends RecordRow>(ctx: PageContext<unknown>, source: RecordSource<R>) {
  const { dialogs } = ctx.platform
  const user = readUser(ctx.platform.storage)
  const review = createReviewDialog(ctx, {
    clearsLabels: true,
    posted: (t: ReviewTarget) => {
      const row = pager.state.rows.find((r) => r.orderNum === t.orderNum)
      if (row) Object.assign(row, { label: '完成,已评价', button: undefined })
    },
  })
  const wait = () => new Promise<void>((done) => ctx.setTimeout(done, WAIT))
  const send = async (pNum: number): Promise<Outcome<unknown> | undefined> => {
    if (!user) return undefined
    const ask = () => ctx.request({ path: source.path, query: source.query(user.uid, pNum), reply: 'json', timeout: source.timeout })
    const res = source.locks ? await ctx.lock(ask) : await ask()
    // The labels come from the first reply that has them, whether it succeeded or not.
    if (res?.ok) review.fillLabels(res.data)
    return res
  }
  const pager = createPager<UnwrapNestedRefs<R>>(ctx, MY_RECORDS_PAGING, {
    first: async () => (await wait(), send(1)),
    next: (at) => send(at),
    rows: (reply) => listOf(reply, 'datalist').map((e) => reactive(source.row(e)) as UnwrapNestedRefs<R>),
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: () => dialogs.toast(TEXT.queryFailed),
  })

  return {
    user,
    pager,
    review,
    list: { state: pager.state, pullUp: () => void pager.pullUp(), pullDown: () => undefined, retry: () => pager.retry() },
    /** The first page, asked once the runtime is ready. */
    start: () => pager.first(),
  }
}
