import { describe, expect, it } from 'vitest'
import { useStandIn, type Cookies } from '../test/standin'

const NOW = new Date('2026-03-04T02:00:00Z')
const s = useStandIn(() => ({ clock: () => NOW, payKey: 'test-key' }))

/** One browser: it keeps the cookies the stand-in sets. */
function browser(cookies: Cookies = {}) {
  return { cookies, get: (path: string, query: Record<string, string> = {}) => s.query(path, query, cookies) }
}
const signedIn = async (uid: string) => browser({ ...(await s.signIn(uid)) })

const add = (b: ReturnType<typeof browser>, commId: string, shopId: string, who = 'null') => b.get('appShopShoppingcart/addShoppingCartCon', { commId, shoppingName: who, shopId })
const lines = async (b: ReturnType<typeof browser>, who = 'null') => {
  // Reading a cart takes two calls: the shops that have lines in it, then the lines of each shop.
  // The result is therefore grouped by shop, not in the order of adding.
  const groups = (await b.get('appShopShoppingcart/queryShopListCon', { shoppingName: who })).shoplist as { business_id: number }[]
  const out: { id: string; name: string; commNum: number }[] = []
  for (const g of groups) out.push(...(await b.get('appShopShoppingcart/queryShoppingcartByTwoCon', { shopId: String(g.business_id), shoppingName: who })).shopcommlist)
  return out
}

describe('shopping carts', () => {
  it('gives each guest a cart of its own under a random id, whatever guest text the app sends', async () => {
    await s.start()
    const [a, b] = [browser(), browser()]
    expect(await add(a, '203', '101')).toEqual({ state: 0, msg: '加入购物车成功' })
    // The same goods again raise the count of the existing line, hence one line with 2 below.
    await add(a, '203', '101')
    await add(b, '207', '102')
    expect(a.cookies.guest).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(a.cookies.guest).not.toBe(b.cookies.guest)
    expect((await lines(a)).map((l) => [l.name, l.commNum])).toEqual([['矿泉水 550ml', 2]])
    expect((await lines(b)).map((l) => l.name)).toEqual(['红富士苹果 1斤'])
    expect((await b.get('appShopShoppingcart/queryShoppingcartNum', { userId: 'null' })).shcNum).toBe(1)
  })

  it('refuses every operation on another owner\'s line, and a signed-in user naming someone else', async () => {
    await s.start()
    const student = await signedIn('student')
    await add(student, '201', '101', 'student')
    const [line] = await lines(student, 'student')
    const guest = browser()
    // The guest gets a line of its own first, so the refusals below concern the student's line and
    // not a missing cart.
    await add(guest, '202', '101')
    for (const [path, query] of [
      ['appShopShoppingcart/editSHCCommNumCon', { shcId: line!.id, commNum: '5' }],
      ['appShopShoppingcart/delShoppingcartById', { id: line!.id }],
      ['appShopShoppingcart/queryShopListByIdsCon', { shcIds: line!.id }],
      ['appShopShoppingcart/queryShopListCommByTwoCon', { shopId: '101', shcIds: line!.id }],
      ['appShopOrder/addAppShopOrder', { shcIds: line!.id, orderUid: 'null', orderHeadPic: '', orderPeople: '王', orderPeopleNickname: '游客', orderPeoplePhone: '13912345678' }],
    ] as const)
      expect(await guest.get(path, query)).toEqual({ state: 1, msg: '购物车商品不存在' })
    expect((await student.get('appShopShoppingcart/queryShopListCon', { shoppingName: 'teacher' })).state).toBe(1)
    expect(await student.get('appShopShoppingcart/addShoppingCartCon', { commId: '207', shoppingName: 'student', shopId: '101' })).toEqual({ state: 1, msg: '商品与超市不符' })
    // Still one line with count 1: neither the guest's edit and delete nor the mismatched goods
    // changed the cart.
    expect((await lines(student, 'student')).map((l) => l.commNum)).toEqual([1])
  })

  it('checks out the chosen lines at the catalogue\'s prices; once paid they leave the cart', async () => {
    await s.start()
    const guest = browser()
    await add(guest, '205', '101')
    await add(guest, '211', '102')
    await add(guest, '204', '101')
    // The two goods from shop 101 stand together although 211 from shop 102 was added between
    // them. The next expectation pins which name each variable holds.
    const [tissue, cola, orange] = await lines(guest)
    expect([tissue!.name, cola!.name, orange!.name]).toEqual(['三层抽纸 3包装', '可乐 330ml', '砂糖橘 1斤'])
    expect(await guest.get('appShopShoppingcart/editSHCCommNumCon', { shcId: orange!.id, commNum: '3' })).toEqual({ state: 0 })
    // The cola's id is left out, so it is not ordered. The owner text has the `yk` form of a
    // guest, so the cart is found by cookie.
    const order = { shcIds: `${tissue!.id},${orange!.id}`, orderUid: 'ykmabc123xyz', orderHeadPic: '', orderPeople: '王同学', orderPeopleNickname: '游客' }
    expect(await guest.get('appShopOrder/addAppShopOrder', { ...order, orderPeoplePhone: '12912345678' })).toEqual({ state: 1, msg: '请填写正确的手机号!' })
    // One leading 0 is allowed before the eleven digits; the number refused above fails on its
    // second digit, 2.
    const { orderid } = await guest.get('appShopOrder/addAppShopOrder', { ...order, orderPeoplePhone: '013912345678' })
    expect((await guest.get('appShopOrder/queryAppShopOrderInfoCon', { orderNum: orderid })).orderList[0].total).toBe(11.49)
    expect((await browser().get('appShopOrder/queryAppShopOrderInfoCon', { orderNum: orderid })).state).toBe(1)
    const { orderStr } = await guest.get('appShopOrder/payShopCon', { orderId: orderid, price: '11.49', payType: 'alipay', appid: 'app' })
    expect((await s.json('paychannel/settle', { orderStr, channel: 'alipay' })).state).toBe(0)
    // Settling removed the two ordered lines, while the cola stays.
    expect((await lines(guest)).map((l) => l.name)).toEqual(['可乐 330ml'])
  })
})
