/*
 * Follows one order through both sides of a pickup: the student pays for the water and sees the
 * waiting count rise by one, the merchant hands it over, and the count falls back. Student and
 * merchant use separate browser contexts, so both stay signed in throughout. Two values tie the
 * steps together: the pickup code from `payForWater`, by which the merchant's cards are picked
 * out, and the waiting count read before the payment, against which both badge checks are made.
 * The hub is reached through a push notice both times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { API, APP_URL, launch, phone, signIn, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/** The seeded water campaign: goods (超值商品) of a formed group, 16 yuan, no attributes. */
const WATER = '2'
/**
 * What the merchant types into the search field to find the student's orders.
 */
const STUDENT_PHONE = '13800000008'

/** The paid-order road for the water (no attributes, so buying orders at once): pay on the simulated sheet; answers the pickup code as shown. */
async function payForWater(page: Page): Promise<string> {
  // `signIn` may leave another tab in front, and the campaign cell is on the home tab.
  await page.locator('nav.tabbar').getByText('首页').click()
  await win(page, 'indexAbout').locator(`.gb-cell[data-id="${WATER}"]`).click()
  const detail = win(page, 'shop_groupBuying_detail')
  await detail.waitFor({ state: 'visible', timeout: 10000 })
  await expect.poll(() => detail.locator('[data-test="rule"]').textContent()).toContain('最少5人')
  await detail.locator('[data-test="buy"]').click()
  const pay = win(page, 'shop_pay')
  // The amount is part of the button's text, so waiting for the exact wording shows that the price
  // has arrived before the button is tapped.
  await expect.poll(() => pay.locator('[data-test="pay"]').textContent(), { timeout: 10000 }).toBe('确认支付￥16')
  await pay.locator('[data-test="pay"]').click()
  await page.locator('[data-test="pay-sheet"]').getByRole('button', { name: '模拟付款' }).click()
  const code = win(page, 'shop_pay_success').locator('[data-test="pickup-code"]')
  // Sixteen digits in four groups, such as 1234-5678-9012-3456. Polling until the pattern fits
  // keeps an empty or half-filled element from being returned as the code.
  await expect.poll(() => code.textContent(), { timeout: 10000 }).toMatch(/^\d{4}-\d{4}-\d{4}-\d{4}$/)
  return (await code.textContent())!
}

