/*
 * Plays the coffee order page in a test app: its paged order list, scanning a machine's code and
 * paying for it, and the result page that follows. `open` signs in, queues the list replies and
 * opens the page, then returns helpers that advance the faked clock or carry a scan through to its
 * end. List requests take the queued replies in turn, so a test must queue them in the order the
 * page will ask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayOutcome } from '../platform/payment/payment'
import type { BarcodeScanModel } from '../scanner/barcode_scan'
import { createTestApp, flush } from '../test/harness'
import type { CoffeeorderModel } from './coffeeorder'
import type { SuccessPayCoffeeModel } from './successPayCoffee'

const USER = { uid: 'student', name: '李明', nickname: '小明', headpic: null, phone: '13800000008', userType: 'BZKS' }
/**
 * The default state applies only when the argument is left out or undefined; an explicit null
 * stays null, which the label test relies on.
 */
const order = (n: number, orderState: unknown = 3) => ({ orderNo: `CF${n}`, goodsName: '拿铁', orderTime: '2026-12-30 09:00:00', macAddr: '图书馆 CM-01', totalPrice: 12.5, orderState })
const PAY_REPLY = { state: 0, orderStr: 'order=CF9&amount=12&sign=abc', price: 12 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(pages: unknown[] = [{ state: 0, datalist: [order(1)], isLast: true }]) {
  const app = createTestApp()
  app.signIn(USER)
  // Copied because `shift` below empties the queue, and the caller's array should stay as it was.
  const replies = [...pages]
  // Once the queue is used up, further requests get an empty last page, so an unplanned request
  // shows up as missing rows or a longer request log instead of an error.
  app.platform.http
    .on('coffee/queryMyCoffeeOrder', () => ({ kind: 'response', status: 200, body: JSON.stringify(replies.shift() ?? { state: 0, datalist: [], isLast: true }) }))
    .on('coffee/payApi', PAY_REPLY)
  await app.manager.open('coffeeorder', { waiting: true })
  await flush()
  // Looked up at every call instead of being kept, so a test gets the model the page has at that
  // moment.
  const model = () => app.model<CoffeeorderModel>('coffeeorder')
  const tick = async (ms = 1000) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flush()
  }
  /** Tap the scan icon and let the scanner read `text`. */
  const scan = async (text: string) => {
    model().scan()
    await flush()
    // More than one scanner window can be open, so the last in the list is taken. `areaReady` has
    // to come before the reading, because the scanner session is used right after it.
    const scanner = app.manager.list().filter((w) => w.id === 'coffee_scan').pop()!.model as BarcodeScanModel
    scanner.areaReady('area')
    await flush()
    app.platform.scanner.sessions.at(-1)!.recognise({ text })
    // A longer flush than elsewhere, since one reading sets off a chain: the pay request, the
    // payment itself and the opening of the result page.
    await flush(30)
  }
  return { app, model, tick, scan, http: app.platform.http, dialogs: app.platform.dialogs, payment: app.platform.payment }
}

