import { reactive, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createPager, type ListPolicy } from '../kit/pager'
import { NETWORK_ERROR, listOf, shown, type Outcome } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { rowButton } from './giveaway'

/**
 * A giveaway column pages by number from 1; a further page moves the number on only when it brought rows, so an
 * empty, failed or refused one is asked again; an empty page, the first too, ends the column ("没有更多数据了").
 */
export const SNAPPED_PAGING: ListPolicy = {
  paging: 'page',
  end: 'short',
  pageSize: 1,
  counter: 'rows',
  success: 'none',
  firstPage: 'replace',
  pullDown: { ms: 0, ends: 'reply', ask: 'with', reopens: false },
  pullUp: { before: 1000, after: 0 },
}

export const SNAPPED_COLUMNS = [
  { colType: 1, label: '最新活动', item: 'item1' },
  { colType: 2, label: '下期预告', item: 'item2' },
] as const

export interface GrabRow {
  key: string
  grabId: string
  name: string
  explain: string
  picture: string
  interested: string
  price: string
  button: 'free' | 'applied' | 'ended'
}

/** Shown until the carousel's pictures come. */
export const CAROUSEL_PLACEHOLDER = 'img/nothing1.png'

/** The giveaway list `snapped`: the carousel and two columns, refreshed in place by `freshPage`. */
export function createSnapped(ctx: PageContext<PageExtrasMap['snapped']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(ctx.platform.storage)
  const pageClock = Date.now()
  const base = ctx.baseUrl
  const active = ref(0)
  const slides = ref<string[]>([CAROUSEL_PLACEHOLDER])
  let seq = 0

  const toRows = (reply: unknown): GrabRow[] =>
    listOf(reply, 'list').map((g) => ({
      key: `${++seq}`,
      grabId: shown(g.grab_id),
      name: shown(g.grab_name),
      explain: shown(g.grab_explain),
      picture: base + shown(g.picPath),
      interested: shown(g.numberP),
      price: shown(g.grab_price),
      button: rowButton(g.record_id, g.end_time, pageClock),
    }))

  function column(c: (typeof SNAPPED_COLUMNS)[number]) {
    /** The column's query record; `state` 1 once its first page came. */
    const record = { col_type: c.colType, pageSize: 10, pageNumber: 1, item: c.item, state: 0, uid: user?.uid ?? '' }
    const send = (path: string, pageNumber: number): Promise<Outcome<unknown>> =>
      ctx.request({ path, method: 'POST', form: { ...record, pageNumber }, reply: 'json', timeout: 15000 })
    const pager = createPager<GrabRow>(ctx, SNAPPED_PAGING, {
      first: () => send('grabapp/queryGrabGoods', 1),
      next: (at) => send('grabapp/queryGrabGoods', at),
      rows: toRows,
      failed: () => dialogs.toast(NETWORK_ERROR),
      refused: () => undefined,
      taken: () => {
        record.state = 1
        record.pageNumber = Math.max(1, pager.state.page)
      },
    })
    return { spec: c, pager, record }
  }
  const columns = SNAPPED_COLUMNS.map(column)
  const current = () => columns[active.value]!

  async function queryGrabLoopImg(): Promise<void> {
    const res = await ctx.request({ path: 'grabapp/queryGrabLoopImg', method: 'POST', reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const list = listOf(res.data, 'list')
    if (list.length) slides.value = list.map((e) => base + shown(e.loop_url))
  }

  /** `queryData`: a column's first page once; later taps show what it holds. */
  async function selectTab(i: number): Promise<void> {
    const col = columns[i]
    if (!col) return
    active.value = i
    if (col.record.state === 1) {
      if (col.pager.state.rows.length) col.pager.reopen()
      return
    }
    await col.pager.first()
  }

  /** `pulldownfresh`: the active column again at its current page; an empty answer leaves the rows as they are. */
  async function pulldownfresh(): Promise<void> {
    const col = current()
    const res = await ctx.request({ path: 'grabapp/pulldownfresh', method: 'POST', form: { ...col.record }, reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const rows = toRows(res.data)
    if (rows.length) col.pager.replace(rows, { page: col.pager.state.page, finished: col.pager.state.finished })
  }

  ctx.on('freshPage', () => void pulldownfresh())
  void queryGrabLoopImg()
  void columns[0]!.pager.first().finally(() => ctx.window.show())

  return {
    head,
    slides,
    state: reactive({ active }),
    columns: columns.map((col) => ({
      spec: col.spec,
      list: { state: col.pager.state, pullUp: () => void (col === current() && col.pager.pullUp()), pullDown: () => undefined, retry: () => col.pager.retry() },
    })),
    selectTab,
    /** A tap anywhere on a row opens its detail, the button too. */
    openDetail: (grabId: string, item: string) => void ctx.open('snapped_detail', { waiting: true, extras: { grab_id: grabId, item } }),
    back: () => ctx.window.close(),
  }
}

export type SnappedModel = ReturnType<typeof createSnapped>
