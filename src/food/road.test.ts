/*
 * Plays one order through the page models of two phones, a student's and a merchant's, against a
 * single server started before the tests. Both phones talk to that server, so what the student
 * orders and pays turns up on the merchant's desk, and what the merchant finishes comes back to
 * the student's list. The steps form one chain: each reads windows, rows or an order id left by
 * the step before, so they can't be reordered or run alone. Because replies and window changes
 * arrive asynchronously, the test polls model state between steps instead of sleeping.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp, TEST_BASE } from '../test/harness'
import { phoneLink, startStandIn } from '../test/standin'
import type { BusinessesSellModel } from '../merchant/Businesses_sell'
import type { AddAddressModel } from './AddAddress'
import type { FoodAddressModel } from './FoodAddress'
import type { FoodOrderInfoModel } from './foodOrderInfo'
import type { FoodPayModel } from './foodPay'
import type { FoodPayOrdersModel } from './FoodPayOrders'
import type { MyFoodOrderModel } from './myFoodOrder'
import type { Sell2Model } from './sell2'
import type { SellListModel } from './sellList'

let server: FastifyInstance
beforeAll(async () => (server = await startStandIn()))
// The optional call covers a failed start, where `server` is still undefined and closing it would
// hide the real error.
afterAll(async () => server?.close())

type Phone = ReturnType<typeof createTestApp>

/** A phone of its own, signed in as `account` at the stand-in; its payments settle on the simulated channel. */
async function phone(account: string, password: string): Promise<Phone> {
  const app = createTestApp()
  // Must come before the login below, which already has to travel over the linked `http`.
  Object.assign(app.platform, phoneLink(server, app.platform.docs))
  const res = await app.platform.http.send({ method: 'POST', url: `${TEST_BASE}account/appLogin`, form: [['account', account], ['password', password], ['clientid', '']], timeout: null })
  const reply = JSON.parse(res.kind === 'response' ? res.body : '{}') as { userbean?: object }
  app.signIn(reply.userbean as Record<string, unknown>)
  // Settling is awaited before `paid` is answered, so the server has handled the payment by the
  // time the page acts on the result.
  app.platform.payment.pay = async (channel, orderStr) => {
    app.platform.payment.payments.push({ channel: channel.id, orderStr })
    await app.platform.http.send({ method: 'POST', url: `${TEST_BASE}paychannel/settle`, form: [['orderStr', orderStr], ['channel', channel.id]], timeout: null })
    return { kind: 'paid', code: '9000', message: '' }
  }
  return app
}

/**
 * Polls `read` every 5 ms and resolves with its first truthy value; throwing is what makes
 * `vi.waitFor` try again. Zero, an empty string and false all count as "not yet", so a read such
 * as `ids().includes(x) && model(x)` waits for the window and then yields its model. An exception
 * inside `read` is retried too, and surfaces only at the timeout.
 */
const until = <T>(read: () => T | undefined | null | false | '' | 0, timeout = 3000): Promise<T> =>
  vi.waitFor(
    () => {
      const v = read()
      if (!v) throw new Error('not yet')
      return v
    },
    { timeout, interval: 5 },
  )

