/*
 * Takes one complaint through the board on two phones: a student signs in, posts it with a photo,
 * finds it by its type, replies and praises it, then an acceptor opens the same post and answers.
 * The title made during the run is what ties the steps together, as both phones look the post up
 * by it. The server is reset once, when the student's phone opens, so whatever the student writes
 * is still there for the acceptor.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { circle, createCanvas, hex, toPng, verticalGradient } from '../server/png'
import { APP_URL, atMainWindow, launch, phone, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/** A small photo of our own: a bowl on a tray. */
function photoFixture(): string {
  const c = createCanvas(240, 180)
  verticalGradient(c, hex('#fbe3c2'), hex('#e5a35c'))
  circle(c, 120, 100, 46, hex('#ffffff'))
  // The folder must exist before the picture is written; with the recursive option an existing one
  // is no error.
  mkdirSync('e2e/out', { recursive: true })
  const path = 'e2e/out/canteen.png'
  writeFileSync(path, toPng(c))
  return path
}

/**
 * Expects the sign-in window to be open or opening, whichever button led there. It returns once
 * that window is gone, so the caller can click what lay beneath it.
 */
async function fillSignIn(page: Page, account: string, password: string): Promise<void> {
  const login = win(page, 'login')
  await login.waitFor({ state: 'visible', timeout: 5000 })
  await login.locator('input[name=account]').fill(account)
  await login.locator('input[name=password]').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  await login.waitFor({ state: 'detached', timeout: 5000 })
}

