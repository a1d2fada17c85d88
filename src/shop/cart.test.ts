/*
 * Covers the cart from its arithmetic up to a paid guest order. The first two groups call pure
 * helpers and the guest identity directly. The last one runs the app against a server started once
 * for the file, going from the discount list through cart and confirmation to the pay page, with
 * each page opened by an action on the one before. Its steps build on each other, so their order
 * matters, and the waits between them let requests finish.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp } from '../test/harness'
import { phoneLink, startStandIn } from '../test/standin'
import { FakeStore } from '../platform/storage/storage.fake'
import { cartTotal, formatCents, GenNonDuplicateID, guestShopId } from './cart'
import { guestRefusal } from './shop_ConfirmOrder'
import type { GoodsListModel } from './goods-list'
import type { ShopShoppingcarModel } from './shop_shoppingcar'
import type { ShopConfirmOrderModel } from './shop_ConfirmOrder'
import { filledStars } from './shop_detail'
import type { ShopPayModel } from './shop_pay'

describe('cart arithmetic', () => {
  // Prices are read into millionths of a yuan and cut per line: 0.35 is 350000, times 3 is
  // 1050000, divided by 10000 is 105 cents. Two lines of 0.125 give 12 cents each and so 0.24,
  // where cutting after the sum would give 0.25.
  it.each<[string, [unknown, number][], string]>([
    ['three lines of 0.5', [['0.5', 1], [0.5, 1], ['0.5', 1]], '1.5'],
    ['9.999 is cut, not rounded', [['9.999', 1]], '9.99'],
    ['3 × 0.35 on exact decimals', [['0.35', 3]], '1.05'],
    ['whole yuan', [[10, 3]], '30'],
    ['a trailing zero goes', [['29.70', 1]], '29.7'],
    ['each line is cut before the sum', [['0.125', 1], ['0.125', 1]], '0.24'],
    ['no line, or a line without a price', [[null, 2]], '0'],
  ])('%s', (_case, lines, total) => expect(formatCents(cartTotal(lines.map(([price, quantity]) => ({ price, quantity }))))).toBe(total))

  // The average is cut down, not rounded, so 4.9 fills four stars; an empty average fills none.
  it.each([
    ['4.9', 4],
    ['5.0', 5],
    ['0', 0],
    ['', 0],
  ])('an average of %s fills %i stars', (average, stars) => expect(filledStars(average)).toBe(stars))
})

describe('guest shop identity', () => {
  it('is "yk", the time in base 36 and three random base-36 characters, made once and kept', () => {
    // Fixed time and bytes make the id predictable. Each byte is taken modulo 36: 0 gives 0, 35
    // gives z, and 36 wraps round to 0.
    expect(GenNonDuplicateID(3, 1_700_000_000_000, () => new Uint8Array([0, 35, 36]))).toBe(`${(1_700_000_000_000).toString(36)}0z0`)
    const storage = new FakeStore()
    const id = guestShopId(storage)
    // The 11 characters are 8 for the present time in base 36 plus 3 random ones.
    expect(id).toMatch(/^yk[0-9a-z]{11}$/)
    expect(guestShopId(storage)).toBe(id)
  })

  // One leading 0 before the eleven digits is accepted, but spaces and a +86 prefix are not
  // stripped and lead to a refusal. An undefined result means the order may go on.
  it.each([
    ['', '13912345678', '姓名不能为空'],
    ['王', '', '请填写手机号'],
    ['王', '13912345678', undefined],
    ['王', '013912345678', undefined],
    ['王', '18812345678', undefined],
    ['王', '12912345678', '请填写正确的手机号!'],
    ['王', '16912345678', '请填写正确的手机号!'],
    ['王', '1391234567', '请填写正确的手机号!'],
    ['王', '139 1234 5678', '请填写正确的手机号!'],
    ['王', '+8613912345678', '请填写正确的手机号!'],
  ])('name %o and phone %o: %s', (name, phone, refusal) => expect(guestRefusal(name, phone)).toBe(refusal))
})

let server: FastifyInstance
beforeAll(async () => (server = await startStandIn()))
// The optional call keeps a failed start from raising a second error here, since server is then
// still undefined.
afterAll(async () => server?.close())

/**
 * Polls until the read gives a truthy value and returns it. Zero, an empty string and false count
 * as not ready, so this cannot wait for a value to become one of them.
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

describe('a guest\'s cart and checkout on the stand-in', () => {
  it('fills the cart from the discounts, keeps every typed quantity, and pays one order made once', async () => {
    const app = createTestApp()
    Object.assign(app.platform, phoneLink(server, app.platform.docs))
    await app.manager.open('shop_youhui')
    const list = app.model<GoodsListModel>('shop_youhui')
    await until(() => list.state.rows.length)
    const [chips, , , tissue] = list.state.rows
    expect([chips!.name, tissue!.name]).toEqual(['原味薯片 70g', '三层抽纸 3包装'])
    list.add(chips!)
    // The badge shows 1 only after the first add has been stored and recounted, so the second add
    // cannot overlap it.
    await until(() => list.badge.count === '1')
    list.add(tissue!)
    await until(() => list.badge.count === '2')
    expect(app.platform.dialogs.toasts).toEqual(['加入购物车成功', '加入购物车成功'])

    list.openCart()
    // The window id is checked first, so the model is asked for only once the page is open.
    const cart = await until(() => app.ids().includes('shop_shoppingcar') && app.model<ShopShoppingcarModel>('shop_shoppingcar'))
    await until(() => cart.state.groups[0]?.lines.length === 2)
    const [a, b] = cart.state.groups[0]!.lines
    // An unselected line's new quantity is stored too.
    cart.setQuantity(b!, 3)
    cart.toggleLine(a!)
    expect(cart.total.value).toBe('6.5')
    cart.toggleLine(b!)
    // The chips add 6.5 and the three tissue packs 29.97, which shows that the quantity set before
    // ticking counts.
    expect(cart.total.value).toBe('36.47')
    await cart.checkout()
    const confirm = await until(() => app.ids().includes('shop_ConfirmOrder') && app.model<ShopConfirmOrderModel>('shop_ConfirmOrder'))
    await until(() => confirm.state.groups[0]?.rows.length === 2)
    expect(confirm.state.groups[0]!.rows.map((r) => r.quantity)).toEqual([1, 3])
    expect(confirm.total.value).toBe('36.47')

    await confirm.pay()
    // For a guest the first pay only opens the name and phone form and reports the empty name; the
    // order has to wait for a second pay.
    expect([confirm.state.guestForm, app.platform.dialogs.toasts.at(-1)]).toEqual([true, '姓名不能为空'])
    confirm.setName('王同学')
    confirm.setPhone('13912345678')
    await confirm.pay()
    const pay = await until(() => app.ids().includes('shop_pay') && app.model<ShopPayModel>('shop_pay'))
    // The pay page reads the guest's order, priced by the stand-in.
    await until(() => pay.state.amount === '36.47')
    expect(app.platform.storage.get('yhbean')).toMatch(/^yk[0-9a-z]{11}$/)
    // Closing the pay window first makes the next wait look for a window opened by the repeated
    // pay.
    app.manager.find('shop_pay')!.close()
    await confirm.pay()
    await until(() => app.ids().includes('shop_pay'))
    // The query counts cart orders of any owner, so another test ordering on this shared server
    // would change the result.
    const cartOrders = server.ctx.db.prepare("SELECT order_num FROM shop_order WHERE kind = 'cart'").pluck().all()
    expect(cartOrders).toHaveLength(1)
  })
})
