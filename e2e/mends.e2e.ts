/*
 * Checks how pages respond to touch and how they are laid out, by opening them directly by name
 * through `openPage` instead of walking through the menus. The first tests each exercise one page:
 * pay channels, a swipe to close, a text box, a chart tooltip and article pictures. The last block
 * is driven by a table: every row of `TARGET_PAGES` says who signs in, how the page is opened and
 * which selectors are measured, and one shared test body runs for each row at three screen widths.
 * Pages that need a user must be opened after `signIn`, since they load data for the signed-in
 * account.
 */
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { atMainWindow, launch, phone, problems, signIn, win } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
  // With `recursive` the call also succeeds when the folder is already there.
  mkdirSync('e2e/out', { recursive: true })
})
afterAll(async () => browser?.close())

/** Opens a page as its opener would, by name, with its window id and extras. */
const openPage = (page: Page, name: string, options: { id?: string; extras?: Record<string, unknown> } = {}) =>
  page.evaluate(
    ([n, o]) => (globalThis as unknown as { __windows: { open(p: string, o: unknown): Promise<unknown> } }).__windows.open(n as string, o),
    [name, options] as const,
  )

/** A right (or left) swipe over `target`, as a finger makes it. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so callers must pass a target
  // that is already on screen.
  const box = (await target.boundingBox())!
  // Starting half of `dx` before the middle centres the stroke on the target. In a box 375 wide at
  // x 0, a `dx` of 150 runs from 112.5 to 262.5, and -150 runs the other way.
  const [x, y] = [box.x + box.width / 2 - dx / 2, box.y + box.height / 2]
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger moves in four steps, as gesture code follows the moves and not just the two ends.
  // For a `dx` of 150 the offsets are 37.5, 75, 112.5 and 150, with a drift of at most 4 px
  // downwards so that the stroke stays clearly horizontal.
  for (const f of [0.25, 0.5, 0.75, 1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx * f, y: y + 4 * f }] })
  // The protocol wants an empty list here: the last finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('taps that used to miss', () => {
  it('a tap on a pay channel row or its words chooses that channel', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    await openPage(page, 'shop_pay', { extras: { orderNum: 'gb-none' } })
    const pay = win(page, 'shop_pay')
    const checked = (value: string) => pay.locator(`[data-channel="${value}"] [role="radio"]`).getAttribute('aria-checked')
    // Waiting for the preselected channel shows that the page is ready, and makes the later change
    // to yinlian a real one.
    await expect.poll(() => checked('alipay')).toBe('true')
    await pay.locator('[data-channel="yinlian"]').getByText('银联支付').click()
    await expect.poll(() => checked('yinlian')).toBe('true')
    const row = (await pay.locator('[data-channel="alipay"]').boundingBox())!
    // A click at raw coordinates lands on whatever lies in the middle of the row, so it tests the
    // row itself and not the radio or its words.
    await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2)
    await expect.poll(() => checked('alipay')).toBe('true')
    // Choosing one channel has to clear the other.
    expect(await checked('yinlian')).toBe('false')
  })

  it('the transfer page closes on a right swipe and stays on a left one', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    await openPage(page, 'zhuandan', { extras: { postid: '1' } })
    const transfer = win(page, 'zhuandan')
    await transfer.locator('.first').first().waitFor()
    // The left swipe comes first because the right one closes the page and would leave nothing to
    // swipe.
    await swipe(page, transfer.locator('.seconds'), -150)
    // That nothing happens cannot be polled for, so the page gets 300 ms in which a wrong close
    // would show.
    await page.waitForTimeout(300)
    expect(await transfer.count()).toBe(1)
    await swipe(page, transfer.locator('.seconds'), 150)
    await transfer.waitFor({ state: 'detached', timeout: 5000 })
    expect(problems(page)).toEqual([])
  })
})

describe('what the pages look like', () => {
  it('the rating box holds five lines without scrolling, not six', async () => {
    const page = await phone(browser)
    await signIn(page, 'student', 'student123')
    await openPage(page, 'Myoperatpj', { extras: { time_number: '2026030318000007' } })
    const box = win(page, 'Myoperatpj').locator('textarea')
    // Fills the box with the given number of short lines, replacing the earlier text, and reports
    // whether the content is taller than the visible area.
    const overflows = async (lines: number) => {
      await box.fill(Array.from({ length: lines }, (_, i) => `第${i + 1}行`).join('\n'))
      return box.evaluate((el) => el.scrollHeight > el.clientHeight)
    }
    expect(await overflows(5)).toBe(false)
    // The sixth line pins the height from the other side: a box that is merely made taller would
    // pass the check for five and fail here.
    expect(await overflows(6)).toBe(true)
  })

  it('the bathhouse chart shows name and value apart in its tooltip, with nothing refused by the content policy', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    await openPage(page, 'humanTraffic_detail_month')
    const month = win(page, 'humanTraffic_detail_month')
    const select = month.locator('select[name=device]')
    await expect.poll(() => select.locator('option').count()).toBeGreaterThan(1)
    await select.selectOption('1')
    const canvas = month.locator('.flow-chart canvas').first()
    await canvas.waitFor()
    await page.waitForTimeout(300)
    const box = (await canvas.boundingBox())!
    // A chart drawn on a canvas has no elements to hover, so the pointer goes to a point in its
    // middle to bring up the tooltip.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const tip = month.locator('.chart-tip')
    await tip.waitFor({ state: 'visible', timeout: 5000 })
    expect(await tip.locator('.chart-tip__name').allTextContents()).toEqual(['入场人数', '离场人数'])
    // Digits alone, so a name or unit that ran into the value would fail.
    for (const value of await tip.locator('.chart-tip__value').allTextContents()) expect(value).toMatch(/^\d+$/)
    const [name, value] = await Promise.all([tip.locator('.chart-tip__name').first().boundingBox(), tip.locator('.chart-tip__value').first().boundingBox()])
    // The value must start beyond the right edge of the name. A name at x 10 with a width of 60
    // needs a value that starts past 70.
    expect(value!.x).toBeGreaterThan(name!.x + name!.width)
    await page.screenshot({ path: 'e2e/out/mends-flow-tooltip.png' })
    // A second position makes the tooltip update once more before the page's problems are read.
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2)
    await page.waitForTimeout(200)
    expect(problems(page)).toEqual([])
  })

  it('the seeded notice shows every picture of its body, and nothing is logged', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    await openPage(page, 'articleDetail', { extras: { arid: '2' } })
    const body = win(page, 'articleDetail').locator('.article-body')
    await body.waitFor({ timeout: 5000 })
    const pictures = body.locator('img')
    await expect.poll(() => pictures.count()).toBeGreaterThan(1)
    // `complete` is also true for an image that failed to load, hence the check on its natural
    // width. `every` would pass on an empty list, which the count above rules out.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(problems(page)).toEqual([])
  })
})

/** The result page of one of the student's own orders, as after paying it. */
async function openPayResult(page: Page): Promise<unknown> {
  // Runs inside the page, so the request carries the student's session; the sign-in must already
  // be done.
  const orderNum = await page.evaluate(async () => {
    const text = await (await fetch('api/appShopOrder/queryAppShopOrderAllCon?userID=student')).text()
    // Takes the first order number in the raw answer, so `"orderNum":"A1"` yields A1. With no
    // order the result is undefined and the page opens without a number.
    return /"orderNum":"([^"]+)"/.exec(text)?.[1]
  })
  return openPage(page, 'shop_pay_success', { extras: { orderNum, price: '1' } })
}

