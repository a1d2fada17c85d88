/*
 * Takes a student through the news pages in one run: sort and search the list, open an article,
 * preview its picture, leave a comment and share it. `campusPhone` resets the server's data before
 * it opens the app, so the exact titles, view counts and comment names can be expected. Each step
 * starts from the window the one before left open, so their order matters. Browser dialogs are
 * recorded from the start and must still be none at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { API, APP_URL, atMainWindow, launch, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/** A fresh phone in the stand-in's time zone, so the comment times it writes read as the phone's local time. */
async function campusPhone(): Promise<Page> {
  // The reset comes before the page loads, so the app never shows data left by other tests. It
  // affects the whole server, not just this page.
  await fetch(`${API}standin/reset`, { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await page.goto(`${APP_URL}/`)
  return page
}

/**
 * Signs in through the mine tab, waits for the login window to go and ends on the home tab, where
 * the news section is.
 */
async function signInAsStudent(page: Page): Promise<void> {
  await atMainWindow(page)
  const bar = page.locator('nav.tabbar')
  await bar.getByText('我的').click()
  await win(page, 'tab-webview-subpage-setting').getByText('请点击登陆').click()
  const login = win(page, 'login')
  await login.locator('input[name=account]').fill('student')
  await login.locator('input[name=password]').fill('student123')
  await login.getByRole('button', { name: '登录' }).click()
  await login.waitFor({ state: 'detached', timeout: 5000 })
  await bar.getByText('首页').click()
}

/**
 * Reads the titles as they are at that moment and gives an empty list when none are there, so
 * callers poll it.
 */
const titles = (page: Page, tab: number) => win(page, 'zxdt').locator(`[data-tab="${tab}"] .media-heading`).allTextContents()

describe('campus news', () => {
  it('a student finds a notice by views and keyword, reads it safely, previews its picture, comments and shares it', async () => {
    const page = await campusPhone()
    const dialogs: string[] = []
    // With a listener attached Playwright no longer dismisses dialogs by itself, so the handler
    // has to, or the page would hang on the first one.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await signInAsStudent(page)

    await win(page, 'indexAbout').locator('[data-section="news"]').click()
    const news = win(page, 'zxdt')
    // The list must have loaded before the sort is changed, or its first result could be mistaken
    // for the sorted one.
    await expect.poll(() => titles(page, 1)).toHaveLength(5)
    await news.locator('.van-tab').getByText('通知公告').click()
    await news.getByLabel('排序').click()
    await page.locator('.sort-menu').getByText('浏览人数最多').click()
    // The kit may already be loading the next page to fill the screen; the first page is what the sort decides.
    await expect.poll(async () => (await titles(page, 1)).slice(0, 5)).toEqual([
      '校园卡自助补办机启用的通知',
      '关于本周六东区宿舍楼停水检修的通知',
      '关于开展寒假留校学生住宿登记的通知',
      '关于西区配电房检修临时停电的通知',
      '冬季供暖试运行安排',
    ])
    // The view count in the first row confirms that the order really follows the views.
    await expect.poll(() => news.locator('[data-tab="1"] .media-line').first().textContent()).toContain('1502人浏览')
    await page.screenshot({ path: 'e2e/out/news-list.png' })

    const box = news.locator('.search-box input')
    await box.fill('停水')
    await box.press('Enter')
    // Here the whole list is compared, without a slice: the search must replace the earlier rows
    // and not add to them.
    await expect.poll(() => titles(page, 1)).toEqual(['关于本周六东区宿舍楼停水检修的通知'])
    expect(await box.inputValue()).toBe('停水')

    await news.locator('[data-tab="1"] .media-row').first().click()
    const detail = win(page, 'articleDetail')
    await detail.locator('.article-body').waitFor({ timeout: 5000 })
    expect(await detail.locator('.article-title').textContent()).toBe('关于本周六东区宿舍楼停水检修的通知')
    expect(await detail.locator('.article-body').textContent()).toContain('因供水管网改造')
    // Neither script elements nor inline error handlers may survive into the rendered body, while
    // the text around them has to.
    expect(await detail.locator('.article-body script, .article-body [onerror]').count()).toBe(0)
    await expect.poll(() => detail.locator('.comment-name').allTextContents()).toEqual(['李明', '周婷'])
    await page.screenshot({ path: 'e2e/out/news-detail.png' })

    const picture = detail.locator('.article-body img').first()
    // `complete` is true for a broken image as well, so the natural width shows that it was really
    // decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await picture.click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    await expect.poll(() => preview.locator('img').first().getAttribute('src')).toMatch(/\/api\/uploads\/pics\/art-pipes\.png$/)
    await page.screenshot({ path: 'e2e/out/news-preview.png' })
    // `tap` works only in a context with touch enabled, which `campusPhone` sets. A single tap
    // closes the preview.
    await preview.tap()
    await preview.waitFor({ state: 'hidden' })

    await detail.getByText('写留言').click()
    const form = win(page, 'artcleCommon')
    await form.locator('textarea').fill('已经接好水了，谢谢提醒')
    await form.getByRole('button', { name: '提交' }).click()
    await form.waitFor({ state: 'detached', timeout: 5000 })
    // New comments are listed first, so the one just sent must push the seeded ones down.
    await expect.poll(() => detail.locator('.comment-text').first().textContent()).toBe('已经接好水了，谢谢提醒')
    expect(await detail.locator('.comment-name').first().textContent()).toBe('李明')
    // A comment only seconds old already reads as one minute. A phone in another time zone would
    // be hours off here.
    expect(await detail.locator('.comment-age').first().textContent()).toBe('1分钟前')
    expect(await detail.locator('.comment-head').first().getAttribute('src')).toBe('img/boy.jpg')

    await detail.getByLabel('分享').click()
    await page.locator('.van-action-sheet').getByText('分享到QQ').click()
    const sheet = page.locator('[data-test="share-sheet"]')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.textContent()).toContain('模拟分享')
    // The link leads to a page on the server for the same article, id 2, and not to a window of
    // the app.
    expect(await sheet.locator('[data-test="share-link"]').textContent()).toBe(`${APP_URL}/api/standin/share/detail?arid=2`)
    await page.screenshot({ path: 'e2e/out/news-share.png' })
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'detached' })

    // Checked last so that it covers the article body, the preview, the comment and the sharing.
    expect(dialogs).toEqual([])
    await page.context().close()
  })
})
