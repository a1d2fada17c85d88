import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, isSuccess, replyMsg, type Outcome, type Params } from '../kit/request'
import { TEXT } from './texts'

/** One text line of a pickup card: its label and value, with a mark at the right (red when `alert`). */
export interface CardLine {
  label: string
  value: string
  aside?: string
  alert?: boolean
}

/** One order as a pickup card draws it, from the top. */
export interface PickupCard {
  /** Sent to confirm the hand-over. */
  id: string
  lines: CardLine[]
  goods: { name: string; count: string; price: string } | undefined
  total: string | undefined
  customer: string
  /** The number the phone icon calls. */
  phone: string
  /** The pickup code in groups of four. */
  code: string
  /** Whether the card offers "完成订单". */
  completes: boolean
}

/** What one pickup screen sends and how it reads the replies; the screen itself is the same for every kind. */
export interface PickupSetup {
  /** The order-list request, given the signed-in user's id and the search text. */
  list(uid: string | undefined, keyword: string): { path: string; query: Params; timeout: number }
  /** The pending and collected cards of a successful list reply. */
  cards(reply: unknown): { pending: PickupCard[]; collected: PickupCard[] }
  /** The hand-over request of the card with this id. */
  confirm(id: string): { path: string; query: Params; timeout: number }
}

/** Key code of the Enter key, on whose key-up the search runs. */
const ENTER = 13
/** After a pull is released the indicator ends and the lists are read again this much later. */
export const PULL_DELAY = 1000

/**
 * The pickup screen of a merchant: search box, the tabs "待领取" and "已领取", order cards with a dial icon and the
 * hand-over confirmation, pull-down refresh. Requests are synchronous: the page takes no input while one runs.
 */
export function createPickupList(ctx: PageContext<unknown>, uid: string | undefined, setup: PickupSetup) {
  const { dialogs } = ctx.platform
  const state = reactive({
    search: '',
    pending: [] as PickupCard[],
    collected: [] as PickupCard[],
    refreshing: false,
  })

  const send = (call: { path: string; query: Params; timeout: number }): Promise<Outcome<unknown>> =>
    ctx.request({ ...call, reply: 'json' })

  async function query(): Promise<void> {
    const res = await send(setup.list(uid, state.search))
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    const { pending, collected } = setup.cards(res.data)
    state.pending = pending
    state.collected = collected
  }

  async function confirm(id: string): Promise<void> {
    if ((await dialogs.confirm(TEXT.confirm, '', [TEXT.cancel, TEXT.ok])) !== 1) return
    const res = await send(setup.confirm(id))
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.notChanged)
    dialogs.toast(TEXT.changed)
    await query()
  }

  return {
    state,
    /** Reads both lists again and rebuilds both tabs. */
    queryOrderAllInfo: () => ctx.lock(query),
    /** Asks, then hands over the order of this card. */
    editOrderState: (id: string) => ctx.lock(() => confirm(id)),
    /** The search box's key-up: Enter searches with the box's text; answers whether it did (the view then drops the focus). */
    enterSearch(keyCode: number): boolean {
      if (keyCode !== ENTER) return false
      void ctx.lock(query)
      return true
    },
    pullDown() {
      state.refreshing = true
      ctx.setTimeout(() => {
        state.refreshing = false
        void ctx.lock(query)
      }, PULL_DELAY)
    },
    /** The search box's text; clearing it queries nothing by itself. */
    type(text: string) {
      state.search = text
    },
    dial: (number: string) => ctx.platform.dialer.call(number),
  }
}

export type PickupListModel = ReturnType<typeof createPickupList>
