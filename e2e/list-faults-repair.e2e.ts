/*
 * Tests the repair and supervision lists when requests fail, when a list is empty, and for their
 * layout at the end and on narrow screens. The fault tests follow one pattern: break or watch
 * chosen requests, make a gesture, wait long enough for an unwanted request to show, then compare
 * the requests counted so far. The arrays from `requestsTo` keep growing while the page runs, so
 * the moment they are created decides what is counted. Each case uses a new phone and closes its
 * context when it passes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { breakRequests, launch, phone, pullUpList, requestsTo, signIn, unplannedProblems, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

const NETWORK = '连接服务器失败，请检查网络是否连接？'
const NO_MORE = '没有更多数据了'
/**
 * Builds a test on a request's address. The leading `/api/` makes the whole name match, and the
 * query string plays no part because `pathname` leaves it out.
 */
const path = (name: string) => (url: URL) => url.pathname.endsWith(`/api/${name}`)
/**
 * Narrows the match to requests with `type=up`, so a list's first load still gets through while
 * its pull-ups are broken.
 */
const pullUpOf = (name: string) => (url: URL) => path(name)(url) && url.searchParams.get('type') === 'up'

/** A signed-in phone at `width` px. */
async function signedIn(account: string, password: string, width = 375): Promise<Page> {
  const page = await phone(browser)
  await page.setViewportSize({ width, height: 667 })
  await signIn(page, account, password)
  return page
}

/**
 * Returns the window without waiting for its content; the caller waits for the first row. The
 * other two openers do the same.
 */
const openQueue = async (page: Page) => {
  await page.locator('nav.tabbar').getByText('管理').click()
  await win(page, 'tab-webview-subpage-contact').locator('[data-tile="wxsl"] button').click()
  return win(page, 'wxsl')
}
/**
 * Takes the label and id first and returns an opener of the same shape as `openQueue`, so both fit
 * in one table. The tap needs the settings page to be showing, which it leaves to the sign-in
 * before it.
 */
const openMine = (label: string, id: string) => async (page: Page) => {
  await win(page, 'tab-webview-subpage-setting').getByRole('button', { name: label }).click()
  return win(page, id)
}
async function openHomeEntry(page: Page, entry: '#tab1-1' | '#tab1-2', id: string): Promise<Locator> {
  const home = win(page, 'indexAbout')
  // The repair and supervision slots lie in the third segment, which must be shown before they can
  // be tapped.
  await home.locator('.van-tab').nth(2).click()
  await home.locator(entry).click()
  return win(page, id)
}

describe('the repair lists at their end with the server away', () => {
  it.each([
    ['维修受理', 'acceptor', 'accept123', openQueue, 'appview/manageList'],
    ['我的报修', 'student', 'student123', openMine('我的报修', 'MyRepair'), 'appview/personRepairList'],
  ] as const)('%s: a failing and a refusing server get one request per pull, and a tap on the error line asks again', async (_name, account, password, open, list) => {
    // Both kinds of fault run on a phone of their own, so the error line of the first cannot carry
    // over to the second.
    for (const how of ['fail', 'refuse'] as const) {
      const page = await signedIn(account, password)
      const window = await open(page)
      await window.locator('.row').first().waitFor()
      await breakRequests(page, pullUpOf(list), how)
      // Counting starts once the first rows are there, so the number below is that of the pull-ups
      // alone.
      const asked = requestsTo(page, pullUpOf(list))
      const scroller = window.locator('.page-body')
      await pullUpList(page, scroller)
      const errorLine = window.locator('.van-list__error-text')
      await errorLine.waitFor()
      if (how === 'refuse') await page.locator('.van-toast').getByText('请先登录').waitFor()
      // More gestures at the end while the error line stands: still nothing is asked.
      await pullUpList(page, scroller)
      // Five seconds leave room for a list that repeats its request by itself to give itself away.
      await page.waitForTimeout(5000)
      expect(asked).toHaveLength(1)
      if (how === 'fail') expect(await errorLine.textContent()).toBe(NETWORK)
      await errorLine.click()
      // The first request came from the pull, the second from the tap.
      await expect.poll(() => asked.length).toBe(2)
      // The repeated request meets the broken server too, and its failure must not set off a
      // third.
      await page.waitForTimeout(1500)
      expect(asked).toHaveLength(2)
      expect(unplannedProblems(page)).toEqual([])
      await page.context().close()
    }
  })
})

