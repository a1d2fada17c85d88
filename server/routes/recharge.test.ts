import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test/standin'

/**
 * 06:00 UTC is 14:00 in Beijing, the time the records and notices below show.
 */
const NOW = new Date('2026-12-30T06:00:00Z')
const s = useStandIn(() => ({ clock: () => NOW, payKey: 'test-key' }))

const q = (path: string, query: Record<string, string>, who?: string) => s.query(`recharge/${path}`, query, who)
/**
 * The defaults make an order that succeeds, so a refusal can be put down to the fields in `over`.
 * The named account `xh` follows the session unless it is overridden.
 */
const order = (who: string | undefined, over: Record<string, string> = {}) =>
  q('addRechargeOrder', { type: '购电', xh: who ?? '', xs_name: '李明', buildno: '26舍', roomno: '302', money: '20', paytype: 'alipay', ...over }, who)
const settle = (orderStr: string, channel = 'alipay') => s.json('paychannel/settle', { orderStr, channel })
/**
 * Reads the meter through the binding, so the account must be bound first; otherwise the result is
 * undefined.
 */
const meter = async (who: string) => (await q('queryBind', { account: who }, who)).record?.remain_digit

describe('binding a dormitory room', () => {
  it('binds the room the housing record gives, whatever the app might name, and reports it bound from then on', async () => {
    await s.start()
    expect(await q('queryBind', { account: 'student' }, 'student')).toEqual({ state: 1, msg: '尚未绑定房间' })
    const bound = await q('bindRoom', { account: 'student', name: '李明', buildno: '27舍', roomno: '215' }, 'student')
    // The request names 27舍 215, but the resident row says 26舍 302. The seeded 5632 hundredths of
    // a kWh read as 56.32.
    expect(bound).toEqual({ state: 0, room: { building_no: '26舍', room_no: '302' }, record: { remain_digit: '56.32', last_cb_date: '12-29 08:00', total_used: '1234.56' } })
    expect(await q('queryBind', { account: 'student' }, 'student')).toEqual(bound)
    // A room without a meter is bound all the same, with no record.
    expect(await q('bindRoom', { account: 'newstudent', name: '孙小雨' }, 'newstudent')).toEqual({ state: 0, room: { building_no: '2单元', room_no: '101-3' } })
  })

  // Columns are the case, the account named, the account signed in and the message. Teacher and
  // worker name themselves, since a mismatch would be refused before the student check is reached.
  it.each([
    ['nobody signed in', 'student', undefined, '请先登录'],
    ['another account named', 'yjs', 'student', '只能办理本人的购电业务'],
    ['a teacher', 'teacher', 'teacher', '只有学生才能完成购电'],
    ['a worker', 'worker', 'worker', '只有学生才能完成购电'],
  ])('refuses %s at every student operation', async (_, account, who, msg) => {
    await s.start()
    for (const path of ['queryBind', 'bindRoom']) expect(await q(path, { account, name: 'x' }, who)).toEqual({ state: 1, msg })
    expect(await order(who, { xh: account })).toEqual({ state: 1, msg })
  })
})

describe('the dormitory registry', () => {
  it('lists buildings in order and the rooms of one building, none for an unknown code', async () => {
    await s.start()
    const { buildlist } = await q('querySSL', {})
    expect(buildlist[0]).toEqual({ SSLDM: 'N26', SSQMC: '北苑', SSLMC: '26舍' })
    expect(buildlist.map((b: { SSLMC: string }) => b.SSLMC)).toEqual(['26舍', '27舍', '33舍', '1单元', '2单元'])
    expect((await q('querySSXX', { ssldm: 'G31' })).roomlist).toEqual(['101-3', '104-6', '201-3', '204-6'].map((FJH) => ({ SSLMC: '1单元', FJH })))
    // The code is a bound SQL parameter, so the quotes are plain text that matches no building.
    expect(await q('querySSXX', { ssldm: "N26' OR '1'='1" })).toEqual({ state: 0, roomlist: [] })
  })
})

