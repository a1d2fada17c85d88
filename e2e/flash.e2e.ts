/*
 * Follows one flash-sale purchase across two phones: the student buys an item and shows its QR
 * code, and the merchant scans it to hand the item over. The code's pixels are read from the
 * student's page and written into a camera video. A second browser is launched only then, because
 * the video is one of its launch arguments. The order number from the student's list identifies
 * the purchase on the merchant's side and again when the student reopens the list.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, launch, openPage, phone, problems, signIn, win } from './browser'

/** The seeded running flash sale: the vacuum flask, 9.9 yuan. */
const FLASK = '1'

let browser: Browser
/**
 * Set only halfway through the test, so it is still undefined in `afterAll` if an earlier step
 * fails.
 */
let camera: Browser | undefined
let dir: string
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pickup-camera-'))
  browser = await launch()
})
afterAll(async () => {
  await camera?.close()
  await browser?.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The grey pixels of the QR picture the student's phone shows, as a canvas reads them. */
async function shownPicture(page: Page): Promise<{ width: number; height: number; grey: number[] }> {
  const img = win(page, 'lq_qrcode').locator('img[data-test="qr"]')
  // The expression gives false while the picture is loading and 0 if it could not be decoded, so
  // only a picture with real pixels ends the poll.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth), { timeout: 10000 }).toBeGreaterThan(0)
  return img.evaluate((el) => {
    const pic = el as HTMLImageElement
    const canvas = document.createElement('canvas')
    // The canvas takes the picture's natural size, not its size on screen, so drawing it involves
    // no scaling that could blur the code's edges.
    canvas.width = pic.naturalWidth
    canvas.height = pic.naturalHeight
    const c = canvas.getContext('2d')!
    c.drawImage(pic, 0, 0)
    // The browser throws here if the picture came from another origin without permission, so it
    // has to be one the page may read.
    const { data } = c.getImageData(0, 0, canvas.width, canvas.height)
    const grey: number[] = []
    // Each pixel takes four bytes: red, green, blue and alpha. The red byte alone serves as the
    // grey value, since the three colours are equal in a black and white code.
    for (let i = 0; i < data.length; i += 4) grey.push(data[i]!)
    return { width: canvas.width, height: canvas.height, grey }
  })
}

/** A camera video (Y4M) that films that picture in the middle of a white frame, as a merchant's phone would hold it. */
function filmPicture(path: string, pic: { width: number; height: number; grey: number[] }, width = 640, height = 480): void {
  // Shrinks a picture whose longer side exceeds 420 and never enlarges a smaller one. In the
  // default 640 by 480 frame this leaves at least 30 white rows above and below, and a QR reader
  // needs such a light margin. An 840 by 840 picture gets scale 0.5 and becomes 420 by 420,
  // starting at row 30 and column 110.
  const scale = Math.min(1, 420 / Math.max(pic.width, pic.height))
  const w = Math.floor(pic.width * scale)
  const h = Math.floor(pic.height * scale)
  const frame = new Uint8Array(width * height).fill(255)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      frame[(Math.floor((height - h) / 2) + y) * width + Math.floor((width - w) / 2) + x] = pic.grey[Math.floor(y / scale) * pic.width + Math.floor(x / scale)]!
  // The two colour planes have half the width and half the height each, so width and height must
  // be even. At 640 by 480 they take 153600 bytes together, and the value 128 means no colour.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128)
  const one = Buffer.concat([Buffer.from('FRAME\n'), frame, chroma])
  // The header announces ten frames a second, so five equal frames make half a second of film.
  // Chromium's fake camera starts the file over when it ends, so the code stays in view.
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 5 }, () => one)]))
}

/**
 * Goes through the hub window to the flash-sale list and returns that list once it holds at least
 * one row. Both windows must be closed before a second call, or the old ones would still be found.
 */
async function openMyFlashSales(page: Page) {
  await openPage(page, 'myOrder')
  const hub = win(page, 'myOrder')
  await hub.waitFor({ state: 'visible', timeout: 5000 })
  await hub.locator('[data-section="flashSale_order"] [data-test="all"]').click()
  const list = win(page, 'flashSale_order')
  await list.waitFor({ state: 'visible', timeout: 5000 })
  await expect.poll(() => list.locator('article.order').count(), { timeout: 10000 }).toBeGreaterThan(0)
  return list
}

