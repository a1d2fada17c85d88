/*
 * Reports a repair the way a student would, starting as a guest on the public board. The guest is
 * sent to sign in, fills the form with pickers, text and a generated photo, and then looks for the
 * request at the top of the board and in its detail. The helpers cover the sign-in, the pickers
 * and the picture; everything else runs in one page from start to finish. Later steps depend on
 * earlier ones, as the board and the detail are checked against the text typed into the form.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { circle, createCanvas, hex, toPng, verticalGradient } from '../server/png'
import { atMainWindow, launch, phone, win, problems } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

const STUDENT = { account: 'student', password: 'student123' }

/** A small photo of our own: a drop of water on blue. */
function photoFixture(): string {
  // The width of 240 matters further on, where the thumbnail in the detail is expected to be 120
  // wide.
  const c = createCanvas(240, 180)
  verticalGradient(c, hex('#d9efff'), hex('#7fb9e6'))
  circle(c, 120, 95, 40, hex('#1f6fb2'))
  mkdirSync('e2e/out', { recursive: true })
  const path = 'e2e/out/leak.png'
  writeFileSync(path, toPng(c))
  return path
}

/** The sign-in page the board's button opens for a guest. */
async function signInFromBoard(page: Page): Promise<void> {
  // Expects the login window to be opening already and does not navigate anywhere afterwards, so
  // the caller is back on the board once it has detached.
  const login = win(page, 'login')
  await login.waitFor({ state: 'visible', timeout: 5000 })
  await login.locator('input[name=account]').fill(STUDENT.account)
  await login.locator('input[name=password]').fill(STUDENT.password)
  await login.getByRole('button', { name: '登录' }).click()
  await login.waitFor({ state: 'detached', timeout: 5000 })
}

/** Confirms the open picker at its first entries. */
async function confirmPicker(page: Page): Promise<void> {
  const confirm = page.locator('.van-popup .van-picker__confirm')
  await confirm.waitFor({ state: 'visible' })
  await confirm.click()
  // Without this wait, the next call could find the closing picker's button still visible and
  // press it in place of the new one.
  await confirm.waitFor({ state: 'hidden' })
}

describe('reporting a repair', () => {
  it('a student reports with a photo, sees it first on the board and in its detail, and opens the photo', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    const home = win(page, 'indexAbout')
    await home.locator('.van-tab').nth(2).click()
    await home.locator('#tab1-1').click()
    const board = win(page, 'wxpt')
    await board.locator('.row').first().waitFor()

    // As a guest, the button leads to a toast and the login window rather than to the form. It is
    // pressed a second time after signing in to get the form itself.
    await board.getByLabel('我要报修').click()
    await page.locator('.van-toast').getByText('请先登录！').waitFor()
    await signInFromBoard(page)
    await board.getByLabel('我要报修').click()
    const form = win(page, 'wybx')
    await form.waitFor({ state: 'visible' })
    await form.locator('[data-field="area"]').click()
    await confirmPicker(page)
    // Accepting the first entry of the picker gives this area and building, so the expected text
    // depends on the order of the seeded entries.
    await expect.poll(() => form.locator('[data-field="area"] input').inputValue()).toBe('东校区 学生公寓1号楼')
    await form.locator('[data-field="project"]').click()
    await confirmPicker(page)
    // The test never types into the unit field. It is expected to fill in after the area and
    // project are chosen, possibly with a delay, hence the poll.
    await expect.poll(() => form.locator('[data-field="unit"] textarea').inputValue()).toContain('受理')
    await form.locator('[data-field="phone"] input').fill('13812345678')
    await form.locator('[data-field="address"] input').fill('3楼305室')
    // The time stamp keeps the text apart from that of any earlier request, so finding it in the
    // board's first row proves that this very report is on top.
    const info = `洗手池下水管漏水 ${Date.now()}`
    await form.locator('[data-field="info"] textarea').fill(info)

    await form.locator('[data-slot="0"]').click()
    // Listening starts before the click that opens the chooser, because the event could otherwise
    // pass unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByText('从文件选择').click()
    await (await chooser).setFiles(photoFixture())
    await form.locator('[data-slot="0"] img').waitFor()
    await page.screenshot({ path: 'e2e/out/repair-form.png' })

    await form.getByText('确定报修').click()
    await page.locator('.van-toast').getByText('报修成功!').waitFor({ timeout: 10000 })
    await form.waitFor({ state: 'detached' })
    // The form may be gone before the board shows its new rows, so the first row is polled until
    // it carries the text.
    await expect.poll(() => board.locator('.row .info').first().textContent()).toBe(info)
    await page.screenshot({ path: 'e2e/out/repair-board.png' })

    await board.locator('.row').first().click()
    const detail = win(page, 'RepairDetail')
    await detail.locator('.timeline li').first().waitFor()
    expect(await detail.locator('.lines').textContent()).toContain(info)
    expect(await detail.locator('.timeline li').first().textContent()).toContain('报修成功')
    const thumb = detail.locator('img.thumb')
    // The expression gives false while the image is loading and its natural width afterwards. An
    // upload 240 wide that shows as 120 means the detail displays a half-size thumbnail, not the
    // full picture.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120)
    await page.screenshot({ path: 'e2e/out/repair-detail.png' })

    await thumb.click()
    const viewer = win(page, 'imageviewer')
    await viewer.waitFor({ state: 'visible' })
    await viewer.locator('img').first().click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    const box = await preview.boundingBox()
    // The preview has to fill 375 by 667 exactly. A preview without a box would give two undefined
    // values and fail the comparison too.
    expect([box?.width, box?.height]).toEqual([375, 667])
    await page.screenshot({ path: 'e2e/out/repair-photo.png' })
    expect(problems(page)).toEqual([])
    await page.context().close()
  })
})
