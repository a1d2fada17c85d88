/*
 * Publishes classified ads through their forms and follows them into the lists and detail windows.
 * The first test has a student report a lost item with two generated photos; in the second, one
 * phone sells while another filters the market and finds the sale. The helpers cover the steps
 * both share: reaching the home grid, choosing in a picker, waiting for a toast. Each ad's name
 * ends in digits taken from the clock, and later steps find the ad by that name.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { circle, createCanvas, hex, toPng, verticalGradient } from '../server/png'
import { APP_URL, launch, phone, signIn, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/** Two photos of our own: an umbrella on a gradient, and a key on a transparent ground. */
function photos(): [string, string] {
  mkdirSync('e2e/out', { recursive: true })
  const opaque = createCanvas(200, 150)
  // The gradient covers the canvas, so this picture has no transparent part, unlike the second.
  verticalGradient(opaque, hex('#ffe0ec'), hex('#e65c8a'))
  circle(opaque, 100, 75, 40, hex('#7a1f3d'))
  const clear = createCanvas(160, 160)
  // With its centre at 80,80 and a radius of 50 the disc stays clear of the corners, where the
  // colour is measured later.
  circle(clear, 80, 80, 50, hex('#c9a24a'))
  writeFileSync('e2e/out/umbrella.png', toPng(opaque))
  writeFileSync('e2e/out/key.png', toPng(clear))
  return ['e2e/out/umbrella.png', 'e2e/out/key.png']
}

/** Another phone on the same stand-in (no reset). */
async function anotherPhone(): Promise<Page> {
  // A context has its own cookies and storage, so seller and buyer can be signed in side by side.
  // The 375 x 667 viewport at scale 2 gives screenshots of 750 x 1334 pixels.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${APP_URL}/`)
  return page
}

/**
 * Ends on the 首页 tab, where `slot` expects to find the grid.
 */
async function signInAtHome(page: Page, account: string, password: string): Promise<void> {
  await signIn(page, account, password)
  await page.locator('nav.tabbar').getByText('首页').click()
}

/** Opens a home grid slot of the second grid page. */
async function slot(page: Page, n: number): Promise<void> {
  const home = win(page, 'indexAbout')
  // `nth` counts from zero, so 1 is the second page; its slots have ids such as `#tab2-5`.
  await home.locator('.grids .van-tab').nth(1).click()
  await home.locator(`#tab2-${n}`).click()
}

/** Chooses the picker entry with this text and confirms. */
async function pick(page: Page, text: string): Promise<void> {
  // `:visible` passes over popups that remain in the page while hidden.
  const popup = page.locator('.van-popup:visible')
  // The pattern is anchored so that an entry merely containing the text does not match. The text
  // goes into it unescaped, so it must hold no characters special to a regular expression.
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).first().click()
  // Gives the column time to move to the tapped entry before the choice is confirmed.
  await page.waitForTimeout(400)
  await popup.locator('.van-picker__confirm').click()
  // Without this wait the next `pick` could still find this popup visible and tap in the wrong
  // one.
  await popup.waitFor({ state: 'hidden' })
}

async function attach(page: Page, form: Locator, slotIndex: number, file: string): Promise<void> {
  await form.locator(`[data-slot="${slotIndex}"]`).click()
  // The listener is set up before the tap that opens the chooser and awaited only afterwards;
  // awaiting it here would block that tap.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从文件选择').click()
  await (await chooser).setFiles(file)
  // The preview in the slot shows that the file was taken, so the next step does not overtake it.
  await form.locator(`[data-slot="${slotIndex}"] img`).waitFor()
}

/** Lets animations and fading overlays end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600)

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor({ timeout: 10000 })

/** The colour of a picture's top-left corner, as the browser decodes it. */
const corner = (img: Locator) =>
  img.evaluate(async (el: HTMLImageElement) => {
    // Drawing before the picture is decoded could leave the canvas empty and give a false colour.
    await el.decode()
    const c = document.createElement('canvas')
    c.width = el.naturalWidth
    c.height = el.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(el, 0, 0)
    // Reads one pixel at 2,2 and drops its alpha. A pixel that is still transparent comes out as
    // 0,0,0, the same as black, so a lost background shows up in the numbers.
    return [...g.getImageData(2, 2, 1, 1).data.slice(0, 3)]
  })

