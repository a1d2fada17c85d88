/*
 * Drives the electricity pages through a test app with stubbed HTTP, dialogs and payment, under a
 * clock fixed by fake timers. Each page test signs a user in, registers the replies, opens windows
 * through the manager and lets pending work settle before it reads the models. Assertions then
 * cover what the user sees and what was sent, including requests that must not go out. The month
 * grouping is tested directly, without pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '../platform/http/http'
import { createTestApp, flush } from '../test/harness'
import { monthGroups, type Dated } from './elec'
import type { PaymentRecordModel } from './electricity_PaymentRecord'
import type { ElectricityPayModel } from './electricity_pay'
import type { RoomSelectionModel } from './electricity_RoomSelection'
import type { ElectricitySellModel } from './electricity_sell'
import type { RechargeModel } from './Recharge'
import type { SuccessRechargeModel } from './successRecharge'

/**
 * Months count from 0 in `Date`, so 11 is December: the clock stands at 30 December 2026, 14:00
 * local time. Rows dated 2026-12 therefore fall in the current month and a row of day 30 can be
 * today.
 */
const NOW = new Date(2026, 11, 30, 14, 0)
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Gives the real clock back, so that the fixed date does not leak into whatever runs next.
afterEach(() => vi.useRealTimers())

const STUDENT = { uid: 'student', name: '李明', userType: 'BZKS' }
/**
 * Advancing by 0 ms runs the timers already due without moving the clock on, then `flush` lets the
 * promise chains behind them finish. Models read before this may still lack their replies.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(0)
  await flush(20)
}

/**
 * Signs in before any page opens; the pay page reads the user from storage when it makes the
 * order.
 */
function phone(user: Record<string, unknown> = STUDENT) {
  const app = createTestApp()
  app.signIn(user)
  return { app, http: app.platform.http, dialogs: app.platform.dialogs }
}

describe('the sell page', () => {
  it('asks for a room until one is picked, then pays the one amount selected for it', async () => {
    const { app, dialogs } = phone()
    await app.manager.open('electricity_sell', { id: 'buyelec' })
    await settle()
    const m = app.model<ElectricitySellModel>('buyelec')
    expect([m.amounts.map((a) => a.label).join(' '), m.state.amount]).toEqual(['5元 10元 15元 20元 30元 40元 50元 100元 200元', 5])
    m.confirm()
    expect(dialogs.toasts).toEqual(['请选择要充值的房间'])
    // Two choices in a row show that the later one replaces the earlier: 20 is paid, not 120.
    m.choose(100)
    m.choose(20)
    // The selection page asks for its buildings on opening, so the reply has to be registered
    // before `pickRoom`.
    app.platform.http.on('recharge/querySSL', { buildlist: [] })
    m.pickRoom()
    await settle()
    expect(app.ids()).toEqual(['buyelec', 'roomselect'])
    // The selection page answers with `resetRoom`, as it does on a confirmed pick.
    app.manager.send('buyelec', 'resetRoom', { bui: '27舍', room: '215' })
    await settle()
    m.confirm()
    await settle()
    const pay = app.model<ElectricityPayModel>('elecpay')
    expect([m.state.amount, pay.amount, pay.room, pay.button]).toEqual([20, '￥20', '[27舍215] 电费', '确认支付 ￥20'])
  })

  it('starts on the room it was opened with', async () => {
    const { app } = phone()
    await app.manager.open('electricity_sell', { id: 'buyelec', extras: { room: { building_no: '26舍', room_no: '302' } } })
    await settle()
    app.model<ElectricitySellModel>('buyelec').confirm()
    await settle()
    expect(app.model<ElectricityPayModel>('elecpay').room).toBe('[26舍302] 电费')
  })
})

