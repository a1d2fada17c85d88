/*
 * Checks the two scan-to-collect pickup pages, flash-sale orders and giveaway records, from pure
 * helpers up to whole pages. The first suite feeds states, rows and scanned texts straight to the
 * card functions. The second opens a page in a test app with canned list replies, then scans a
 * code or presses the card button and reads back the recorded requests, alerts and toasts. How
 * often the list path was requested tells whether a hand-over led to a reload.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import { grabCard, grabStatus, seckillCard, seckillStatus, secondField, type ScanPickupModel } from './Businesses_seckill'

const SK_LIST = 'seckapp/XINqueryAllorderInfoCon'
const GRAB_LIST = 'grabrecord/XINqueryAllorderInfoCon'

/**
 * State 2 is the one that offers completion, so a test that passes no overrides starts from a
 * collectable order.
 */
const skOrder = (over: Record<string, unknown> = {}) => ({
  id: 'sk1', name: '保温水杯', orderNum: 'sk1', state: 2, orderTime: 't', shop_name: '南门百货', orderPeople: '李明', orderPeoplePhone: '138', lqm: '123456789', total: 9.9, ...over,
})
const record = (over: Record<string, unknown> = {}) => ({
  id: 7, grab_name: '帆布袋', number: 3, state: 2, add_time: 't', shop_name: '南门百货', linkname: '李明', linkphone: '', lqm: '730215584', ...over,
})

describe('pickup cards', () => {
  it.each<[unknown, string, boolean]>([
    ['2', '待领取', true],
    [3, '已领取', false],
    [4, '已领取', false],
    [null, '已领取', false],
  ])('a pending flash-sale order in state %s reads %s, offering 完成订单: %s', (state, status, completes) =>
    expect(seckillStatus(state)).toEqual({ status, completes }))

  // Unlike flash-sale orders, where every state but 2 reads as collected, an unknown giveaway
  // state such as 8 gives an empty status.
  it.each<[unknown, string, boolean]>([
    [0, '未开奖', false],
    ['1', '未中奖', false],
    [2, '待领取', true],
    [3, '已领取', false],
    [8, '', false],
  ])('a pending giveaway record in state %s reads %j, offering 完成订单: %s', (state, status, completes) => expect(grabStatus(state)).toEqual({ status, completes }))

  it('draw their lines; a giveaway is free and dials the number beside it', () => {
    expect(seckillCard(skOrder(), false)).toMatchObject({ lines: [{ value: '保温水杯' }, { label: '订单编号：', value: 'sk1', aside: '待领取' }, {}, { value: '南门百货' }], total: '9.9', code: '1234-5678-9' })
    // The same state 2 order reads as collected once the flag is true: the list a row came from
    // wins over its own state.
    expect([seckillCard(skOrder(), true).completes, seckillCard(skOrder(), true).lines[1]!.aside]).toEqual([false, '已领取'])
    const card = grabCard(record(), false)
    expect([card.lines[0]!.value, card.lines[1]!.label + card.lines[1]!.value]).toEqual(['帆布袋', '抢单序号：3'])
    // The total is a fixed text for giveaways, and an empty linkphone stays empty instead of
    // borrowing another field.
    expect(card).toMatchObject({ total: '0', phone: '', customer: '李明', completes: true })
  })

  // An empty second field still counts as a field: 'a||b' gives '', while a text without any '|'
  // splits into one part and gives undefined.
  it.each([
    ['sk1|tok|李明', 'tok'],
    ['|tok|x', 'tok'],
    ['a||b', ''],
    ['noorder', undefined],
    ['', undefined],
  ])('the second field of %j is %j', (text, field) => expect(secondField(text)).toBe(field))
})

async function open(page: 'Businesses_seckill' | 'Businesses_grab') {
  const app = createTestApp()
  app.signIn({ uid: 'shop', userType: 'PTUSER,SHOP' })
  // List replies must be registered before the page opens, because its ready handler requests the
  // list at once.
  app.platform.http.on(SK_LIST, { state: 0, dlqlist: [skOrder()], ywclist: null })
  app.platform.http.on(GRAB_LIST, { state: 0, dlqlist: [record()], ywclist: [] })
  const id = page === 'Businesses_seckill' ? 'Businesses/Businesses_seckill' : 'Businesses/Businesses_grab'
  await app.manager.open(page, { id })
  await flush()
  return { app, model: app.model<ScanPickupModel>(id) }
}

