/*
 * Tests when the lists of news, classifieds and pickup orders ask the server for more: on a pull
 * or a tap on the error line, not by themselves. A test first lets a list load, then starts
 * counting with `requestsTo`, makes its gesture and compares the count. Since counting starts
 * after the loading, the first page's own requests stay out of it. Phones are opened through a
 * local wrapper that remembers them, and a hook closes them after each test, passed or failed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { atMainWindow, launch, openPage, phone as freshPhone, pullDown, requestsTo, signIn, wheelDown, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

// Each test's phone goes away with it, so no list of an earlier test keeps the browser busy.
const phones: Page[] = []
const phone = async (b: Browser) => {
  const page = await freshPhone(b)
  phones.push(page)
  return page
}
afterEach(async () => {
  // `splice(0)` hands over the phones and empties the array in one go, so the next test's hook
  // does not close them again.
  for (const page of phones.splice(0)) await page.context().close()
})

/** A list asks only on a user's pull: give it time to ask by itself, which it must not. */
const idle = (page: Page) => page.waitForTimeout(3000)
/**
 * Reads a tab's titles even while another tab is showing, as text content does not depend on
 * visibility. It gives an empty array when nothing is there yet, which is why callers poll it.
 */
const headings = (page: Page, id: string, tab: number) => win(page, id).locator(`[data-tab="${tab}"] .media-heading`).allTextContents()

/**
 * Returns as soon as Enter is pressed, before any answer has arrived, so the caller has to wait
 * for the new titles. `box` is the selector of the element around the input.
 */
async function search(page: Page, id: string, box: string, word: string): Promise<void> {
  const input = win(page, id).locator(`${box} input`)
  await input.fill(word)
  await input.press('Enter')
}

describe('lists ask only on a user’s pull', () => {
  it('lost-and-found tabs load nothing by themselves when they come into view after a search', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    await openPage(page, 'swzl', { id: 'swzl' })
    const list = win(page, 'swzl')
    // Two titles before the search, one after it: the tab becomes short enough to sit at its end
    // when it comes into view.
    await expect.poll(() => headings(page, 'swzl', 1)).toHaveLength(2)
    const further = requestsTo(page, 'appCommodity/appCommLoadDownCon')
    await search(page, 'swzl', '.van-search', '钥匙')
    await expect.poll(() => headings(page, 'swzl', 0)).toEqual(['【失物】体育馆附近丢失钥匙串', '【招领】【已认领】教学楼A座捡到一串钥匙'])
    // The first tab is visited twice, as coming back into view could set off loading just as the
    // first showing could.
    for (const tab of ['失物', '招领', '失物']) {
      await list.getByRole('tab', { name: tab }).click()
      await idle(page)
    }
    expect(await headings(page, 'swzl', 1)).toEqual(['【失物】体育馆附近丢失钥匙串'])
    expect(further).toEqual([])
    await page.screenshot({ path: 'e2e/out/faults-swzl-search.png' })
  })

  it('a guest’s own lost-and-found list shows an empty page without a message and asks no page 2', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    // Watched from before the window opens, so a request for page 2 made right on opening would be
    // caught too.
    const further = requestsTo(page, 'appCommodity/queryAppMySWZLUpCon')
    await openPage(page, 'swzl_my', { id: 'swzl_my' })
    const mine = win(page, 'swzl_my')
    await mine.waitFor({ state: 'visible' })
    await idle(page)
    // `innerText` covers the text that is actually rendered, so an empty result rules out an end
    // line or a message as well as rows.
    expect(await mine.locator('.page-body').innerText()).toBe('')
    expect(further).toEqual([])
  })
})

