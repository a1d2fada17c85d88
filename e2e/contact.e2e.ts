/*
 * Checks that an open management tab notices a fault report made elsewhere: its badge goes up by
 * one, and the new report stands first in the queue and can be opened. The report is posted
 * straight to the API from a second browser context, which keeps the student's session apart from
 * the acceptor's. The badge is read before the post, and that number is the base for the later
 * checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { API, launch, phone, signIn, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/** A student on another phone reports a fault that the seeded acceptor handles. */
async function reportFromAnotherPhone(info: string): Promise<void> {
  // Requests made through a context share its cookies, so the login below also covers the upload
  // after it.
  const context = await browser.newContext()
  try {
    const signedIn = await context.request.post(`${API}account/appLogin`, { form: { account: 'student', password: 'student123', clientid: '' } })
    expect(await signedIn.json()).toMatchObject({ success: true })
    const fields = { areaid: '1', buildid: '1', surid: '1', subid: '101', account: 'student', name: '李明', phone: '13812345678', address: '3楼305室', repair_info: info }
    const res = await context.request.post(`${API}appcon/Uploader`, { multipart: fields })
    expect(await res.json()).toMatchObject({ state: 0 })
  } finally {
    await context.close()
  }
}

describe('the management tab', () => {
  it('an acceptor sees a new report raise the acceptance badge without a reload, and opens it from the queue', async () => {
    const page = await phone(browser)
    await signIn(page, 'acceptor', 'accept123')
    await page.locator('nav.tabbar').getByText('管理').click()
    const tab = win(page, 'tab-webview-subpage-contact')
    const badge = tab.locator('[data-tile="wxsl"] .wxpt_dsl')
    await badge.waitFor({ timeout: 5000 })
    // Counting from the current value keeps the test independent of reports already waiting: with
    // 3 on the badge, 4 is expected.
    const before = Number(await badge.textContent())
    // The tab's first showing fades in over 300 ms; the picture is taken after it.
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/out/contact-tab.png' })

    // The timestamp sets this report apart from those of earlier runs, so a match on the text
    // means this very report.
    const info = `空调外机噪音很大 ${Date.now()}`
    await reportFromAnotherPhone(info)
    // No reload or tap comes between the post and this poll, so the tab has 2.5 seconds to update
    // by itself.
    await expect.poll(async () => Number(await badge.textContent()), { timeout: 2500, interval: 100 }).toBe(before + 1)

    await tab.locator('[data-tile="wxsl"] button').click()
    const queue = win(page, 'wxsl')
    await queue.waitFor({ state: 'visible' })
    await expect.poll(() => queue.locator('.row .info').first().textContent()).toBe(info)
    expect(await queue.locator('.tab-badge').first().textContent()).toBe(String(before + 1))
    await page.screenshot({ path: 'e2e/out/accept-queue.png' })

    await queue.locator('.row').first().click()
    const detail = win(page, 'manage')
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.textContent()).toContain(info)
    await page.context().close()
  })
})