describe('buying electricity', () => {
  it('settles an order once: the meter rises by what was paid at its price, and the record and notice follow', async () => {
    await s.start()
    const made = await order('student')
    // EL, then fourteen digits of time to the second and four random ones.
    expect(made).toMatchObject({ state: 0, orderid: expect.stringMatching(/^EL\d{18}$/) })
    expect(Object.fromEntries(new URLSearchParams(made.orderStr))).toMatchObject({ order: made.orderid, amount: '20', channel: 'alipay' })
    // Buying needs no binding; this is here for the meter reading below.
    await q('bindRoom', { account: 'student', name: '李明' }, 'student')
    expect(await settle(made.orderStr)).toMatchObject({ state: 0, code: 'paid' })
    // A second top-up would show below as 127.74 instead of 92.03.
    expect(await settle(made.orderStr)).toMatchObject({ state: 1, code: 'duplicate' })
    // 20 yuan at 0.56 a kWh: 35.71 kWh more, cut toward zero.
    expect(await meter('student')).toBe('92.03')
    const { orders } = await s.query('recharge/rechargeList', { xh: 'student' }, 'student', 'POST')
    expect(orders[0]).toEqual({ y: 2026, m: 12, d: 30, nowd: 30, hm: '14:00', paytype: '1', money: 20, building_no: '26舍', room_no: '302', orderid: made.orderid })
    const { data } = await s.form('account/QueryUpdaterechargeHasread', { userid: 'student' }, 'student')
    expect(data[0]).toEqual({ y: 2026, m: 12, d: 30, hm: '14:00', type: '购电', content: '您为【26舍302】购电 20 元，电量将于 24 小时内下发。', recordID: made.orderid, paytype: '1' })
    expect(data.some((n: { type: string; recordID: string }) => n.type === '计划电' && n.recordID === '0')).toBe(true)
  })

  // Each row spoils one aspect of a good order. The route checks amount, channel, room and meter
  // in that order.
  it.each([
    ['a fraction of a yuan', { money: '20.5' }, '购电金额有误'],
    ['nothing', { money: '0' }, '购电金额有误'],
    ['a negative amount', { money: '-20' }, '购电金额有误'],
    ['an unsupported channel', { paytype: 'yinlian' }, '不支持的支付方式'],
    ['an unknown room', { roomno: '999' }, '未找到该房间'],
    ['a room without a meter', { buildno: '2单元', roomno: '101-3' }, '该房间暂无电表，无法购电'],
  ])('makes no order for %s', async (_, over, msg) => {
    await s.start()
    expect(await order('student', over)).toEqual({ state: 1, msg })
  })

  it('deletes only the owner’s unpaid order, and a deleted order no longer settles', async () => {
    await s.start()
    const made = await order('student')
    // One DELETE tests id, owner and unpaid state together, so a stranger's attempt and a paid
    // order get the same message.
    expect(await q('deleteOrder', { orderid: made.orderid }, 'yjs')).toEqual({ state: 1, msg: '只能删除本人未付款的订单' })
    expect(await q('deleteOrder', { orderid: made.orderid }, undefined)).toEqual({ state: 1, msg: '请先登录' })
    expect(await q('deleteOrder', { orderid: made.orderid }, 'student')).toEqual({ state: 0 })
    // The string is still correctly signed; settlement refuses because the order's row is gone.
    expect(await settle(made.orderStr)).toMatchObject({ state: 1, code: 'refused', msg: '该订单已取消' })
    const paid = await order('student')
    await settle(paid.orderStr)
    expect(await q('deleteOrder', { orderid: paid.orderid }, 'student')).toEqual({ state: 1, msg: '只能删除本人未付款的订单' })
  })

  it('refuses a settlement whose amount or channel was changed', async () => {
    await s.start()
    const made = await order('student')
    expect(await settle(made.orderStr.replace('amount=20', 'amount=2'))).toMatchObject({ state: 1, code: 'bad-sign' })
    // Here the string is untouched, and only the channel sent beside it differs from the signed
    // one.
    expect(await settle(made.orderStr, 'wxpay')).toMatchObject({ state: 1, code: 'channel' })
  })
})

describe('records and notices', () => {
  it.each([
    ['rechargeList', 'xh', 'POST' as const],
    ['notices', 'userid', 'POST' as const],
  ])('%s answers only the session’s own account', async (path, param) => {
    await s.start()
    const ask = (named: string, who?: string) =>
      path === 'notices' ? s.form('account/QueryUpdaterechargeHasread', { [param]: named }, who) : s.query(`recharge/${path}`, { [param]: named }, who, 'POST')
    expect(await ask('student')).toEqual({ state: 1, msg: '请先登录' })
    // Only the state is compared, because the two routes word this refusal differently.
    expect((await ask('student', 'yjs')).state).toBe(1)
    const mine = await ask('yjs', 'yjs')
    const rows = mine.orders ?? mine.data
    expect(rows.length).toBeGreaterThan(0)
    // Orders carry building_no and notices carry content, so the missing field falls back to a
    // value that passes. All purchases of yjs are for 27舍.
    expect(rows.every((r: { building_no?: string; content?: string }) => (r.building_no ?? '27舍') === '27舍' && !(r.content ?? '').includes('26舍'))).toBe(true)
  })
})
