import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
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

/** The user's room orders in four tabs, with the comment dialog and the way to pay an unpaid one. */
export function createMyRoomOrder(ctx: PageContext<PageExtrasMap['myRoomOrder']>) {
  const head = InitColor(ctx)
  const uid = readUser(ctx.platform.storage)?.uid ?? ''
  const state = reactive({ tab: tabOfType(ctx.extras.type), rows: [] as RoomOrderRow[], refreshing: false })
  const comment = createRoomComment(ctx, { missing: 'toast', order: 'textFirst' })
  let asked = 0

  async function load(tab: number): Promise<void> {
    const mine = ++asked
    state.tab = tab
    const f = ORDER_FILTERS[tab]!
    const res = await roomPost(ctx, 'queryMyOrder', { usestate: f.usestate, commentState: f.commentState, userID: uid, state: f.state })
    // A tab tapped meanwhile asked again: only its reply fills the list.
    if (mine !== asked) return
    if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
    state.rows = listOf(res.data, 'data').map((o, i) => {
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
    })
  }

  ctx.on('reload', () => void load(tabOfType(ctx.extras.type)))
  ctx.onReady(() => void load(state.tab))

  return {
    head,
    state,
    comment,
    tabs: ORDER_FILTERS.map((f) => f.label),
    choose: (tab: number) => void load(tab),
    pullDown(): void {
      state.refreshing = true
      void load(0)
      ctx.setTimeout(() => (state.refreshing = false), 1000)
    },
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
