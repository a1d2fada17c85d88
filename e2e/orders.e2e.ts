/*
 * Drives the shop through a real browser: paying for a group buy and reading its pickup code,
 * reviewing a collected order, deleting an unpaid one, and searching from the shop home. The tests
 * share one browser, but each takes its own page from phone and closes that page's context at the
 * end. The order tests sign in through the interface first, because both the order list and the
 * direct API calls rely on the session this leaves in the page. Text that may arrive after its
 * window is read with expect.poll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { atMainWindow, launch, phone, problems, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
// If launch rejects, browser is still undefined here. The optional call keeps this hook from
// adding a TypeError on top of the real failure.
afterAll(async () => browser?.close())

const bar = (page: Page) => page.locator('nav.tabbar')

/**
 * Starts from the main window as a guest, opens the login window from the 我的 tab and finishes on
 * 首页. Callers can therefore open any further window from a known place.
 */
async function signInAsStudent(page: Page): Promise<void> {
  await atMainWindow(page)
  await bar(page).getByText('我的').click()
  await win(page, 'tab-webview-subpage-setting').getByText('请点击登陆').click()
  const login = win(page, 'login')
  await login.waitFor({ state: 'visible', timeout: 5000 })
  await login.locator('input[name=account]').fill('student')
  await login.locator('input[name=password]').fill('student123')
  await login.getByRole('button', { name: '登录' }).click()
  // Waiting for the window to leave the DOM makes a login that does not go through fail here
  // within 5 seconds, instead of later in some order step.
  await login.waitFor({ state: 'detached', timeout: 5000 })
  await bar(page).getByText('首页').click()
}

/** Joins the seeded goods group buy and pays it on the simulated channel, with the page's own session. */
const joinAndPay = (page: Page) =>
  page.evaluate(async () => {
    // The helper lives inside the evaluate callback because Playwright serialises that function
    // and runs it in the page, where nothing from this module's scope exists. The path is
    // relative, so it resolves against the page's own address, and a URLSearchParams body makes
    // fetch send form-encoded data.
    const call = async (path: string, body: Record<string, string>) =>
      (await (await fetch(`api/${path}`, { method: 'POST', body: new URLSearchParams(body) })).json()) as Record<string, string>
    // The three calls form a chain and cannot be reordered: the orderid returned here is what
    // payShopCon pays, and the orderStr returned there is what settle completes. Numbers and
    // 'null' are written as strings because form fields carry text only.
    const { orderid } = await call('appShopOrder/addAppShopOrderGroupBuying', { gbId: '2', orderUid: 'student', orderHeadPic: 'null', orderPeople: '李明', orderPeopleNickname: '小明', orderPeoplePhone: '13800000008', remark: '' })
    const { orderStr } = await call('appShopOrder/payShopCon', { orderId: orderid!, price: '16', payType: 'alipay', appid: 'app' })
    await call('paychannel/settle', { orderStr: orderStr!, channel: 'alipay' })
    return orderid!
  })

/** The mine tab and the bookings hub open the order list on a tab; neither is built yet, so the test opens it by name. */
const openOrders = (page: Page, type: string) =>
  page.evaluate((t) => (globalThis as unknown as { __windows: { open(p: string, o: unknown): Promise<unknown> } }).__windows.open('shop_order_my', { extras: { type: t } }), type)

/**
 * Finds a row by its exact order number, while rowByName matches any row containing the text.
 * Playwright refuses to act on a locator that matches several elements, so rowByName suits only
 * tabs where one row carries that name.
 */
const row = (page: Page, orderNum: string) => win(page, 'shop_order_my').locator(`.order-row[data-order="${orderNum}"]`)
const rowByName = (page: Page, name: string) => win(page, 'shop_order_my').locator('.order-row', { hasText: name })