/** Picks `label` in the open picker (its first entry when absent) and confirms. */
async function pickIn(page: Page, label?: string): Promise<void> {
  // Closed popups can stay in the document, so only the visible one is taken.
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker__confirm').waitFor()
  if (label) {
    await popup.locator('.van-picker-column__item', { hasText: label }).first().click()
    // Gives the column time to settle on the clicked entry before it is confirmed.
    await page.waitForTimeout(400)
  }
  await popup.locator('.van-picker__confirm').click()
  // Without this wait a following call could find the closing popup still visible and work on that
  // one.
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Needs the home tab in front. The index counts from zero, so this is the third tab; the first
 * card shows that the posts have loaded.
 */
async function openBoard(page: Page) {
  const home = win(page, 'indexAbout')
  await home.locator('.van-tab').nth(2).click()
  await home.locator('#tab1-2').click()
  const list = win(page, 'fwjd')
  await list.locator('.card').first().waitFor()
  return list
}

describe('the supervision board', () => {
  it('a student posts a complaint with a photo, finds it under its filter, replies with a face and praises it; an acceptor answers it', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    const list = await openBoard(page)
    await page.screenshot({ path: 'e2e/out/board-list.png' })

    // A guest's first click leads to the sign-in window. The form does not open by itself
    // afterwards, so the same button is clicked again.
    await list.getByLabel('我要发帖').click()
    await fillSignIn(page, 'student', 'student123')
    await list.getByLabel('我要发帖').click()
    const form = win(page, 'wyft')
    await form.waitFor({ state: 'visible' })
    await form.locator('[data-field="type"]').click()
    await pickIn(page, '投诉')
    await form.locator('[data-field="item"]').click()
    // With no label the picker's first entry is confirmed; the unit field then has to fill in from
    // that item, which is polled for.
    await pickIn(page)
    await expect.poll(() => form.locator('[data-field="unit"] input').inputValue()).toBe('饮食服务中心/刘晓梅')
    // The last five digits of the clock keep the title apart from other posts: a clock value
    // ending in 12345 adds 12345. The same digits return after 100 seconds.
    const title = `晚餐菜品偏咸 ${Date.now() % 100000}`
    await form.locator('[data-field="title"] input').fill(title)
    // The test never types a phone number, so the form must have filled it in itself.
    expect(await form.locator('[data-field="phone"] input').inputValue()).toBe('13800000008')
    await form.locator('[data-field="content"] textarea').fill('最近一周东区食堂晚餐的几道菜都偏咸。')
    await form.locator('[data-slot="0"]').click()
    // The wait is set up before the click, or the chooser's event could pass unheard.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByText('从文件选择').click()
    await (await chooser).setFiles(photoFixture())
    // A blob: address is a preview held by the browser, so the photo shows before the post is
    // sent.
    await expect.poll(() => form.locator('[data-slot="0"] img').getAttribute('src')).toMatch(/^blob:/)
    await page.screenshot({ path: 'e2e/out/board-form.png' })
    await form.getByText('确定发帖').click()
    await page.locator('.van-toast').getByText('发帖成功!').waitFor({ timeout: 10000 })
    await form.waitFor({ state: 'detached' })

    await list.locator('[data-filter="type"]').click()
    await pickIn(page, '投诉')
    await expect.poll(() => list.locator('[data-filter="type"]').textContent()).toContain('投诉')
    const card = list.locator('.card', { hasText: title })
    await card.waitFor()
    // Looks at the type icons of the whole list at once, so a single post of another type fails
    // the filter check.
    expect(await list.locator('.card .type').evaluateAll((imgs) => imgs.every((i) => i.getAttribute('src') === 'images/tousu.png'))).toBe(true)
    // Gives false while the picture loads and its width afterwards. The photo made above is 240
    // wide, so 120 means that the card shows a smaller picture than the one chosen.
    await expect.poll(() => card.locator('img.picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120)
    await page.screenshot({ path: 'e2e/out/board-filtered.png' })

    await card.locator('.upper').click()
    const detail = win(page, 'PostDetail')
    await detail.locator('.card.main').waitFor()
    expect(await detail.locator('.card.main .title').textContent()).toBe(title)
    await detail.locator('.reply-field').fill('同感，希望改进')
    await detail.getByLabel('表情').click()
    await page.locator('[data-face="12"]').click()
    await page.screenshot({ path: 'e2e/out/board-faces.png' })
    // The chosen face goes into the field as a code after the typed text; it becomes a picture
    // only in the reply that is shown.
    await expect.poll(() => detail.locator('.reply-field').inputValue()).toBe('同感，希望改进[em_12]')
    // The overlay is closed first, as it lies over the page and would take the click meant for the
    // send button.
    await page.locator('.van-overlay:visible').click()
    await detail.getByText('发送').click()
    const reply = detail.locator('.card.reply').last()
    await reply.locator('img.face').waitFor()
    expect(await reply.locator('img.face').getAttribute('src')).toBe('images/face/12.png')
    // The face is now an image, so it adds nothing to the text. The first reply to the new post is
    // numbered 2.
    expect(await reply.locator('.reply-text').textContent()).toBe('同感，希望改进')
    expect(await reply.textContent()).toContain('2楼')
    await reply.getByLabel('删除').waitFor()
    await detail.getByText('为你点赞').click()
    await page.locator('.van-toast').getByText('已赞').waitFor()
    await detail.getByText('取消点赞').waitFor()
    await page.screenshot({ path: 'e2e/out/board-detail.png' })

    // The acceptor in charge of the canteen, on a second phone.
    const other = await (await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })).newPage()
    // Opened without phone(), whose reset would wipe the post just written.
    await other.goto(`${APP_URL}/`)
    await atMainWindow(other)
    await other.locator('nav.tabbar').getByText('我的').click()
    await win(other, 'tab-webview-subpage-setting').getByText('请点击登陆').click()
    await fillSignIn(other, 'acceptor', 'accept123')
    // Signing in started from another tab, while openBoard looks for its tabs on the home page.
    await other.locator('nav.tabbar').getByText('首页').click()
    const theirList = await openBoard(other)
    await theirList.locator('.card', { hasText: title }).locator('.upper').click()
    const theirDetail = win(other, 'PostDetail')
    await theirDetail.locator('.card.main').waitFor()
    expect(await theirDetail.locator('.card.main .name').textContent()).toBe('小明(李明)楼主')
    await theirDetail.locator('.reply-field').fill('已转食堂处理，感谢反馈')
    await theirDetail.getByText('发送').click()
    const answer = theirDetail.locator('.card.reply', { hasText: '已转食堂处理' })
    await answer.waitFor()
    expect(await answer.locator('.official').textContent()).toBe('官方')
    // The official badge sits inside the name element, so its text is joined to the name without a
    // space.
    expect(await answer.locator('.name').textContent()).toBe('受理员小刘(刘晓梅)官方')
    // The post's own answered mark may come later than the reply, so it is polled for.
    await expect.poll(() => theirDetail.locator('.card.main img.answered').count()).toBe(1)
    await other.screenshot({ path: 'e2e/out/board-acceptor.png' })
    await other.context().close()
    await page.context().close()
  })
})