describe('an empty or short list can be pulled down', () => {
  it('the news tabs after a search without a match', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    await openPage(page, 'zxdt', { id: 'zxdt' })
    await expect.poll(() => headings(page, 'zxdt', 0)).not.toEqual([])
    await search(page, 'zxdt', '.search-box', '没有这样的文章')
    await expect.poll(() => headings(page, 'zxdt', 0)).toEqual([])
    // The search is already over here, so the one request counted below belongs to the pull.
    const reloads = requestsTo(page, 'appArticle/queryAppArticleZXDTAllCon')
    await pullDown(page, win(page, 'zxdt').locator('[data-tab="0"]'))
    await expect.poll(() => reloads.length).toBe(1)
    // The pull drops the search and brings the full list back. The pickup tabs in the next test
    // keep their word instead.
    await expect.poll(() => headings(page, 'zxdt', 0)).not.toEqual([])
  })

  it('the merchant’s pickup tabs after a search without a match', async () => {
    const page = await phone(browser)
    await signIn(page, 'shop', 'shop123')
    await openPage(page, 'Businesses_ShopOrder', { extras: { class_id: 'CSSP' } })
    const list = win(page, 'Businesses_ShopOrder')
    await list.waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => list.locator('.card').count()).toBeGreaterThan(0)
    const queries = requestsTo(page, 'appShopOrder/XINqueryAllorderInfoCon')
    await list.locator('[data-test="search"]').fill('没有这个订单')
    await list.locator('[data-test="search"]').press('Enter')
    await expect.poll(() => list.locator('.card').count()).toBe(0)
    await list.getByRole('tab', { name: '已领取' }).click()
    // Gives the tab change time to finish before the finger comes down.
    await page.waitForTimeout(500)
    await pullDown(page, list.locator('.van-tabs__content'))
    // Counting began before the search, so the first request is the search itself and the second
    // comes from the pull. The second must still carry the word that was searched.
    await expect.poll(() => queries.length, { timeout: 4000 }).toBe(2)
    expect(queries[1]!.searchParams.get('keyword')).toBe('没有这个订单')
    await page.screenshot({ path: 'e2e/out/faults-pickup-pulled.png' })
  })

  it('the classifieds: a short own list and a lost-and-found tab after a search', async () => {
    const page = await phone(browser)
    await signIn(page, 'student', 'student123')
    await openPage(page, 'essc_my', { id: 'essc_my' })
    // With a single item the list is far shorter than the screen, so the pull has to work without
    // anything to scroll.
    await expect.poll(() => win(page, 'essc_my').locator('.media-heading').count()).toBe(1)
    const own = requestsTo(page, 'appCommodity/queryAppMyESSCCon')
    await pullDown(page, win(page, 'essc_my').locator('.page-body'))
    await expect.poll(() => own.length, { timeout: 4000 }).toBe(1)

    await openPage(page, 'swzl', { id: 'swzl' })
    await expect.poll(() => headings(page, 'swzl', 0)).not.toEqual([])
    await search(page, 'swzl', '.van-search', '雨伞')
    await expect.poll(() => headings(page, 'swzl', 0)).toEqual(['【失物】三食堂遗失粉色雨伞一把'])
    // Started after the search has been answered; the one request expected below is the pull's.
    const firsts = requestsTo(page, 'appCommodity/queryAppCommoditybyType')
    await pullDown(page, win(page, 'swzl').locator('[data-tab="0"]'))
    await expect.poll(() => firsts.length, { timeout: 4000 }).toBe(1)
  })
})

describe('pull-up', () => {
  it('after a news search asks the tab’s next page and empties the box', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    await openPage(page, 'zxdt', { id: 'zxdt' })
    const news = win(page, 'zxdt')
    await expect.poll(() => headings(page, 'zxdt', 1)).toHaveLength(5)
    await news.getByRole('tab', { name: '通知公告' }).click()
    // The panel slides in from the side; an x of 0 means it has arrived and the wheel will meet
    // the right tab.
    await expect.poll(() => news.locator('[data-tab="1"]').boundingBox().then((b) => b?.x)).toBe(0)
    await search(page, 'zxdt', '.search-box', '停水')
    await expect.poll(() => headings(page, 'zxdt', 1)).toEqual(['关于本周六东区宿舍楼停水检修的通知'])
    const further = requestsTo(page, 'appArticle/queryAppArticleZXDTCon')
    await wheelDown(page, news.locator('[data-tab="1"]'))
    // The search left one title, yet the pull asks for page 2 of the tab with type 1: paging
    // follows the tab, not the search result.
    await expect.poll(() => further.map((u) => [u.searchParams.get('type'), u.searchParams.get('pageNum')]), { timeout: 4000 }).toEqual([['1', '2']])
    // The new page joins the list, and the box is emptied, so the word no longer claims to
    // describe what is shown.
    await expect.poll(() => headings(page, 'zxdt', 1).then((t) => t.length)).toBeGreaterThan(1)
    expect(await news.locator('.search-box input').inputValue()).toBe('')
  })

  it.each([
    ['fails', 'abort'],
    ['refuses', '{"state":1,"msg":"请先登录"}'],
  ] as const)('a server that %s gets one request per pull in 5 s, and a tap on the error line asks again', async (_case, answer) => {
    const page = await phone(browser)
    await atMainWindow(page)
    // Broken before the window opens, yet the first titles still arrive below, since they do not
    // come from this endpoint. The closing star in the pattern takes in the query string.
    await page.route('**/appArticle/queryAppArticleZXDTCon*', (route) =>
      answer === 'abort' ? route.abort() : route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    )
    await openPage(page, 'zxdt', { id: 'zxdt' })
    const tab = win(page, 'zxdt').locator('[data-tab="0"]')
    await expect.poll(() => headings(page, 'zxdt', 0)).not.toEqual([])
    await page.waitForTimeout(500)
    const further = requestsTo(page, 'appArticle/queryAppArticleZXDTCon')
    // Three pulls with 1.7 s after each make up about five seconds. The first one asks and fails;
    // the other two meet the error line and must ask nothing.
    for (let pull = 0; pull < 3; pull++) {
      await wheelDown(page, tab)
      await page.waitForTimeout(1700)
    }
    expect(further).toHaveLength(1)
    const error = tab.locator('.van-list__error-text')
    // Both cases expect the same line: a refusal with its own message is shown here like a lost
    // connection.
    expect(await error.textContent()).toBe('连接服务器失败，请检查网络是否连接？')
    await page.screenshot({ path: 'e2e/out/faults-failed-page.png' })
    await error.click()
    // The tap on the error line is what allows a second request, one more than the three pulls
    // brought.
    await expect.poll(() => further.length, { timeout: 3000 }).toBe(2)
  })
})
