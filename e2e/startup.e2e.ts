/*
 * Starts the app as a guest and checks what a visitor meets first: the welcome picture, the tab
 * bar, the response headers, a push message and a launch link. Each test takes a fresh phone page
 * from one shared browser, and most wait for the main window before they act. Two also talk to the
 * server directly from Node, to send a push or to find a ride to link to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { API, APP_URL, atMainWindow, launch, phone, problems, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

describe('start-up as a guest', () => {
  it('shows the welcome picture, then the three guest tabs on the light bar, and switches tabs', async () => {
    const page = await phone(browser)
    const welcome = win(page, 'welcomde').locator('img.welcome-img')
    await welcome.waitFor({ state: 'visible', timeout: 5000 })
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    expect(await welcome.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The clock starts once the picture is visible; the main window must then take more than 1.5
    // seconds to come, so the picture cannot just flash by.
    const started = Date.now()
    await atMainWindow(page)
    expect(Date.now() - started).toBeGreaterThan(1500)
    const bar = page.locator('nav.tabbar')
    expect(await bar.locator('.tab-label').allTextContents()).toEqual(['首页', '消息', '我的'])
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(247, 251, 255)')
    await page.screenshot({ path: 'e2e/out/guest-home.png' })

    await bar.getByText('我的').click()
    await expect.poll(() => win(page, 'tab-webview-subpage-setting').isVisible()).toBe(true)
    await expect.poll(() => win(page, 'indexAbout').isVisible()).toBe(false)
    expect(await bar.locator('[data-tab="tab-webview-subpage-setting"] img').getAttribute('src')).toBe('images/guest/wodedianji.png')
    await bar.getByText('首页').click()
    await expect.poll(() => win(page, 'indexAbout').isVisible()).toBe(true)
    await page.context().close()
  })

  it('loads under its content rules with nothing missing and nothing refused', async () => {
    const res = await fetch(`${APP_URL}/`)
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'")
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    const page = await phone(browser)
    await atMainWindow(page)
    // Rows on the home page show that its data has arrived. Reading the problem list before that,
    // or before the network is idle, could miss a request that fails late.
    await expect.poll(() => win(page, 'indexAbout').locator('.media-row').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    expect(problems(page)).toEqual([])
    await page.context().close()
  })

  it('shows a push message as a banner whose tap opens the merchant page it names', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    // The page keeps its push id in localStorage; sending to that id addresses this phone.
    const cid = await page.evaluate(() => localStorage.getItem('platform.pushClientId'))
    const res = await fetch(`${API}standin/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cid, content: '您有新的外卖订单--food', title: '订餐通知' }),
    })
    // One delivery confirms that the message reached a client, so a banner that fails to show
    // points at the page and not at the sending.
    expect(((await res.json()) as { delivered: number }).delivered).toBe(1)
    const banner = page.locator('[data-test="notice"]')
    await banner.waitFor({ timeout: 5000 })
    expect(await banner.textContent()).toContain('您有新的外卖订单')
    // The content carries a suffix after its text: 您有新的外卖订单--food. The banner must show the text
    // without it, and the tap must open Businesses_sell.
    expect(await banner.textContent()).not.toContain('food')
    await banner.click()
    await win(page, 'Businesses_sell').waitFor({ state: 'visible', timeout: 5000 })
    // The window shows before its page code has loaded; wait for the page itself.
    await expect.poll(() => win(page, 'Businesses_sell').textContent()).toContain('外卖订单')
    await page.context().close()
  })

  it('opens the group buy of a launch link', async () => {
    const page = await phone(browser, '#vemk://' + (await rideId()))
    await win(page, 'car_groupBuying_detail').waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => win(page, 'car_groupBuying_detail').textContent()).toContain('上车地点：')
    await page.context().close()
  })
})

/** The id of a seeded ride group buy. */
async function rideId(): Promise<string> {
  // Tries ids 1 to 20 in order and returns the first whose class is CLXC. An id without a record
  // is skipped, which is why gbcomm is optional.
  for (let id = 1; id <= 20; id++) {
    const r = (await (await fetch(`${API}appShopGroupBuying/queryGBCommInfoCon?gbId=${id}`)).json()) as { state: number; gbcomm?: { class_id: string } }
    if (r.state === 0 && r.gbcomm?.class_id === 'CLXC') return String(id)
  }
  // Fails with a plain reason here, instead of a launch link to nothing and a timeout later.
  throw new Error('no seeded ride group buy')
}
