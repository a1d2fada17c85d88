import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { createPager, type ListPolicy } from '../kit/pager'
import { listOf, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import type { PageExtrasMap } from '../page-extras'
import { createRoomComment } from './room-comment'
import { roomPost } from './room-lists'
import { ORDER_FILTERS, orderPeriod, orderRowLook, tabOfType } from './room-rules'
import { ROOM_TEXT as T } from './room-texts'

export interface RoomOrderRow {
  key: string
  /** Nothing but the empty card: a state pair no rule names. */
  empty: boolean
  picture: string
  title: string
  status: string
  button: 'comment' | 'pay' | undefined
  time: string
  total: string
  record: Record<string, unknown>
}

/** One reply answers a tab whole; a pull-down asks the first tab at once, its indicator closing 1000 ms after the gesture. */
export const MY_ROOM_ORDER_PAGING: ListPolicy = {
  paging: 'page',
  end: 'whole',
  counter: 'arrived',
  success: 'none',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'with', reopens: false },
  pullUp: { before: 0, after: 0 },
}

/** The user's room orders in four tabs, with the comment dialog and the way to pay an unpaid one. */
export function createMyRoomOrder(ctx: PageContext<PageExtrasMap['myRoomOrder']>) {
  const head = InitColor(ctx)
  const uid = readUser(ctx.platform.storage)?.uid ?? ''
  const comment = createRoomComment(ctx, { missing: 'toast', order: 'textFirst' })
  const state = reactive({ tab: tabOfType(ctx.extras.type), rows: computed((): readonly RoomOrderRow[] => pager.state.rows), refreshing: computed((): boolean => pager.state.refreshing) })

  const ask = (t: number) => {
    state.tab = t
    const f = ORDER_FILTERS[t]!
    return roomPost(ctx, 'queryMyOrder', { usestate: f.usestate, commentState: f.commentState, userID: uid, state: f.state })
  }
  // A tab tapped meanwhile asks again: the pager takes only the newest reply.
  const pager = createPager<RoomOrderRow>(ctx, MY_ROOM_ORDER_PAGING, {
    first: () => ask(state.tab),
    next: () => undefined,
    rows: (reply) =>
      listOf(reply, 'data').map((o, i) => {
        const look = orderRowLook(o)
        const [start, end] = orderPeriod(o)
        return {
          key: `${shown(o.id)}#${i}`,
          empty: look === undefined,
          picture: ctx.baseUrl + shown(o.shop_picture),
          title: `${shown(o.shop_name)}  ${shown(o.room)}`,
          status: look?.status ?? '',
          button: look?.button,
          time: `${T.time}${start}~${end}`,
          total: `${T.total}${shown(o.cost)}`,
          record: o,
        }
      }),
    failed: () => ctx.platform.dialogs.toast(NETWORK_ERROR),
    refused: () => {},
  })
  const load = (t: number) => pager.first(() => ask(t))
  // A pull-down asks the first tab, whichever tab is shown.
  const pullDown = () => void pager.pullDown(() => ask(0))

  ctx.on('reload', () => void load(tabOfType(ctx.extras.type)))
  ctx.onReady(() => void load(state.tab))

  return {
    head,
    state,
    comment,
    tabs: ORDER_FILTERS.map((f) => f.label),
    choose: (tab: number) => void load(tab),
    list: { state: pager.state, pullUp: pager.pullUp, pullDown, retry: pager.retry },
    pullDown,
    tapButton(row: RoomOrderRow): void {
      if (row.button === 'pay') void ctx.open('PayOrders', { extras: { data: row.record, room: shown(row.record.shop_name), orderid: shown(row.record.id) }, renew: true })
      else if (row.button === 'comment') comment.open(shown(row.record.id), shown(row.record.businessID))
    },
    async submitComment(): Promise<void> {
      if (!(await comment.submit())) return
      void load(0)
      ctx.send('myOrder', 'reload', {})
    },
    open: (row: RoomOrderRow) =>
      void ctx.open('room_OrderDetail', {
        extras: { business_id: shown(row.record.businessID), orderid: shown(row.record.id) },
        show: { animation: 'slide-in-right', duration: 250 },
        renew: true,
      }),
    back: () => ctx.window.close(),
  }
}

export type MyRoomOrderModel = ReturnType<typeof createMyRoomOrder>
