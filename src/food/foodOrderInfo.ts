/*
 * Shows one order and lets the user rate it. The order is read once when the window is ready, and
 * that reply also supplies the shop id and phone number that the appraisal, the call and the
 * repeat order use later. The head card follows the label passed in by the list, not the reply. A
 * successful appraisal changes the card locally and tells the order lists to reload.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, shown } from '../kit/request'
import { starScore, starTap } from '../kit/star-rating'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { FOOD_QUERY, oneDecimal, replyTenths, shortTenths } from './food'
import { TEXT } from './texts'

export type HeadCard = 'waiting' | 'appraise' | 'appraised' | 'justAppraised'

/** The head card for the label the list opened the detail with. */
export const headCardOf = (type: unknown): HeadCard => (type === '待使用' ? 'waiting' : type === '待评价' ? 'appraise' : 'appraised')

/** One take-away order with its dishes and delivery; appraised once from here, or ordered again. */
export function createFoodOrderInfo(ctx: PageContext<PageExtrasMap['foodOrderInfo']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const orderid = ctx.extras.orderid ?? ''
  // `stars` and `content` hold the appraisal the server returned; `score` and `text` are the draft
  // in the dialog. The two pairs never overwrite each other.
  const state = reactive({
    card: headCardOf(ctx.extras.type),
    stars: [false, false, false, false, false] as boolean[],
    content: '',
    shop: '',
    lines: [] as { title: string; num: string; price: string }[],
    total: '',
    phone: '',
    businessId: '',
    rows: [] as [string, string][],
    receiver: { line: '', address: '' },
    dialog: false,
    score: [false, false, false, false, false] as boolean[],
    text: '',
  })

  async function initOrderInfo(): Promise<void> {
    const res = await ctx.request({ path: 'appOrder/queryOrderFoodInfo', ...FOOD_QUERY, query: { orderid } })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    // A refused reply leaves the blank initial state without a message; only a network failure
    // shows a toast.
    if (!isSuccess(res.data)) return
    const o = ((res.data as { order?: unknown }).order ?? {}) as Record<string, unknown>
    // A star is lit when the score exceeds the number before it, so 3 lights three and 2.5 also
    // lights three. Line prices are multiplied in whole tenths: 10.2 becomes 102, times 3 is 306,
    // shown as ￥30.6. The total has no forced decimal, so 120 reads ￥12.
    Object.assign(state, {
      stars: [1, 2, 3, 4, 5].map((k) => (Number(o.score) || 0) > k - 1),
      content: shown(o.appraise_content),
      shop: shown(o.shop_name),
      lines: listOf(res.data, 'list').map((l) => ({ title: shown(l.title), num: `x${shown(l.food_num)}`, price: `￥${oneDecimal(replyTenths(l.newprice) * (Number(l.food_num) || 0))}` })),
      total: `￥${shortTenths(Math.round(Number(o.money) || 0))}`,
      phone: shown(o.mobile_phone),
      businessId: shown(o.business_id),
      receiver: { line: `${shown(o.receipt_name)} ${shown(o.receipt_phone)}`, address: shown(o.receipt_add) },
      rows: [
        [TEXT.rows[0], TEXT.atOnce],
        [TEXT.rows[3], shown(o.orderid)],
        [TEXT.rows[4], shown(o.ordertime)],
        [TEXT.rows[5], TEXT.online],
        [TEXT.rows[6], shown(o.remark)],
      ],
    })
  }

  /** "提交": the checks, then one appraisal request at a time. */
  function appraiseFood(): Promise<void> {
    // The lock covers the checks and the request together, so a second tap during a running
    // request sends no second appraisal.
    return ctx
      .lock(async () => {
        const score = starScore(state.score)
        if (!score) return dialogs.toast(TEXT.needScore)
        // Trimming serves only the check for blank text; the text is sent as typed.
        if (!state.text.trim()) return dialogs.toast(TEXT.needContent)
        const res = await ctx.request({
          path: 'appOrder/appraiseFood',
          method: 'POST',
          form: { appraise_content: state.text, business_id: state.businessId, appraise_score: String(score), order_id: orderid, uid: readUser(storage)?.uid ?? '' },
          reply: 'text-json',
          callback: true,
          timeout: 10000,
        })
        // On failure the dialog and its draft stay as they are, ready for another try.
        if (!res.ok) return dialogs.toast(NETWORK_ERROR)
        if (!isSuccess(res.data)) return
        state.dialog = false
        // Set only here: `headCardOf` never returns this card, so reopening the order shows the
        // ordinary card for its label.
        state.card = 'justAppraised'
        // The lists hold their own copies of the order's label, so they must read the server again
        // to move it out of 待评价.
        ctx.send('myFoodOrder', 'reload', {})
        ctx.send('myOrder', 'reload', {})
      })
      .then(() => undefined)
  }

  ctx.onReady(() => void initOrderInfo())

  return {
    head,
    state,
    openDialog: () => (state.dialog = true),
    closeDialog: () => (state.dialog = false),
    tapStar: (k: number) => (state.score = starTap(state.score, k)),
    setText: (text: string) => (state.text = text),
    appraiseFood,
    call: () => ctx.platform.dialer.call(state.phone),
    orderOneMore: () =>
      void ctx.open('sell2', { extras: { business_id: state.businessId }, renew: true, show: { animation: 'slide-in-right', duration: 250 } }),
    back: () => ctx.window.close(),
  }
}

export type FoodOrderInfoModel = ReturnType<typeof createFoodOrderInfo>
