/*
 * Drives the scan-to-pay flow for coffee in a browser whose fake camera plays a video of the
 * machine's QR code. Both tests share one browser and one temporary directory, while each opens
 * its own phone page, signs in as the student and closes that page's context at the end. The first
 * test goes from the order list through scanner, pay sheet and result page back to the list. The
 * second ends at the scanner, because its page was given no camera permission.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { writeQrVideo } from '../src/test/qr-code'
import { atMainWindow, launch, phone, problems, win } from './browser'

/** The library machine's waiting latte, 12 yuan, as its screen shows it. */
const MACHINE_ORDER = 'CF2026123000001'

let browser: Browser
let dir: string
beforeAll(async () => {
  // The order matters: the video's path is fixed in the browser's launch arguments, so the
  // directory and the video have to exist before the launch.
  dir = mkdtempSync(join(tmpdir(), 'camera-'))
  const video = join(dir, 'machine-qr.y4m')
  await writeQrVideo(video, MACHINE_ORDER)
  // The first flag puts Chromium's fake device in place of a real camera, and the second makes
  // that device play the Y4M file instead of its built-in test pattern. Neither grants permission;
  // that is decided per context.
  browser = await launch(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
})
afterAll(async () => {
  // The optional call covers a launch that failed in `beforeAll`: there is no browser then, but
  // the directory still gets removed.
  await browser?.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Signs in through the settings tab and ends on the home tab, where both tests look for the coffee
 * tile next. The login window must be detached before the tab bar is used again.
 */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  await atMainWindow(page)
  const bar = page.locator('nav.tabbar')
  await bar.getByText('我的').click()
  await win(page, 'tab-webview-subpage-setting').getByText('请点击登陆').click()
  const login = win(page, 'login')
  await login.waitFor({ state: 'visible', timeout: 5000 })
  await login.locator('input[name=account]').fill(account)
  await login.locator('input[name=password]').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  await login.waitFor({ state: 'detached', timeout: 5000 })
  await bar.getByText('首页').click()
}

describe('coffee scan-to-pay', () => {
  it('scans the machine’s code with the camera, pays on the simulated sheet and lists the paid latte first', async () => {
    const page = await phone(browser)
    await page.context().grantPermissions(['camera'])
    await signIn(page, 'student', 'student123')
    await win(page, 'indexAbout').locator('#tab3-12').click()
    const list = win(page, 'coffeeorder')
    await list.waitFor({ state: 'visible', timeout: 10000 })
    // A visible window may still be loading its rows, so the count is polled. With the ten rows
    // there, the next check shows that the machine's order is not yet on top, which gives the
    // final check on the first row its meaning.
    await expect.poll(() => list.locator('article.order').count(), { timeout: 10000 }).toBe(10)
    expect(await list.locator('article.order').first().getAttribute('data-order')).not.toBe(MACHINE_ORDER)
    await page.screenshot({ path: 'e2e/out/coffee-orders.png' })

    await list.locator('[data-test="scan"]').click()
    const cashier = page.locator('[data-test="pay-sheet"]')
    const scanner = win(page, 'coffee_scan')
    await scanner.waitFor({ state: 'visible', timeout: 5000 })
    await scanner.locator('.scanner-layer video').waitFor({ state: 'attached', timeout: 10000 })
    // The camera picture with its frame, unless the code was read at once.
    if (await scanner.count()) await page.screenshot({ path: 'e2e/out/coffee-scan.png' }).catch(() => undefined)
    // Nothing is tapped after the scanner opens: reading the code from the video must by itself
    // bring up the sheet and close the scanner.
    await cashier.waitFor({ state: 'visible', timeout: 15000 })
    expect(await win(page, 'coffee_scan').count()).toBe(0)
    expect(await cashier.locator('.pay-amount').textContent()).toBe('￥12')
    expect(await cashier.locator('dd').last().textContent()).toBe(MACHINE_ORDER)
    await page.screenshot({ path: 'e2e/out/coffee-pay-sheet.png' })
    await cashier.getByRole('button', { name: '模拟付款' }).click()

    const result = win(page, 'successPayCoffee')
    await result.waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => result.locator('[data-test="price"]').textContent()).toBe('12')
    expect(await result.textContent()).toContain('支付成功')
    await page.screenshot({ path: 'e2e/out/coffee-paid.png' })
    await result.locator('[data-test="done"]').click()
    await result.waitFor({ state: 'detached', timeout: 5000 })

    // Locators are looked up anew on each use, so this reads the same list window after payment.
    // Once the poll sees the paid order on top, the row's text and price can be read without
    // polling.
    const first = list.locator('article.order').first()
    await expect.poll(() => first.getAttribute('data-order'), { timeout: 10000 }).toBe(MACHINE_ORDER)
    expect(await first.textContent()).toContain('拿铁已付款')
    expect(await first.locator('.price').textContent()).toBe('12元')
    expect(problems(page)).toEqual([])
    await page.context().close()
  })

  it('a camera that is refused says so on the scanner page, and 取　消 goes back to the list without paying', async () => {
    // This test leaves out `grantPermissions`. Permissions belong to a context, so the first
    // test's grant does not reach this page.
    const page = await phone(browser)
    await signIn(page, 'student', 'student123')
    await win(page, 'indexAbout').locator('#tab3-12').click()
    const list = win(page, 'coffeeorder')
    await list.waitFor({ state: 'visible', timeout: 10000 })
    await list.locator('[data-test="scan"]').click()
    const scanner = win(page, 'coffee_scan')
    await expect.poll(() => scanner.locator('[role="alert"]').textContent(), { timeout: 10000 }).toContain('相机权限被拒绝')
    await page.waitForTimeout(600)
    await page.screenshot({ path: 'e2e/out/coffee-scan-refused.png' })
    await scanner.getByRole('button', { name: '取　消' }).click()
    await scanner.waitFor({ state: 'detached', timeout: 5000 })
    expect(await list.isVisible()).toBe(true)
    expect(await page.locator('[data-test="pay-sheet"]').count()).toBe(0)
    await page.context().close()
  })
})