/** The named tap targets of a page: how to reach it, and the targets to measure there. */
interface TargetPage {
  name: string
  /**
   * Account name and password for `signIn`; a row without it is measured as a guest.
   */
  account?: [string, string]
  open(page: Page): Promise<unknown>
  /**
   * Window id in which the targets are looked up. It can differ from the page name: the revisit
   * row opens `manageHfWg` under the id `hfwg`.
   */
  window: string
  /**
   * Maps a label used in failure messages to a selector inside the window.
   */
  targets: Record<string, string>
}

const TARGET_PAGES: TargetPage[] = [
  {
    name: 'bookings hub', account: ['student', 'student123'], window: 'myOrder', open: (p) => openPage(p, 'myOrder'),
    targets: { 全部订单: '[data-section="shop_order_my"] [data-test="all"]', 全部行程: '[data-section="myItinerary"] [data-test="all"]', 全部秒杀: '[data-section="flashSale_order"] [data-test="all"]', 全部抢单: '[data-section="snapped_order"] [data-test="all"]' },
  },
  {
    name: 'rating', account: ['student', 'student123'], window: 'Myoperatpj', open: (p) => openPage(p, 'Myoperatpj', { extras: { time_number: '2026030318000007' } }),
    targets: { 服务态度: '[data-row="服务态度"] .van-rate__item', 维修速度: '[data-row="维修速度"] .van-rate__item' },
  },
  {
    name: 'revisit', account: ['admin', 'admin123'], window: 'hfwg', open: (p) => openPage(p, 'manageHfWg', { id: 'hfwg', extras: { time_number: '2026030314000008', type: 'hf' } }),
    targets: { 服务态度: '[data-row="服务态度"] .van-rate__item', 维修速度: '[data-row="维修速度"] .van-rate__item' },
  },
  { name: 'pay page', window: 'shop_pay', open: (p) => openPage(p, 'shop_pay', { extras: { orderNum: 'gb-none' } }), targets: { 支付通道: '.channel' } },
  {
    name: 'pickups', account: ['shop', 'shop123'], window: 'Businesses_ShopOrder', open: (p) => openPage(p, 'Businesses_ShopOrder'),
    targets: { 拨打电话: '.card .dial', 完成订单: '.card .complete' },
  },
  { name: 'my shop orders', account: ['student', 'student123'], window: 'shop_order_my', open: (p) => openPage(p, 'shop_order_my', { extras: { type: 'all' } }), targets: { 订单按钮: '.buttons button' } },
  { name: 'pay result', account: ['student', 'student123'], window: 'shop_pay_success', open: openPayResult, targets: { 查看详情: '.detail' } },
  {
    name: 'own repair', account: ['yjs', 'yjs123'], window: 'manage3',
    open: (p) => openPage(p, 'manage3', { extras: { time_number: '2026030318000007', speed: 'dwg', isevaluate: 'No' } }),
    targets: { 评价: '.head-btn' },
  },
  { name: 'messages tab', account: ['student', 'student123'], window: 'tab-webview-subpage-chat', open: (p) => p.locator('nav.tabbar [data-tab="tab-webview-subpage-chat"]').click(), targets: { 刷新: '[aria-label="刷新"]' } },
  { name: 'repair board', window: 'wxpt', open: (p) => openPage(p, 'wxpt'), targets: { 刷新: '[aria-label="刷新"]' } },
  { name: 'my repairs', account: ['student', 'student123'], window: 'MyRepair', open: (p) => openPage(p, 'MyRepair', { extras: { type: '1' } }), targets: { 刷新: '[aria-label="刷新"]' } },
  { name: 'completion', account: ['worker', 'worker123'], window: 'finish', open: (p) => openPage(p, 'managefinish', { id: 'finish', extras: { time_number: '2026030318000007', type: 'wg' } }), targets: { 添加: '.add' } },
  { name: 'board list', window: 'fwjd', open: (p) => openPage(p, 'fwjd_main', { id: 'fwjdmain' }), targets: { 收藏: '[aria-label="收藏"]', 点赞: '[aria-label="点赞"]' } },
]

