/*
 * Takes one signed-in phone from the shop's offers through the cart, the order and the payment to
 * the pickup code, then back to the cart. Each window is awaited before it is read, and the amount
 * ￥9.5 is followed from the cart to the payment button. The steps build on one another: what is
 * added at the start decides the badge, the quantities and the total checked later. Screenshots of
 * the stages go to `e2e/out`.
 */
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phone, signIn, win } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
  mkdirSync('e2e/out', { recursive: true })
})
// When the launch fails, `browser` is still undefined; `?.` keeps the teardown from adding a
// second error.
afterAll(async () => browser?.close())

/** No screen opens the supermarket catalogue; the test opens it by name, as a future entry would. */
const openPage = (page: Page, name: string) =>
  page.evaluate((n) => (globalThis as unknown as { __windows: { open(p: string): Promise<unknown> } }).__windows.open(n), name)

describe('the supermarket cart', () => {
  it('a student fills the cart, changes a quantity, checks out and pays; the cart empties of what was bought', async () => {
    const page = await phone(browser)
    await signIn(page, 'student', 'student123')
    await openPage(page, 'shop_youhui')
    const deals = win(page, 'shop_youhui')
    await deals.waitFor({ state: 'visible', timeout: 10000 })
    const rows = deals.locator('.goods-row')
    await expect.poll(() => rows.count()).toBe(6)
    expect(await rows.locator('.name').allTextContents()).toContain('矿泉水 550ml')
    await rows.filter({ hasText: '原味薯片' }).locator('[data-test="add"]').click()
    // `last()` reads the newest toast if several are on the page, and the wait lets the first add
    // finish before the second begins.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toBe('加入购物车成功')
    await rows.filter({ hasText: '矿泉水' }).locator('[data-test="add"]').click()
    const badge = deals.locator('[data-test="cart"] .van-badge')
    await expect.poll(() => badge.textContent()).toBe('2')
    await page.screenshot({ path: 'e2e/out/shop-youhui.png' })

    await deals.locator('[data-test="cart"]').click()
    const cart = win(page, 'shop_shoppingcar')
    await cart.waitFor({ state: 'visible', timeout: 10000 })
    const lines = cart.locator('.line')
    await expect.poll(() => lines.count()).toBe(2)
    const water = lines.filter({ hasText: '矿泉水' })
    await water.locator('.van-stepper__plus').click()
    await expect.poll(() => water.locator('.van-stepper__input').inputValue()).toBe('2')
    await cart.locator('[data-test="all"]').click()
    // Selected after the stepper reached 2, so the total is one packet of crisps plus two bottles
    // of water.
    await expect.poll(() => cart.locator('[data-test="total"]').textContent()).toBe('合计:￥9.5')
    await page.screenshot({ path: 'e2e/out/shop-cart.png' })

    await cart.locator('[data-test="checkout"]').click()
    const confirm = win(page, 'shop_ConfirmOrder')
    await confirm.waitFor({ state: 'visible', timeout: 10000 })
    // The order is that of adding: crisps first with x1, then water with the x2 set in the cart.
    await expect.poll(() => confirm.locator('[data-test="num"]').allTextContents()).toEqual(['x1', 'x2'])
    expect(await confirm.locator('[data-test="total"]').textContent()).toBe('合计:￥9.5')
    await page.screenshot({ path: 'e2e/out/shop-confirm.png' })
    await confirm.locator('[data-test="pay"]').click()

    const pay = win(page, 'shop_pay')
    await pay.waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => pay.locator('[data-test="pay"]').textContent()).toBe('确认支付￥9.5')
    await pay.locator('[data-test="pay"]').click()
    // The cashier is looked up on the page, not inside the `shop_pay` window.
    const cashier = page.locator('[data-test="pay-sheet"]')
    await cashier.waitFor({ state: 'visible', timeout: 5000 })
    await cashier.getByRole('button', { name: '模拟付款' }).click()
    const result = win(page, 'shop_pay_success')
    await expect.poll(() => result.textContent(), { timeout: 10000 }).toContain('付款成功')
    await expect.poll(() => result.locator('[data-test="pickup-code"]').textContent()).toMatch(/^\d{4}-\d{4}-\d{4}-\d{4}$/)
    // The first cart window must be gone before the cart is opened again: `again` uses the same
    // window id and could otherwise match the old one. The badge has to leave the page too, not
    // merely show 0.
    await cart.waitFor({ state: 'detached', timeout: 5000 })
    await confirm.waitFor({ state: 'detached', timeout: 5000 })
    await badge.waitFor({ state: 'detached', timeout: 5000 })

    await result.locator('.mui-back').click()
    await deals.locator('[data-test="cart"]').click()
    const again = win(page, 'shop_shoppingcar')
    await again.waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => again.locator('[data-test="total"]').textContent()).toBe('合计:￥0')
    expect(await again.locator('.line').count()).toBe(0)
    await page.screenshot({ path: 'e2e/out/shop-cart-after.png' })
    await page.context().close()
  })
})