describe('my shop orders', () => {
  it('shows a just-paid order under 待领取 with its pickup code on the detail', async () => {
    const page = await phone(browser)
    await signInAsStudent(page)
    const orderNum = await joinAndPay(page)
    await openOrders(page, 'dlq')
    const list = win(page, 'shop_order_my')
    await list.waitFor({ state: 'visible', timeout: 5000 })
    // The list window becomes visible before its rows need to be there, so the label is polled
    // rather than read once.
    await expect.poll(() => row(page, orderNum).locator('[data-test="label"]').textContent()).toBe('待领取')
    await page.screenshot({ path: 'e2e/out/shop-order-my.png' })
    await row(page, orderNum).getByRole('button', { name: '查看详情' }).click()
    const detail = win(page, 'shop_OrderDetail')
    await detail.waitFor({ state: 'visible', timeout: 5000 })
    // The pattern is anchored at both ends, so the whole text must be the prefix and four groups
    // of four digits, such as 领取码:1234-5678-9012-3456. Only the shape is checked, not a fixed
    // code.
    await expect.poll(() => detail.locator('[data-test="code"]').textContent()).toMatch(/^领取码:\d{4}-\d{4}-\d{4}-\d{4}$/)
    expect(await detail.locator('[data-test="goods"]').textContent()).toContain('【团购】桶装饮用水')
    // A negative check passes trivially on an empty window. It means something here because the
    // code and the goods have already been found in the same detail.
    expect(await detail.textContent()).not.toContain('订单已完成')
    await page.screenshot({ path: 'e2e/out/shop-order-detail.png' })
    expect(problems(page)).toEqual([])
    // Closing the context also drops the page's cookies and storage. If an expectation above
    // throws, this line is skipped and the afterAll hook ends the context together with the
    // browser.
    await page.context().close()
  })

  it('reviews a collected order with three stars, two labels and a text, after which its 评价 is gone', async () => {
    const page = await phone(browser)
    await signInAsStudent(page)
    await openOrders(page, 'all')
    await rowByName(page, '考研资料打印装订').getByRole('button', { name: '查看详情' }).click()
    const detail = win(page, 'shop_OrderDetail')
    await detail.waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => detail.textContent()).toContain('订单已完成')
    await detail.getByRole('button', { name: '评价' }).click()
    const dialog = detail.locator('[data-modal="review"]')
    // Waits for the content to carry its active class, so the stars and labels are clicked in an
    // opened dialog.
    await dialog.locator('.modal__content--active').waitFor({ state: 'visible', timeout: 5000 })
    await dialog.locator('[data-star="3"]').click()
    await dialog.getByRole('button', { name: '物美价廉' }).click()
    await dialog.getByRole('button', { name: '包装完好' }).click()
    await dialog.locator('textarea').fill('资料打印清晰，装订结实')
    await page.screenshot({ path: 'e2e/out/shop-review.png' })
    await dialog.locator('[data-test="review-ok"]').click()
    // Several toasts can be in the DOM at once; the last one in document order is taken as the
    // newest.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toBe('评价成功')
    // This has to come before the button count. While the detail has no content, the count of 评价
    // buttons would be 0 as well, and the next check would prove nothing.
    await expect.poll(() => detail.locator('[data-test="goods"]').count()).toBe(1)
    expect(await detail.getByRole('button', { name: '评价' }).count()).toBe(0)
    const stored = await page.evaluate(async () => (await (await fetch('api/appShopOrder/queryAppShopOrderAllCon?userID=student')).json()).ylqList[0].orderId as string)
    expect(stored).not.toBe('')
    await page.context().close()
  })

  it('deletes an unpaid order after the confirmation', async () => {
    const page = await phone(browser)
    await signInAsStudent(page)
    await openOrders(page, 'dfk')
    // A locator is looked up again at each use. The detached wait at the end therefore means that
    // no row with this name remains in the tab, not merely that one old element went away.
    const water = rowByName(page, '桶装饮用水')
    await water.waitFor({ state: 'visible', timeout: 5000 })
    await water.getByRole('button', { name: '删除' }).click()
    // The row's 删除 button only asks. The message is compared before 确定 is pressed, so the
    // confirmation itself is part of what is tested.
    await expect.poll(() => page.locator('.dlg-msg').textContent()).toBe('亲，确认要删除该订单？')
    await page.locator('.dlg-btn', { hasText: '确定' }).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toBe('删除成功')
    await water.waitFor({ state: 'detached', timeout: 5000 })
    await page.context().close()
  })
})

describe('the group-buy shop home', () => {
  it('searches from the home and opens a found group buy', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    await win(page, 'indexAbout').locator('[data-section="groupBuys"]').click()
    const home = win(page, 'shop_index')
    await home.waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => home.locator('.tiles li').count()).toBe(3)
    // The three tiles are an exact count, but the number of group buys is left open and only has
    // to be above zero.
    await expect.poll(() => home.locator('.gb-row').count()).toBeGreaterThan(0)
    await page.screenshot({ path: 'e2e/out/shop-index.png' })
    await home.locator('input.search').fill('苹果')
    await home.locator('input.search').press('Enter')
    const search = win(page, 'shop_search_gb')
    await search.waitFor({ state: 'visible', timeout: 10000 })
    // Exactly one hit is required, and the following lines depend on it: reading the size and the
    // badge and clicking the row would each fail on several matches.
    await expect.poll(() => search.locator('.gb-row').count()).toBe(1)
    expect(await search.locator('[data-test="size"]').textContent()).toBe('最少10人,最多50人')
    expect(await search.locator('[data-test="badge"]').textContent()).toBe('热卖')
    await page.screenshot({ path: 'e2e/out/shop-search.png' })
    await search.locator('.gb-row').click()
    const detail = win(page, 'shop_groupBuying_detail')
    await detail.waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => detail.locator('h2.name').textContent()).toContain('烟台红富士苹果')
    await page.context().close()
  })
})