describe('the room selection', () => {
  // Opens the sell page first, because a confirmed pick is answered to that window.
  async function open(buildlist: unknown) {
    const p = phone()
    p.http
      .on('recharge/querySSL', JSON.stringify({ buildlist }))
      .on('recharge/querySSXX', (_req: unknown, url: URL): HttpResult => {
        // The rooms depend on the building code sent, so a test can tell which tab's request
        // filled the list.
        const code = url.searchParams.get('ssldm')
        const rooms = code === 'N26' ? ['101', '201A'] : ['101-3']
        return { kind: 'response', status: 200, body: JSON.stringify({ roomlist: rooms.map((FJH) => ({ SSLMC: code === 'N26' ? '26舍' : '1单元', FJH })) }) }
      })
    await p.app.manager.open('electricity_sell', { id: 'buyelec' })
    await p.app.manager.open('electricity_RoomSelection', { id: 'roomselect' })
    await settle()
    return { ...p, m: p.app.model<RoomSelectionModel>('roomselect'), sell: p.app.model<ElectricitySellModel>('buyelec') }
  }
  const BUILDINGS = [
    { SSLDM: 'N26', SSQMC: '北苑', SSLMC: '26舍' },
    { SSLDM: 'G31', SSQMC: '3号门', SSLMC: '1单元' },
  ]

  it('shows the buildings as tabs with the first one’s rooms, and another tab’s rooms when tapped', async () => {
    const { m, http } = await open(BUILDINGS)
    expect([m.state.tabs.map((t) => t.label), m.state.selected, m.state.rooms.map((r) => r.room)]).toEqual([['北苑26舍', '3号门1单元'], 0, ['101', '201A']])
    await m.selectTab(1)
    expect([m.state.selected, m.state.rooms]).toEqual([1, [{ building: '1单元', room: '101-3' }]])
    // The first request went out on opening, the second with the tab tap.
    expect(http.to('recharge/querySSXX').map((r) => [r.method, r.params.ssldm, r.timeout])).toEqual([['POST', 'N26', 10000], ['POST', 'G31', 10000]])
  })

  // The number is the index of the tapped label: 1 confirms and 0 cancels. After a cancel the sell
  // page still has no room, hence the empty text.
  it.each([
    ['confirmed', 1, '1单元101-3', false],
    ['cancelled', 0, '', true],
  ])('a pick %s answers the sell page and closes, or stays', async (_, answer, chosen, stays) => {
    const { app, m, sell, dialogs } = await open(BUILDINGS)
    await m.selectTab(1)
    // The answer must be queued before `pick`, which opens the dialog that takes it.
    dialogs.answers.push(answer)
    await m.pick(m.state.rooms[0]!)
    await settle()
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'confirm', message: '您选择的房间：1单元101-3', title: '确认', labels: ['取消', '确认'] })
    expect([sell.state.building + sell.state.roomno, app.ids().includes('roomselect')]).toEqual([chosen, stays])
  })

  // `JSON.stringify` drops a property that is undefined, so the missing case sends the reply `{}`,
  // while the empty case sends a list without entries.
  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('with the building list %s shows no tabs and asks for no rooms', async (_, buildlist) => {
    const { m, http } = await open(buildlist)
    expect([m.state.tabs, m.state.rooms, http.to('recharge/querySSXX')]).toEqual([[], [], []])
  })
})