describe('a take-away order from menu to appraisal', () => {
  // The long timeout given at the end is needed because many waits follow one another, each
  // allowed up to 3 seconds.
  it('is picked under two categories, checked out to a new address, paid, delivered by the shop’s merchant and appraised', async () => {
    const student = await phone('student', 'student123')
    await student.manager.open('sellList')
    const list = student.model<SellListModel>('sellList')
    const shop = await until(() => list.state.shops.find((s) => s.shop_name === '东区一食堂'))
    expect(shop.perPerson).toBe('人均 15元')
    list.open(shop.business_id)
    const menu = await until(() => student.ids().includes('sell2') && student.model<Sell2Model>('sell2'))
    // Dish requests are staggered by 300 ms per category, so the third one leaves about 600 ms
    // after the categories arrive.
    await until(() => menu.state.blocks.length === 3)
    expect(menu.state.blocks.map((b) => b.category)).toEqual([0, 1, 2])
    const [special, popular] = menu.state.blocks
    // The same dish is listed in both blocks as two separate rows, so it has to be looked up per
    // block.
    const chicken = (b: typeof special) => b!.dishes.find((d) => d.title === '宫保鸡丁')!
    menu.count(chicken(special), 1)
    menu.count(chicken(popular), 1)
    menu.count(popular!.dishes.find((d) => d.title === '鱼香肉丝')!, 1)
    // Each listing counts its own portion, while the cart adds up all three: 2 × 9.6 + 11.0 =
    // 30.2.
    expect([chicken(special).quantity, chicken(popular).quantity, menu.cart.quantity, menu.total.value]).toEqual([1, 1, 3, '¥ 30.2'])
    menu.checkout()

    const checkout = await until(() => student.ids().includes('foodPay') && student.model<FoodPayModel>('foodPay'))
    // The two listings of the same dish have merged into one line of two portions.
    expect(checkout.lines).toEqual([{ title: '宫保鸡丁', num: 'x2', price: '￥19.2' }, { title: '鱼香肉丝', num: 'x1', price: '￥11.0' }])
    // Submitting without a receiver must stop at the toast; the exact list also proves that
    // nothing earlier on this phone raised one.
    await checkout.submit()
    expect(student.platform.dialogs.toasts).toEqual(['请选择收货地址！'])
    checkout.chooseAddress()
    const book = await until(() => student.ids().includes('FoodAddress') && student.model<FoodAddressModel>('FoodAddress'))
    book.add()
    const form = await until(() => student.ids().includes('AddAddress') && student.model<AddAddressModel>('AddAddress'))
    Object.assign(form.form, { name: '李明', phone: '13800000008', building: '学生公寓', room: '8号楼-302室' })
    await form.submit()
    // The book stayed open under the form, and its new row joins building and room with a space.
    const row = await until(() => book.state.rows.find((r) => r.address === '学生公寓 8号楼-302室'))
    book.pick(row)
    await until(() => checkout.state.receiver.name)
    expect(checkout.state.receiver).toEqual({ name: '李明', phone: '13800000008', address: '学生公寓 8号楼-302室' })
    checkout.pickDiners(3)
    await checkout.submit()

    const pay = await until(() => student.ids().includes('FoodPayOrders') && student.model<FoodPayOrdersModel>('FoodPayOrders'))
    // Waited for separately, because the payment window can be open before the checkout has
    // closed.
    await until(() => !student.ids().includes('foodPay'))
    expect([pay.amount, pay.shop]).toEqual(['￥30.2', '[东区一食堂]'])
    await pay.pay()
    await until(() => student.ids().includes('successPay'))
    // An exact match, since the result page closes the windows of the flow, the shop list and menu
    // included.
    expect(student.ids()).toEqual(['successPay'])

    await student.manager.open('myFoodOrder', { extras: { type: 'dsy' } })
    const mine = student.model<MyFoodOrderModel>('myFoodOrder')
    // This row's `orderid` is the key that follows the order across both phones from here on.
    const ordered = await until(() => mine.state.rows[0])
    expect(ordered).toMatchObject({ shop_name: '东区一食堂', label: '准备中', total: '总价：￥30.2', type: '待使用' })

    const merchant = await phone('shop', 'shop123')
    await merchant.manager.open('Businesses_sell')
    const desk = merchant.model<BusinessesSellModel>('Businesses_sell')
    const card = await until(() => desk.state.panes[1]!.find((c) => c.orderid === ordered.orderid))
    // The count is of portions, 2 + 1, not of dish lines.
    expect(card).toMatchObject({ label: '准备中', count: '订单数量：3份', total: '合计 ￥30.2', address: '学生公寓 8号楼-302室', button: 'begin' })
    expect(card.dishes).toEqual([{ title: '宫保鸡丁', num: 'x2', price: '￥19.2' }, { title: '鱼香肉丝', num: 'x1', price: '￥11.0' }])
    // The dialog's answer is queued before the action that asks for it; `finish` below needs one
    // of its own.
    merchant.platform.dialogs.answers.push(0)
    await desk.begin(ordered.orderid)
    // The order has to reach this pane before it can be finished.
    await until(() => desk.state.panes[2]!.some((c) => c.orderid === ordered.orderid))
    merchant.platform.dialogs.answers.push(0)
    await desk.finish(ordered.orderid)
    await until(() => desk.state.panes[0]!.find((c) => c.orderid === ordered.orderid)?.label === '已完成')

    mine.choose(2)
    const due = await until(() => mine.state.rows.find((r) => r.orderid === ordered.orderid))
    mine.open(due)
    const detail = await until(() => student.ids().includes('foodOrderInfo') && student.model<FoodOrderInfoModel>('foodOrderInfo'))
    expect(detail.state.card).toBe('appraise')
    // The card can be set before the shop's id is there, so the appraisal waits for both.
    await until(() => detail.state.businessId)
    detail.tapStar(4)
    await detail.appraiseFood()
    // Stars without text are refused. Only the last toast is compared, as the address toast is
    // still in the list.
    expect(student.platform.dialogs.toasts.at(-1)).toBe('请填写评价内容！')
    detail.setText('分量足，送得快')
    await detail.appraiseFood()
    expect(detail.state.card).toBe('justAppraised')
    // The list was sent `reload`: it marks the tab it was opened with again.
    await until(() => mine.state.tab === 1 && mine.state.rows.length === 0)
    mine.choose(3)
    expect(await until(() => mine.state.rows.find((r) => r.orderid === ordered.orderid))).toMatchObject({ label: '已完成', button: '再来一单' })
  }, 15000)
})
