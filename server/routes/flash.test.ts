import { describe, expect, it } from 'vitest'
import { readBarcodes } from 'zxing-wasm/reader'
import { loadReaderInNode } from '../../src/test/qr-code'
import { useStandIn } from '../test/standin'
import { readPayOrder } from '../payment'

// 10:00:00 in Beijing. The student's seeded refund case holds a piece of sale 1.
const NOW = new Date('2026-03-04T02:00:00Z')
/**
 * `paidOrder` opens the signed order string with this same key, so the two values must stay equal.
 */
const s = useStandIn(() => ({ clock: () => NOW, payKey: 'test-key' }))

/**
 * Fetches a QR picture as the given user and decodes it. A status other than 200 is returned
 * without a text, so callers can check refusals; `text` is also undefined when no code is found in
 * the picture.
 */
async function qrText(path: string, who: string): Promise<{ status: number; text?: string }> {
  // The reader has to be loaded before `readBarcodes` is called below.
  await loadReaderInNode()
  const res = await s.send(path, { method: 'GET' }, who)
  if (res.statusCode !== 200) return { status: res.statusCode }
  expect(res.headers['content-type']).toBe('image/png')
  // The raw bytes are needed because a PNG would be damaged by decoding it as text.
  const [hit] = await readBarcodes(new Uint8Array(res.rawPayload), { formats: ['QRCode'] })
  return { status: 200, text: hit?.text }
}

/** A paid flash-sale order of the student on sale `id`, settled as the payment notice would. */
async function paidOrder(id = '1'): Promise<string> {
  const { orderid } = await s.query('seckapp/addAppShopOrderSeckill', { seckill_id: id, orderUid: 'student' }, 'student')
  // The price is read back from the stored order and sent as text, because the payment request
  // carries it as a query value.
  const price = String((await s.query('appShopOrder/queryAppShopOrderInfoCon', { orderNum: orderid }, 'student')).orderList[0].total)
  const { orderStr } = await s.query('appShopOrder/payShopCon', { orderId: orderid, price, payType: 'alipay', appid: 'a' }, 'student')
  // Reads the order number and amount out of the signed string, so settlement uses the figures the
  // server signed and not those sent by the test.
  const order = readPayOrder(Buffer.from('test-key'), orderStr)!
  const { settleOrder } = await import('./appShopOrder')
  // Checked here so that a failed payment shows up at once and not as a confusing error in the
  // calling test.
  expect(settleOrder(s.app, order.order, order.amount, 'alipay').kind).toBe('settled')
  return orderid
}

describe('the flash-sale columns', () => {
  it('serve each slot in its column with the server clock; the sold-out boxes show none left', async () => {
    await s.start()
    // Columns count from 0 but items from 1, so column `0` is sent with `item1`.
    const col = (c: string) => s.form('seckapp/querySeckillGoods', { col: c, pageSize: '10', pageNumber: '1', item: `item${Number(c) + 1}`, state: '0' })
    const [running, later, tomorrow] = [await col('0'), await col('1'), await col('2')]
    expect([running.hour, running.minter, running.second]).toEqual([10, 0, 0])
    // The ids are sorted first, so the order within this column is not tested. The default sort
    // compares as text, which is fine for single digits.
    expect(running.list.map((r: { seckill_id: number }) => r.seckill_id).sort()).toEqual([1, 2, 4])
    expect(later.list.map((r: { seckill_id: number }) => r.seckill_id)).toEqual([3])
    expect(tomorrow.list.map((r: { seckill_id: number }) => r.seckill_id)).toEqual([5, 6])
    expect(running.list.find((r: { seckill_id: number }) => r.seckill_id === 1)).toMatchObject({ rule_id: 1, start_time: '09:00:00', end_time: '15:00:00', seckill_price: 9.9, max_num: 20, buy_num: 1 })
    expect(running.list.find((r: { seckill_id: number }) => r.seckill_id === 4)).toMatchObject({ buy_num: 3, max_num: 3 })
    // A page past the end is an empty list, not a failure.
    expect((await s.form('seckapp/querySeckillGoods', { col: '0', pageNumber: '2' })).list).toEqual([])
    // `__proto__` exists on ordinary objects by inheritance, so a plain key lookup would find
    // something. It must be refused like an unknown column.
    expect((await s.form('seckapp/querySeckillGoods', { col: '__proto__' })).state).toBe(1)
  })

  it('price from its own table, refuse sold-out and not-started sales, and count a piece once it is paid', async () => {
    await s.start()
    const buy = (id: string) => s.query('seckapp/addAppShopOrderSeckill', { seckill_id: id, orderUid: 'student' }, 'student')
    expect(await buy('4')).toEqual({ state: 1, msg: '商品已被抢光' })
    expect(await buy('5')).toEqual({ state: 1, msg: '秒杀还未开始' })
    await paidOrder('1')
    // The count was 1 from the seed and becomes 2 with the order just paid. No session is sent, so
    // the detail can be read without signing in.
    const detail = await s.query('seckapp/querySeckCommInfo', { seckill_id: '1', uid: '', nickname: '' })
    expect(detail.comm).toMatchObject({ buy_num: 2, good_id: 201, rec_address: '东区学生驿站', seckill_price: 9.9 })
  })
})