describe('the pay page', () => {
  // The number runs through the id, the payment string and the signature, so a payment can be
  // matched to the order it came from.
  const ORDER = (n: number) => ({ state: '0', orderid: `EL${n}`, orderStr: `order=EL${n}&amount=20&sign=s${n}` })

  async function open(options: { user?: Record<string, unknown>; money?: string; create?: (n: number) => HttpResult | Promise<HttpResult> } = {}) {
    const p = phone(options.user)
    let n = 0
    // Only one of the two increments runs per request. Without `create` the optional call is
    // skipped along with its argument, so the first order is EL1 and the second EL2.
    p.http.on('recharge/addRechargeOrder', () => options.create?.(++n) ?? { kind: 'response', status: 200, body: JSON.stringify(ORDER(++n)) })
    p.http.on('recharge/deleteOrder', { state: 0 })
    // The sell page lies underneath so that the result page has both windows to close.
    await p.app.manager.open('electricity_sell', { id: 'buyelec' })
    await p.app.manager.open('electricity_pay', { id: 'elecpay', extras: { bui: '26舍', roomno: '302', money: options.money ?? '20' } })
    await settle()
    return { ...p, m: p.app.model<ElectricityPayModel>('elecpay') }
  }

  it('makes the order with whole yuan, pays its string unchanged and ends on the result, which closes the flow', async () => {
    // The pay page keeps only the digits before the point: "20.5" becomes 20000 thousandths, and
    // the order is sent with money "20".
    const { app, http, m, dialogs } = await open({ money: '20.5' })
    await m.pay()
    await settle()
    const sent = http.to('recharge/addRechargeOrder')
    // Spreading the search parameters into pairs checks their order as well as their values. The
    // null timeout is what the page passes for the order request.
    expect(sent.map((r) => [r.method, r.timeout, [...new URL(r.url).searchParams]])).toEqual([
      ['GET', null, [['type', '购电'], ['xh', 'student'], ['xs_name', '李明'], ['buildno', '26舍'], ['roomno', '302'], ['money', '20'], ['paytype', 'alipay']]],
    ])
    expect(app.platform.payment.payments).toEqual([{ channel: 'alipay', orderStr: 'order=EL1&amount=20&sign=s1' }])
    // The result page closes the pay and sell windows once it is ready, which leaves it alone on
    // the stack.
    expect(app.ids()).toEqual(['successrecharge'])
    expect(app.model<SuccessRechargeModel>('successrecharge').line).toBe('购电金额：20元，电量下发时间以短信为准！')
    expect(dialogs.waiting).toBeUndefined()
  })

  // The last column pairs the expected toasts with the expected alerts. "-5" does not match the
  // digits-only pattern and so counts as 0, giving the same message as "0". An unsupported channel
  // is reported by the payment step as an alert, the other refusals are toasts.
  it.each([
    ['an amount of nothing', { money: '0' }, 'alipay', [['购电金额有误'], []]],
    ['an amount that is no number', { money: '-5' }, 'alipay', [['购电金额有误'], []]],
    ['a teacher', { user: { uid: 'teacher', name: '张文华', userType: 'JZG' } }, 'alipay', [['请勿非法操作'], []]],
    ['the union-pay choice', {}, 'yinlian', [[], ['当前环境不支持此支付通道！']]],
  ])('refuses %s before anything is sent and leaves the button enabled', async (_, options, channel, said) => {
    const { http, m, dialogs } = await open(options)
    m.choose(channel)
    await m.pay()
    expect([http.to('recharge/addRechargeOrder').length, m.state.disabled]).toEqual([0, false])
    expect([dialogs.toasts, dialogs.alerts]).toEqual(said)
  })

  // Three ways to end without an order. The 500 reply carries a valid order body on purpose: the
  // status alone must be enough to reject it.
  it.each([
    ['an HTTP error', () => ({ kind: 'response', status: 500, body: JSON.stringify(ORDER(1)) }) as HttpResult],
    ['a refusal', () => ({ kind: 'response', status: 200, body: JSON.stringify({ state: 1, msg: '未找到该房间' }) }) as HttpResult],
    ['a lost connection', () => ({ kind: 'network' }) as HttpResult],
  ])('after %s says no order was made and pays nothing', async (_, create) => {
    const { app, m, dialogs } = await open({ create })
    await m.pay()
    // An undefined `waiting` shows that the waiting dialog is closed on the failure path too.
    expect([dialogs.toasts, app.platform.payment.payments, m.state.disabled, dialogs.waiting]).toEqual([['生成订单失败'], [], false, undefined])
  })

  // A cancelled payment is settled by its outcome alone, so it needs no list. For the unknown
  // outcome the page looks for EL1 among the paid orders, finds only EL0 and treats the payment as
  // failed.
  it.each([
    ['cancelled', { kind: 'cancelled', code: '6001', message: '' }, undefined],
    ['unknown and not among the paid', { kind: 'unknown', code: '', message: '' }, { orders: [{ orderid: 'EL0' }] }],
  ] as const)('a payment %s says it failed, deletes that unpaid order, and the next tap makes a new one', async (_, outcome, listed) => {
    const { app, http, m, dialogs } = await open()
    if (listed) http.on('recharge/rechargeList', listed)
    // Only one outcome is queued, so it applies to the first tap; the second payment goes through
    // and reaches the result page.
    app.platform.payment.outcomes.push(outcome)
    await m.pay()
    expect(dialogs.toasts).toEqual(['支付失败'])
    expect(http.to('recharge/deleteOrder').map((r) => [r.method, r.params.orderid])).toEqual([['POST', 'EL1']])
    expect(m.state.disabled).toBe(false)
    await m.pay()
    await settle()
    expect(app.platform.payment.payments.map((p) => p.orderStr)).toEqual(['order=EL1&amount=20&sign=s1', 'order=EL2&amount=20&sign=s2'])
    expect(app.ids()).toEqual(['successrecharge'])
  })

  // An unknown outcome is decided by the server's list. If EL1 is in it, the purchase counts as
  // paid. If the list cannot be had, the order may have been paid, so it must not be deleted and
  // the user is sent to the records instead.
  it.each([
    ['listed as paid ends on the result', { orders: [{ orderid: 'EL1' }] }, undefined, 'successrecharge'],
    ['that cannot be checked deletes nothing and says so', undefined, '未能确认付款结果，请稍后在缴费记录中查看', 'elecpay'],
  ])('a payment of unknown outcome %s', async (_, listed, toast, last) => {
    const { app, http, m, dialogs } = await open()
    if (listed) http.on('recharge/rechargeList', listed)
    app.platform.payment.outcomes.push({ kind: 'unknown', code: '', message: 'sheet closed' })
    await m.pay()
    await settle()
    expect([dialogs.toasts, http.to('recharge/deleteOrder').length, app.ids().at(-1)]).toEqual([toast ? [toast] : [], 0, last])
  })

  it('sends one pay order however often the button is tapped while it is out', async () => {
    // The promise executor runs at once, so `release` is assigned before anything calls it; the
    // `!` tells the type checker so.
    let release!: () => void
    const held = new Promise<HttpResult>((r) => (release = () => r({ kind: 'response', status: 200, body: JSON.stringify(ORDER(1)) })))
    const { http, m } = await open({ create: () => held })
    // Not awaited, because the reply is held back. `pay` sets `disabled` before its first await,
    // so the two taps that follow return immediately.
    const first = m.pay()
    await m.pay()
    await m.pay()
    expect([http.to('recharge/addRechargeOrder').length, m.state.disabled]).toEqual([1, true])
    release()
    // Lets the held payment finish inside the test, before the real timers return.
    await first
  })
})

