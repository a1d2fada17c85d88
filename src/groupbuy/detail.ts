/*
 * Builds the model behind the group-buying detail page, for goods and for rides. Once the page is
 * ready, the campaign record is read first and the window shown; thumbnail, reviews, questions and
 * share services follow, and the card, rows, button and sheet are computed from that one record.
 * Buying asks for the goods' attributes, then either orders at once or opens a sheet whose choices
 * become the order's remark, and a placed order leads to the pay page. The load time is taken once
 * and serves both the button's state and the countdown.
 */
import { computed, reactive, shallowRef } from 'vue'
import type { PageContext } from '../kit/context'
import type { GroupBuyExtras } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, orNull, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { openImageViewer } from '../kit/image-viewer'
import { readUser } from '../kit/user'
import { LOGO, getThumb, openShareSheet, shareContent, shareServices, type ShareTarget } from '../kit/share'
import { mediaBlocks, questionRow, reviewRow, reviewSummary, type GoodsMediaItem, type MediaBlocks, type QuestionRow, type ReviewRow } from '../kit/goods-blocks'
import type { ShareMessage, ShareServiceInfo } from '../platform/share/share'
import {
  BUY_BUTTON,
  buyButtonState,
  COUNTDOWN_ZERO,
  countdownText,
  explainLines,
  groupSizeRule,
  isFull,
  joined,
  localTime,
  remarkOf,
  type AttributeBlock,
  type GroupBuy,
} from './rules'
import { BLOCK_TEXT, PLACEHOLDER, TEXT } from './texts'

/** Goods and meals, or a ride: one design with two sets of record rows. */
export type DetailVariant = 'goods' | 'ride'

/**
 * One line of the record table. Without opens, a tap on it does nothing.
 */
export interface DetailRow {
  label: string
  value: string
  /** A tap on the row opens the map, or the seat-layout picture. */
  opens?: 'map' | 'seats'
}

/**
 * Decides on the shown text, so whatever shown renders as empty takes the fallback.
 */
const orElse = (v: unknown, fallback: string) => (shown(v) === '' ? fallback : shown(v))

/** The record rows of a variant; the bare labels before the record was read. */
export function detailRows(variant: DetailVariant, gb: GroupBuy | undefined): DetailRow[] {
  // The value is a function so that it is evaluated only once there is a record. Before that the
  // label has no colon, and a map row can still be tapped while the seats row cannot.
  const row = (label: string, value: () => string, opens?: DetailRow['opens']): DetailRow =>
    gb ? { label: `${label}：`, value: value(), opens } : { label, value: '', opens: opens === 'map' ? 'map' : undefined }
  // Date and time are separate fields, joined by a blank: 2026-03-06 and 16:00 give "2026-03-06
  // 16:00".
  const when = () => `${shown(gb?.useDate)} ${shown(gb?.groupBuying_lqTime)}`
  const times = [row('开始时间', () => shown(gb?.startTime)), row('截止时间', () => shown(gb?.endTime))]
  if (variant === 'goods') return [row('领取地址', () => shown(gb?.groupBuying_address), 'map'), row('领取时间', when), ...times]
  const rows = [
    row('上车地点', () => shown(gb?.groupBuying_address), 'map'),
    row('目的地点', () => shown(gb?.destination)),
    row('出发时间', when),
    ...times,
    row('联系商家', () => orElse(gb?.mobile_phone, TEXT.none)),
    row('车辆信息', () => (shown(gb?.carNo) ? `${shown(gb?.carColor)} ${shown(gb?.carNo)}` : TEXT.pending)),
    row('座位布局', () => TEXT.seatsLink, 'seats'),
    row('司机信息', () => (shown(gb?.driverName) ? `${shown(gb?.driverName)} ${shown(gb?.driverPhone)}` : TEXT.pending)),
  ]
  // The seats row goes only when a record is there and has no picture; the bare list before that
  // keeps its label.
  return gb && !shown(gb.carseatimg) ? rows.filter((r) => r.opens !== 'seats') : rows
}