describe('the order list', () => {
  it('loads the first page a second after opening, shows itself and ends with isLast', async () => {
    const { app, model, tick, http } = await open()
    expect(app.visible('coffeeorder')).toBe(true)
    expect(app.platform.dialogs.waiting).toBeUndefined()
    // Loading shows at once although no request has gone out yet; the first one leaves after the
    // one-second wait.
    expect(model().state.loading).toBe(true)
    expect(http.to('coffee/queryMyCoffeeOrder')).toEqual([])
    await tick()
    expect(http.to('coffee/queryMyCoffeeOrder')[0]).toMatchObject({ method: 'GET', timeout: 5000, params: { userID: 'student', pNum: '1' } })
    expect(model().state.rows).toEqual([{ orderNo: 'CF1', goodsName: '拿铁', stateLabel: '已出货', orderTime: '2026-12-30 09:00:00', macAddr: '图书馆 CM-01', price: '12.5元' }])
    expect(model().state).toMatchObject({ finished: true, loading: false, page: 1 })
    // `isLast` has finished the list, so this pull sends nothing and the count stays at one.
    model().pullUp()
    await tick()
    expect(http.to('coffee/queryMyCoffeeOrder')).toHaveLength(1)
  })

  it('labels the order states, any other as 未知', async () => {
    // The text '3' must read like the number 3, while 1 and null fall to 未知. The reply's own state
    // comes as the text '0' here and still counts as success.
    const states = [2, '3', 4, 5, 1, null]
    const { model, tick } = await open([{ state: '0', datalist: states.map((s, i) => order(i, s)), isLast: false }])
    await tick()
    expect(model().state.rows.map((r) => r.stateLabel)).toEqual(['已付款', '已出货', '出货失败', '已退款', '未知', '未知'])
    expect(model().state.finished).toBe(false)
  })

  it.each([
    ['a refused page', { state: 1, msg: 'x' }, '查询数据失败'],
    ['a transport failure', undefined, '连接服务器失败，请检查网络是否连接？'],
  ])('after %s toasts, keeps the page number and loads it again on a tap on the error line', async (_case, reply, toast) => {
    const { model, tick, http, dialogs } = await open([reply, { state: 0, datalist: [order(1)], isLast: true }])
    // An undefined reply in the table stands for a transport failure, which is set on the path
    // itself. The retry then needs a new reply on that path, registered further down.
    if (!reply) http.fail('coffee/queryMyCoffeeOrder')
    await tick()
    expect(dialogs.toasts).toEqual([toast])
    expect(model().state).toMatchObject({ error: true, finished: false, page: 0, rows: [] })
    if (!reply) http.on('coffee/queryMyCoffeeOrder', { state: 0, datalist: [order(1)], isLast: true })
    // After an error a pull-up sends nothing; the request count stays at one until `retry`. As the
    // page number is still 0, the retry asks for page 1 again.
    model().pullUp()
    await tick()
    expect(http.to('coffee/queryMyCoffeeOrder')).toHaveLength(1)
    model().list.retry()
    await tick()
    expect(http.to('coffee/queryMyCoffeeOrder').map((r) => r.params.pNum)).toEqual(['1', '1'])
    expect(model().state.rows).toHaveLength(1)
  })
})

