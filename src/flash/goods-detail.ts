import { shallowRef } from 'vue'
import type { PageContext } from '../kit/context'
import { mediaBlocks, questionRow, reviewRow, reviewSummary, type GoodsMediaItem, type MediaBlocks, type QuestionRow, type ReviewRow } from '../kit/goods-blocks'
import { isSuccess, listOf, NETWORK_ERROR, shown, type Params } from '../kit/request'
import { readUser } from '../kit/user'
import type { QuestionTargetExtras } from '../page-extras'
import { BLOCK_TEXT, TEXT } from './texts'

/** A description as lines of text: each line break kept, every other blank a non-breaking space; markup stays text. */
export const descriptionLines = (text: unknown): string[] => shown(text).split(/\r\n|\n|\r/).map((l) => l.replace(/\s/g, '\u00a0'))

/** The carousel, description media, review and question blocks of a flash-sale or giveaway detail. */
export function createGoodsBlocks(ctx: PageContext<unknown>) {
  const { dialogs } = ctx.platform
  const base = ctx.baseUrl
  const media = shallowRef<MediaBlocks>({ slides: [], paragraph: undefined, rows: [] })
  const reviews = shallowRef({ ...reviewSummary(), rows: [] as ReviewRow[] })
  const questions = shallowRef({ count: BLOCK_TEXT.noQuestions as string, rows: [] as QuestionRow[] })
  let reviewCount: unknown

  /** The goods' pictures and video; a failure is silent. */
  async function initImgs(goodId: string): Promise<void> {
    const res = await ctx.request({ path: 'appShop/queryGoodAppImgs', method: 'POST', form: { good_id: goodId }, reply: 'json', timeout: 10000 })
    if (res.ok) media.value = mediaBlocks(listOf<GoodsMediaItem>(res.data, 'list'), base)
  }
  async function queryCommEvaluate(commId: string): Promise<void> {
    const res = await ctx.request({ path: 'appShopCommEvaluate/queryCommEvaluateByCommId', query: { commId }, reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.queryFailed)
    const r = res.data as { ratingAverage?: unknown; eLength?: unknown }
    reviewCount = r.eLength
    reviews.value = { ...reviewSummary(r.ratingAverage, r.eLength), rows: listOf(res.data, 'evaluateList').slice(0, 2).map((e, i) => reviewRow(e, i + 1, base)) }
  }
  /** A failure reply changes nothing and says nothing. */
  async function queryQuestion(path: string, query: Params): Promise<void> {
    const res = await ctx.request({ path, query, reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return
    const list = listOf(res.data, 'list')
    questions.value = { count: BLOCK_TEXT.questionCount(list.length), rows: list.slice(0, 2).map(questionRow) }
  }

  return {
    media,
    reviews,
    questions,
    /**
     * The offer's record (`comm`) asked for the signed-in user, with the whole reply it came in; a failure or a reply
     * without a record is told, and answers undefined.
     */
    async readRecord(path: string, query: Params): Promise<{ comm: Record<string, unknown>; reply: unknown } | undefined> {
      const user = readUser(ctx.platform.storage)
      const res = await ctx.request({ path, query: { ...query, uid: user?.uid ?? '', nickname: user ? shown(user.nickname) : '' }, reply: 'json', timeout: 15000 })
      if (!res.ok) return void dialogs.toast(NETWORK_ERROR)
      const comm = isSuccess(res.data) ? (res.data as { comm?: unknown }).comm : undefined
      if (typeof comm !== 'object' || comm === null) return void dialogs.toast(TEXT.queryFailed)
      return { comm: comm as Record<string, unknown>, reply: res.data }
    },
    /**
     * Once the runtime is ready, under the page's input lock: the record, then the goods' media (not waited for), its
     * reviews and its questions; the window shows itself whatever came. `goodId` is read once the record came in.
     */
    loadWhenReady(read: () => Promise<void>, goodId: () => string, questionPath: string, questionQuery: Params): void {
      ctx.onReady(() => {
        void ctx.lock(async () => {
          try {
            await read()
            void initImgs(goodId())
            await queryCommEvaluate(goodId())
            await queryQuestion(questionPath, questionQuery)
          } finally {
            ctx.window.show()
          }
        })
      })
    },
    /** The review row: nothing to open while the count says there are none. */
    openReviews(commId: string): void {
      if (reviewCount !== undefined && Number(reviewCount) === 0 && shown(reviewCount) !== '') return dialogs.toast(BLOCK_TEXT.noReviews)
      void ctx.open('shop_Evaluation', { waiting: true, extras: { commid: commId } })
    },
    openQuestions: (extras: QuestionTargetExtras) => void ctx.open('shop_question', { waiting: true, extras }),
    openMap: (address: string | undefined) => void ctx.open('map_vuvuzirid', { waiting: true, extras: address === undefined ? {} : { address } }),
  }
}

export type GoodsBlocks = ReturnType<typeof createGoodsBlocks>