/** A tap on a push message whose payload says the user joined successfully: it opens the bookings hub. */
async function openHubFromNotice(page: Page): Promise<void> {
  // The page keeps its push client id in local storage; sending it along addresses the notice to
  // this phone and not to the merchant's.
  const cid = await page.evaluate(() => localStorage.getItem('platform.pushClientId'))
  await fetch(`${API}standin/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cid, content: '您已参与拼团成功--参与拼团成功', title: '团购通知' }),
  })
  // The test comes through here twice, so an earlier notice may still be in the DOM; the last one
  // is the one just sent.
  const banner = page.locator('[data-test="notice"]').last()
  await banner.waitFor({ timeout: 5000 })
  await banner.click()
  await win(page, 'myOrder').waitFor({ state: 'visible', timeout: 5000 })
}

/** The waiting dialog fades out after its window shows; pictures are taken once it has gone. */
const settled = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

/**
 * Count badge on the 待领取 entry of the hub's shop orders.
 */
const pendingBadge = (page: Page) => win(page, 'myOrder').locator('[data-section="shop_order_my"] [data-type="dlq"] [data-test="badge"]')

describe('group-buy pickups', () => {
  it('a merchant finds a student’s paid order by phone, hands it over, and the student’s 待领取 count drops', async () => {
    const student = await phone(browser)
    await signIn(student, 'student', 'student123')
    // The student's seeded orders wait too: this order adds one.
    const waiting = await student.evaluate(async () => {
      // Asked from inside the page so that the student's session goes with it. It must run before
      // the payment: with 2 waiting now, the badge has to show 3 after paying and 2 again after
      // the handover.
      const res = await fetch('api/appShopOrder/queryShopOrderJB?userID=student', { credentials: 'include' })
      return ((await res.json()) as { num2: number }).num2
    })
    const code = await payForWater(student)
    await openHubFromNotice(student)
    await expect.poll(() => pendingBadge(student).textContent(), { timeout: 5000 }).toBe(String(waiting + 1))
    expect(await pendingBadge(student).isVisible()).toBe(true)
    await settled(student)
    await student.screenshot({ path: 'e2e/out/my-order.png' })

    // The merchant on a phone of its own, on the same campus.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
    // This context has its own cookies and storage, so signing in as the shop leaves the student's
    // session as it is.
    const merchant = await context.newPage()
    await merchant.goto(`${APP_URL}/`)
    await signIn(merchant, 'shop', 'shop123')
    await merchant.locator('nav.tabbar').getByText('管理').click()
    await win(merchant, 'tab-webview-subpage-contact').locator('[data-tile="chaoshi"] button').click()
    const menu = win(merchant, 'Businesses/Businesses_list')
    await menu.waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => menu.locator('[data-tile]').allTextContents()).toEqual(['车辆行程', '超值商品', '美食外卖'])
    await merchant.screenshot({ path: 'e2e/out/merchant-menu.png' })
    await menu.locator('[data-tile="CSSP"]').click()
    const list = win(merchant, 'Businesses_ShopOrder')
    await list.waitFor({ state: 'visible', timeout: 5000 })
    // More than one card before the search means that finding a single one afterwards is not just
    // down to a short list.
    await expect.poll(() => list.locator('.card').count(), { timeout: 5000 }).toBeGreaterThan(1)

    await list.locator('[data-test="search"]').fill(STUDENT_PHONE)
    await list.locator('[data-test="search"]').press('Enter')
    // Matches a card by the code inside it. The student has other orders under the same phone
    // number, so the phone alone would not single out this one.
    const withCode = { has: merchant.locator('[data-test="code"]', { hasText: code }) }
    // A locator is looked up anew on each use, so this same `pending` counts 1 now and 0 once the
    // order has left the first panel.
    const pending = list.locator('.van-tab__panel').first().locator('.card').filter(withCode)
    await expect.poll(() => pending.count()).toBe(1)
    expect(await pending.locator('[data-test="code"]').textContent()).toBe(code)
    expect(await pending.locator('[data-test="status"]').textContent()).toBe('待领取')
    await settled(merchant)
    await merchant.screenshot({ path: 'e2e/out/merchant-pickups.png' })

    await pending.getByRole('button', { name: '完成订单' }).click()
    const dialog = merchant.locator('[role="dialog"]')
    await expect.poll(() => dialog.locator('.dlg-msg').textContent()).toBe('是否确定物品已领取？？？')
    await dialog.getByRole('button', { name: '确定' }).click()
    // Other toasts may still be fading, so only the newest is read.
    await expect.poll(() => merchant.locator('.van-toast').last().textContent()).toBe('改变订单状态成功！')
    await expect.poll(() => pending.count()).toBe(0)
    await list.getByRole('tab', { name: '已领取' }).click()
    // The second panel belongs to the 已领取 tab; the same filter shows that the order moved there
    // and was not merely removed.
    const collected = list.locator('.van-tab__panel').nth(1).locator('.card').filter(withCode)
    await expect.poll(() => collected.count()).toBe(1)
    expect(await collected.locator('[data-test="code"]').textContent()).toBe(code)
    expect(await collected.locator('[data-test="status"]').textContent()).toBe('已领取')
    await merchant.screenshot({ path: 'e2e/out/merchant-collected.png' })
    await context.close()

    // The hub reads its counts again when it is opened afresh.
    await win(student, 'myOrder').locator('.mui-back').click()
    // The old window must be gone first, or the helper could take it for the newly opened hub and
    // read its stale count.
    await win(student, 'myOrder').waitFor({ state: 'detached', timeout: 5000 })
    await openHubFromNotice(student)
    await expect.poll(() => pendingBadge(student).textContent(), { timeout: 5000 }).toBe(String(waiting))
    // With nothing else waiting the badge is hidden, yet its text is still expected to be 0, which
    // is why text and visibility are checked apart.
    expect(await pendingBadge(student).isVisible()).toBe(waiting > 0)
    await student.context().close()
  })
})
