/*
 * Takes a student through binding a dormitory room, buying electricity and reading the records,
 * then checks that a teacher is turned away both in the page and by the server. The steps of the
 * first test build on one another: the bound room appears on the sale page, the chosen amount on
 * the payment page, and the purchase in the meter and the records. `requestsTo` collects matching
 * requests, so the tests can check what was sent, or that nothing was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openPage, phone, problems, requestsTo, signedInPhone, signIn, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/**
 * Resolves once a toast with this text is visible and rejects after ten seconds, so awaiting it is
 * itself the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor({ timeout: 10000 })

/** Presses `label` on the confirm dialog the page shows. */
async function answer(page: Page, label: string): Promise<void> {
  // `exact` keeps a short label such as 是 from matching a longer one that contains it, and `last`
  // takes the final match in document order if several dialogs are present.
  const button = page.locator('.dlg').getByRole('button', { name: label, exact: true }).last()
  await button.waitFor({ state: 'visible', timeout: 5000 })
  await button.click()
}

// No screen opens the electricity pages in this build, so the test opens them by name and window id.
describe('dormitory electricity', () => {
  it('a student binds the room, buys 20 yuan for it, pays, and the meter and the records show the purchase', async () => {
    const page = await phone(browser)
    await signIn(page, 'student', 'student123')
    // The page's name and its window id differ here, and `win` finds the window by the id.
    await openPage(page, 'electricity_bind', { id: 'bindroom' })
    const bind = win(page, 'bindroom')
    await bind.locator('[data-test="bind"]').click()
    const meter = win(page, 'myelec')
    await expect.poll(() => meter.locator('[data-test="room"]').textContent(), { timeout: 10000 }).toBe('26舍302')
    expect(await meter.locator('[data-test="remain"]').textContent()).toBe('56.32 度')
    await expect.poll(() => bind.count()).toBe(0)
    await page.screenshot({ path: 'e2e/out/elec-meter.png' })

    await meter.locator('[data-test="recharge"]').click()
    const sell = win(page, 'buyelec')
    await expect.poll(() => sell.locator('[data-test="chosen-room"]').textContent(), { timeout: 5000 }).toBe('26舍302')
    await sell.locator('[data-amount="20"]').click()
    // Comparing the whole array shows that exactly one amount is selected, not just that 20元 is
    // among the active ones.
    expect(await sell.locator('.amount.active').allTextContents()).toEqual(['20元'])
    await page.screenshot({ path: 'e2e/out/elec-sell.png' })
    await sell.locator('[data-test="confirm"]').click()

    const pay = win(page, 'elecpay')
    await expect.poll(() => pay.locator('[data-test="pay"]').textContent(), { timeout: 5000 }).toBe('确认支付 ￥20')
    expect(await pay.locator('[data-test="room"]').textContent()).toBe('[26舍302] 电费')
    await page.screenshot({ path: 'e2e/out/elec-pay.png' })
    // Collecting starts before the tap, so the order request cannot be missed. The array is read
    // only after the result page has shown its text.
    const orders = requestsTo(page, 'recharge/addRechargeOrder')
    await pay.locator('[data-test="pay"]').click()
    const cashier = page.locator('[data-test="pay-sheet"]')
    await cashier.waitFor({ state: 'visible', timeout: 5000 })
    expect(await cashier.locator('.pay-amount').textContent()).toBe('￥20')
    await cashier.getByRole('button', { name: '模拟付款' }).click()
    const result = win(page, 'successrecharge')
    await expect.poll(() => result.locator('[data-test="line"]').textContent(), { timeout: 5000 }).toBe('购电金额：20元，电量下发时间以短信为准！')
    // Spreading the parameters gives name and value pairs in the order sent, so this check fixes
    // their order as well as their values. The room shown as 26舍302 travels in two parts, 26舍 and
    // 302.
    expect([...orders[0]!.searchParams]).toEqual([['type', '购电'], ['xh', 'student'], ['xs_name', '李明'], ['buildno', '26舍'], ['roomno', '302'], ['money', '20'], ['paytype', 'alipay']])
    await expect.poll(() => Promise.all([win(page, 'elecpay').count(), win(page, 'buyelec').count()])).toEqual([0, 0])
    await page.screenshot({ path: 'e2e/out/elec-paid.png' })
    await result.locator('[data-test="done"]').click()

    // The meter page keeps what it was opened with; a rebind reads the meter again.
    await meter.locator('[data-test="room-row"]').click()
    await answer(page, '是')
    await toast(page, '重新绑定成功')
    // The meter stood at 56.32 before the purchase, so 20 yuan added 35.71 度.
    await expect.poll(() => meter.locator('[data-test="remain"]').textContent(), { timeout: 5000 }).toBe('92.03 度')

    await meter.locator('[data-test="records"]').click()
    const records = win(page, 'rechargelist')
    const first = records.locator('.month').first()
    await expect.poll(() => first.locator('h2').textContent(), { timeout: 5000 }).toBe('本月')
    // `textContent` joins the parts of the record without separators, which is why the amount -20
    // runs straight into 今天. With both ends anchored, only the digits of the time may vary.
    expect(await first.locator('.record').first().textContent()).toMatch(/^充值20元-【26舍302】电费-20今天 {2}\d\d:\d\d支付宝$/)
    await page.screenshot({ path: 'e2e/out/elec-records.png' })

    await openPage(page, 'Recharge')
    const notices = win(page, 'Recharge')
    await expect.poll(() => notices.locator('.notice').first().textContent(), { timeout: 5000 }).toContain('付款方式：支付宝')
    await page.screenshot({ path: 'e2e/out/elec-notices.png' })
    expect(problems(page)).toEqual([])
    await page.context().close()
  })

  it('a teacher is refused on the phone before anything is sent, and by the stand-in', async () => {
    const first = await phone(browser)
    await first.context().close()
    const page = await signedInPhone(browser, 'teacher', 'teacher123')
    // Set up before either page opens and matched on the path, so both a bind and a payment
    // request would be caught.
    const sent = requestsTo(page, (url) => url.pathname.includes('/recharge/'))
    await openPage(page, 'electricity_bind', { id: 'bindroom' })
    await win(page, 'bindroom').locator('[data-test="bind"]').click()
    await toast(page, '只有学生才能绑定房间')
    // Room and amount are handed over directly, which skips the binding and sale pages and puts
    // the payment page's own refusal to the test.
    await openPage(page, 'electricity_pay', { id: 'elecpay', extras: { bui: '26舍', roomno: '302', money: '20' } })
    await win(page, 'elecpay').locator('[data-test="pay"]').click()
    await toast(page, '请勿非法操作')
    // This must come before the fetch below, whose path also contains `/recharge/`.
    expect(sent).toEqual([])
    // The fetch runs inside the page with its cookies, so the server sees the teacher's session.
    // It bypasses the binding page's own check and shows that the server refuses too.
    const asked = await page.evaluate(async () => {
      const res = await fetch('/api/recharge/bindRoom?account=teacher&name=x', { credentials: 'include' })
      return res.json() as Promise<unknown>
    })
    expect(asked).toEqual({ state: 1, msg: '只有学生才能完成购电' })
    await page.context().close()
  })
})
