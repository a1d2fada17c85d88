import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { endMoment, joinButton } from './giveaway'
import { createGoodsBlocks, descriptionLines } from './goods-detail'
import { countDown, tick } from './seckill'
import { TEXT } from './texts'

/** One giveaway: pictures, value, how many applied, a count-down to its end, pickup place and time, the join button. */
export function createSnappedDetail(ctx: PageContext<PageExtrasMap['snapped_detail']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const pageClock = Date.now()
  const blocks = createGoodsBlocks(ctx)
  const grabId = ctx.extras.grab_id ?? ''
  const item = ctx.extras.item ?? ''
  const clock = countDown(undefined)
  const state = reactive({
    price: '',
    joined: '',
    name: '',
    explain: [] as string[],
    address: '',
    time: '',
    button: joinButton(undefined, item, undefined, pageClock),
  })
  let commId = ''
  let recAddress: string | undefined

  /** The count-down routine: shows the time to the end once a second, and "00:00:00" once it has run out. */
  function timer(seconds: number): void {
    clock.seconds = Math.floor(Math.max(0, seconds))
    tick(clock)
    ctx.setInterval(() => tick(clock), 1000)
  }

  async function queryGrabCommInfo(): Promise<void> {
    const got = await blocks.readRecord('grabapp/queryGrabCommInfo', { grab_id: grabId })
    if (!got) return
    const c = got.comm
    commId = shown(c.comm_id)
    recAddress = shown(c.rec_address)
    Object.assign(state, { price: TEXT.yuan + shown(c.grab_price), joined: TEXT.joinedCount(shown(c.number)) })
    const end = endMoment(c.end_time)
    timer(end === undefined ? 0 : (end - pageClock) / 1000)
    Object.assign(state, {
      name: shown(c.name),
      explain: descriptionLines(c.explain),
      address: TEXT.address + recAddress,
      time: TEXT.time + shown(c.rec_time),
      button: joinButton((got.reply as { record?: unknown }).record, item, c.end_time, pageClock),
    })
  }

  blocks.loadWhenReady(queryGrabCommInfo, () => commId, 'grabapp/queryQuestionList', { grab_id: grabId })

  return {
    head,
    state,
    clock,
    label: item === 'item1' ? TEXT.toEndGrab : TEXT.toStartGrab,
    ...blocks,
    /** "参与": a giveaway of the next period is not open yet; a guest signs in first. */
    join(): void {
      if (state.button.disabled) return
      if (item === 'item2') return dialogs.toast(TEXT.notOpen)
      if (!user) {
        void ctx.open('login')
        return dialogs.toast(TEXT.signIn)
      }
      void ctx.open('snapped_record', { waiting: true, extras: { grab_id: grabId } })
    },
    openPlaceMap: () => blocks.openMap(recAddress),
    openGoodsReviews: () => blocks.openReviews(commId),
    openGoodsQuestions: () => blocks.openQuestions({ grab_id: grabId }),
    back: () => ctx.window.close(),
  }
}

export type SnappedDetailModel = ReturnType<typeof createSnappedDetail>
