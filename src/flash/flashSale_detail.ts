/*
 * Builds the model behind one offer's detail page. The opening extras give the offer's id and the
 * column it was opened from; that column picks the label, the grey button and what buying does.
 * The record load replaces the placeholders in `state`, starts the clock and fills three plain
 * variables, which the buy, map and review actions read when tapped. Pictures, reviews and
 * questions come from the shared goods blocks, which run the load in order.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { createGoodsBlocks, descriptionLines } from './goods-detail'
import { countDown, creatTime, tick } from './seckill'
import { TEXT } from './texts'

/** What "购买" does for a detail opened from `item`, with or without a user. */
export function buyDecision(item: string, signedIn: boolean): 'nothing' | 'not-started' | 'sign-in' | 'pay' {
  // The order list opens its rows with `item4`, so an offer seen from a past order has a silent
  // button.
  if (item === 'item4') return 'nothing'
  if (item === 'item2' || item === 'item3') return 'not-started'
  return signedIn ? 'pay' : 'sign-in'
}

/** One flash-sale offer: pictures, price, count-down of its slot, pickup place and time, reviews, questions. */
export function createFlashSaleDetail(ctx: PageContext<PageExtrasMap['flashSale_detail']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const blocks = createGoodsBlocks(ctx)
  const seckillId = ctx.extras.seckill_id ?? ''
  const item = ctx.extras.item ?? ''
  const clock = countDown(undefined)
  const state = reactive({
    filled: false,
    price: '',
    sold: '',
    left: '',
    name: TEXT.placeholderName as string,
    remark: [TEXT.placeholderRemark] as string[],
    address: TEXT.placeholderAddress as string,
    time: TEXT.placeholderTime as string,
  })
  let goodId = ''
  let priceText = ''
  let recAddress: string | undefined

  async function querySeckCommInfo(): Promise<void> {
    const got = await blocks.readRecord('seckapp/querySeckCommInfo', { seckill_id: seckillId })
    // `readRecord` has already told the user; the placeholders stay and no timer starts.
    if (!got) return
    const c = got.comm
    priceText = shown(c.seckill_price)
    goodId = shown(c.good_id)
    recAddress = shown(c.rec_address)
    // Assigned into the same reactive object, so a view holding `state` follows. With 20 of 20
    // bought, `left` counts 0.
    Object.assign(state, {
      filled: true,
      price: TEXT.yuan + priceText,
      sold: TEXT.sold(shown(c.buy_num)),
      left: TEXT.left((Number(c.max_num) || 0) - (Number(c.buy_num) || 0)),
      name: shown(c.name),
      remark: descriptionLines(c.seckill_remark),
      address: TEXT.address + recAddress,
      time: TEXT.time + shown(c.rec_time),
    })
    // The whole reply goes in because the server's time sits beside `comm`, not inside it.
    clock.seconds = creatTime(item, got.reply, c)
    ctx.setInterval(() => tick(clock), 1000)
  }

  // `goodId` is still empty here, so it is passed as a getter; a plain string would stay empty.
  blocks.loadWhenReady(querySeckCommInfo, () => goodId, 'seckapp/queryQuestionList', { seckill_id: seckillId })

  return {
    head,
    state,
    clock,
    label: item === 'item1' ? TEXT.toEnd : TEXT.toStart,
    grey: item !== 'item1',
    ...blocks,
    /** `buyFlashSale`: the payment page makes the order; the server refuses what is sold out or not yet on sale. */
    buy(): void {
      const decision = buyDecision(item, Boolean(user))
      if (decision === 'not-started') dialogs.toast(TEXT.notStarted)
      else if (decision === 'sign-in') {
        void ctx.open('login')
        dialogs.toast(TEXT.signIn)
      } else if (decision === 'pay') void ctx.open('shop_pay', { extras: { orderNum: 'shop_sk_order', seckill_id: seckillId, num: priceText } })
    },
    openPlaceMap: () => blocks.openMap(recAddress),
    openGoodsReviews: () => blocks.openReviews(goodId),
    openGoodsQuestions: () => blocks.openQuestions({ seckill_id: seckillId }),
    back: () => ctx.window.close(),
  }
}

export type FlashSaleDetailModel = ReturnType<typeof createFlashSaleDetail>
