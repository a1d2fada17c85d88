/*
 * Runs the catalogue and cart pages against canned replies and checks both what they show and
 * which requests they send. A shared setup answers the common paths, and a test registers a
 * further reply for a path when it needs another answer. Pages are opened through the window
 * manager, then flush lets their requests settle before the model is read. The groups cover the
 * cart badge, the class and detail pages, and selection and deletion in the cart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import type { GoodsListModel } from './goods-list'
import type { ShopClassAndCommModel } from './shop_classAndComm'
import type { ShopDetailModel } from './shop_detail'
import type { ShopShoppingcarModel } from './shop_shoppingcar'

// Timers are faked for each test and restored after it, so a timer set by a page does not run on
// the real clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const COUNT = 'appShopShoppingcart/queryShoppingcartNum'
const goods = (id: number) => ({ id: String(id), name: `商品${id}`, picPath: `g${id}.png`, present_price: 2.5, original_price: 3, shopId: '101' })

/**
 * Builds a new app with its own replies for each test. The reviews page is replaced by a stub that
 * only hands back its extras, so opening it needs no replies. The counted helper lists the owner
 * id sent with each badge request, in order, which shows both how often a recount ran and for
 * whom.
 */
function catalogue() {
  const stub: PageFactory = (scope) => ({ extras: scope.extras })
  const app = createTestApp({ overrides: { shop_Evaluation: stub } })
  app.platform.http
    .on(COUNT, { state: 0, shcNum: 2 })
    .on('appShopComm/querySearchCommCon', { state: 0, searchlist: [goods(1), goods(2)] })
    .on('appShopComm/queryShopCommInfoCon', { state: 0, comm: { ...goods(1), shop_name: '东区店', address: '东区', stateName: '在售' }, salesVolume: 7 })
    .on('appShopCommEvaluate/queryCommEvaluateByCommId', { state: 0, evaluateList: [], ratingAverage: '0', eLength: '0' })
    .on('appShop/queryShopInfoByShopIdCon', { state: 0, shop: { shop_name: '东区店', shop_picture: 's.png', fixed_phone: '' } })
    .on('appShop/queryShopClassByShopIdCon', { state: 0, classlist: [{ id: 1, className: '零食' }, { id: 2, className: '饮料' }] })
    .on('appShopComm/queryCommByClassIdCon', { state: 0, commlist: [goods(1)] })
  const counted = () => app.platform.http.to(COUNT).map((r) => r.params.userId)
  return { app, counted }
}

