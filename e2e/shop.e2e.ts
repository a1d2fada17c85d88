/*
 * Buys a group meal in a real browser, from sign-in to the simulated cashier, and checks the
 * outcome both on screen and in the order the server holds. One browser serves the file; each test
 * opens its own phone page and closes that page's context when done. The tests share
 * buyUpToTheSheet, which signs in, places the order and returns its number with the cashier sheet
 * still open. They differ in what follows: a payment, a refusal because the group filled up, or a
 * cancel.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { atMainWindow, launch, phone, signedInPhone, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
// If launch failed, browser is still undefined here; the optional call keeps the teardown from
// adding a second error.
afterAll(async () => browser?.close())

const bar = (page: Page) => page.locator('nav.tabbar')
/** The seeded group meal: 18 yuan, one attribute 口味. */
const MEAL = '6'

/**
 * Starts from the main window and ends on the home tab, because buyUpToTheSheet looks for the meal
 * there next.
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
  // The login window leaving the document is taken as the sign that sign-in went through; the tab
  // bar is tapped only after that.
  await login.waitFor({ state: 'detached', timeout: 5000 })
  await bar(page).getByText('首页').click()
}

/** The order as the stand-in holds it, asked with the page's own session. */
const order = (page: Page, orderNum: string) =>
  page.evaluate(async (n) => (await (await fetch(`api/appShopOrder/queryOrderLQMCon?orderNum=${encodeURIComponent(n)}`)).json()) as { state: number; order: { state: number; lqm: string } }, orderNum)

/**
 * Reads how many have joined the meal. The fetch runs inside the page, so its relative path needs
 * the app to be loaded already. The first test calls it before signing in, so the query must
 * answer a guest too.
 */
const joined = (page: Page) =>
  page.evaluate(async (id) => (await (await fetch(`api/appShopGroupBuying/queryGBCommInfoCon?gbId=${id}`)).json()).gbcomm.groupBuying_reality_pNum as number, MEAL)

/** From the home tab: open the meal, pick a taste, buy, and wait for the pay page's amount and the cashier sheet. */
async function buyUpToTheSheet(page: Page, shots = false): Promise<{ orderNum: string }> {
  await signInAsStudent(page)
  const home = win(page, 'indexAbout')
  await home.locator(`.gb-cell[data-id="${MEAL}"]`).click()
  const detail = win(page, 'shop_groupBuying_detail')
  await detail.waitFor({ state: 'visible', timeout: 10000 })
  // The window can be visible before its record has arrived, so the text is polled rather than
  // read once.
  await expect.poll(() => detail.locator('[data-test="rule"]').textContent()).toBe('最少10人,最多60人')
  // The first tick comes a second after the record arrived; until then the line reads zeros.
  const countdown = detail.locator('[data-test="countdown"]')
  await expect.poll(() => countdown.textContent()).not.toBe('剩余0天00:00:00')
  // The days may have any number of digits, but hours, minutes and seconds need two each:
  // 剩余3天04:05:09 passes, 剩余3天4:5:9 does not.
  expect(await countdown.textContent()).toMatch(/^剩余\d+天\d\d:\d\d:\d\d$/)
  if (shots) await page.screenshot({ path: 'e2e/out/groupbuy-detail.png' })
  await detail.locator('[data-test="buy"]').click()
  const sheet = page.locator('.gb-sheet')
  await sheet.waitFor({ state: 'visible', timeout: 5000 })
  // Confirmed with no taste chosen on purpose: the sheet must refuse with a toast and stay open,
  // so that the same button works once 微辣 is picked.
  await sheet.locator('[data-test="confirm"]').click()
  // An earlier toast may still be in the document, so the last one is read.
  await expect.poll(() => page.locator('.van-toast').last().textContent()).toBe('请选择分类！')
  await sheet.getByRole('button', { name: '微辣' }).click()
  if (shots) await page.screenshot({ path: 'e2e/out/groupbuy-attributes.png' })
  await sheet.locator('[data-test="confirm"]').click()
  const pay = win(page, 'shop_pay')
  await pay.waitFor({ state: 'visible', timeout: 5000 })
  await expect.poll(() => pay.locator('[data-test="pay"]').textContent()).toBe('确认支付￥18')
  expect(await pay.locator('[data-test="amount"]').textContent()).toBe('￥18')
  if (shots) await page.screenshot({ path: 'e2e/out/shop-pay.png' })
  await pay.locator('[data-test="pay"]').click()
  const cashier = page.locator('[data-test="pay-sheet"]')
  await cashier.waitFor({ state: 'visible', timeout: 5000 })
  expect(await cashier.textContent()).toContain('模拟')
  if (shots) await page.screenshot({ path: 'e2e/out/pay-sheet.png' })
  // The order number is taken from the last dd of the sheet, so a field added below it would break
  // the callers, which look the order up by this value.
  return { orderNum: (await cashier.locator('dd').last().textContent()) ?? '' }
}

