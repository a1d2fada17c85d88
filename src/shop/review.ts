import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { fullStars, starScore, starTap } from '../kit/star-rating'
import { isSuccess, listOf, NETWORK_ERROR, orNull, replyMsg, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { TEXT } from './texts'

/** What a review is for: the goods, its shop and the order. */
export interface ReviewTarget {
  commId: string
  shopId: string
  orderNum: string
}

/** What differs between the pages that host the dialog. */
export interface ReviewHost {
  /** The list pages clear the labels' marks at every opening; the order detail keeps them. */
  clearsLabels: boolean
  /** After a successful review: the host updates its row or reloads. */
  posted(target: ReviewTarget): void
}

export interface QuickLabel {
  text: string
  chosen: boolean
}

/** The chosen labels' texts in list order, joined by ";". */
export const joinLabels = (labels: readonly QuickLabel[]) => labels.filter((l) => l.chosen).map((l) => l.text).join(';')

type ReviewContext = Pick<PageContext, 'platform' | 'request' | 'lock' | 'open'>

/** The goods review dialog of a page: stars, quick labels, a text, and the post of one `GoodsReview`. */
export function createReviewDialog(ctx: ReviewContext, host: ReviewHost) {
  const { dialogs, storage } = ctx.platform
  const state = reactive({
    open: false,
    stars: fullStars(),
    labels: [] as QuickLabel[],
    text: '',
    target: undefined as ReviewTarget | undefined,
  })
  let labelsLoaded = false

  /** Takes the quick labels from the first reply that carries `labelName`, once for the page's life. */
  function fillLabels(reply: unknown): void {
    if (labelsLoaded || typeof reply !== 'object' || reply === null || !Array.isArray((reply as { labelName?: unknown }).labelName)) return
    labelsLoaded = true
    state.labels = listOf<{ labelName?: unknown }>(reply, 'labelName').map((r) => ({ text: shown(r.labelName), chosen: false }))
  }

  /** Opens the dialog for one goods item; a guest is sent to sign in instead. Answers whether it opened. */
  function open(target: ReviewTarget): boolean {
    if (!readUser(storage)) {
      dialogs.toast(TEXT.signIn)
      void ctx.open('login')
      return false
    }
    Object.assign(state, { open: true, stars: fullStars(), target, text: '' })
    if (host.clearsLabels) for (const l of state.labels) l.chosen = false
    return true
  }

  async function post(): Promise<void> {
    const target = state.target
    const user = readUser(storage)
    if (!target) return
    if (!user) return dialogs.toast(TEXT.signIn)
    const res = await ctx.request({
      path: 'appShopCommEvaluate/addShopCommEvaluateCon',
      method: 'POST',
      form: {
        orderNum: target.orderNum,
        commId: target.commId,
        shopId: target.shopId,
        rating: starScore(state.stars),
        evaluate: state.text,
        selectLabel: joinLabels(state.labels),
        userId: user.uid,
        headpic: orNull(user.headpic),
        nickname: orNull(user.nickname),
        name: orNull(user.name),
        phone: orNull(user.phone),
      },
      reply: 'json',
      timeout: 10000,
    })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.reviewFailed)
    state.open = false
    dialogs.toast(replyMsg(res.data))
    host.posted(target)
  }

  return {
    state,
    fillLabels,
    open,
    starTap: (k: number) => void (state.stars = starTap(state.stars, k)),
    toggleLabel: (i: number) => {
      const l = state.labels[i]
      if (l) l.chosen = !l.chosen
    },
    setText: (text: string) => void (state.text = text),
    /** The cross: hides at once and empties the text; stars, labels and target stay until the next opening. */
    close: () => Object.assign(state, { open: false, text: '' }),
    /** "确定": one post at a time; the page takes no other input meanwhile. */
    confirm: () => ctx.lock(post),
  }
}

export type ReviewDialog = ReturnType<typeof createReviewDialog>