describe('a flash sale from the list to the pickup', () => {
  it('a student buys a running item and shows its QR; the merchant scans it and hands it over; the student’s record shows it collected', async () => {
    const student = await phone(browser)
    await signIn(student, 'student', 'student123')
    await student.locator('nav.tabbar').getByText('首页').click()
    await win(student, 'indexAbout').locator('#tab3-10').click()
    const list = win(student, 'flashSale2')
    await list.waitFor({ state: 'visible', timeout: 10000 })
    const row = list.locator(`[data-column="item1"] article[data-seckill="${FLASK}"]`)
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => list.locator('[data-column="item1"] [data-test="clock"]').first().textContent(), { timeout: 3000 }).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    await student.screenshot({ path: 'e2e/out/flash-list.png' })

    await row.getByRole('button', { name: '秒杀' }).click()
    const detail = win(student, 'flashSale_detail')
    await detail.waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => detail.locator('[data-test="price"]').textContent()).toBe('￥9.9')
    await student.screenshot({ path: 'e2e/out/flash-detail.png' })
    await detail.locator('[data-test="buy"]').click()
    const pay = win(student, 'shop_pay')
    await expect.poll(() => pay.locator('[data-test="pay"]').textContent(), { timeout: 10000 }).toBe('确认支付￥9.9')
    await pay.locator('[data-test="pay"]').click()
    await student.locator('[data-test="pay-sheet"]').getByRole('button', { name: '模拟付款' }).click()
    await expect.poll(() => win(student, 'shop_pay_success').locator('[data-test="pickup-code"]').textContent(), { timeout: 10000 }).toMatch(/^\d{4}-\d{4}-\d{4}-\d{4}$/)

    const orders = await openMyFlashSales(student)
    const mine = orders.locator('article.order').first()
    // The number is new with each purchase, so it is read from the page. The `!` only satisfies
    // the type checker; a missing attribute would fail the next line.
    const orderNum = (await mine.getAttribute('data-order'))!
    expect(orderNum).toContain('sk')
    expect(await mine.locator('[data-test="label"]').textContent()).toBe('待领取')
    await mine.locator('[data-test="collect"]').click()
    const qr = win(student, 'lq_qrcode')
    await qr.waitFor({ state: 'visible', timeout: 5000 })
    const picture = await shownPicture(student)
    await student.screenshot({ path: 'e2e/out/flash-qr.png' })

    // The merchant's phone films the student's screen.
    const video = join(dir, 'student-qr.y4m')
    filmPicture(video, picture)
    camera = await launch(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
    // The camera permission is granted on the context before its first page exists, so the scanner
    // meets no prompt.
    const context = await camera.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
    await context.grantPermissions(['camera'])
    const merchant = await context.newPage()
    await merchant.goto(`${APP_URL}/`)
    await signIn(merchant, 'shop', 'shop123')
    await merchant.locator('nav.tabbar').getByText('管理').click()
    await win(merchant, 'tab-webview-subpage-contact').locator('[data-tile="seckill"] button').click()
    const pickups = win(merchant, 'Businesses/Businesses_seckill')
    await pickups.waitFor({ state: 'visible', timeout: 5000 })
    // Builds a fresh locator for this one order in the given tab panel: 0 holds the orders waiting
    // for pickup, 1 the collected ones.
    const card = (panel: number) => pickups.locator('.van-tab__panel').nth(panel).locator(`.card[data-order="${orderNum}"]`)
    await expect.poll(() => card(0).count(), { timeout: 5000 }).toBe(1)
    expect(await card(0).locator('[data-test="status"]').textContent()).toBe('待领取')
    await merchant.screenshot({ path: 'e2e/out/flash-merchant.png' })

    await pickups.locator('[data-test="scan"]').click()
    // Attached is enough here, as the scanner may close again as soon as it has read the code.
    await win(merchant, 'coffee_scan').waitFor({ state: 'attached', timeout: 5000 })
    const dialog = merchant.locator('[role="dialog"]')
    await expect.poll(() => dialog.locator('.dlg-msg').textContent(), { timeout: 15000 }).toBe('领取成功!')
    expect(await win(merchant, 'coffee_scan').count()).toBe(0)
    await merchant.screenshot({ path: 'e2e/out/flash-merchant-scanned.png' })
    await dialog.getByRole('button', { name: '确定' }).click()
    // The handover has to move the card: it leaves the first panel and then appears in the second.
    await expect.poll(() => card(0).count()).toBe(0)
    await pickups.getByRole('tab', { name: '已领取' }).click()
    await expect.poll(() => card(1).count()).toBe(1)
    expect(problems(merchant)).toEqual([])
    await context.close()

    // Closes the QR page, the list and the hub from the top down, so the second `openMyFlashSales`
    // opens new windows instead of finding a list from before the handover.
    await qr.locator('.mui-back').click()
    await orders.locator('.mui-back').click()
    await orders.waitFor({ state: 'detached', timeout: 5000 })
    await win(student, 'myOrder').locator('.mui-back').click()
    await win(student, 'myOrder').waitFor({ state: 'detached', timeout: 5000 })
    const again = await openMyFlashSales(student)
    const collected = again.locator(`article.order[data-order="${orderNum}"]`)
    await expect.poll(() => collected.locator('[data-test="label"]').textContent()).toBe('完成,待评价')
    await student.screenshot({ path: 'e2e/out/flash-collected.png' })
    expect(problems(student)).toEqual([])
    await student.context().close()
  })
})
