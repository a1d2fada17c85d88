/*
 * Checks the group-buying pages in two layers. The first feeds the pure rules from ./rules with
 * tables of inputs and compares their texts and states. The second opens whole pages in a test app
 * with a fake server, through one shared open helper that registers replies, signs a user in and
 * waits for the start-up requests. The tests then drive the page's model and read back the
 * requests sent, toasts shown and windows opened. Time is faked and pinned to one moment, so
 * deadlines and countdown ticks come out the same on each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageName } from '../page-extras'
import type { FakeHttp } from '../platform/http/http.fake'
import type { GroupBuyDetailModel } from './detail'
import { buyButtonState, countdownText, groupSizeRule, remarkOf, type GroupBuy } from './rules'

/**
 * Month 2 is March, so this is 4 March 2026, 10:00:00 local time. It is built from local parts,
 * like the zone-less date strings in the fixtures, so the remaining seconds do not depend on the
 * machine's time zone.
 */
const NOW = new Date(2026, 2, 4, 10, 0, 0)
/**
 * The null headpic is deliberate input: the order test expects it to travel as the text 'null'.
 */
const USER = { uid: 'student', name: '李明', nickname: '小明', headpic: null, phone: '13800000001', userType: 'BZKS' }

/**
 * A campaign that is open at NOW: it began the day before, ends 25 h 1 min 1 s later, and has 4 of
 * at most 10 people. Each test overrides just the fields it is about, so changing a default here
 * can move many expectations. The double blank and the line break in explain feed the card's line
 * splitting.
 */
const campaign = (over: Partial<GroupBuy> = {}): GroupBuy => ({
  id: 4, comm_id: 104, class_id: 'CSSP', name: '苹果', explain: '脆甜  多汁\n包赔', picPath: 'uploads/pics/a.png',
  groupBuying_price: 29.9, present_price: 39.9, shop_name: '水果铺', groupBuying_min_pNum: 3, groupBuying_ask_pNum: 10,
  groupBuying_reality_pNum: 4, startTime: '2026-03-03 08:00:00', endTime: '2026-03-05 11:01:01', useDate: '2026-03-06',
  groupBuying_lqTime: '16:00', groupBuying_address: '东区驿站', ...over,
})

describe('rules of a campaign', () => {
  // A maximum of 0 or below means no limit, and a maximum equal to the minimum reads as a fixed
  // size.
  it.each<[number, number, string]>([
    [3, 0, '最少3人,最多不限'],
    [3, -1, '最少3人,最多不限'],
    [3, 3, '限定3人'],
    [3, 10, '最少3人,最多10人'],
  ])('min %d, max %d reads %s', (min, max, text) => {
    const pieces = groupSizeRule(min, max)
    expect(pieces.map((p) => p.text).join('')).toBe(text)
    // The rule comes in pieces so that numbers can be styled apart. With 3 and 10 both are number
    // pieces; with 3 and 3, or with no limit, there is a single one.
    expect(pieces.filter((p) => p.number).map((p) => p.text)).toEqual(max > 0 && max !== min ? ['3', String(max)] : ['3'])
  })

  // The rows fix the precedence as well as the states: a passed deadline wins over a full group.
  // The boundary cases lie one second either side of NOW. A missing count must not make a campaign
  // full, and a deadline that cannot be read must not end it.
  it.each<[string, string, GroupBuy | undefined]>([
    ['not read', 'unread', undefined],
    ['past the deadline, even when full', 'ended', campaign({ endTime: '2026-03-04 09:59:59', groupBuying_reality_pNum: 10 })],
    ['before the start', 'notStarted', campaign({ startTime: '2026-03-04 10:00:01' })],
    ['full', 'full', campaign({ groupBuying_ask_pNum: 5, groupBuying_reality_pNum: 5 })],
    ['no maximum is never full', 'open', campaign({ groupBuying_ask_pNum: 0, groupBuying_reality_pNum: 99 })],
    ['a count of null', 'open', campaign({ groupBuying_reality_pNum: null })],
    ['an unreadable deadline never ends', 'open', campaign({ endTime: '' })],
  ])('the buy button %s is %s', (_case, state, gb) => {
    expect(buyButtonState(gb, NOW.getTime())).toBe(state)
  })

  // 90061.5 is 86400 + 3600 + 60 + 1.5, hence one day, 01:01:01 with the fraction dropped. Days
  // are not padded while hours, minutes and seconds are, and a negative rest reads as zeros.
  it.each<[number, string]>([
    [90061.5, '剩余1天01:01:01'],
    [59, '剩余0天00:00:59'],
    [86400 * 12 + 9, '剩余12天00:00:09'],
    [0, '剩余0天00:00:00'],
    [-3, '剩余0天00:00:00'],
  ])('%d seconds left read %s', (d, text) => {
    expect(countdownText(d)).toBe(text)
  })

  it('builds the remark from the chosen pairs in order, each ending in a blank', () => {
    const blocks = [
      { name: 'A', choices: ['a1', 'a2'], chosen: 1 },
      { name: 'B', choices: ['b1', 'b2'], chosen: 0 },
      { name: 'C', choices: ['c1'], chosen: undefined },
    ]
    // Index 1 of A gives a2 and index 0 of B gives b1, so a choice of 0 has to count as chosen. C
    // has no choice and is left out of both the text and the count, which is how the page notices
    // that something is still unpicked.
    expect(remarkOf(blocks)).toEqual({ remark: 'A:a2 B:b1 ', chosen: 2 })
  })
})