describe('my flash-sale orders and their pickup', () => {
  it('lists the user’s orders by filter with review labels, and refuses another user’s list', async () => {
    await s.start()
    const list = (status: string) => s.query('seckapp/queryMySeckOrder', { userID: 'student', pNum: '1', status }, 'student')
    expect((await list('all')).datalist.map((o: { state: number }) => o.state)).toEqual([2, 4, 3, 5])
    expect((await list('dtk')).datalist).toHaveLength(1)
    expect(await list('all')).toMatchObject({ isLast: true, labelName: expect.arrayContaining([{ labelName: expect.any(String) }]) })
    // The requested user is still `student` while the session is the teacher's, and it is the
    // session that decides.
    expect(await s.query('seckapp/queryMySeckOrder', { userID: 'student', pNum: '1', status: 'all' }, 'teacher')).toEqual({ state: 1, msg: '账号与登录用户不一致' })
  })

  it('draws the QR only for its owner, with a token in place of the order number; a scan with it settles once', async () => {
    await s.start()
    const orderNum = await paidOrder('1')
    expect((await qrText(`seckapp/OrderQrcode?orderNum=${orderNum}`, 'teacher')).status).toBe(403)
    const { text } = await qrText(`seckapp/OrderQrcode?orderNum=${orderNum}`, 'student')
    // The code's text is the order number and the token, joined by a bar.
    const [first, token] = text!.split('|')
    expect(first).toBe(orderNum)
    expect(token).toMatch(/^[\w-]{24}$/)
    // Drawing the code again keeps the token, so a picture the customer already has open stays
    // valid.
    expect((await qrText(`seckapp/OrderQrcode?orderNum=${orderNum}`, 'student')).text).toBe(text)

    const confirm = (orderNo: string, who: string) => s.query('seckapp/confirmlqOrder', { orderNo }, who)
    // The order number is readable in the code, but it is not accepted in place of the token.
    expect(await confirm(orderNum, 'shop')).toEqual({ state: 1, msg: '领取码无效' })
    expect(await confirm(`${token}x`, 'shop')).toEqual({ state: 1, msg: '领取码无效' })
    // Makes the teacher a merchant too, so the next refusal is about the wrong shop and not about
    // having no shop.
    s.app.ctx.db.prepare("INSERT INTO shop_owner (shop_name, uid) VALUES ('教工超市', 'teacher')").run()
    // A refused scan must not use up the token: the right merchant succeeds with it on the next
    // line.
    expect(await confirm(token!, 'teacher')).toEqual({ state: 1, msg: '订单不存在' })
    expect(await confirm(token!, 'shop')).toEqual({ state: 0, msg: '领取成功' })
    expect(await confirm(token!, 'shop')).toEqual({ state: 1, msg: '领取码无效' })
    // After pickup the picture is still served with status 200, but its text is `noorder` instead
    // of a usable code.
    expect((await qrText(`seckapp/OrderQrcode?orderNum=${orderNum}`, 'student')).text).toBe('noorder')
    const lists = await s.query('seckapp/XINqueryAllorderInfoCon', { userid: 'shop', keyword: '' }, 'shop')
    expect(lists.ywclist.map((o: { orderNum: string }) => o.orderNum)).toContain(orderNum)
    expect(lists.dlqlist.every((o: { state: number }) => o.state === 2)).toBe(true)
  })

  it('hands over by the card’s button once, for the merchant’s own paid order only', async () => {
    await s.start()
    const orderNum = await paidOrder('1')
    const button = (orderId: string, who: string) => s.query('appShopOrder/editOrderStateCon', { orderId }, who)
    expect(await button(orderNum, 'teacher')).toEqual({ state: 1, msg: '订单不存在' })
    expect(await button(orderNum, 'shop')).toEqual({ state: 0, msg: '领取成功' })
    // The button sends the order number, so the order is still found and reported as collected. A
    // repeated scan finds no token and reports an invalid code.
    expect(await button(orderNum, 'shop')).toEqual({ state: 1, msg: '订单已领取' })
  })
})

