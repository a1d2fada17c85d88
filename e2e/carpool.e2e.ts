/*
 * Takes a shared ride from search to boarding with two browsers: a student finds, orders and pays
 * for a ride, and a merchant starts the trip and scans the student's code. The code's picture is
 * read in Node, turned into a video and given to the second browser as its camera, which is why
 * that browser starts only halfway through. The order number taken from the cashier links the
 * ride, the code and the later check of the itinerary.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { readBarcodes } from 'zxing-wasm/reader'
import { loadReaderInNode, writeQrVideo } from '../src/test/qr-code'
import { API, APP_URL, launch, problems, signIn, win } from './browser'

let student: Browser
/**
 * Stays undefined until the code has been read, so the clean-up must cope with a run that ended
 * earlier.
 */
let camera: Browser | undefined
let dir: string
beforeAll(async () => {
  // Holds the camera's video. It is removed only after both browsers have closed, as the second
  // one plays the file from here.
  dir = mkdtempSync(join(tmpdir(), 'boarding-'))
  student = await launch()
})
afterAll(async () => {
  await student?.close()
  await camera?.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A phone on Beijing time, so its date picker opens on the stand-in's today. */
async function beijingPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const found: string[] = []
  page.on('pageerror', (err) => void found.push(err.message))
  await page.goto(`${APP_URL}/`)
  // The list of script errors travels on the page object itself. The declared type does not show
  // it, so the end of the test casts the page to reach it.
  return Object.assign(page, { found })
}

/**
 * Clicks the back button of the named window but does not wait for it to close; callers that go on
 * beneath it wait themselves.
 */
const back = (page: Page, id: string) => win(page, id).locator('.mui-back').first().click()

describe('a shared ride', () => {
  it('a student finds a ride by place and date, pays, shows the boarding code; the merchant starts the trip and boards the student by scanning it', async () => {
    // beijingPhone does not reset the server, so it is done here, once and before the first order.
    // The merchant's phone later needs the paid order to be there.
    await fetch(`${API}standin/reset`, { method: 'POST' })
    const page = await beijingPhone(student)
    await signIn(page, 'student', 'student123')
    await page.locator('nav.tabbar').getByText('首页').click()
    await win(page, 'indexAbout').locator('#tab3-9').click()
    await win(page, 'shop_index').locator('[data-class="CLXC"]').click()
    const carpool = win(page, 'carpool')
    await carpool.waitFor({ state: 'visible', timeout: 10000 })

    // The start place from the suggestions, today from the picker.
    await carpool.locator('input[name=start]').click()
    const dialog = carpool.getByRole('dialog')
    // An exact match, so that a suggestion which merely contains this name is not taken.
    await dialog.getByText('主校区南门', { exact: true }).click()
    expect(await carpool.locator('input[name=start]').inputValue()).toBe('主校区南门')
    await carpool.locator('[data-test="date"]').click()
    await page.locator('.van-picker__confirm').click()
    // The Swedish locale writes a date as year-month-day with dashes, the form the page shows. The
    // zone matters near midnight: at 17:00 UTC it is already 01:00 of the next day in Beijing.
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
    await expect.poll(() => carpool.locator('[data-test="date"]').textContent()).toBe(today)
    await page.screenshot({ path: 'e2e/out/carpool.png' })
    await carpool.locator('[data-test="query"]').click()

    const list = win(page, 'class_goods')
    await list.waitFor({ state: 'visible', timeout: 10000 })
    const row = list.locator('.gb-row')
    // Comparing the whole array asks for exactly one ride as well as for its place.
    await expect.poll(() => row.allTextContents(), { timeout: 10000 }).toEqual([expect.stringContaining('青岛北站')])
    await row.click()
    const detail = win(page, 'car_groupBuying_detail')
    await detail.waitFor({ state: 'visible', timeout: 10000 })
    // A ride without seat choices is ordered at once.
    await detail.locator('[data-test="buy"]').click()
    const pay = win(page, 'shop_pay')
    await pay.waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => pay.locator('[data-test="pay"]').textContent()).toBe('确认支付￥15')
    await pay.locator('[data-test="pay"]').click()
    const cashier = page.locator('[data-test="pay-sheet"]')
    await cashier.waitFor({ state: 'visible', timeout: 5000 })
    // The number is read while the cashier is open, from the last value it lists; everything after
    // this finds the ride by it.
    const orderNum = (await cashier.locator('dd').last().textContent()) ?? ''
    await cashier.getByRole('button', { name: '模拟付款' }).click()
    const paid = win(page, 'shop_pay_success')
    await expect.poll(() => paid.textContent(), { timeout: 5000 }).toContain('付款成功')
    // The windows lie on top of each other, so they are closed from the top down, each gone before
    // the next back button is clicked, until the search page is free again.
    for (const id of ['shop_pay_success', 'car_groupBuying_detail', 'class_goods']) {
      await back(page, id)
      await win(page, id).waitFor({ state: 'detached', timeout: 5000 })
    }

    await carpool.locator('[data-test="orders"]').click()
    const itinerary = win(page, 'myItinerary')
    const ride = itinerary.locator(`[data-order="${orderNum}"]`)
    await ride.waitFor({ state: 'visible', timeout: 10000 })
    // Paying made the group: the ride waits for departure.
    expect(await ride.locator('[data-test="label"]').textContent()).toBe('未发车')
    await page.screenshot({ path: 'e2e/out/itinerary.png' })
    // Listening starts before the click, as the picture may arrive before the window has been
    // waited for. Its bytes are kept for the reader below.
    const picture = page.waitForResponse((r) => r.url().includes('appShopOrder/OrderQrcode'))
    await ride.getByRole('button', { name: '上车码' }).click()
    const code = win(page, 'sc_qrcode')
    await code.waitFor({ state: 'visible', timeout: 5000 })
    const png = await (await picture).body()
    // A broken image also counts as complete, so its width is checked too.
    await expect.poll(() => code.locator('[data-test="boarding-code"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.screenshot({ path: 'e2e/out/boarding-code.png' })

    // What the merchant's camera sees is the picture the student shows.
    await loadReaderInNode()
    const [read] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] })
    // The text is cut at the bars and its first part left out: a|b|c gives b and c, which must be
    // the order number and the passenger's name. If no code was read the value is undefined and
    // the test stops here, so the text can be used below.
    expect(read?.text.split('|').slice(1)).toEqual([orderNum, '李明'])
    const video = join(dir, 'boarding.y4m')
    await writeQrVideo(video, read!.text)
    // Chromium takes its camera file from the command line, so the running browser cannot be given
    // one. The file must be complete before this launch.
    camera = await launch(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
    const merchant = await beijingPhone(camera)
    // Granted in advance, so that no permission prompt stands in the way of the scan.
    await merchant.context().grantPermissions(['camera'])
    await signIn(merchant, 'shop', 'shop123')
    await merchant.locator('nav.tabbar').getByText('管理').click()
    await win(merchant, 'tab-webview-subpage-contact').locator('[data-tile="chaoshi"] button').click()
    await win(merchant, 'Businesses/Businesses_list').locator('[data-tile="CLXC"]').click()
    const trips = win(merchant, 'Businesses_car_list')
    await trips.waitFor({ state: 'visible', timeout: 10000 })
    // Finds the trip by its destination within one tab's list. The value is the list's own key,
    // not its caption: 1 goes with 未发车 and 2 with 进行中.
    const tripIn = (tab: string) => trips.locator(`[data-tab="${tab}"] .trip`).filter({ hasText: '青岛北站' })
    await trips.getByRole('tab', { name: '未发车' }).click()
    await tripIn('1').waitFor({ state: 'visible', timeout: 10000 })
    await merchant.screenshot({ path: 'e2e/out/trips.png' })
    await tripIn('1').getByRole('button', { name: '详情' }).click()

    const info = win(merchant, 'Businessess_car_info')
    await expect.poll(() => info.locator('[data-test="count"]').textContent(), { timeout: 10000 }).toBe('已上车：0人/总人数：2人')
    await merchant.screenshot({ path: 'e2e/out/trip.png' })
    await info.locator('[data-test="trip"]').click()
    // Two people are expected and none has boarded, so the app asks before it starts the trip. The
    // question and the success message use the same dialog, so each text is waited for before its
    // button is clicked.
    await expect.poll(() => merchant.locator('.dlg-msg').textContent()).toBe('拼车人还未来齐，确认出发？')
    await merchant.locator('.dlg-btn', { hasText: '确定' }).click()
    await expect.poll(() => merchant.locator('.dlg-msg').textContent()).toBe('操作成功！')
    await merchant.locator('.dlg-btn', { hasText: '确定' }).click()
    await info.waitFor({ state: 'detached', timeout: 5000 })

    await trips.getByRole('tab', { name: '进行中' }).click()
    await tripIn('2').waitFor({ state: 'visible', timeout: 10000 })
    await tripIn('2').getByRole('button', { name: '详情' }).click()
    // The trip's window was closed when the trip started, so this is a new one under the same
    // name, opened from the other tab.
    const started = win(merchant, 'Businessess_car_info')
    const rider = started.locator('[data-passenger="李明"]')
    await expect.poll(() => rider.locator('[data-test="boarding"]').textContent(), { timeout: 10000 }).toBe('(未上车)')
    expect(await started.locator('[data-test="trip"]').textContent()).toBe('结束行程')
    await started.locator('[data-test="scan"]').click()
    // Allows more time than the other steps, as the camera has to start and a frame has to be
    // read. The scanner must have closed itself once the passenger is marked as boarded.
    await expect.poll(() => rider.locator('[data-test="boarding"]').textContent(), { timeout: 20000 }).toBe('(已上车)')
    expect(await started.locator('[data-test="count"]').textContent()).toBe('已上车：1人/总人数：2人')
    expect(await win(merchant, 'barcode_scan').count()).toBe(0)
    await rider.locator('summary').click()
    await merchant.screenshot({ path: 'e2e/out/trip-boarded.png' })

    // The student's itinerary, opened again, shows the ride under way.
    await back(page, 'sc_qrcode')
    await back(page, 'myItinerary')
    await itinerary.waitFor({ state: 'detached', timeout: 5000 })
    await carpool.locator('[data-test="orders"]').click()
    await expect.poll(() => win(page, 'myItinerary').locator(`[data-order="${orderNum}"] [data-test="label"]`).textContent(), { timeout: 10000 }).toBe('进行中')
    await page.screenshot({ path: 'e2e/out/itinerary-under-way.png' })
    expect([problems(page), (page as Page & { found: string[] }).found, (merchant as Page & { found: string[] }).found]).toEqual([[], [], []])
  }, 150_000)
})