describe('the paid-order road', () => {
  it('a student joins a group meal, pays on the simulated sheet and sees the pickup code; the stand-in holds the paid order', async () => {
    const page = await phone(browser)
    // Read before the purchase, so the check after payment needs no fixed head count.
    const before = await joined(page)
    const { orderNum } = await buyUpToTheSheet(page, true)
    await page.locator('[data-test="pay-sheet"]').getByRole('button', { name: '模拟付款' }).click()
    const result = win(page, 'shop_pay_success')
    await result.waitFor({ state: 'visible', timeout: 5000 })
    // The window shows before its page code has loaded; wait for the page itself.
    await expect.poll(() => result.textContent()).toContain('付款成功')
    await expect.poll(() => result.locator('[data-test="pickup-code"]').textContent()).toMatch(/^\d{4}-\d{4}-\d{4}-\d{4}$/)
    expect(await result.locator('[data-test="order-num"]').textContent()).toBe(`订单号${orderNum}`)
    expect(await result.locator('[data-test="price"]').textContent()).toBe('18')
    await page.screenshot({ path: 'e2e/out/shop-pay-success.png' })
    // The page shows the code in groups, the server holds it without dashes: 1234-5678-9012-3456
    // is compared as 1234567890123456.
    const code = (await result.locator('[data-test="pickup-code"]').textContent())!.replaceAll('-', '')
    // The outer state is the reply's own status, the inner one the order's: 2 once paid, 1 in the
    // two tests that end unpaid. Other fields of the order are ignored by toMatchObject.
    expect(await order(page, orderNum)).toMatchObject({ state: 0, order: { state: 2, lqm: code } })
    expect(await joined(page)).toBe(before + 1)
    // A count of zero means the window has left the document, not that it merely lies hidden
    // behind the result page.
    expect(await win(page, 'shop_pay').count()).toBe(0)
    expect(await win(page, 'shop_groupBuying_detail').count()).toBe(0)
    await page.context().close()
  })

  it('a meal that filled up while the student was on the sheet: the sheet says no money was taken, and the order stays unpaid', async () => {
    const page = await phone(browser)
    // The order is placed while the group still has room, so the refusal has to come at payment
    // and not when ordering.
    const { orderNum } = await buyUpToTheSheet(page)
    // Meanwhile the teacher takes every place left, on another phone.
    const teacher = await signedInPhone(browser, 'teacher', 'teacher123')
    // Runs in the teacher's page, so the requests go out with the teacher's session and leave the
    // student's page untouched.
    await teacher.evaluate(async (gbId) => {
      const ask = async (path: string, query: Record<string, string>) => (await fetch(`api/${path}?${new URLSearchParams(query)}`)).json()
      // Each pass orders and pays for one place, then the count is read afresh. With 58 joined and
      // a limit of 60, two passes buy and the third returns.
      for (;;) {
        const { gbcomm } = await ask('appShopGroupBuying/queryGBCommInfoCon', { gbId })
        if (gbcomm.groupBuying_reality_pNum >= gbcomm.groupBuying_ask_pNum) return
        const { orderid } = await ask('appShopOrder/addAppShopOrderGroupBuying', { gbId, orderUid: 'teacher', remark: '' })
        const { orderStr } = await ask('appShopOrder/payShopCon', { orderId: orderid, price: '18', payType: 'alipay', appid: 'a' })
        // The reply is not read; the count at the start of the next pass tells whether the place
        // was taken.
        await fetch('api/paychannel/settle', { method: 'POST', body: new URLSearchParams({ orderStr, channel: 'alipay' }) })
      }
    }, MEAL)
    await teacher.context().close()
    const cashier = page.locator('[data-test="pay-sheet"]')
    await cashier.getByRole('button', { name: '模拟付款' }).click()
    await expect.poll(() => cashier.locator('[role=alert]').textContent()).toBe('拼团已满，本次未扣款')
    await page.screenshot({ path: 'e2e/out/pay-sheet-refused.png' })
    await cashier.getByRole('button', { name: '知道了' }).click()
    await cashier.waitFor({ state: 'detached', timeout: 5000 })
    expect(await win(page, 'shop_pay_success').count()).toBe(0)
    expect(await order(page, orderNum)).toMatchObject({ state: 0, order: { state: 1, lqm: '' } })
    await page.context().close()
  })

  it('cancelling on the sheet leaves the order unpaid and nothing says it was paid', async () => {
    const page = await phone(browser)
    const { orderNum } = await buyUpToTheSheet(page)
    await page.locator('[data-test="pay-sheet"]').getByRole('button', { name: '取消支付' }).click()
    // Wait for the sheet to go first: the checks below look for things that must be absent, and
    // would prove little if read before the cancel had taken effect.
    await page.locator('[data-test="pay-sheet"]').waitFor({ state: 'detached', timeout: 5000 })
    const pay = win(page, 'shop_pay')
    expect(await pay.isVisible()).toBe(true)
    expect(await win(page, 'shop_pay_success').count()).toBe(0)
    expect(await page.locator('body').textContent()).not.toContain('付款成功')
    expect(await order(page, orderNum)).toMatchObject({ state: 0, order: { state: 1, lqm: '' } })
    await page.context().close()
  })
})