describe('the detail page', () => {
  // The clock must be faked before a page is created, because the page takes its load time from
  // Date.now() at that point.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  // Real timers come back after each test so that the fake clock does not leak into the next one.
  afterEach(() => vi.useRealTimers())

  // Opens a page on canned replies and returns the handles the tests use. A user left out means
  // USER, while null means a guest. An object with a state key is served as the complete campaign
  // reply, which is how a refusal is simulated; anything else is wrapped as a successful gbcomm.
  async function open(page: PageName, gb: GroupBuy | object, options: { user?: Record<string, unknown> | null; attributes?: object; blocks?: (http: FakeHttp) => void; share?: { id: string; authenticated: boolean }[] } = {}) {
    const app = createTestApp()
    if (options.user !== null) app.signIn(options.user ?? USER)
    app.platform.http
      .on('appShop/queryGoodAppImgs', { list: [] })
      .on('imghandler/Thumb', { state: 0, fileUrl: 'uploads/pics/thumb.png' })
      .on('appShopCommEvaluate/queryCommEvaluateByCommId', { state: 0, evaluateList: [], ratingAverage: '0.0', eLength: 0 })
      .on('appShopGroupBuying/queryQuestionList', { state: 0, list: [] })
      .on('appShopGroupBuying/queryGBCommInfoCon', 'state' in gb ? gb : { state: 0, gbcomm: gb })
      .on('appShopOrder/initCommAttribute', options.attributes ?? { state: 0, list: [{ attribute: 'A', value: 'a1,a2' }, { attribute: 'B', value: 'b1,b2' }] })
      .on('appShopOrder/addAppShopOrderGroupBuying', { state: 0, orderid: 'GB77' })
      .on('appShopOrder/queryAppShopOrderInfoCon', { state: 0, orderList: [{ total: 29.9, state: 1 }] })
    // Runs after the defaults, so a test can replace a reply or make it fail, and before the page
    // opens, since the start-up requests go out during opening.
    options.blocks?.(app.platform.http)
    if (options.share) app.platform.share.offered = options.share
    // The window is opened hidden, so a later check for visibility proves that the page showed
    // itself.
    await app.manager.open(page, { hidden: true, extras: { gbid: '4', good_id: '104' } })
    await flush()
    return { app, model: app.model<GroupBuyDetailModel>(page), http: app.platform.http, toasts: () => app.platform.dialogs.toasts }
  }

  it('shows the card, counts down from the load-time clock every second, and shows itself', async () => {
    const { app, model, http } = await open('shop_groupBuying_detail', campaign({ endTime: '2026-03-05 11:01:01' }))
    expect(http.to('appShopGroupBuying/queryGBCommInfoCon')[0]!.params).toEqual({ gbId: '4', uid: 'student', nickname: '小明' })
    expect(app.visible('shop_groupBuying_detail')).toBe(true)
    // The two blanks inside the explanation become non-breaking ones, so they survive rendering,
    // and the line break splits it into two entries.
    expect(model.card.value).toMatchObject({ price: '￥:29.9', was: '￥:39.9', joined: '已4人拼单', explain: ['脆甜\u00a0\u00a0多汁', '包赔'] })
    expect(model.rows.value.map((r) => r.label + r.value)).toEqual(['领取地址：东区驿站', '领取时间：2026-03-06 16:00', '开始时间：2026-03-03 08:00:00', '截止时间：2026-03-05 11:01:01'])
    // Nothing has ticked yet, so the starting zeros are still there.
    expect(model.state.countdown).toBe('剩余0天00:00:00')
    vi.advanceTimersByTime(1000)
    // From NOW to 5 March 11:01:01 is 90061 seconds. The first tick prints the full rest as of
    // loading and subtracts afterwards, so this text appears one second after loading and 01:01:00
    // follows at the second tick.
    expect(model.state.countdown).toBe('剩余1天01:01:01')
    vi.advanceTimersByTime(1000)
    expect(model.state.countdown).toBe('剩余1天01:01:00')
    expect(model.button.value).toEqual({ background: '#DE3C39', label: '购买参团' })
  })

  // With two seconds left the ticks print 2, 1 and 0, and the third one clears the timer. The
  // first page must have released its timer before the second opens, because both share the fake
  // clock and its timer count.
  it('stops at zeros, and a full campaign never ticks', async () => {
    const short = await open('shop_groupBuying_detail', campaign({ endTime: '2026-03-04 10:00:02' }))
    vi.advanceTimersByTime(10_000)
    expect(short.model.state.countdown).toBe('剩余0天00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    const full = await open('shop_groupBuying_detail', campaign({ groupBuying_ask_pNum: 5, groupBuying_reality_pNum: 5 }))
    expect(vi.getTimerCount()).toBe(0)
    expect([full.model.button.value.label, full.model.card.value.joined]).toEqual(['拼团已满', '已5人拼单'])
  })

  // A refused record must not leave the window hidden: it appears with placeholder texts after a
  // single toast.
  it.each<[string, object, string]>([
    ['a refusal', { state: 1, msg: 'x' }, '查询数据失败'],
  ])('after %s shows the placeholders and the bare labels', async (_case, reply, toast) => {
    const { app, model, toasts } = await open('car_groupBuying_detail', reply)
    expect(toasts()).toEqual([toast])
    expect(app.visible('car_groupBuying_detail')).toBe(true)
    expect(model.card.value).toMatchObject({ price: '￥:0', joined: '已0人拼单', name: '商品名字', shop: '商家名' })
    // Without a record the labels carry no colon, and the seat layout row is still listed, since
    // it is dropped just for a record that has no picture.
    expect(model.rows.value.map((r) => r.label)).toEqual(['上车地点', '目的地点', '出发时间', '开始时间', '截止时间', '联系商家', '车辆信息', '座位布局', '司机信息'])
    expect(model.button.value.label).toBe('购买参团')
    // The map row works even without a record; the map then opens with no address to search for.
    model.openRow(model.rows.value[0]!)
    await flush()
    expect(app.platform.map.searched).toEqual([])
    expect(app.ids()).toContain('map_vuvuzirid')
  })

  // Empty contact, car and driver fields each get their own fall-back text, while an empty
  // destination stays blank after its colon.
  it('a ride shows its fall-backs and opens the seat layout in a new viewer each time', async () => {
    const ride = campaign({ class_id: 'CLXC', destination: null, mobile_phone: '', carNo: '', driverName: null, carseatimg: 'uploads/pics/seats.png' })
    const { app, model } = await open('car_groupBuying_detail', ride)
    expect(model.rows.value.map((r) => r.label + r.value).filter((t) => /目的|联系|车辆|司机|座位/.test(t))).toEqual(['目的地点：', '联系商家：暂无', '车辆信息：待更新', '座位布局：查看', '司机信息：待更新'])
    const seats = model.rows.value.find((r) => r.opens === 'seats')!
    model.openRow(seats)
    model.openRow(seats)
    await flush()
    // Both taps use the same window id, yet two viewers must stand in the list, each with its own
    // model.
    const viewers = app.manager.list().filter((w) => w.id === 'imageviewer1')
    expect(viewers.map((w) => w.model)).toMatchObject([0, 1].map(() => ({ pictures: ['http://test/api/uploads/pics/seats.png'], title: '座位布局图' })))
    // An empty seat picture removes the row altogether instead of leaving a dead link.
    const bare = await open('car_groupBuying_detail', { ...ride, carseatimg: '' })
    expect(bare.model.rows.value.some((r) => r.opens === 'seats')).toBe(false)
  })

  it('picks one choice per attribute, refuses too few, and orders with the remark; the ride sends its class first', async () => {
    const { app, model, http, toasts } = await open('car_groupBuying_detail', campaign({ class_id: 'CLXC' }))
    await model.buy()
    expect(http.to('appShopOrder/initCommAttribute')[0]).toMatchObject({ params: { comm_id: '104' }, timeout: 15000 })
    expect(model.state.sheetOpen).toBe(true)
    // Picks a2 for A and nothing for B, so one of two attributes is chosen and the confirmation is
    // refused.
    model.toggle(0, 1)
    await model.confirm()
    expect(toasts()).toEqual(['请选择分类！'])
    // B goes to b1, then to b2, then to nothing as b2 is tapped again, and finally back to b1.
    // This covers both replacing and undoing a choice, and the remark ends as A:a2 B:b1.
    model.toggle(1, 0)
    model.toggle(1, 1)
    model.toggle(1, 1)
    model.toggle(1, 0)
    await model.confirm()
    await flush()
    const sent = http.to('appShopOrder/addAppShopOrderGroupBuying')[0]!
    // The parsed params would not reveal the order of the keys, so the raw query string is
    // inspected for the class in first place.
    expect(new URL(sent.url).search.slice(1).split('&')[0]).toBe('classid=CLXC')
    expect(sent.params).toEqual({ classid: 'CLXC', gbId: '4', orderUid: 'student', orderHeadPic: 'null', orderPeople: '李明', orderPeopleNickname: '小明', orderPeoplePhone: '13800000001', remark: 'A:a2 B:b1 ' })
    expect(app.model<{ state: { amount?: string } }>('shop_pay')).toBeDefined()
    // Exactly one pay window may result from the order.
    expect(app.manager.list().filter((w) => w.id === 'shop_pay')).toHaveLength(1)
  })

  // Each row gives a set-up and what should follow from it. An expected toast left out means that
  // no toast at all may appear, and pays left out means that no pay page may open.
  it.each<[string, { user?: Record<string, unknown> | null; attributes?: object; order?: object }, { toast?: string; remark?: string; pays?: true }]>([
    ['goods without attributes order at once with an empty remark', { attributes: { state: 1, msg: '无' } }, { remark: '', pays: true }],
    ['a guest sees the sheet and then the sign-in note', { user: null }, { toast: '如需购买请登录。' }],
    ['a refused order shows the server’s text', { order: { state: 1, msg: '拼团已结束' } }, { toast: '拼团已结束' }],
  ])('%s', async (_case, setup, expected) => {
    const { app, model, http, toasts } = await open('shop_groupBuying_detail', campaign({ groupBuying_ask_pNum: 0 }), { user: setup.user, attributes: setup.attributes })
    // Replacing this reply after opening is early enough, because an order is sent from buy or
    // confirm and not at start-up.
    if (setup.order) http.on('appShopOrder/addAppShopOrderGroupBuying', setup.order)
    await model.buy()
    // The sheet opens only if the attribute query succeeded; with a refused one the order has
    // already gone out from buy.
    if (model.state.sheetOpen) {
      model.toggle(0, 0)
      model.toggle(1, 0)
      await model.confirm()
    }
    await flush()
    expect(toasts()[0]).toBe(expected.toast)
    if (expected.remark !== undefined) expect(http.to('appShopOrder/addAppShopOrderGroupBuying')[0]!.params.remark).toBe(expected.remark)
    expect(app.ids().includes('shop_pay')).toBe(!!expected.pays)
  })

  // The thumbnail is requested before the reviews although the page does not wait for it, so this
  // order also pins where that call stands in the start-up sequence.
  it('starts up in order: media, record, thumbnail, reviews, questions', async () => {
    const { http } = await open('shop_groupBuying_detail', campaign())
    const order = http.sent.map((r) => r.path).filter((p) => !p.startsWith('appShopOrder'))
    expect(order).toEqual(['appShop/queryGoodAppImgs', 'appShopGroupBuying/queryGBCommInfoCon', 'imghandler/Thumb', 'appShopCommEvaluate/queryCommEvaluateByCommId', 'appShopGroupBuying/queryQuestionList'])
    expect(http.to('appShop/queryGoodAppImgs')[0]).toMatchObject({ method: 'POST', params: { good_id: '104' }, timeout: 10000 })
    expect(http.to('appShopCommEvaluate/queryCommEvaluateByCommId')[0]).toMatchObject({ params: { commId: '104' }, timeout: 15000 })
    expect(http.to('appShopGroupBuying/queryQuestionList')[0]!.params).toEqual({ gbid: '4' })
  })

  it('fills the summaries with two rows each, and opens their pages with the waiting dialog', async () => {
    // The markup in the text shows that the row passes the review through unchanged, and the time
    // of day shows that the date is cut off before it.
    const review = (k: number) => ({ evaluateHeadpic: null, evaluateNickname: `n${k}`, rating: k, evaluateTime: '2026-03-01 10:00:00', evaluate: `<b>${k}</b>` })
    const { app, model } = await open('shop_groupBuying_detail', campaign(), {
      blocks: (http) =>
        http
          .on('appShopCommEvaluate/queryCommEvaluateByCommId', { state: 0, evaluateList: [1, 2, 3, 4, 5].map(review), ratingAverage: '4.5', eLength: 12 })
          .on('appShopGroupBuying/queryQuestionList', { state: 0, list: [1, 2, 3].map((k) => ({ question: `q${k}`, question_nickname: `a${k}` })) }),
    })
    // An average of 4.5 fills 4 stars. The count of 12 comes from eLength, not from the five
    // entries delivered.
    expect(model.reviews.value).toMatchObject({ stars: 4, score: '4.5分', count: '12条评论' })
    expect(model.reviews.value.rows.map((r) => [r.floor, r.stars, r.date, r.text])).toEqual([['1楼', 1, '2026-03-01', '<b>1</b>'], ['2楼', 2, '2026-03-01', '<b>2</b>']])
    // Questions have no separate total, so the count is the length of the list, 3, while two rows
    // are shown.
    expect(model.questions.value.count).toBe('共有3条咨询')
    expect(model.questions.value.rows.map((q) => q.question)).toEqual(['q1', 'q2'])
    model.openReviews()
    model.openQuestions()
    await flush()
    expect(app.platform.dialogs.calls.filter((c) => c.kind === 'showWaiting')).toHaveLength(2)
    expect(app.model<{ extras: unknown }>('shop_Evaluation')).toBeDefined()
  })

  // The last column tells whether a tap opens the review page. Just a delivered count of zero
  // blocks it; after a refusal or a lost reply the count is unknown and the page opens.
  it.each<[string, (http: FakeHttp) => void, string[], boolean]>([
    ['no reviews tell so on a tap', () => {}, ['该商品暂无评价'], false],
    ['a refused summary still opens the reviews', (http) => void http.on('appShopCommEvaluate/queryCommEvaluateByCommId', { state: 1 }), ['查询数据失败'], true],
    ['summaries lost in transport', (http) => void http.fail('appShopCommEvaluate/queryCommEvaluateByCommId').fail('appShopGroupBuying/queryQuestionList'), ['连接服务器失败，请检查网络是否连接？', '连接服务器失败，请检查网络是否连接？'], true],
  ])('%s', async (_case, blocks, toasts, opens) => {
    const { app, model } = await open('shop_groupBuying_detail', campaign(), { blocks })
    model.openReviews()
    await flush()
    // The filter drops the no-reviews note only in rows where the page should open; in the first
    // row that note is itself the expected toast.
    expect(app.platform.dialogs.toasts.filter((t) => t !== '该商品暂无评价' || !opens)).toEqual(toasts)
    expect(app.ids().includes('shop_Evaluation')).toBe(opens)
    // Two toasts mean that the question request failed too, so the starting text is still there.
    // An empty list that did arrive gives the other wording.
    expect(model.questions.value.count).toBe(toasts.length === 2 ? '共有0条问题' : '共有0条咨询')
  })

  // The rows cover each way to a thumbnail: made by the server, refused, lost in transport, and
  // not requested for want of a picture.
  it.each<[string, object, (http: FakeHttp) => void, string]>([
    ['the thumbnail the server made', campaign(), () => {}, 'http://test/api/uploads/pics/thumb.png'],
    ['the logo when the server has none', campaign(), (http) => void http.on('imghandler/Thumb', { state: 1 }), 'images/logo.png'],
    ['the logo after a transport failure, never a bare server path', campaign(), (http) => void http.fail('imghandler/Thumb'), 'images/logo.png'],
    ['the logo without asking for a campaign without picture', campaign({ picPath: '' }), () => {}, 'images/logo.png'],
  ])('shares with %s', async (_case, gb, blocks, thumb) => {
    const { app, model, http } = await open('shop_groupBuying_detail', gb, { blocks })
    // Queued answers for the two share sheets opened below: 4 leads to the first message expected,
    // 3 to the second.
    app.platform.dialogs.answers.push(4, 3)
    model.share()
    await flush()
    model.share()
    await flush()
    const [weibo, qq] = app.platform.share.sent
    const sentence = '超划算的超值商品，快来和我一起拼团吧！'
    // This target gets the site address appended to the sentence; the other one gets the sentence
    // alone, with the same link and title.
    expect(weibo).toEqual({ id: 'sinaweibo', message: { href: 'http://share.test/groupbuying_detail.html?gbid=4', title: '苹果', content: `${sentence}；体验地址：http://share.test/`, thumbs: [thumb] } })
    expect(qq!.message).toMatchObject({ content: sentence, href: weibo!.message.href, title: '苹果' })
    expect(app.platform.dialogs.toasts.filter((t) => t === '分享成功')).toHaveLength(2)
    if (!(gb as GroupBuy).picPath) expect(http.to('imghandler/Thumb')).toEqual([])
  })

  // Just one service is offered and it is not yet authorised. Answer 2 authorises it and sends
  // with the timeline scene, 3 picks a service that is not offered, and 0 ends without a message
  // or a toast.
  it('authorises a service first and sends the WeChat scene; a missing service is told', async () => {
    const { app, model } = await open('shop_groupBuying_detail', campaign(), { share: [{ id: 'weixin', authenticated: false }] })
    app.platform.dialogs.answers.push(2, 3, 0)
    for (let i = 0; i < 3; i++) {
      model.share()
      await flush()
    }
    expect(app.platform.share.authorized).toEqual(['weixin'])
    expect(app.platform.share.sent.map((s) => s.message.extra)).toEqual([{ scene: 'WXSceneTimeline' }])
    expect(app.platform.dialogs.toasts).toEqual(['分享成功', '无法获取分享服务'])
  })
})
