import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, isSuccess, type Outcome, type Params } from '../kit/request'
import { createPager, type ListPolicy } from '../kit/pager'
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
  /**
   * How the page tells the answer of a hand-over, where it differs from the group-buy page's toasts; answers whether
   * the lists are read again. Such a page hands over without holding its input, one hand-over at a time.
   */
  answer?(res: Outcome<unknown>): Promise<boolean> | boolean
}

/** A pickup call as a page sends it. */
export type PickupCall = { path: string; query: Params; timeout: number }

/** Key code of the Enter key, on whose key-up the search runs. */
const ENTER = 13

/** One request answers both tabs whole; a pull-down's indicator ends and the lists are read again 1000 ms after it. */
export const PICKUP_PAGING: ListPolicy = {
  paging: 'page',
  end: 'whole',
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'after', reopens: false },
  pullUp: { before: 0, after: 0 },
}

type TabCard = { tab: 'pending' | 'collected'; card: PickupCard }

/**
 * The pickup screen of a merchant: search box, the tabs "待领取" and "已领取", order cards with a dial icon and the
 * hand-over confirmation, pull-down refresh. Requests are synchronous: the page takes no input while one runs.
 */
export function createPickupList(ctx: PageContext<unknown>, uid: string | undefined, setup: PickupSetup) {
  const { dialogs } = ctx.platform
  const send = (call: PickupCall): Promise<Outcome<unknown>> =>
    ctx.request({ ...call, reply: 'json' })
  const ask = (): Promise<Outcome<unknown>> => send(setup.list(uid, state.search))
  const pager = createPager<TabCard>(ctx, PICKUP_PAGING, {
    first: ask,
    next: () => undefined,
    rows(reply) {
      const { pending, collected } = setup.cards(reply)
      return [...pending.map((card) => ({ tab: 'pending' as const, card })), ...collected.map((card) => ({ tab: 'collected' as const, card }))]
    },
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: (msg) => dialogs.toast(msg),
  })
  const cards = (tab: TabCard['tab']) => computed((): PickupCard[] => pager.state.rows.filter((r) => r.tab === tab).map((r) => r.card))
  const state = reactive({
    search: '',
    pending: cards('pending'),
    collected: cards('collected'),
    refreshing: computed(() => pager.state.refreshing),
  })
  const query = () => ctx.lock(() => pager.first())
  const pullDown = () => void pager.pullDown(() => ctx.lock(ask))

  let handingOver = false
  /** Sends a hand-over (a button's or a scanned code's) while none is on its way, and reads the lists again after a success. */
  async function handOver(call: PickupCall, answer: (res: Outcome<unknown>) => Promise<boolean> | boolean): Promise<void> {
    if (handingOver) return
    handingOver = true
    try {
      if (await answer(await send(call))) await ctx.lock(() => pager.first())
    } finally {
      handingOver = false
    }
  }

  async function confirm(id: string): Promise<void> {
    if ((await dialogs.confirm(TEXT.confirm, '', [TEXT.cancel, TEXT.ok])) !== 1) return
    if (setup.answer) return handOver(setup.confirm(id), setup.answer)
    const res = await send(setup.confirm(id))
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.notChanged)
    dialogs.toast(TEXT.changed)
    await pager.first()
  }

  return {
    state,
    /** Both tabs' list view: one pull-down for both, no pull-up. */
    list: { state: pager.state, pullUp: pager.pullUp, pullDown, retry: () => void query() },
    /** Reads both lists again and rebuilds both tabs. */
    queryOrderAllInfo: query,
    /** Asks, then hands over the order of this card. */
    editOrderState: (id: string) => (setup.answer ? confirm(id) : ctx.lock(() => confirm(id))),
    handOver,
    /** The search box's key-up: Enter searches with the box's text; answers whether it did (the view then drops the focus). */
    enterSearch(keyCode: number): boolean {
      if (keyCode !== ENTER) return false
      void query()
      return true
    },
    pullDown,
    /** The search box's text; clearing it queries nothing by itself. */
    type(text: string) {
      state.search = text
    },
    dial: (number: string) => ctx.platform.dialer.call(number),
  }
}

export type PickupListModel = ReturnType<typeof createPickupList>
