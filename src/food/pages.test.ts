/*
 * Runs the food pages and the merchant's order page as models in a test app, with scripted HTTP
 * replies, dialogs and payments. Most tests open a window, act on its model, let fake time and
 * promises run, then compare state, open windows, messages and sent requests. Where order matters,
 * replies are held back and released out of turn, which exposes stale replies and double taps.
 * Amounts are checked in both forms: whole tenths on the wire and yuan text on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '../platform/http/http'
import type { PayOutcome } from '../platform/payment/payment'
import { createTestApp, flush } from '../test/harness'
import { sellLook, type BusinessesSellModel } from '../merchant/Businesses_sell'
import type { AddAddressModel } from './AddAddress'
import type { FoodOrderInfoModel } from './foodOrderInfo'
import type { FoodPayModel } from './foodPay'
import type { FoodInfoModel } from './foodInfo'
import type { FoodPayOrdersModel } from './FoodPayOrders'
import type { Sell2Model } from './sell2'
import type { SellListModel } from './sellList'
import type { SuccessPayModel } from './successPay'

// With fake timers, delays pass only when a test advances them, so waits of 100 ms or a second are
// exact and cost no real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The default signed-in user; the merchant tests override `uid` and `userType`.
 */
const USER = { uid: 'student', name: '李明', nickname: '小明', headpic: null, phone: '13800000008', userType: 'BZKS' }
/**
 * Wraps data as a status 200 response, so a refusal is expressed by `state` inside the body, not
 * by the HTTP status.
 */
const body = (data: unknown): HttpResult => ({ kind: 'response', status: 200, body: JSON.stringify(data) })

/** Answers of `path` held until the test releases them, in any order. */
function held(app: ReturnType<typeof createTestApp>, path: string) {
  // Filled as requests arrive, so an index is the order of sending and the length is the number of
  // requests so far.
  const waiting: { params: URLSearchParams; answer: (data: unknown) => void }[] = []
  // Each request gets its own promise, which stays pending until its `answer` is called; that is
  // what keeps a page's lock or load open during a test.
  app.platform.http.on(path, (_req: unknown, url: URL) => new Promise<HttpResult>((r) => waiting.push({ params: url.searchParams, answer: (d) => r(body(d)) })))
  return waiting
}