describe('the supervision board’s lists', () => {
  it('a failed first page is asked again by a tap on its error line, never page 2', async () => {
    const page = await phone(browser)
    // Watching and breaking are set up before the window opens, because opening it already asks
    // for page 1. The final 1 limits the fault to one request, so the tap further down gets a real
    // answer.
    const asked = requestsTo(page, path('appViewpost/queryPostApp'))
    await breakRequests(page, path('appViewpost/queryPostApp'), 'fail', 1)
    const list = await openHomeEntry(page, '#tab1-2', 'fwjd')
    const errorLine = list.locator('.van-list__error-text')
    await errorLine.waitFor()
    await pullUpList(page, list.locator('.page-body'))
    await page.waitForTimeout(2500)
    // The pull at the end must not move on to page 2 while page 1 is still missing.
    expect(asked.map((u) => u.searchParams.get('pagenum'))).toEqual(['1'])
    await errorLine.click()
    await list.locator('.card').first().waitFor()
    await page.waitForTimeout(2000)
    // Page 1 twice: the failed request and the one from the tap. The two seconds before show that
    // the loaded list does not go on to page 2 by itself.
    expect(asked.map((u) => u.searchParams.get('pagenum'))).toEqual(['1', '1'])
    expect(await list.textContent()).not.toContain(NO_MORE)
    expect(unplannedProblems(page)).toEqual([])
    await page.context().close()
  })

  it.each([
    ['帖子收藏', 'MyCollection', 'appViewpost/MyCollectinApp'],
    ['我的发帖', 'mypost', 'appViewpost/WDPostApp'],
  ])('an empty own list (%s) shows an empty page, without the end text, and asks no page 2', async (label, id, list) => {
    // This account has nothing in either list; the row count of 0 below confirms it.
    const page = await signedIn('driver', 'driver123')
    const asked = requestsTo(page, path(list))
    const window = await openMine(label, id)(page)
    await expect.poll(() => asked.length).toBe(1)
    await window.locator('.page-body').waitFor()
    await page.waitForTimeout(3000)
    // An empty list is always at its end, where a list that loads on reaching the end would ask
    // for page 2. Three seconds later there is still just the first request.
    expect(asked.map((u) => u.searchParams.get('pagenum'))).toEqual(['1'])
    expect(await window.locator('.row').count()).toBe(0)
    expect(await window.locator('.page-body').textContent()).not.toContain(NO_MORE)
    expect(unplannedProblems(page)).toEqual([])
    await page.context().close()
  })
})

describe('the look of the lists', () => {
  it.each([320, 375])('at %i px the counts of 我的报修 stand beside their labels, every label whole on screen', async (width) => {
    const page = await signedIn('student', 'student123', width)
    const list = await openMine('我的报修', 'MyRepair')(page)
    await list.locator('.tab-badge').first().waitFor()
    const tabs = await list.locator('[role=tab]').evaluateAll((buttons) =>
      buttons.map((b) => {
        const label = b.querySelector('.state-tab__label')!
        // A range around the text node measures the words themselves; the label element's box may
        // be larger than its text.
        const range = document.createRange()
        range.selectNodeContents(label.firstChild!)
        const text = range.getBoundingClientRect()
        const badge = b.querySelector('.tab-badge')?.getBoundingClientRect()
        const bar = b.parentElement!.getBoundingClientRect()
        // Two boxes overlap when each starts before the other ends, in both directions. Text from
        // 10 to 50 and a badge from 48 to 60 overlap across; a badge starting at 50 only touches,
        // and passes.
        const overlaps = !!badge && badge.left < text.right && text.left < badge.right && badge.top < text.bottom && text.top < badge.bottom
        // The text is held against the edges of the tab bar, so a label cut off or scrolled out on
        // either side counts as off screen.
        return { label: label.firstChild!.textContent, badged: !!badge, overlaps, onScreen: text.left >= bar.left && text.right <= bar.right }
      }),
    )
    expect(tabs.map((t) => t.label)).toEqual(['全部', '待受理', '待完工', '待评价', '已回访'])
    // Without a single badge the overlap check would pass with nothing to compare, so at least one
    // is required.
    expect(tabs.some((t) => t.badged)).toBe(true)
    // Comparing the filtered list with an empty one prints the offending tabs on failure.
    expect(tabs.filter((t) => t.overlaps || !t.onScreen)).toEqual([])
    await page.screenshot({ path: `e2e/out/my-repairs-tabs-${width}.png` })
    await page.context().close()
  })

  it.each([
    ['维修平台', '#tab1-1', 'wxpt', '.row', '.report'],
    ['服务监督', '#tab1-2', 'fwjd', '.card', '.post'],
  ] as const)('%s: at the list’s end its last row scrolls clear of the round button', async (_name, entry, id, row, button) => {
    const page = await phone(browser)
    const list = await openHomeEntry(page, entry, id)
    await list.locator(row).first().waitFor()
    // Scrolling and measuring happen in one call, so nothing can move between them. The selectors
    // are passed in, as the function runs in the browser and cannot see the test's variables.
    const clear = await list.evaluate(
      (el, [row, button]) => {
        const scroller = el.querySelector<HTMLElement>('.page-body')!
        scroller.scrollTo({ top: scroller.scrollHeight })
        const rows = el.querySelectorAll(row)
        const last = rows[rows.length - 1]!.getBoundingClientRect()
        const round = el.querySelector(button)!.getBoundingClientRect()
        // The row may end exactly where the button begins: a bottom of 560 against a top of 560 is
        // still clear.
        return last.bottom <= round.top
      },
      [row, button] as const,
    )
    expect(clear).toBe(true)
    await page.screenshot({ path: `e2e/out/list-end-${id}.png` })
    expect(unplannedProblems(page)).toEqual([])
    await page.context().close()
  })
})
