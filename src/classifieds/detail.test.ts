/*
 * Opens the two commodity detail pages in a test app and checks what they show and what their
 * owner buttons send. detail() registers the query reply, opens the page and waits for its load,
 * so each case starts from a settled view. The first group covers loading and its failures. The
 * second covers finishing, closing and dialling, where the update endpoint's reply decides whether
 * the view changes.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpResult } from '../platform/http/http'
import type { CommodityDetail } from './detail'

const OWNER = { uid: 'u1', name: '孙悦', userType: 'BZKS' }
/**
 * The defaults describe an open item (`infoState` -1) published by `u1`, the same uid as OWNER, so
 * both owner buttons show. `more` is spread last and overrides any field.
 */
const item = (more: Record<string, unknown> = {}) => ({
  id: 6, type: 3, title: '遗失粉色雨伞', explain: '二楼靠窗', price: 0, area: '主校区-第三食堂', contactAddress: '', contacts: '孙同学',
  contactPhone: '13900000006', timestr: '2026-03-01 10:00', readCount: 12, picPath: 'p/1.jpg,p/2.jpg', infoState: -1, userID: 'u1', ...more,
})

async function detail(page: 'swzl_detail' | 'essc_detail', options: { user?: Record<string, unknown>; reply?: unknown; commid?: string } = {}) {
  const app = createTestApp()
  if (options.user) app.signIn(options.user)
  // The reply must be in place before open(), because the page sends its query as soon as it is
  // ready.
  app.platform.http.on('appCommodity/queryAppCommCon', options.reply ?? { state: 0, commodity: item() })
  // Only an undefined `commid` falls back to '6'; an empty string is passed on, which the missing
  // id case relies on.
  await app.manager.open(page, { extras: options.commid === undefined ? { commid: '6' } : { commid: options.commid } })
  await flush()
  return { app, model: app.model<CommodityDetail>(page) }
}

describe('the detail pages', () => {
  it('show the lost item with its pictures below the base address and the owner buttons', async () => {
    const { app, model } = await detail('swzl_detail', { user: OWNER })
    expect(app.platform.http.to('appCommodity/queryAppCommCon')[0]).toMatchObject({ url: 'http://test/api/appCommodity/queryAppCommCon?id=6', timeout: 15000 })
    expect(model.title).toBe('失物招领')
    expect(model.view.value).toMatchObject({
      heading: '【失物】遗失粉色雨伞',
      views: '12次浏览',
      state: { text: '待归还', color: 'red' },
      area: '主校区-第三食堂',
      pictures: ['http://test/api/p/1.jpg', 'http://test/api/p/2.jpg'],
      buttons: { done: true, close: true },
    })
  })

  it('show the market price as sent, with the market labels', async () => {
    // Nobody is signed in here, and the item is already finished, so neither button shows. The
    // reply carries no `state` field: loading only looks for the item. A price of 0 still prints
    // as ￥0, and a null `picPath` gives an empty picture list.
    const { model } = await detail('essc_detail', { reply: { commodity: item({ type: 1, price: 0, picPath: null, infoState: 0 }) } })
    expect(model.title).toBe('出售求购')
    expect(model.view.value).toMatchObject({ price: '￥0（元）', state: { text: '已完成', color: 'green' }, pictures: [], buttons: { done: false, close: false } })
  })

  it.each([
    ['no commid', { commid: '' }, ['id获取失败，请返回列表页'], 0],
    ['no answer', { reply: (() => ({ kind: 'network' })) as unknown }, ['连接服务器失败，请检查网络是否连接？'], 1],
    ['a reply without the item', { reply: { state: 1, msg: '没有这条信息' } }, ['查询数据失败'], 1],
  ])('with %s keep the placeholders and show no buttons', async (_case, options, toasts, requests) => {
    const { app, model } = await detail('swzl_detail', { user: OWNER, ...options })
    expect(app.platform.dialogs.toasts).toEqual(toasts)
    // An empty id must stop the page before it sends anything, hence 0 requests; the other two
    // cases ask once and fail on the answer.
    expect(app.platform.http.to('appCommodity/queryAppCommCon')).toHaveLength(requests)
    expect(model.view.value).toBeUndefined()
  })
})

describe('owner actions', () => {
  it('"完成" sends state 0 and redraws label and buttons from the returned item; "关闭" then closes it', async () => {
    const { app, model } = await detail('swzl_detail', { user: OWNER })
    const http = app.platform.http
    // The fake server copies the requested state into `infoState`: state=0 returns an item
    // labelled 已归还 that can still be closed, and state=1 returns one labelled 已关闭 with no buttons
    // left.
    http.on('appCommodity/updateCommCon', (_req: unknown, url: URL) => ({
      kind: 'response', status: 200, body: JSON.stringify({ state: 0, commodity: item({ infoState: Number(url.searchParams.get('state')) }) }),
    }))
    await model.finish()
    expect(http.to('appCommodity/updateCommCon')[0]).toMatchObject({ url: 'http://test/api/appCommodity/updateCommCon?id=6&state=0', timeout: 15000 })
    expect(model.view.value).toMatchObject({ state: { text: '已归还', color: 'green' }, buttons: { done: false, close: true } })
    await model.close()
    expect(model.view.value).toMatchObject({ state: { text: '已关闭', color: 'grey' }, buttons: { done: false, close: false } })
  })

  // A success reply without the item counts as a failure too, since the page has nothing to redraw
  // from. In all three cases the old record stays, so the owner can try again.
  it.each<[string, HttpResult, string]>([
    ['a refusal', { kind: 'response', status: 200, body: '{"state":1,"msg":"只能处理自己发布的信息"}' }, '操作失败，请稍后重试！'],
    ['success without the item', { kind: 'response', status: 200, body: '{"state":0}' }, '操作失败，请稍后重试！'],
    ['no answer', { kind: 'timeout' }, '连接服务器失败，请检查网络是否连接？'],
  ])('on %s tell it and keep what shows', async (_case, result, toast) => {
    const { app, model } = await detail('swzl_detail', { user: OWNER })
    app.platform.http.on('appCommodity/updateCommCon', () => result)
    await model.finish()
    expect(app.platform.dialogs.toasts).toEqual([toast])
    expect(model.view.value).toMatchObject({ state: { text: '待归还' }, buttons: { done: true, close: true } })
  })

  it('sends one request for taps made while it is on its way', async () => {
    const { app, model } = await detail('swzl_detail', { user: OWNER })
    app.platform.http.on('appCommodity/updateCommCon', { state: 0, commodity: item({ infoState: 0 }) })
    // All three calls start before the first reply arrives. finish() and close() share the page's
    // lock, so the later two are dropped rather than queued.
    await Promise.all([model.finish(), model.finish(), model.close()])
    expect(app.platform.http.to('appCommodity/updateCommCon')).toHaveLength(1)
  })

  it.each([
    ['the contact phone', '13900000006', '13900000006'],
    ['114 for an empty phone', '', '114'],
  ])('"拨打电话" dials %s', async (_case, contactPhone, dialled) => {
    // No user is signed in, because dialling does not depend on owning the item.
    const { app, model } = await detail('essc_detail', { reply: { commodity: item({ contactPhone }) } })
    model.dial()
    expect(app.platform.dialer.calls).toEqual([dialled])
  })
})