describe('classifieds', () => {
  it('a lost item with two photos is published, found under 失物 and in the own list, and marked done', async () => {
    const [umbrella, key] = photos()
    const page = await phone(browser)
    await signInAtHome(page, 'student', 'student123')
    await slot(page, 5)
    const list = win(page, 'swzl')
    await list.locator('.media-row').first().waitFor()
    await list.getByLabel('发布').click()

    const form = win(page, 'swzl_submit')
    await form.waitFor({ state: 'visible' })
    await form.locator('[data-field="type"]').click()
    await pick(page, '失物')
    await form.locator('[data-field="category"]').click()
    await pick(page, '其他类')
    // The remainder keeps the last four digits of the clock: 1700000123456 gives 3456.
    const title = `在二食堂丢了一把黑伞 ${Date.now() % 10000}`
    await form.locator('[data-field="name"] input').fill(title)
    await form.locator('[data-field="area"]').click()
    // Nothing is chosen here: confirming takes the entry the picker opens with, and the next check
    // says which one that is.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-field="area"] input').inputValue()).toBe('东校区-学生公寓1号楼')
    await form.locator('[data-field="contact"] input').fill('李同学')
    await form.locator('[data-field="phone"] input').fill('13912345678')
    await form.locator('[data-field="explain"] textarea').fill('黑色长柄伞，伞柄有划痕。')
    await attach(page, form, 0, umbrella)
    // Slot 1 is left empty on purpose of the check: the detail window must still show the key as
    // its second picture, `nth(1)`.
    await attach(page, form, 2, key)
    await settle(page)
    await page.screenshot({ path: 'e2e/out/swzl-form.png' })
    await form.getByText('提交信息').click()
    await toast(page, '提交成功,等待审核!')
    await form.waitFor({ state: 'detached' })

    await list.getByRole('tab', { name: '失物' }).click()
    // Limited to the rows of the 失物 tab, so a match in another tab's list does not count.
    const row = list.locator('[data-tab="1"] .media-row', { hasText: title })
    await row.waitFor()
    expect(await row.locator('.media-heading').textContent()).toBe(`【失物】${title}`)
    await settle(page)
    await page.screenshot({ path: 'e2e/out/swzl-list.png' })

    await page.evaluate(() => (globalThis as unknown as { __windows: { open(p: string): unknown } }).__windows.open('swzl_my'))
    const mine = win(page, 'swzl_my')
    await mine.locator('.media-row', { hasText: title }).click()
    const detail = win(page, 'swzl_detail')
    // Waiting for the second picture also proves that both photos arrived.
    await detail.locator('.picture').nth(1).waitFor()
    expect(await detail.locator('.state').textContent()).toBe('待归还')
    // The transparent key picture was re-encoded on white, not black.
    const [r, g, b] = await corner(detail.locator('.picture').nth(1))
    // The darkest channel decides: 255, 250, 252 gives 250 and passes, black gives 0. The margin
    // below 255 leaves room for small losses in encoding.
    expect(Math.min(r!, g!, b!)).toBeGreaterThan(240)
    await settle(page)
    await page.screenshot({ path: 'e2e/out/swzl-detail.png' })
    await detail.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => detail.locator('.state').textContent()).toBe('已归还')
    // Marking the item done removes 完成 but leaves its owner 关闭.
    expect(await detail.getByRole('button', { name: '完成' }).count()).toBe(0)
    expect(await detail.getByRole('button', { name: '关闭' }).count()).toBe(1)
    await page.context().close()
  })

  it('a sale found by its price band and category opens its detail, and its owner closes it', async () => {
    const seller = await anotherPhone()
    await signInAtHome(seller, 'yjs', 'yjs123')
    await slot(seller, 6)
    const market = win(seller, 'essc_sub')
    await market.locator('.media-row').first().waitFor()
    await market.getByLabel('发布').click()
    const form = win(seller, 'essc_csqg')
    await form.waitFor({ state: 'visible' })
    await form.locator('[data-field="type"]').click()
    await pick(seller, '出售')
    await form.locator('[data-field="category"]').click()
    await pick(seller, '数码类')
    const name = `九成新蓝牙耳机 ${Date.now() % 10000}`
    await form.locator('[data-field="name"] input').fill(name)
    // 150 lies inside the band 100元-200元 that the buyer filters by.
    await form.locator('[data-field="price"] input').fill('150')
    await form.locator('[data-field="contact"] input').fill('周同学')
    await form.locator('[data-field="phone"] input').fill('13712345678')
    await form.getByText('提交信息').click()
    await toast(seller, '提交成功,等待审核!')
    await form.waitFor({ state: 'detached' })
    // The list behind the form has to show the new sale without being opened again.
    await market.locator('.media-row', { hasText: name }).waitFor()

    const buyer = await anotherPhone()
    await signInAtHome(buyer, 'teacher', 'teacher123')
    await slot(buyer, 6)
    const list = win(buyer, 'essc_sub')
    await list.locator('.media-row').first().waitFor()
    await list.locator('[data-filter="price"]').click()
    await pick(buyer, '100元-200元')
    await list.locator('[data-filter="category"]').click()
    await pick(buyer, '数码类')
    // The whole list is compared, so both filters must have taken effect and left this sale alone.
    await expect.poll(() => list.locator('.media-heading').allTextContents()).toEqual([`【出售】${name}`])
    await settle(buyer)
    await buyer.screenshot({ path: 'e2e/out/essc-list.png' })
    await list.locator('.media-row').first().click()
    const seen = win(buyer, 'essc_detail')
    await expect.poll(() => seen.locator('.price').textContent()).toBe('￥150（元）')
    // Read after the price has appeared, so the missing button belongs to a loaded detail: the
    // buyer is not the owner.
    expect(await seen.getByRole('button', { name: '关闭' }).count()).toBe(0)
    // The call leaves through a tel: link; the detail stays.
    await seen.getByRole('button', { name: '拨打电话' }).click()
    expect(await seen.isVisible()).toBe(true)
    await settle(buyer)
    await buyer.screenshot({ path: 'e2e/out/essc-detail.png' })

    // The seller's market window is still open from before, with the sale's row in it.
    await market.locator('.media-row', { hasText: name }).click()
    const own = win(seller, 'essc_detail')
    await own.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => own.locator('.state').textContent()).toBe('已关闭')
    // A closed sale leaves its owner no further action.
    expect(await own.locator('.owner button').count()).toBe(0)
    await seller.context().close()
    await buyer.context().close()
  })
})