export function createGroupBuyDetail(ctx: PageContext<GroupBuyExtras>, variant: DetailVariant) {
  const { dialogs, storage } = ctx.platform
  // Taken once, so the button's state does not change by itself while the page stays open; a
  // deadline passing later is not reflected in it.
  const startMoment = Date.now()
  const user = readUser(storage)
  const base = ctx.baseUrl
  const head = InitColor(ctx)
  const gbid = ctx.extras.gbid ?? ''
  const goodId = ctx.extras.good_id ?? ''

  // A shallow ref: replace the whole record to refresh what is computed from it, since changing a
  // field inside it triggers nothing.
  const record = shallowRef<GroupBuy | undefined>()
  const state = reactive({
    countdown: COUNTDOWN_ZERO,
    sheetOpen: false,
    blocks: [] as AttributeBlock[],
  })
  // How many attributes the sheet asked for; confirm lets an order through only when as many are
  // chosen.
  let attributeCount = 0
  const media = shallowRef<MediaBlocks>({ slides: [], paragraph: undefined, rows: [] })
  const reviews = shallowRef({ ...reviewSummary(), rows: [] as ReviewRow[] })
  /** `eLength` of the review summary; undefined until it arrived. */
  let reviewCount: unknown
  const questions = shallowRef({ count: BLOCK_TEXT.noQuestions as string, rows: [] as QuestionRow[] })
  /** What a share sends as its thumbnail at that moment: a whole address, the logo until the record gives one. */
  let thumb = LOGO
  // Empty until the last step of start-up has delivered; share passes on whichever map is current
  // at the tap.
  let services = new Map<string, ShareServiceInfo>()

  const button = computed(() => BUY_BUTTON[buyButtonState(record.value, startMoment)])
  const card = computed(() => {
    const gb = record.value
    if (!gb) return { price: PLACEHOLDER.price, was: PLACEHOLDER.price, joined: PLACEHOLDER.joined, name: PLACEHOLDER.name, explain: [PLACEHOLDER.explain], shop: PLACEHOLDER.shop, rule: [{ text: PLACEHOLDER.rule }] }
    return {
      price: `￥:${shown(gb.groupBuying_price)}`,
      was: `￥:${shown(gb.present_price)}`,
      joined: `已${joined(gb)}人拼单`,
      name: shown(gb.name),
      explain: explainLines(gb.explain),
      shop: shown(gb.shop_name),
      rule: groupSizeRule(gb.groupBuying_min_pNum, gb.groupBuying_ask_pNum),
    }
  })
  const rows = computed(() => detailRows(variant, record.value))
  const sheet = computed(() => ({
    picture: record.value ? base + shown(record.value.picPath) : '',
    price: record.value ? `￥:${shown(record.value.groupBuying_price)}` : PLACEHOLDER.price,
    name: record.value ? shown(record.value.name) : PLACEHOLDER.name,
  }))

  // Starts no timer for a deadline that cannot be read or a full campaign, so the zeros from the
  // start stay on display.
  function startCountdown(gb: GroupBuy): void {
    const end = localTime(gb.endTime)
    if (end === undefined || isFull(gb)) return
    // Whole and partial seconds from loading to the deadline, counted down by ticks and not read
    // from the clock again.
    let remaining = (end - startMoment) / 1000
    const ticker = ctx.setInterval(() => {
      state.countdown = countdownText(remaining)
      // Subtracting after printing lets zero be shown: from 2 the ticks print 2, 1, 0, then the
      // rest is -1 and the timer ends. A deadline already past prints zeros once and stops.
      remaining -= 1
      if (remaining < 0) ctx.clearTimer(ticker)
    }, 1000)
  }

  async function queryGBCommInfo(): Promise<void> {
    // Guests may look too: they send an empty uid and nickname.
    const res = await ctx.request({
      path: 'appShopGroupBuying/queryGBCommInfoCon',
      query: { gbId: gbid, uid: user?.uid ?? '', nickname: user ? orNull(user.nickname) : '' },
      reply: 'json',
      timeout: 15000,
    })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const gb = isSuccess(res.data) ? (res.data as { gbcomm?: unknown }).gbcomm : undefined
    // A refusal and a success without a record object end the same way, with record left undefined
    // and the placeholders on view.
    if (typeof gb !== 'object' || gb === null) return dialogs.toast(TEXT.queryFailed)
    record.value = gb as GroupBuy
    startCountdown(record.value)
  }

  async function initImgs(): Promise<void> {
    const res = await ctx.request({ path: 'appShop/queryGoodAppImgs', method: 'POST', form: { good_id: goodId }, reply: 'json', timeout: 10000 })
    // A transport failure is passed over without a toast, and the page keeps its empty media
    // blocks.
    if (res.ok) media.value = mediaBlocks(listOf<GoodsMediaItem>(res.data, 'list'), base)
  }

  async function loadThumb(gb: GroupBuy | undefined): Promise<void> {
    // The full picture stands in while the server's thumbnail is awaited, so a share made in
    // between already has an image of the campaign.
    if (gb && shown(gb.picPath)) thumb = base + shown(gb.picPath)
    thumb = await getThumb(ctx, gb?.picPath)
  }

  async function queryCommEvaluate(): Promise<void> {
    // The id comes from the record, which is why this must run after queryGBCommInfo; without a
    // record it is sent empty.
    const commId = record.value ? shown(record.value.comm_id) : ''
    const res = await ctx.request({ path: 'appShopCommEvaluate/queryCommEvaluateByCommId', query: { commId }, reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.queryFailed)
    const r = res.data as { ratingAverage?: unknown; eLength?: unknown }
    // Set only on success, so undefined also stands for a failed or refused query, and openReviews
    // relies on that.
    reviewCount = r.eLength
    const rows = listOf(res.data, 'evaluateList').slice(0, 2).map((e, i) => reviewRow(e, i + 1, base))
    reviews.value = { ...reviewSummary(r.ratingAverage, r.eLength), rows }
  }

  async function queryQuestion(): Promise<void> {
    const res = await ctx.request({ path: 'appShopGroupBuying/queryQuestionList', query: { gbid }, reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    // Unlike for the reviews, a refusal here is silent and leaves the starting text.
    if (!isSuccess(res.data)) return
    const list = listOf(res.data, 'list')
    // Counts the whole list but keeps two rows for the summary.
    questions.value = { count: BLOCK_TEXT.questionCount(list.length), rows: list.slice(0, 2).map(questionRow) }
  }

  // Handed to the share sheet as a function, so title and thumbnail are read when it is called,
  // not when the page is built.
  const shareMessage = (target: ShareTarget): ShareMessage => ({
    href: `${ctx.settings.shareRoot}groupbuying_detail.html?gbid=${encodeURIComponent(gbid)}`,
    title: record.value ? shown(record.value.name) : '',
    content: shareContent(BLOCK_TEXT.shareSentence, target.id, ctx.settings.shareRoot),
    thumbs: [thumb],
    ...(target.scene ? { extra: { scene: target.scene } } : {}),
  })

  async function share(): Promise<void> {
    // Toasts just for the result 'sent'; other outcomes get no message from here.
    if ((await openShareSheet(ctx, services, shareMessage)) === 'sent') dialogs.toast(BLOCK_TEXT.shared)
  }

  async function addShopOrder(remark: string): Promise<void> {
    // Guests are stopped here and not at the button, so they can still see the attributes first.
    if (!user) return dialogs.toast(TEXT.signInToBuy)
    // The class is spread in first because a ride's query must begin with it; goods send no class.
    const res = await ctx.request({
      path: 'appShopOrder/addAppShopOrderGroupBuying',
      query: {
        ...(variant === 'ride' ? { classid: 'CLXC' } : {}),
        gbId: gbid,
        orderUid: orNull(user.uid),
        orderHeadPic: orNull(user.headpic),
        orderPeople: orNull(user.name),
        orderPeopleNickname: orNull(user.nickname),
        orderPeoplePhone: orNull(user.phone),
        remark,
      },
      reply: 'json',
      timeout: 15000,
    })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    // A pay page still open for an earlier order starts afresh with this one.
    await ctx.open('shop_pay', { renew: true, extras: { orderNum: shown((res.data as { orderid?: unknown }).orderid) } })
  }

  /** The buy button, in every state and for guests too: the attributes, then the sheet or the order at once. */
  function buy(): Promise<unknown> {
    // The order made without a sheet is returned from inside the lock, so the lock spans both
    // requests.
    return ctx.lock(async () => {
      const res = await ctx.request({ path: 'appShopOrder/initCommAttribute', query: { comm_id: goodId }, reply: 'json', timeout: 15000 })
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      // A refused attribute query is taken to mean there is nothing to choose, so the order goes
      // out at once with an empty remark.
      if (!isSuccess(res.data)) return addShopOrder('')
      const list = listOf<{ attribute?: unknown; value?: unknown }>(res.data, 'list')
      // "a1,a2" becomes two choices. The blocks are rebuilt on each buy, so choices from an
      // earlier sheet are gone.
      state.blocks = list.map((a) => ({ name: shown(a?.attribute), choices: shown(a?.value).split(','), chosen: undefined }))
      attributeCount = list.length
      state.sheetOpen = true
    })
  }

  function toggle(block: number, choice: number): void {
    // A block index outside the list is ignored.
    const b = state.blocks[block]
    // Tapping the chosen entry again clears it; tapping another replaces it, so a block holds one
    // choice at most.
    if (b) b.chosen = b.chosen === choice ? undefined : choice
  }

  function confirm(): Promise<unknown> {
    const { remark, chosen } = remarkOf(state.blocks)
    // With two attributes and one picked, 1 differs from 2: the toast appears, nothing is sent and
    // the sheet stays open.
    if (chosen !== attributeCount) {
      dialogs.toast(TEXT.pickAll)
      return Promise.resolve()
    }
    return ctx.lock(() => addShopOrder(remark))
  }

  function openRow(r: DetailRow): void {
    if (r.opens === 'map') {
      // Undefined means no record yet, and the map then opens without an address; an empty address
      // in a record is still passed on.
      const address = record.value ? shown(record.value.groupBuying_address) : undefined
      void ctx.open('map_vuvuzirid', { waiting: true, extras: address === undefined ? {} : { address } })
    } else if (r.opens === 'seats' && record.value) {
      void openImageViewer(ctx, { time_numbers: [base + shown(record.value.carseatimg)], title: TEXT.seatsTitle }, 'imageviewer1')
    }
  }

  // The media load runs beside the locked sequence, so a slow picture list does not delay the
  // record.
  ctx.onReady(() => {
    void initImgs()
    void ctx.lock(async () => {
      // The finally shows the window even if reading the record throws; otherwise it would stay
      // hidden.
      try {
        await queryGBCommInfo()
      } finally {
        ctx.window.show()
      }
      // Not awaited, so the reviews do not wait for the picture. It must come after the record,
      // whose picture path it needs.
      void loadThumb(record.value)
      await queryCommEvaluate()
      await queryQuestion()
      void shareServices(ctx).then((s) => (services = s))
    })
  })

  return {
    head,
    variant,
    card,
    rows,
    state,
    button,
    sheet,
    buy,
    toggle,
    confirm,
    closeSheet: () => (state.sheetOpen = false),
    openRow,
    media,
    reviews,
    questions,
    share: () => void share(),
    /** The review summary's row: nothing to open while the count says there are none. */
    openReviews() {
      // Number turns null and blank text into 0 as well, so the last test keeps an empty count
      // from passing for a real zero. An undefined count lets the page open.
      if (reviewCount !== undefined && Number(reviewCount) === 0 && shown(reviewCount) !== '') return dialogs.toast(BLOCK_TEXT.noReviews)
      // Without a record the goods id from the page's extras is used instead.
      void ctx.open('shop_Evaluation', { waiting: true, extras: { commid: record.value ? shown(record.value.comm_id) : goodId } })
    },
    openQuestions: () => void ctx.open('shop_question', { waiting: true, extras: { gbid } }),
    back: () => ctx.window.close(),
  }
}

export type GroupBuyDetailModel = ReturnType<typeof createGroupBuyDetail>