describe('giveaways', () => {
  it('register once per user for a current giveaway, with the repeat answered 1', async () => {
    await s.start()
    // `over` is spread last, so a case can replace one field, such as `uid`, and keep the rest of
    // a valid form.
    const apply = (grab_id: string, over: Record<string, string> = {}) =>
      s.form('grabapp/addGrabRecord', { grab_id, linkphone: '13800000008', linkname: '李明', remark: '', uid: 'student', ...over }, 'student')
    expect((await apply('1')).state).toBe(0)
    expect(await apply('1')).toEqual({ state: 1, msg: '不能重复参与！' })
    // Answer 1 is kept for a repeated entry; these other refusals answer -1.
    expect((await apply('3')).state).toBe(-1)
    expect((await apply('4')).state).toBe(-1)
    expect((await apply('1', { uid: 'teacher' })).state).toBe(-1)
    const mine = await s.query('grabapp/queryMyGrabOrder', { userID: 'student', pNum: '1', status: 'ycy' }, 'student')
    expect(mine.datalist).toMatchObject([{ grab_id: 1, state: 0, linkname: '李明', lqm: null }])
    const detail = await s.query('grabapp/queryGrabCommInfo', { grab_id: '1', uid: 'student', nickname: '' }, 'student')
    expect(detail.record).toBe(1)
    const column = await s.form('grabapp/queryGrabGoods', { col_type: '1', pageSize: '10', pageNumber: '1', item: 'item1', state: '0', uid: '' }, 'student')
    // The `uid` sent is empty, so the user's own record can only have been found through the
    // session.
    expect(column.list.find((g: { grab_id: number }) => g.grab_id === 1).record_id).not.toBeNull()
  })

  it('hand over a won record by its scanned token or the card’s id, once, to the merchant of its shop only', async () => {
    await s.start()
    const won = s.app.ctx.db.prepare("SELECT id FROM grab_record WHERE uid = 'student' AND state = 2").pluck().get() as number
    expect((await qrText(`grabapp/OrderQrcode?id=${won}`, 'teacher')).status).toBe(403)
    // The first part, before the bar, is skipped; only the token is used for the scan.
    const [, token] = (await qrText(`grabapp/OrderQrcode?id=${won}`, 'student')).text!.split('|')
    const confirm = (id: string, who: string) => s.query('grabrecord/confirmlqOrder', { id }, who)
    expect(await confirm(token!, 'teacher')).toEqual({ state: 1, msg: '记录不存在' })
    expect(await confirm(token!, 'shop')).toEqual({ state: 0, msg: '领取成功' })
    expect(await confirm(token!, 'shop')).toEqual({ state: 1, msg: '领取码无效' })
    // The used token is no longer recognised, but the record's id still finds the record, so the
    // answer names its state.
    expect(await confirm(String(won), 'shop')).toEqual({ state: 1, msg: '已领取' })
    // Takes an entry in state 0, which is not a won one, to show that even the right merchant
    // cannot hand it over.
    const waiting = s.app.ctx.db.prepare("SELECT id FROM grab_record WHERE uid = 'teacher' AND state = 0").pluck().get() as number
    expect(await confirm(String(waiting), 'shop')).toEqual({ state: 1, msg: '未中奖，不能领取' })
    const lists = await s.query('grabrecord/XINqueryAllorderInfoCon', { userid: 'shop', keyword: '' }, 'shop')
    expect(lists.ywclist.map((r: { id: number }) => r.id)).toContain(won)
    expect(await s.query('appShopOrder/queryShopOrderJB', { userID: 'student' }, 'student')).toMatchObject({ grabDlq: 0, grabYlq: 2 })
  })
})