describe('paying a machine', () => {
  it('sends the scanned text, pays its orderStr unchanged on alipay and shows the server’s price', async () => {
    const { app, tick, scan, http, payment } = await open()
    await tick()
    // The text holds a bar, quotes and a line break to show what reaches the server: the line feed
    // is dropped, while the carriage return and the other characters stay.
    await scan('CF9|"x"\r\nend')
    expect(http.to('coffee/payApi')[0]).toMatchObject({ method: 'GET', timeout: 5000, params: { uid: 'student', username: '李明', orderNo: 'CF9|"x"\rend' } })
    expect(payment.payments).toEqual([{ channel: 'alipay', orderStr: PAY_REPLY.orderStr }])
    expect(app.ids().slice(-1)).toEqual(['successPayCoffee'])
    // The price is the 12 of the pay reply, shown as text.
    expect(app.model<SuccessPayCoffeeModel>('successPayCoffee').price).toBe('12')
    expect(app.ids()).not.toContain('coffee_scan')
  })

  it('sends one pay request while a payment is under way: a second scan is ignored', async () => {
    const { app, model, tick, http, payment } = await open()
    await tick()
    // Assigned when `pay` is first called, hence the `!`; calling it earlier would fail.
    let answer!: (o: PayOutcome) => void
    // This promise stays open until `answer` is called, which keeps the first payment under way
    // while the second scanner reads.
    payment.pay = vi.fn(() => new Promise<PayOutcome>((r) => (answer = r)))
    // Two scanners opened one after the other, both reading before the first payment has answered.
    for (let i = 0; i < 2; i++) {
      model().scan()
      await flush()
      ;(app.manager.list().filter((w) => w.id === 'coffee_scan').pop()!.model as BarcodeScanModel).areaReady('area')
      await flush()
    }
    const [first, second] = app.platform.scanner.sessions
    first!.recognise({ text: 'CF9' })
    await flush(30)
    second!.recognise({ text: 'CF9' })
    await flush(30)
    // Checked before the payment is answered: the second reading has caused neither a pay request
    // nor a payment.
    expect(http.to('coffee/payApi')).toHaveLength(1)
    expect(payment.pay).toHaveBeenCalledTimes(1)
    answer({ kind: 'paid', code: '9000', message: '' })
    await flush(30)
    // Both scanner windows are gone, and the two readings have led to one result page.
    expect(app.ids()).toEqual(['coffeeorder', 'successPayCoffee'])
  })

  // The last column counts payments handed to the payment platform: 0 where the flow stops before
  // that, 1 where the payment itself ends badly. A cancelled payment gives no toast, since the
  // user chose it.
  it.each<[string, (o: Awaited<ReturnType<typeof open>>) => void, string[], number]>([
    ['a refused code', (o) => o.http.on('coffee/payApi', { state: 1, msg: '未找到该咖啡订单，请重新扫码' }), ['未找到该咖啡订单，请重新扫码'], 0],
    ['a refusal without a message', (o) => o.http.on('coffee/payApi', { state: 1 }), ['无法识别该咖啡机订单，请重新扫码'], 0],
    ['a transport failure', (o) => o.http.fail('coffee/payApi'), ['连接服务器失败，请检查网络是否连接？'], 0],
    ['a phone without alipay', (o) => (o.payment.offered = [{ id: 'wxpay', description: '微信' }]), ['当前环境没有支付宝支付通道，无法支付'], 0],
    ['a failed payment', (o) => o.payment.outcomes.push({ kind: 'failed', code: '4000', message: '模拟支付失败' }), ['支付未成功：模拟支付失败'], 1],
    ['a cancelled payment', (o) => o.payment.outcomes.push({ kind: 'cancelled', code: '6001', message: '' }), [], 1],
    ['a payment without an answer', (o) => o.payment.outcomes.push({ kind: 'unknown', code: 'closed', message: '' }), ['未能确认付款结果，请稍后在订单列表中查看'], 1],
  ])('after %s says so and opens no result', async (_case, script, toasts, paid) => {
    const app = createTestApp()
    app.signIn(USER)
    const o = { http: app.platform.http, payment: app.platform.payment }
    app.platform.http.on('coffee/queryMyCoffeeOrder', { state: 0, datalist: [], isLast: true }).on('coffee/payApi', PAY_REPLY)
    // Runs after the default replies are set, so a script can override them, and before the page
    // opens. The cast hides that only `http` and `payment` are filled in; a script using another
    // helper would find it undefined.
    script(o as Awaited<ReturnType<typeof open>>)
    await app.manager.open('coffeeorder')
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    app.model<CoffeeorderModel>('coffeeorder').scan()
    await flush()
    ;(app.manager.list().find((w) => w.id === 'coffee_scan')!.model as BarcodeScanModel).areaReady('area')
    await flush()
    app.platform.scanner.sessions[0]!.recognise({ text: 'CF9' })
    await flush(30)
    expect(app.platform.dialogs.toasts).toEqual(toasts)
    expect(app.platform.payment.payments).toHaveLength(paid)
    expect(app.ids()).toEqual(['coffeeorder'])
  })

  // The second queued reply answers the check after the payment: `order(9, 2)` is CF9 in the paid
  // state, matching the scanned code. In the table above the list stays empty, so the same kind of
  // outcome ends in a toast there.
  it('asks the server after a payment without an answer, and shows the result when it lists the order as paid', async () => {
    const { app, tick, scan, payment } = await open([
      { state: 0, datalist: [], isLast: true },
      { state: 0, datalist: [order(9, 2)], isLast: true },
    ])
    await tick()
    payment.outcomes.push({ kind: 'unknown', code: 'network', message: '' })
    await scan('CF9')
    expect(app.ids()).toEqual(['coffeeorder', 'successPayCoffee'])
    expect(app.platform.dialogs.toasts).toEqual([])
  })
})

describe('the result page', () => {
  it('完成 starts the list afresh from page 1; the back button leaves it as it was', async () => {
    const { app, model, tick, scan, http } = await open([
      { state: 0, datalist: [order(1)], isLast: true },
      { state: 0, datalist: [order(2)], isLast: true },
      { state: 0, datalist: [order(3)], isLast: true },
    ])
    await tick()
    await scan('CF9')
    // Going back must not ask for the list. If it did, the reply with CF2 would be used up and
    // would replace CF1 in the check below.
    app.model<SuccessPayCoffeeModel>('successPayCoffee').back()
    await tick()
    expect(model().state.rows.map((r) => r.orderNo)).toEqual(['CF1'])
    await scan('CF9')
    app.model<SuccessPayCoffeeModel>('successPayCoffee').done()
    await flush()
    expect(app.ids()).toEqual(['coffeeorder'])
    await tick()
    expect(model().state.rows.map((r) => r.orderNo)).toEqual(['CF2'])
    // Two requests in all, both for page 1: the opening and 完成. The third queued reply is left
    // over, which shows that neither payment nor the back button loaded the list.
    expect(http.to('coffee/queryMyCoffeeOrder').map((r) => r.params.pNum)).toEqual(['1', '1'])
  })
})