/**
 * Moves fake time on by `ms`, then lets pending promise work finish. With 0 it still gives
 * released replies time to reach the models.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(20)
}

describe('the shop list', () => {
  it('sends the sort and the trimmed search text, and shows only the newest search’s reply', async () => {
    const app = createTestApp()
    const replies = held(app, 'appOrder/queryShopList')
    app.platform.http.on('appOrder/queryNewDiscount', { state: 0, list: [{ id: 3, title: '番茄炒蛋', picture: 'p.png', saleNum: 9, price: 115, discount: 90, business_id: 1, shop_name: '一食堂' }] })
    await app.manager.open('sellList')
    await settle()
    const m = app.model<SellListModel>('sellList')
    // 115 × 90 is 10350; with 50 added and divided by 100 this floors to 104 tenths, hence ¥10.4.
    expect(m.state.discounts[0]).toMatchObject({ fullPrice: '¥11.5', price: '¥10.4', sales: '月售 9' })
    m.pick(1)
    m.typed(' 面 ')
    m.mostAppraised()
    // Checked with no settling in between, so each action must send its request at once. The first
    // entry is the opening load, and every later one carries over the sort or search text it did
    // not change itself.
    expect(replies.map((r) => Object.fromEntries(r.params))).toEqual([
      { sortName: 'onum', sortOrder: 'desc', keywords: '', callback: 'callback' },
      { sortName: 'avgPrice', sortOrder: 'asc', keywords: '', callback: 'callback' },
      { sortName: 'avgPrice', sortOrder: 'asc', keywords: '面', callback: 'callback' },
      { sortName: 'anum', sortOrder: 'desc', keywords: '面', callback: 'callback' },
    ])
    // `mostAppraised` changed the sort that is sent, but the picker keeps its last choice and
    // label.
    expect([m.state.sortLabel, m.state.picker]).toEqual(['价格从低到高', 1])
    // The newest request is answered first and the older one after it; the older reply must not
    // replace the shop already shown.
    replies[3]!.answer({ state: 0, list: [{ business_id: 3, shop_name: '南门兰州拉面', avgPrice: 125, avgScore: 4 }] })
    await settle()
    replies[2]!.answer({ state: 0, list: [{ business_id: 1, shop_name: '东区一食堂', avgPrice: 600 }] })
    await settle()
    expect(m.state.shops.map((s) => [s.shop_name, s.perPerson])).toEqual([['南门兰州拉面', '人均 12.5元']])
  })
})

describe('the menu', () => {
  // Opens the shop menu with three categories and two appraisals. Dish lists and dish texts are
  // held back, so each test decides which arrive and in what order.
  async function openMenu(user = true) {
    const app = createTestApp()
    if (user) app.signIn(USER)
    app.platform.http
      .on('appOrder/queryShopTypeById', { state: 0, list: ['特价', '热销', '主食'].map((name, i) => ({ id: i + 1, name, shop_name: '一食堂', address: '东区', shop_picture: 's.png', fixed_phone: '', mobile_phone: '139' })) })
      .on('appOrder/queryShopAppraise', { state: 0, appraise: { num: 3, goodnum: 2, avgScore: 4.3 }, list: [{ order_id: 'A', appraise_score: 4 }, { order_id: 'B', appraise_score: 2 }] })
    const dishes = held(app, 'appOrder/queryFoodByShopType')
    const texts = held(app, 'appOrder/queryDishByOrderId')
    await app.manager.open('sell2', { extras: { business_id: '1' } })
    // A full second passes so that short delays during opening are over before the held requests
    // are used.
    await settle(1000)
    return { app, m: app.model<Sell2Model>('sell2'), dishes, texts }
  }
  // The defaults make a portion 9.6 yuan: 120 × 80 plus 50, divided by 100, floors to 96 tenths.
  const dish = (id: number, price = 120, discount = 80) => ({ id, title: `菜${id}`, picture: 'd.png', saleNum: 1, price, discount, quantity: 0 })

  it('puts each dish block at its category’s place and each dish text under its own appraisal, whatever order they come in', async () => {
    const { m, dishes, texts } = await openMenu()
    expect(dishes.map((d) => d.params.get('type_id'))).toEqual(['1', '2', '3'])
    // The last category answers first, and the middle one is refused and so yields no block.
    // Blocks must therefore keep their category index, here 0 and 2, and not their arrival order.
    dishes[2]!.answer({ state: 0, list: [dish(3)] })
    await settle()
    dishes[1]!.answer({ state: 1 })
    dishes[0]!.answer({ state: 0, list: [dish(1)] })
    texts[1]!.answer({ state: 0, str: '菜2x1' })
    texts[0]!.answer({ state: 0, str: '菜1x2' })
    await settle()
    expect(m.state.blocks.map((b) => [b.category, b.dishes[0]!.id])).toEqual([[0, '1'], [2, '3']])
    expect([m.dishText('A'), m.dishText('B')]).toEqual(['菜1x2', '菜2x1'])
    // Two good appraisals of three: 66.7 plus one half floors to 67.
    expect(m.goodTab.value).toBe('好评67%')
    expect(m.state.appraisals[1]!.stars).toEqual([true, true, false, false, false])
    // A tap on the category without dishes goes to the block after it.
    m.measured([0, 300], [300, 300], 200)
    // There are three categories but only two measured blocks. For these numbers `scrollTargets`
    // gives 0 and 200: 300 + 100 is not below the largest position 200, so the second block is
    // squeezed to the end.
    m.targetOf(1)
    expect(m.activeCategory.value).toBe(2)
  })

  it('refuses 去结算 for a total of 0, also one filled and emptied again, and hands a guest’s cart over as 999999’s', async () => {
    const { app, m, dishes } = await openMenu(false)
    // Dish 2 has price 0, so it can be in the cart while the total is still 0. The other two
    // categories stay unanswered, which must not block ordering.
    dishes[0]!.answer({ state: 0, list: [dish(1), dish(2, 0, 100)] })
    await settle()
    const [chicken, free] = m.state.blocks[0]!.dishes
    m.checkout()
    m.count(chicken!, 1)
    m.count(chicken!, -1)
    // One minus more than there are portions: it must change nothing, or the total and quantity
    // would no longer fit the lines.
    m.count(chicken!, -1)
    m.checkout()
    m.count(free!, 1)
    m.checkout()
    // The three refusals are the empty cart, the emptied cart and the cart holding only the free
    // dish, so the total decides and not the number of portions.
    expect(app.platform.dialogs.toasts).toEqual(['请点菜！', '请点菜！', '请点菜！'])
    m.count(chicken!, 1)
    m.checkout()
    await settle()
    expect(app.manager.find('foodPay')?.isOpen()).toBe(true)
    expect(app.model<FoodPayModel>('foodPay').total).toBe('￥9.6')
    // The free dish stayed in the cart when the other left it, so it comes first.
    expect(app.model<FoodPayModel>('foodPay').lines).toEqual([
      { title: '菜2', num: 'x1', price: '￥0.0' },
      { title: '菜1', num: 'x1', price: '￥9.6' },
    ])
  })
})

describe('checkout and the address form', () => {
  // The extras as the menu hands them over, with `price` and `money` as yuan text.
  const extras = { foodlist: [{ id: '1', title: '宫保鸡丁', num: 1, price: '12.5' }], money: '12.5', uid: '999999', business_id: '1', shop_name: '一食堂' }

  it('a guest’s address goes straight to checkout; one order request at a time, money in tenths', async () => {
    const app = createTestApp()
    const orders = held(app, 'appOrder/orderFood')
    await app.manager.open('foodPay', { extras })
    const pay = app.model<FoodPayModel>('foodPay')
    // Nobody is signed in here, so this opens the one-off form instead of the address book.
    pay.chooseAddress()
    await settle()
    const form = app.model<AddAddressModel>('AddAddress')
    expect(form.title).toBe('填写收货地址')
    Object.assign(form.form, { name: '游客', phone: '13800000008', building: '图书馆' })
    await form.submit()
    await settle()
    // Nothing was sent: a guest's address is passed between the windows and not stored on the
    // server.
    expect(app.platform.http.sent).toEqual([])
    // No room was entered, so the joined address ends in the separating blank, and the order
    // request carries it unchanged.
    expect(pay.state.receiver).toEqual({ name: '游客', phone: '13800000008', address: '图书馆 ' })
    // The receiver is complete, so the missing number of diners is what stops this call. It is
    // awaited, so the lock is free again for the next ones.
    await pay.submit()
    expect(app.platform.dialogs.toasts).toEqual(['请选择用餐人数！'])
    pay.pickDiners(3)
    // Both calls start before any answer; the held reply keeps the first one running, and the
    // second must send nothing.
    void pay.submit()
    void pay.submit()
    await settle()
    expect(orders).toHaveLength(1)
    expect(app.platform.http.to('appOrder/orderFood')[0]!.params).toMatchObject({ money: '125', people_num: '3', uid: '999999', address: '图书馆 ', remark: '' })
    // Releasing a refusal ends the running request and shows the server's own message.
    orders[0]!.answer({ state: 1, msg: '商家不存在' })
    await settle()
    expect(app.platform.dialogs.toasts.at(-1)).toBe('商家不存在')
  })
})

describe('the pay page', () => {
  async function openPay() {
    const app = createTestApp({ overrides: { sell2: () => ({}) } })
    app.signIn(USER)
    app.platform.http.on('appOrder/payFood', JSON.stringify({ state: 0, orderStr: 'order=F1&sign=s' }))
    await app.manager.open('sell2', { extras: { business_id: '1' } })
    await app.manager.open('foodPay', { extras: { money: '12.5' } })
    await app.manager.open('FoodPayOrders', { extras: { foodlist: [{ id: '1', title: '宫保鸡丁', num: 1, price: '12.5' }], business: { shop_name: '一食堂' }, order: { orderid: 'F1' }, price: '12.5' } })
    await settle()
    return { app, m: app.model<FoodPayOrdersModel>('FoodPayOrders') }
  }

  it('closes checkout, refuses 银联支付 without a request, sends the cart with the total in tenths and ends on the result', async () => {
    const { app, m } = await openPay()
    // Checkout is gone once the pay page is open, so going back cannot lead to submitting the same
    // order again.
    expect(app.ids()).toEqual(['sell2', 'FoodPayOrders'])
    expect([m.amount, m.button, m.choices.map((c) => c.label)]).toEqual(['￥12.5', '确认支付￥12.5', ['银联支付', '支付宝支付']])
    // This choice ends in an alert before any request, and the page stays usable for the other
    // choice.
    m.choose('yinlian')
    await m.pay()
    expect(app.platform.dialogs.alerts).toEqual(['暂不支持银联支付'])
    expect(app.platform.http.to('appOrder/payFood')).toEqual([])
    m.choose('alipay')
    await m.pay()
    await settle()
    const sent = app.platform.http.to('appOrder/payFood')[0]!
    // The raw query string is compared, so parameter order and encoding count too. The total goes
    // out as 125 tenths, while the price inside the dish list stays yuan text.
    expect(new URL(sent.url).search).toBe(`?order_str=F1&foodlist=${encodeURIComponent('[{"id":"1","title":"宫保鸡丁","num":1,"price":"12.5"}]')}&payType=alipay&appid=app-test&price=125`)
    // No outcome was scripted, and the test payment then succeeds. The result page has closed both
    // the menu and the pay page.
    expect(app.ids()).toEqual(['successPay'])
    expect(app.model<SuccessPayModel>('successPay').price).toBe('12.5')
  })

  // Each row gives a script, then the expected alerts and toasts. A refused order shows the
  // server's message, a failed payment says nothing, and a payment without an answer is looked up
  // on the server first.
  it.each<[string, (a: ReturnType<typeof createTestApp>) => void, string[], string[]]>([
    ['a refused pay order', (a) => a.platform.http.on('appOrder/payFood', { state: 1, msg: '订单金额有误，请返回重新下单' }), ['订单金额有误，请返回重新下单'], []],
    ['a failed payment', (a) => a.platform.payment.outcomes.push({ kind: 'failed', code: '4000', message: '' }), [], []],
    ['no answer, unpaid at the server', (a) => (a.platform.payment.outcomes.push({ kind: 'unknown', code: '', message: '' }), a.platform.http.on('appOrder/queryOrderFoodInfo', { state: 0, order: { paid: false } })), [], ['未收到付款结果，订单仍未付款']],
  ])('after %s stays, the order payable again', async (_case, script, alerts, toasts) => {
    const { app, m } = await openPay()
    // Runs after the pay page is set up, so a reply scripted here takes the place of the
    // successful one from `openPay`.
    script(app)
    await m.pay()
    await settle()
    expect([app.platform.dialogs.alerts, app.platform.dialogs.toasts, app.ids()]).toEqual([alerts, toasts, ['sell2', 'FoodPayOrders']])
  })

  // The counterpart to the unpaid row above: the payment outcome is the same, and only `paid` in
  // the server's order decides that the flow ends on the result page.
  it('takes the server’s word after a payment without an answer', async () => {
    const { app, m } = await openPay()
    app.platform.payment.outcomes.push({ kind: 'unknown', code: '', message: '' } satisfies PayOutcome)
    app.platform.http.on('appOrder/queryOrderFoodInfo', { state: 0, order: { paid: true } })
    await m.pay()
    await settle()
    expect(app.ids()).toEqual(['successPay'])
  })
})

describe('the result page', () => {
  // Each row lists the windows opened, those that must stay and the reloads expected. An open
  // `carPayOrders` is what sets the car case apart here, as `successPay` receives only a price in
  // both.
  it.each([
    ['a food payment', ['sellList', 'sell2', 'FoodPayOrders', 'myOrder'], ['myOrder'], []],
    ['a car payment', ['myOrder', 'myCarOrder', 'carPayOrders'], ['myOrder', 'myCarOrder'], ['reload myOrder', 'reload myCarOrder']],
  ])('after %s closes the flow’s windows and reloads only after a car payment', async (_case, open, stay, reloads) => {
    const seen: string[] = []
    // Stands in for a page: it records each `reload` event under its window id and returns an
    // empty model.
    const probe = (id: string) => (scope: { on(n: string, f: () => void): void }) => (scope.on('reload', () => seen.push(`reload ${id}`)), {})
    const app = createTestApp({ overrides: Object.fromEntries(['myOrder', 'myCarOrder', 'carPayOrders', 'sellList', 'sell2', 'FoodPayOrders'].map((id) => [id, probe(id) as never])) })
    for (const id of open) await app.manager.open(id)
    await app.manager.open('successPay', { extras: { price: '30' } })
    await settle()
    expect(app.ids()).toEqual([...stay, 'successPay'])
    // The two reloads are spread out: straight after opening only `myOrder` has been told, and
    // `myCarOrder` follows within the next second. For a food payment both lists are empty.
    expect(seen).toEqual(reloads.slice(0, 1))
    await settle(1000)
    expect(seen).toEqual(reloads)
  })

  it('still reloads the car list when left within the second', async () => {
    const seen: string[] = []
    const probe = (id: string) => (scope: { on(n: string, f: () => void): void }) => (scope.on('reload', () => seen.push(id)), {})
    const app = createTestApp({ overrides: { myOrder: probe('myOrder') as never, myCarOrder: probe('myCarOrder') as never, carPayOrders: () => ({}) } })
    for (const id of ['myOrder', 'myCarOrder', 'carPayOrders']) await app.manager.open(id)
    await app.manager.open('successPay', { extras: { price: '12.5' } })
    await settle()
    // Leaves the result page before the second reload is due, so that reload must not depend on
    // the page still being open.
    app.model<SuccessPayModel>('successPay').done()
    await settle(2000)
    expect(seen).toEqual(['myOrder', 'myCarOrder'])
  })
})

describe('the dish detail', () => {
  // The first row gives 115 × 88 = 10120 thousandths, shown as 10.12 and not rounded to a tenth.
  // The second expects a fixed text in place of the server's `msg`.
  it.each([
    [{ state: 0, food: { title: '鸡丁', price: 115, discount: 88, summary: '微辣', picture: 'd.png' } }, '￥10.12', '原价：￥11.5', []],
    [{ state: 1, msg: 'x' }, '', '', ['查询数据失败']],
  ])('shows the unrounded discounted price, or says the query failed', async (reply, price, full, toasts) => {
    const app = createTestApp()
    app.platform.http.on('appOrder/queryFoodInfoById', reply)
    await app.manager.open('foodInfo', { extras: { foodid: '1', num: '156', business: '一食堂' } })
    await settle()
    const m = app.model<FoodInfoModel>('foodInfo')
    // The sales text is the same in both rows, because it comes from the extras and not from the
    // reply.
    expect([m.state.price, m.state.fullPrice, m.sales, app.platform.dialogs.toasts]).toEqual([price, full, '总销量156笔', toasts])
    expect(app.platform.http.to('appOrder/queryFoodInfoById')[0]).toMatchObject({ method: 'GET', timeout: 15000, params: { id: '1' } })
  })
})

describe('the appraisal', () => {
  it('checks score then text, and sends one appraisal at a time', async () => {
    const app = createTestApp()
    app.signIn(USER)
    // `newprice` is a yuan number while `money` is in tenths, so one reply covers both
    // conversions: 10.2 × 3 gives ￥30.6, and 120 gives ￥12.
    app.platform.http.on('appOrder/queryOrderFoodInfo', { state: 0, order: { business_id: 1, money: 120, score: 0 }, list: [{ title: '面', food_num: 3, newprice: 10.2 }] })
    const sent = held(app, 'appOrder/appraiseFood')
    await app.manager.open('foodOrderInfo', { extras: { orderid: 'F1', type: '待评价' } })
    await settle()
    const m = app.model<FoodOrderInfoModel>('foodOrderInfo')
    expect([m.state.total, m.state.lines[0]!.price]).toEqual(['￥12', '￥30.6'])
    // Text without a score comes first, then a score without text, so each check is met on its
    // own.
    m.setText('好吃')
    await m.appraiseFood()
    m.setText('')
    m.tapStar(3)
    await m.appraiseFood()
    expect(app.platform.dialogs.toasts).toEqual(['请选择分数！', '请填写评价内容！'])
    m.setText('好吃')
    // As at checkout, the held reply keeps the first call running while the second is made.
    void m.appraiseFood()
    void m.appraiseFood()
    await settle()
    expect(sent).toHaveLength(1)
    expect(app.platform.http.to('appOrder/appraiseFood')[0]!.params).toMatchObject({ appraise_score: '3', business_id: '1', order_id: 'F1', uid: 'student' })
  })
})

describe('the merchant’s take-away orders', () => {
  // On tab 0 the state alone picks the look, and an unknown state such as 9 counts as finished,
  // with no button. The other two tabs are tried with the state that belongs to them.
  it.each([
    [0, '0', '准备中', 'begin'],
    [0, '1', '配送中', 'finish'],
    [0, '2', '已完成', undefined],
    [0, '9', '已完成', undefined],
    [1, '0', '准备中', 'begin'],
    [2, '1', '配送中', 'finish'],
  ])('tab %i, state %s: %s with %s', (tab, state, label, button) => expect(sellLook(tab, state)).toEqual({ label, button }))

  it('asks before it advances an order, reads every tab again without a search on success and shows a refusal', async () => {
    const app = createTestApp()
    app.signIn({ ...USER, uid: 'shop', userType: 'PTUSER,SHOP' })
    app.platform.http.on('appOrder/queryBusinessAllOrder', { all_list: [] }).on('appOrder/beginFoodOrder', { state: 0 }).on('appOrder/finishFoodOrder', { state: 1, msg: '该订单不在配送中，不能完成送单' })
    await app.manager.open('Businesses_sell')
    await settle()
    const m = app.model<BusinessesSellModel>('Businesses_sell')
    m.typed(2, '138')
    // One answer for each of the three questions below: 1 declines the first, and 0 agrees to the
    // other two. That is why only one begin request goes out for two calls.
    app.platform.dialogs.answers.push(1, 0, 0)
    await m.begin('F1')
    await m.begin('F1')
    await m.finish('F1')
    await settle()
    expect(app.platform.http.to('appOrder/beginFoodOrder')).toHaveLength(1)
    // Three loads on opening, one for the typed search, then three without a search after the
    // successful begin. The refused finish adds none.
    expect(app.platform.http.to('appOrder/queryBusinessAllOrder').map((r) => r.params.keyword)).toEqual(['', '', '', '138', '', '', ''])
    // The search box keeps its text although the reload did not use it.
    expect([app.platform.dialogs.toasts, m.state.search[2]]).toEqual([['该订单不在配送中，不能完成送单'], '138'])
  })

  // Makes `n` waiting orders with consecutive ids starting at `from`, so that cards of different
  // replies can be told apart.
  const orders = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ orderid: `F${from + i}`, state: '0', money: 154, num: 2 }))

  it('builds cards 100 ms apart in reply order, drops the cards of a stale reply, and trims only 全部’s search', async () => {
    const app = createTestApp()
    app.signIn({ ...USER, uid: 'shop', userType: 'PTUSER,SHOP' })
    const lists = held(app, 'appOrder/queryBusinessAllOrder')
    app.platform.http.on('appOrder/queryDishList', { state: 0, list: [{ title: '面', food_num: 2, newprice: 11 }] })
    await app.manager.open('Businesses_sell')
    await settle()
    const m = app.model<BusinessesSellModel>('Businesses_sell')
    m.typed(0, ' 李 ')
    m.typed(1, ' 李 ')
    // Three opening loads, then one request for each search. The same text goes out trimmed from
    // tab 0 and with its blanks from tab 1.
    expect(lists.map((l) => l.params.get('keyword'))).toEqual(['', '', '', '李', ' 李 '])
    // This reply belongs to the opening load, which the search on tab 0 has already replaced.
    lists[0]!.answer({ all_list: orders(25) })
    await settle()
    lists[3]!.answer({ all_list: orders(1, 100) })
    // Longer than the 2.4 seconds that 25 cards need, so any card still being built from the old
    // reply would have appeared by now.
    await settle(3000)
    expect(m.state.panes[0]!.map((c) => c.orderid)).toEqual(['F100'])
    expect(m.state.panes[0]![0]).toMatchObject({ label: '准备中', total: '合计 ￥15.4', button: 'begin', dishes: [{ title: '面', num: 'x2', price: '￥22.0' }] })

    lists[4]!.answer({ zbz_list: orders(25) })
    // The first card comes at once and then one every 100 ms, so 2300 ms show 24 cards and the
    // last needs another 100.
    await settle(2300)
    expect(m.state.panes[1]).toHaveLength(24)
    await settle(100)
    expect(m.state.panes[1]).toHaveLength(25)
  })
})