describe('month groups of the records and the notices', () => {
  const row = (y: number | string, m: number | string, d: number | string, extra: Record<string, unknown> = {}): Dated & Record<string, unknown> => ({ y, m, d, hm: '09:05', ...extra })
  // Reduces each group to its heading and row times, the parts that depend on the date rules.
  const group = (rows: (Dated & Record<string, unknown>)[], today: (r: Dated & Record<string, unknown>) => boolean, padded: boolean) =>
    monthGroups(rows, NOW, today, padded).map((g) => [g.heading, g.rows.map((r) => r.time)])

  it('keeps a month’s rows under one heading wherever they stand, in the order of the reply', () => {
    // The second December row stands after the November one and must still join the first group.
    // The last row is of another year, so its heading and time carry the year.
    const rows = [row(2026, 12, 30, { nowd: 30 }), row(2026, 11, 2, { nowd: 30 }), row(2026, 12, 3, { nowd: 30 }), row(2025, 3, 5, { nowd: 30 })]
    expect(group(rows, (r) => Number(r.d) === Number(r.nowd), false)).toEqual([
      ['本月', ['今天  09:05', '12-3 09:05']],
      ['11月', ['11-2 09:05']],
      ['2025年3月', ['2025-3-5 09:05']],
    ])
  })

  // The grouping takes the rule for today as a function, since records compare with the day the
  // server sends and notices with the phone's day. In the first case the server says 29, so a row
  // of the 30th shows its date even though the phone's clock agrees with it. The padded flag
  // affects only the row times: month 3 stays a single digit in the heading but reads 03 in the
  // row.
  it.each([
    ['records: today only when the server’s day is the row’s', row(2026, 12, 30, { nowd: 29 }), (r: Dated & Record<string, unknown>) => Number(r.d) === Number(r.nowd), false, ['本月', ['12-30 09:05']]],
    ['notices: today when the phone’s day is the row’s', row(2026, '12', '30'), (r: Dated) => Number(r.d) === NOW.getDate(), true, ['本月', ['今天  09:05']]],
    ['notices: month and day in two digits, the heading as received', row(2026, 3, 5), () => false, true, ['3月', ['03-05 09:05']]],
    ['notices: another year in two digits too', row(2024, 3, 5), () => false, true, ['2024年3月', ['2024-03-05 09:05']]],
  ])('%s', (_, r, today, padded, expected) => {
    expect(group([r], today, padded)).toEqual([expected])
  })
})