describe('scanning a pickup code', () => {
  it.each([
    ['Businesses_seckill', 'seckapp/confirmlqOrder', { orderNo: 'tok' }, SK_LIST],
    ['Businesses_grab', 'grabrecord/confirmlqOrder', { id: 'tok' }, GRAB_LIST],
  ] as const)('%s confirms with the second field, alerts and reads its lists again; one confirmation at a time', async (page, path, params, list) => {
    const { app, model } = await open(page)
    app.platform.http.on(path, { state: 0 })
    model.scaned('QR', 'sk1|tok')
    // The second scan comes before the first has been answered, so the hand-over flag is still set
    // and the call returns without sending.
    model.scaned('QR', 'sk1|tok')
    await flush()
    expect(app.platform.http.to(path).map((r) => [r.params, r.timeout])).toEqual([[params, 5000]])
    expect(app.platform.dialogs.alerts).toEqual(['领取成功!'])
    // One read comes from opening the page and one from the successful hand-over.
    expect(app.platform.http.to(list)).toHaveLength(2)
  })

  it.each<[string, unknown, { alerts: string[]; toasts: string[] }]>([
    ['a code without a second field', 'none', { alerts: ['领取失败!'], toasts: [] }],
    ['a refusal', { state: 1, msg: '领取码无效' }, { alerts: ['领取失败!'], toasts: [] }],
    ['a transport failure', 'fails', { alerts: [], toasts: ['连接服务器失败，请检查网络是否连接？'] }],
  ])('%s says so and leaves the lists', async (_case, answer, said) => {
    const { app, model } = await open('Businesses_seckill')
    if (answer === 'fails') app.platform.http.fail('seckapp/confirmlqOrder')
    else app.platform.http.on('seckapp/confirmlqOrder', answer)
    // For the 'none' row the scanned text has no '|', so the refusal is raised locally and the
    // registered answer is never requested.
    model.scaned('QR', answer === 'none' ? 'noorder' : 'sk1|tok')
    await flush()
    expect(app.platform.http.to('seckapp/confirmlqOrder')).toHaveLength(answer === 'none' ? 0 : 1)
    expect([app.platform.dialogs.alerts, app.platform.dialogs.toasts]).toEqual([said.alerts, said.toasts])
    expect(app.platform.http.to(SK_LIST)).toHaveLength(1)
  })

  it('opens the scanner in a new window; the giveaway button toasts its success, the flash-sale one as the group-buy page', async () => {
    const grab = await open('Businesses_grab')
    grab.model.scan()
    await flush()
    expect(grab.app.ids()).toContain('coffee_scan')
    grab.app.platform.http.on('grabrecord/confirmlqOrder', { state: 0 })
    // The confirm dialog lists cancel first and OK second, so answer 1 means OK; it has to be
    // queued before the button is pressed.
    grab.app.platform.dialogs.answers.push(1)
    await grab.model.editOrderState('7')
    await flush()
    expect([grab.app.platform.http.to('grabrecord/confirmlqOrder')[0]!.params, grab.app.platform.dialogs.toasts]).toEqual([{ id: '7' }, ['领取成功!']])
    const sk = await open('Businesses_seckill')
    sk.app.platform.http.on('appShopOrder/editOrderStateCon', { state: 0 })
    sk.app.platform.dialogs.answers.push(1)
    await sk.model.editOrderState('sk1')
    // The flash-sale button uses a different path and timeout from its scan, and its success text
    // comes from the shared list's default handling.
    expect([sk.app.platform.http.to('appShopOrder/editOrderStateCon')[0]!.timeout, sk.app.platform.dialogs.toasts]).toEqual([15000, ['改变订单状态成功！']])
  })
})
