import { describe, expect, it } from 'vitest'
import { useStandIn, type Cookies } from '../test/standin'
import { SEEDED_PENDING } from './coffee'

/**
 * 14:00 in Beijing. Waiting orders are seeded one minute earlier, hence the 13:59:00 expected in
 * the list.
 */
const NOW = new Date('2026-12-30T06:00:00Z')
/**
 * The tuple is order number, machine and drink id. Drink 2 costs 12000 li, which gives the price
 * of 12.
 */
const [LATTE] = SEEDED_PENDING

const s = useStandIn(() => ({ clock: () => NOW, payKey: 'test-key' }))
const { signIn } = s

const get = (path: string, query: Record<string, string>, cookies?: Cookies) => s.query(`coffee/${path}`, query, cookies)
const settle = (orderStr: string, channel = 'alipay') => s.json('paychannel/settle', { orderStr, channel })

const payApi = (uid: string, orderNo: string, cookies?: Record<string, string>) => get('payApi', { uid, username: '随便', orderNo }, cookies)
const list = (uid: string, pNum: string, cookies?: Record<string, string>) => get('queryMyCoffeeOrder', { userID: uid, pNum }, cookies)

describe('paying a coffee machine', () => {
  it('prices the scanned order from the machine, settles it once for the payer and lists it first', async () => {
    await s.start()
    const me = await signIn('teacher')
    const reply = await payApi('teacher', LATTE[0], me)
    expect(reply).toMatchObject({ state: 0, price: 12 })
    expect(new URLSearchParams(reply.orderStr).get('amount')).toBe('12')
    // Asking for an order string writes nothing: the order gets its owner at settlement, so the
    // list is still empty here.
    expect(await list('teacher', '1', me)).toEqual({ state: 0, datalist: [], isLast: true })

    expect(await settle(reply.orderStr)).toMatchObject({ state: 0, code: 'paid' })
    expect(await settle(reply.orderStr)).toMatchObject({ state: 1, code: 'duplicate' })
    const { datalist, isLast } = await list('teacher', '1', me)
    expect(isLast).toBe(true)
    expect(datalist).toEqual([
      { orderNo: LATTE[0], goodsName: '拿铁', orderTime: '2026-12-30 13:59:00', macAddr: '图书馆一楼大厅 CM-LIB-01', totalPrice: 12, orderState: 2 },
    ])
    expect(await payApi('teacher', LATTE[0], me)).toEqual({ state: 1, msg: '该订单已付款，无需重复支付' })
  })

  it('gives the order to whoever pays first when two ask for it', async () => {
    await s.start()
    const [a, b] = [await signIn('teacher'), await signIn('student')]
    // Both users get a valid string because the order stays in state 1 until one of them is
    // settled.
    const forA = (await payApi('teacher', LATTE[0], a)).orderStr
    const forB = (await payApi('student', LATTE[0], b)).orderStr
    expect(await settle(forB)).toMatchObject({ state: 0 })
    expect(await settle(forA)).toMatchObject({ state: 1, code: 'duplicate' })
    expect((await list('teacher', '1', a)).datalist).toEqual([])
    expect((await list('student', '1', b)).datalist[0].orderNo).toBe(LATTE[0])
  })

  it.each([
    ['without a session', 'teacher', LATTE[0], false, '请先登录'],
    ['for another account', 'student', LATTE[0], true, '付款账号与登录用户不一致'],
    ['an unknown code', 'teacher', 'https://example.com/x', true, '未找到该咖啡订单，请重新扫码'],
    ['an order already paid', 'teacher', 'CF20261201100', true, '该订单已付款，无需重复支付'],
  ])('refuses %s', async (_case, uid, orderNo, signedIn, msg) => {
    await s.start()
    // The session is the teacher's in each signed-in row, so the row with uid `student` tests a
    // mismatch.
    const cookies = signedIn ? await signIn('teacher') : undefined
    expect(await payApi(uid, orderNo, cookies)).toEqual({ state: 1, msg })
  })

  it('refuses an altered order string and a settlement on another channel', async () => {
    await s.start()
    const me = await signIn('teacher')
    const { orderStr } = await payApi('teacher', LATTE[0], me)
    // The payer is part of the signed text, so changing it invalidates the signature.
    expect(await settle(orderStr.replace('payer=teacher', 'payer=student'))).toMatchObject({ state: 1, code: 'bad-sign' })
    expect(await settle(orderStr, 'wxpay')).toMatchObject({ state: 1, code: 'channel' })
    expect((await list('teacher', '1', me)).datalist).toEqual([])
  })
})

describe('the coffee order list', () => {
  it('pages the seeded history ten at a time, newest first, and only for its own user', async () => {
    await s.start()
    const me = await signIn('student')
    // Twelve orders are seeded. Page 1 ends at 10, short of 12, so `isLast` is false; page 2
    // reaches 20 and holds the remaining two.
    const first = await list('student', '1', me)
    expect(first.datalist).toHaveLength(10)
    expect(first.isLast).toBe(false)
    expect(first.datalist[0].orderNo).toBe('CF20261201100')
    const second = await list('student', '2', me)
    expect(second).toMatchObject({ state: 0, isLast: true })
    expect(second.datalist).toHaveLength(2)
    expect(await list('teacher', '1', me)).toEqual({ state: 1, msg: '只能查看自己的咖啡订单' })
    expect(await list('student', '1')).toEqual({ state: 1, msg: '请先登录' })
    expect(await list('student', '0', me)).toEqual({ state: 1, msg: '页码有误' })
  })
})