describe('the records and notices pages', () => {
  it('lists purchases by month with their pay type, asked once for the user', async () => {
    const { app, http } = phone()
    // The pay types differ in kind as well as value: the text "1" has a label, while the number 7
    // has none and falls back to the unknown label.
    http.on('recharge/rechargeList', {
      orders: [
        { y: 2026, m: 12, d: 30, nowd: 30, hm: '14:00', paytype: '1', money: 20, building_no: '26舍', room_no: '302' },
        { y: 2026, m: 11, d: 20, nowd: 30, hm: '08:10', paytype: 7, money: 50, building_no: '26舍', room_no: '101' },
      ],
    })
    await app.manager.open('electricity_PaymentRecord', { id: 'rechargelist' })
    await settle()
    expect(http.to('recharge/rechargeList').map((r) => [r.method, r.params.xh, r.timeout])).toEqual([['POST', 'student', 10000]])
    expect(app.model<PaymentRecordModel>('rechargelist').groups.value).toEqual([
      { heading: '本月', rows: [{ title: '充值20元-【26舍302】电费', amount: '-20', time: '今天  14:00', payType: '支付宝' }] },
      { heading: '11月', rows: [{ title: '充值50元-【26舍101】电费', amount: '-50', time: '11-20 08:10', payType: '未知' }] },
    ])
  })

  it('shows notices under the waiting dialog, a payment line only for a notice with a payment', async () => {
    const { app, http, dialogs } = phone()
    // The second notice has `recordID` 0 and an empty pay type, and its payment line comes out
    // empty.
    http.on('account/QueryUpdaterechargeHasread', {
      state: '0',
      data: [
        { y: 2026, m: 12, d: 30, hm: '14:00', type: '购电', content: '您为【26舍302】购电 20 元', recordID: 'EL1', paytype: '0' },
        { y: 2026, m: 12, d: 18, hm: '08:00', type: '计划电', content: '本月计划电已下发', recordID: 0, paytype: '' },
      ],
    })
    // Opened without an id, the window is found under its page name.
    await app.manager.open('Recharge')
    await settle()
    expect(http.to('account/QueryUpdaterechargeHasread').map((r) => [r.method, r.form])).toEqual([['POST', [['userid', 'student']]]])
    // Keeping only the waiting calls checks that the dialog is shown once and closed once, in that
    // order.
    expect(dialogs.calls.filter((c) => c.kind.endsWith('Waiting'))).toEqual([{ kind: 'showWaiting', title: '等待中...' }, { kind: 'closeWaiting' }])
    expect(app.model<RechargeModel>('Recharge').groups.value).toEqual([
      {
        heading: '本月',
        rows: [
          { title: '付款成功', time: '今天  14:00', content: '您为【26舍302】购电 20 元', payWay: '付款方式：微信' },
          { title: '计划电', time: '12-18 08:00', content: '本月计划电已下发', payWay: '' },
        ],
      },
    ])
  })

  // Both pages expose `groups`, the one field read here, so the notices model type serves for
  // either.
  it.each([
    ['electricity_PaymentRecord', 'rechargelist', 'recharge/rechargeList'],
    ['Recharge', 'Recharge', 'account/QueryUpdaterechargeHasread'],
  ] as const)('%s says the connection failed and shows nothing', async (page, id, path) => {
    const { app, http, dialogs } = phone()
    http.fail(path)
    await app.manager.open(page, { id })
    await settle()
    expect([dialogs.toasts, app.model<RechargeModel>(id).groups.value, dialogs.waiting]).toEqual([['连接服务器失败，请检查网络是否连接？'], [], undefined])
  })

  it('shows no notice on a reply that is not a success', async () => {
    const { app, http } = phone()
    // The row itself is complete, so the empty list can only come from the state of the reply.
    http.on('account/QueryUpdaterechargeHasread', { state: 1, data: [{ y: 2026, m: 12, d: 30, hm: '14:00', type: '购电', content: 'x', recordID: 'EL1' }] })
    await app.manager.open('Recharge')
    await settle()
    expect(app.model<RechargeModel>('Recharge').groups.value).toEqual([])
  })
})