describe('the cart badge', () => {
  // Zero hides the badge whether it comes as a number or as text. A refused reply leaves the count
  // empty as well, but adds a toast, which is what tells the two apart.
  it.each([
    [{ state: 0, shcNum: 0 }, '', []],
    [{ state: 0, shcNum: '0' }, '', []],
    [{ state: 0, shcNum: 12 }, '12', []],
    [{ state: 1 }, '', ['查询数据失败']],
  ])('%o shows %o', async (reply, count, toasts) => {
    const { app } = catalogue()
    // Registered after the setup's reply for the same path and before the page opens, so the first
    // count already gets this answer.
    app.platform.http.on(COUNT, reply)
    await app.manager.open('shop_classAndComm', { extras: { shopId: '101' } })
    await flush(30)
    expect(app.model<ShopClassAndCommModel>('shop_classAndComm').badge.count).toBe(count)
    expect(app.platform.dialogs.toasts).toEqual(toasts)
  })

  it('names a guest "null" until the first guest order made an identity, then that identity without reopening', async () => {
    const { app, counted } = catalogue()
    app.platform.http.on('appShopShoppingcart/addShoppingCartCon', { state: 0, msg: '加入购物车成功' })
    await app.manager.open('shop_search', { extras: { keyword: '薯片' } })
    await flush(30)
    // Writes the identity straight into storage while the page stays open. cartOwnerId reads
    // storage at each request, so the add and the recount after it pick the new id up.
    app.platform.storage.set('yhbean', 'ykabc')
    const list = app.model<GoodsListModel>('shop_search')
    list.add(list.state.rows[0]!)
    await flush(30)
    // One count comes from opening the page and one from the recount after the add.
    expect(counted()).toEqual(['null', 'ykabc'])
    expect(app.platform.http.to('appShopShoppingcart/addShoppingCartCon')[0]!.params).toEqual({ commId: '1', shoppingName: 'ykabc', shopId: '101' })
  })

  it('an add from the search tells the detail, not the search itself, which recounts by its own call', async () => {
    const { app, counted } = catalogue()
    app.signIn({ uid: 'student', name: '李明' })
    app.platform.http.on('appShopShoppingcart/addShoppingCartCon', { state: 0, msg: '加入购物车成功' })
    await app.manager.open('shop_detail', { extras: { commid: '1' } })
    await app.manager.open('shop_search', { extras: { keyword: '' } })
    await flush(30)
    // Each of the two open pages has counted once, under the signed-in user's uid.
    expect(counted()).toEqual(['student', 'student'])
    const list = app.model<GoodsListModel>('shop_search')
    list.add(list.state.rows[1]!)
    await flush(30)
    // The add brings two more counts: the search's own recount and the detail's answer to
    // queryShcNum. Were the sender not left out of tellCartWindows, the search would count twice
    // and the total would be 5.
    expect(counted()).toHaveLength(4)
    expect(app.platform.dialogs.toasts).toEqual(['加入购物车成功'])
  })
})

describe('catalogue pages', () => {
  it('dials 114 for a supermarket without a phone, and shows the goods of the newest tapped class', async () => {
    const { app } = catalogue()
    await app.manager.open('shop_classAndComm', { extras: { shopId: '101' } })
    await flush(30)
    const page = app.model<ShopClassAndCommModel>('shop_classAndComm')
    // Only the first class's goods are loaded at opening. Tab content names count from 1, while
    // the selected index counts from 0.
    expect([page.state.title, page.state.tabs.map((t) => t.content), page.state.goods.length]).toEqual(['东区店', ['content1', 'content2'], 1])
    page.call()
    expect(app.platform.dialer.calls).toEqual(['114'])
    // The reply changes before the tap, so goods 5 and 6 can only come from the request that
    // selectTab sends.
    app.platform.http.on('appShopComm/queryCommByClassIdCon', { state: 0, commlist: [goods(5), goods(6)] })
    page.selectTab(1)
    await flush(30)
    expect([page.state.selected, page.state.content, page.state.goods.map((g) => g.id)]).toEqual([1, 'content2', ['5', '6']])
  })

  it('the detail\'s review row opens the reviews only when there are some', async () => {
    const { app } = catalogue()
    await app.manager.open('shop_detail', { extras: { commid: '1' } })
    const detail = app.model<ShopDetailModel>('shop_detail')
    // Called before the flush, then again below once a review count of 0 has been flushed in; both
    // calls end in the toast for no reviews.
    detail.openReviews()
    await flush(30)
    expect(detail.state.sales).toBe('总销量7笔')
    detail.openReviews()
    app.platform.http.on('appShopCommEvaluate/queryCommEvaluateByCommId', { state: 0, evaluateList: [{ evaluateNickname: '小明', rating: 4, evaluateTime: '2026-03-01 10:00:00', evaluate: '好' }], ratingAverage: '4.9', eLength: '1' })
    // A detail window is already open, so a new instance is asked for; it loads the changed reply,
    // and the model read afterwards is the new one.
    await app.manager.open('shop_detail', { extras: { commid: '1' }, newInstance: true })
    await flush(30)
    const second = app.model<ShopDetailModel>('shop_detail')
    // The average 4.9 fills four stars but keeps its decimal in the score text, and the review
    // time is cut to its date.
    expect([second.state.stars, second.state.score, second.state.reviews[0]?.date]).toEqual([4, '4.9分', '2026-03-01'])
    second.openReviews()
    await flush(30)
    // Still the two toasts from the first detail: the second one opened the reviews page instead.
    expect(app.platform.dialogs.toasts).toEqual(['该商品暂无评价', '该商品暂无评价'])
    expect(app.ids()).toContain('shop_Evaluation')
  })
})