describe('tap targets', () => {
  // Each row becomes a pair because `%s` in the title takes the first element, while the test body
  // uses the second.
  it.each(TARGET_PAGES.map((t) => [t.name, t] as const))('%s: every named target is at least 32 px high at 320, 375 and 414 px wide', async (_name, t) => {
    // Misses are collected and compared at the end, so one run lists every short target of the
    // page, for example `刷新 at 320: 28`.
    const short: string[] = []
    const page = await phone(browser)
    if (t.account) await signIn(page, ...t.account)
    else await atMainWindow(page)
    await t.open(page)
    const w = win(page, t.window)
    for (const width of [320, 375, 414]) {
      // The open page is resized in place and not loaded again, so it has to adapt to each width
      // by itself.
      await page.setViewportSize({ width, height: 667 })
      for (const [label, selector] of Object.entries(t.targets)) {
        const found = w.locator(selector)
        await expect.poll(() => found.count(), { message: label, timeout: 8000 }).toBeGreaterThan(0)
        // Elements that are not laid out have no client rects. They are left out, as their height
        // of 0 would count as too short.
        const heights = await found.evaluateAll((els) => els.filter((e) => e.getClientRects().length).map((e) => e.getBoundingClientRect().height))
        // If every match were hidden, the loop below would have nothing to check and the test
        // would pass for no reason.
        expect(heights.length, label).toBeGreaterThan(0)
        for (const h of heights) if (h < 32) short.push(`${label} at ${width}: ${h}`)
      }
      if (width === 375) await page.screenshot({ path: `e2e/out/mends-targets-${t.window}.png` })
    }
    // Closing comes before the assertion, so the context is released even when short targets were
    // found.
    await page.context().close()
    expect(short).toEqual([])
  })
})
