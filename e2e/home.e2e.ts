/*
 * Checks the home tab for someone who has not signed in. The first test reads its content from top
 * to bottom, then taps a closed slot and an open one. The second reloads the home while another
 * tab covers it and checks the carousels' widths after coming back. Both tests share the browser,
 * but each opens a phone of its own and closes its context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { atMainWindow, launch, phone, win } from './browser'
import { dateText, weekText } from '../src/shell/home'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/**
 * Pairs of slot id and expected label, four to a segment.
 */
const SLOT_LABELS: [string, string][] = [
  ['tab1-1', '维修'], ['tab1-2', '监督'], ['tab1-3', '人流量'], ['tab1-4', '最新动态'],
  ['tab2-5', '失物招领'], ['tab2-6', '二手市场'], ['tab2-7', '打印'], ['tab2-8', '校园专栏'],
  ['tab3-9', '团购'], ['tab3-10', '秒杀'], ['tab3-11', '抢单'], ['tab3-12', '咖啡'],
]

describe('the home tab as a guest', () => {
  it('shows the banner, the twelve slots, date and week, group buys and teasers; a closed slot says so; 维修 opens the repair board', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    // Waits for the window's own running animations to end, so the steps below meet it at rest.
    await win(page, 'index').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    const home = win(page, 'indexAbout')

    const banner = home.locator('.banner-img').first()
    await expect.poll(() => banner.getAttribute('src'), { timeout: 5000 }).toMatch(/\/api\/uploads\/pics\/banner-spring\.png$/)
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    const segments = home.locator('.van-tab')
    expect(await segments.allTextContents()).toEqual(['我要预约', '校园服务', '服务大厅'])
    await expect.poll(() => home.locator('#tab3-9 .slot-label').textContent()).toBe('团购')
    // The expected texts come from the app's own functions, so this checks that the page shows
    // today's values, not how they are worded.
    const today = new Date()
    expect(await home.locator('[data-test="date"]').first().textContent()).toBe(dateText(today))
    expect(await home.locator('[data-test="week"]').first().textContent()).toBe(weekText(today))

    const gbCaptions = home.locator('.gb-cell .cell-caption')
    await expect.poll(() => gbCaptions.allTextContents()).toEqual([
      '周日 火车站 → 主校区 返校拼车',
      '周五 主校区 → 火车站 拼车',
      '桶装饮用水 18.9L 两桶（宿舍楼下自提）',
      '二食堂 红烧排骨团餐（10人起订）',
    ])
    await expect.poll(() => home.locator('.article-cell .cell-caption').count()).toBe(4)
    const market = home.locator('[data-list="market"] .media-heading')
    await expect.poll(() => market.allTextContents()).toContain('【出售】九成新山地自行车，毕业转让')
    expect(await home.locator('[data-list="lost"] .media-heading').allTextContents()).toContain('【招领】图书馆二楼捡到校园卡一张')
    await page.screenshot({ path: 'e2e/out/home.png' })
    // Scrolled to its end for the second picture, then back, so that the taps below start from the
    // top.
    await home.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: 'e2e/out/home-bottom.png' })
    await home.locator('.page-body').evaluate((el) => el.scrollTo(0, 0))

    // The slot ids run against the order of the segments: the first segment holds the `tab3-`
    // slots, the third the `tab1-` slots. Each segment has been shown once before the labels are
    // read.
    await segments.nth(1).click()
    await segments.nth(2).click()
    // The id stands on both sides of the comparison so that a failure names the slot.
    for (const [id, label] of SLOT_LABELS) expect([id, await home.locator(`#${id} .slot-label`).textContent()]).toEqual([id, label])
    expect(await home.locator('#tab1-1 .slot-icon').getAttribute('src')).toMatch(/\/api\/uploads\/pics\/menu-repair\.png$/)

    await segments.nth(0).click()
    await home.locator('#tab3-11').click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toBe('暂未开放')
    // The message alone is not enough: a closed slot must not open its window either.
    expect(await win(page, 'snapped').count()).toBe(0)

    await segments.nth(2).click()
    await home.locator('#tab1-1').click()
    const board = win(page, 'wxpt')
    await board.waitFor({ state: 'visible', timeout: 5000 })
    // The window shows before its page code has loaded; wait for the page itself.
    await expect.poll(() => board.textContent()).toContain('维修平台')
    // The last message has to fade out first, or it would lie over the picture.
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
    await page.screenshot({ path: 'e2e/out/home-repair.png' })
    await page.context().close()
  })

  it('reloaded on refreshPel while hidden, it measures its carousels once shown again', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    const bar = page.locator('nav.tabbar')
    const home = win(page, 'indexAbout')
    // This cell serves as the sign that the home's data has been rendered.
    await home.locator('.gb-cell[data-id="5"]').waitFor({ state: 'attached', timeout: 5000 })
    // Going to another tab hides the home, and a hidden element has no width to measure. That is
    // the state in which the reload has to happen.
    await bar.getByText('我的').click()
    // The old view is marked so the wait below finds the reloaded one.
    await home.locator('.home').evaluate((el) => el.setAttribute('data-old', ''))
    // Should `__windows` be missing, nothing is sent and no error is thrown; the wait below then
    // times out.
    await page.evaluate(() => (globalThis as { __windows?: { send(id: string, name: string, payload: object): void } }).__windows?.send('indexAbout', 'refreshPel', {}))
    // `attached` instead of visible, because the home is still hidden at this point.
    await home.locator('.home:not([data-old]) .gb-cell[data-id="5"]').waitFor({ state: 'attached', timeout: 5000 })
    await bar.getByText('首页').click()
    const widths = () => home.locator('.van-swipe-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width))
    // Seven slides over the home's carousels, each expected at the full 375 px. A width taken
    // while hidden would not give that, so the carousels must have measured again.
    await expect.poll(widths).toEqual(Array(7).fill('375px'))
    await page.context().close()
  })
})