describe('the cart page', () => {
  it('全选 ticks every line; one unticked line leaves it ticked; clearing it unticks all', async () => {
    const { app } = catalogue()
    app.platform.http
      .on('appShopShoppingcart/queryShopListCon', { state: 0, shoplist: [{ business_id: 101, shop_name: '东区店' }] })
      .on('appShopShoppingcart/queryShoppingcartByTwoCon', { state: 0, shopcommlist: [1, 2, 3].map((i) => ({ id: String(i), name: `n${i}`, present_price: '0.5', commNum: i })) })
    await app.manager.open('shop_shoppingcar', { waiting: true })
    await flush(30)
    const cart = app.model<ShopShoppingcarModel>('shop_shoppingcar')
    // This reference is kept through the toggles below, so the final check depends on the page
    // changing these line objects in place.
    const lines = cart.state.groups[0]!.lines
    expect(lines.map((l) => l.quantity)).toEqual([1, 2, 3])
    await cart.checkout()
    expect(app.platform.dialogs.toasts).toEqual(['未选中商品'])
    cart.toggleAll()
    expect(cart.total.value).toBe('3')
    cart.toggleLine(lines[2]!)
    expect([cart.state.all, cart.total.value]).toEqual([true, '1.5'])
    // The select-all flag is still true after one line was unticked, so this toggle clears the
    // lines instead of ticking the third again.
    cart.toggleAll()
    expect([lines.some((l) => l.selected), cart.total.value]).toEqual([false, '0'])
  })

  // The second column is the index of the pressed button: 0 is the first label, which cancels, and
  // 1 confirms. The cancelled case has no reply because no delete request should go out.
  it.each([
    ['我再想想', 0, [], undefined],
    ['确定, deleted', 1, ['删除成功'], { state: 0 }],
    ['确定, refused', 1, ['删除失败'], { state: 1 }],
  ])('a long press asks first: %s', async (_case, pressed, toasts, reply) => {
    const { app } = catalogue()
    app.platform.http
      .on('appShopShoppingcart/queryShopListCon', { state: 0, shoplist: [{ business_id: 101, shop_name: '东区店' }] })
      .on('appShopShoppingcart/queryShoppingcartByTwoCon', { state: 0, shopcommlist: [{ id: '7', name: 'n', present_price: 1, commNum: 1 }] })
      .on('appShopShoppingcart/delShoppingcartById', reply ?? {})
    await app.manager.open('shop_shoppingcar')
    await flush(30)
    const cart = app.model<ShopShoppingcarModel>('shop_shoppingcar')
    // The answer is queued before remove is called, because remove waits for the dialog before it
    // goes on.
    app.platform.dialogs.answers.push(pressed)
    await cart.remove(cart.state.groups[0]!.lines[0]!)
    await flush(30)
    expect(app.platform.dialogs.calls.find((c) => c.kind === 'confirm')).toMatchObject({ message: '您确定要删除这商品吗？', labels: ['我再想想', '确定'] })
    expect(app.platform.http.to('appShopShoppingcart/delShoppingcartById').map((r) => r.params.id)).toEqual(pressed ? ['7'] : [])
    expect(app.platform.dialogs.toasts).toEqual(toasts)
    // Only a successful deletion reads the shop list a second time; a cancelled or refused one
    // leaves the single read from opening.
    expect(app.platform.http.to('appShopShoppingcart/queryShopListCon')).toHaveLength(toasts[0] === '删除成功' ? 2 : 1)
  })
})
