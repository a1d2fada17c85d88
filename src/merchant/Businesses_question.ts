import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { createPager, type ListPolicy } from '../kit/pager'
import { NETWORK_ERROR, listOf, shown } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import { readUser } from '../kit/user'
import { detailPageFor } from '../groupbuy/rules'
import { QUESTION_TEXT } from './texts'

/** No pull-down; a pull-up asks a second later; an empty further page ends the list until `reloadList`. */
export const MERCHANT_QUESTIONS_PAGING: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'arrived',
  success: 'state',
  firstPage: 'clear',
  pullDown: { ms: 0, ends: 'pull', ask: 'with', reopens: true },
  pullUp: { before: 1000, after: 0 },
}

export interface MerchantQuestionRow {
  id: string
  question: string
  reply: string
  /** An empty answer counts as an answer; only null is unanswered. */
  answered: boolean
  goods: string
  time: string
  asker: string
  gbid: string
  classId: string
  goodId: string
}

export function merchantQuestionRow(q: Record<string, unknown>): MerchantQuestionRow {
  return {
    id: shown(q.id),
    question: shown(q.question),
    reply: shown(q.reply),
    answered: q.reply !== null && q.reply !== undefined,
    goods: `${QUESTION_TEXT.goods}${shown(q.name)}`,
    time: `${QUESTION_TEXT.time}${shown(q.time)}`,
    asker: `${QUESTION_TEXT.asker}${shown(q.question_name)}`,
    gbid: shown(q.gb_id),
    classId: shown(q.class_id),
    goodId: shown(q.good_id),
  }
}

/** The questions on the signed-in merchant's goods, with 回复 for the open ones and 复制 for the answered. */
export function createBusinessesQuestion(ctx: PageContext<NoExtras>) {
  const { dialogs, clipboard } = ctx.platform
  const head = InitColor2(ctx)
  const user = readUser(ctx.platform.storage)
  const page = (index: number) =>
    ctx.request({ path: 'appShopGroupBuying/queryQuestionByShop', query: { user_id: user?.uid ?? '', index }, reply: 'json', timeout: 15000 })

  const pager = createPager<MerchantQuestionRow>(ctx, MERCHANT_QUESTIONS_PAGING, {
    first: () => page(1),
    next: page,
    rows: (reply) => listOf(reply, 'list').map(merchantQuestionRow),
    key: (row) => row.id,
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: (msg) => dialogs.toast(msg),
  })

  ctx.on('reloadList', () => void pager.first())
  ctx.onReady(() => void pager.first())

  return {
    head,
    state: pager.state,
    list: pager,
    /** A tap on the row outside its button: the campaign's detail, by class. */
    openRow(row: MerchantQuestionRow) {
      void ctx.open(detailPageFor(row.classId), { hidden: true, extras: { gbid: row.gbid, good_id: row.goodId } })
    },
    answer(row: MerchantQuestionRow) {
      void ctx.open('Businesses_question_answer', { waiting: true, extras: { question_id: row.id } })
    },
    async copy(row: MerchantQuestionRow) {
      dialogs.toast((await clipboard.write(row.reply)) ? QUESTION_TEXT.copied : QUESTION_TEXT.copyFailed)
    },
    back: () => ctx.window.close(),
  }
}

export type BusinessesQuestionModel = ReturnType<typeof createBusinessesQuestion>
