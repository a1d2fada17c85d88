/*
 * Opens the payment result page in a test app among stub windows and checks which windows it
 * closes, what it shows and which pages it tells. Each case goes through `open`, which prepares
 * the reply, opens the earlier windows, then the result page, and flushes before handing back the
 * app, the recorded events and the page's model. The stubs write their own id into one shared
 * list, so both the receivers and their order can be compared.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import type { ShopPaySuccessModel } from './shop_pay_success'

const CART_PAGES = ['shop_index', 'shop_youhui', 'shop_search', 'shop_detail', 'shop_classAndComm']
/** Every window the purchase may have left open, in opening order. */
const OPEN_BEFORE = ['shop_order_my', 'flashSale_detail', 'car_groupBuying_detail', 'shop_groupBuying_detail', 'shop_shoppingcar', 'shop_ConfirmOrder', 'shop_pay']

/**
 * A string as `reply` stands for a transport failure, whatever its text; anything else is the body
 * served. Passing undefined picks the default successful reply, which echoes the order number.
 */
async function open(orderNum: string, reply: unknown = { state: 0, order: { orderNum, lqm: '123456789012345678' } }, before: string[] = OPEN_BEFORE) {
  const events: string[] = []
  // The comma expression registers the listener and then returns an empty model. The purchase
  // windows get this stub too, so an event sent to one that stayed open would also show up in
  // `events`.
  const stub: PageFactory = (scope) => (scope.on('queryShcNum', () => events.push(scope.id)), {})
  const overrides: Record<string, PageFactory> = Object.fromEntries([...OPEN_BEFORE, ...CART_PAGES].map((id) => [id, stub]))
  overrides.shop_OrderDetail = (scope) => ({ extras: scope.extras })
  const app = createTestApp({ overrides })
  app.signIn({ uid: 'student', name: '李明' })
  if (typeof reply === 'string') app.platform.http.fail('appShopOrder/queryOrderLQMCon')
  else app.platform.http.on('appShopOrder/queryOrderLQMCon', reply)
  for (const id of [...CART_PAGES, ...before]) await app.manager.open(id)
  await app.manager.open('shop_pay_success', { extras: { orderNum, price: '12' } })
  await flush()
  return { app, events, model: app.model<ShopPaySuccessModel>('shop_pay_success') }
}

describe('the payment result', () => {
  it.each(OPEN_BEFORE.map((id) => [id, ['shop_pay', 'shop_ConfirmOrder', 'shop_shoppingcar', 'shop_groupBuying_detail'].includes(id)]))(
    '%s is closed: %s',
    async (id, closed) => {
      const { app } = await open('GB1')
      expect(app.ids().includes(id as string)).toBe(!closed)
    },
  )

  it('closes only what is open, when the pay page alone opened it', async () => {
    // With one earlier window open, the other ids to be closed find nothing, and opening must
    // still succeed.
    const { app } = await open('GB1', undefined, ['shop_pay'])
    expect(app.ids()).toEqual([...CART_PAGES, 'shop_pay_success'])
  })

  it('shows the price unchanged, the order number, the pickup code in fours, and tells the cart pages', async () => {
    const { app, model, events } = await open('GB1')
    expect(app.platform.http.to('appShopOrder/queryOrderLQMCon')[0]).toMatchObject({ params: { orderNum: 'GB1' }, timeout: 15000 })
    // The code has 18 digits, so groups of four leave a last group of two.
    expect(model.state).toMatchObject({ price: '12', orderNum: 'GB1', code: '1234-5678-9012-3456-78' })
    expect(events).toEqual(CART_PAGES)
    expect(model.detailShown).toBe(true)
    model.openDetail()
    await flush()
    expect(app.model<{ extras: unknown }>('shop_OrderDetail').extras).toEqual({ orderNum: 'GB1' })
  })

  // The flash-sale row gives no reply and so gets the successful default: the button is hidden by
  // the order number `sk9` alone. In that row `toast` is absent, and the first toast must be
  // undefined.
  it.each<[string, string, unknown, { toast?: string; shown: boolean }]>([
    ['a flash-sale order hides 查看详情', 'sk9', undefined, { shown: false }],
    ['a refused query leaves it hidden until a number is known', 'GB1', { state: 1, msg: 'x' }, { toast: '查询订单信息失败', shown: false }],
    ['a transport failure too', 'GB1', 'fails', { toast: '连接服务器失败，请检查网络是否连接？', shown: false }],
  ])('%s', async (_case, orderNum, reply, expected) => {
    const { app, model, events } = await open(orderNum, reply)
    expect(model.detailShown).toBe(expected.shown)
    expect(app.platform.dialogs.toasts[0]).toBe(expected.toast)
    if (expected.toast) expect([events, model.state.code]).toEqual([[], ''])
  })
})
