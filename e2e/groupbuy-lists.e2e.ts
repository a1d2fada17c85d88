/*
 * Filters the group-buy list as a student would and compares the rows with what the server returns
 * for the same filter. The expected ids are fetched from inside the page, so no seeded ids are
 * written down here. The first page is checked after sorting, the second after a pull-up, and a
 * row of the second page is then opened to see that it leads to its own detail.
 */
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, phone, problems, signIn, win } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
  // With `recursive`, a folder left by an earlier run is no error.
  mkdirSync('e2e/out', { recursive: true })
})
afterAll(async () => browser?.close())

type Row = { id: number; class_id: string }

describe('the group-buy list with the filter bar', () => {
  it('a student narrows the list by price, class and sales, pulls up a second page and opens a detail of the result', async () => {
    const page = await phone(browser)
    await signIn(page, 'student', 'student123')
    await page.locator('nav.tabbar').getByText('首页').click()
    await win(page, 'indexAbout').locator('[data-section="groupBuys"]').click()
    const home = win(page, 'shop_index')
    await home.waitFor({ state: 'visible', timeout: 10000 })
    await home.locator('.list-head').click()
    const list = win(page, 'shop_groupBuying')
    await list.waitFor({ state: 'visible', timeout: 10000 })
    const rows = list.locator('.gb-row')
    // Six rows are the first page before any filter; waiting for them keeps the first load from
    // mixing with the filtered one.
    await expect.poll(() => rows.count()).toBe(6)

    await list.locator('[data-slot="menu"]').click()
    const menu = list.locator('[data-test="menu"]')
    await menu.locator('input[name=minprice]').fill('5')
    await menu.locator('input[name=maxprice]').fill('50')
    await menu.locator('[data-class="CSSP"]').click()
    await page.screenshot({ path: 'e2e/out/groupbuy-side-menu.png' })
    await menu.getByRole('button', { name: '完成' }).click()
    // The side menu must have left the page before the sort slot is tapped.
    await menu.waitFor({ state: 'detached' })

    await list.locator('[data-slot="sort"]').click()
    await list.locator('[data-list="sort"] li', { hasText: '销量最高' }).click()
    // The slot shows a shortened label, 销量 for the chosen 销量最高, which tells that the choice has
    // been taken over.
    await expect.poll(() => list.locator('[data-slot="sort"]').textContent()).toBe('销量')

    // What the stand-in answers for the same filter, page by page.
    const query = { ordername: 'number', ordertype: 'desc', typeids: "'CSSP'", shopids: '', state: 'null', minprice: '5', maxprice: '50', starttime: '', minman: '', maxman: '', isfree: '', curweek: '', nextweek: '' }
    // This function runs in the browser, where the relative address resolves against the app and
    // the page's session applies. It cannot see the test's variables, so the query is handed in as
    // `q`.
    const expected = await page.evaluate(async (q) => {
      const ask = async (path: string, pNum: number) =>
        (await (await fetch(`api/appShopGroupBuying/${path}?${new URLSearchParams({ pNum: String(pNum), ...q })}`)).json()) as { gblist: Row[]; pagesize: number }
      const first = await ask('queryCommGroupBuyingCon', 1)
      // Page 1 and the pages after it have separate endpoints, as the two paths show.
      const second = await ask('queryCommGroupBuyingUpCon', 2)
      // The ids become strings because they are compared with `data-id` attributes.
      return { pages: first.pagesize, ids: [...first.gblist, ...second.gblist].map((r) => String(r.id)) }
    }, query)
    // Guards the test's own data: the filter must leave enough rows for a pull-up to have
    // something to bring.
    expect(expected.pages).toBeGreaterThanOrEqual(3)
    const shownIds = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    await expect.poll(shownIds).toEqual(expected.ids.slice(0, 6))
    expect(await list.locator('[data-test="time"]').allTextContents()).toEqual(Array(6).fill(expect.stringMatching(/^领取时间：\d\d\/\d\d /)))
    await page.screenshot({ path: 'e2e/out/groupbuy-filtered.png' })

    // The list is first brought to its end; the wheel turn that follows is the pull. It goes to
    // whatever lies under the pointer, hence the hover before it.
    await list.locator('.paged-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await list.locator('.paged-list').hover()
    await page.mouse.wheel(0, 400)
    await expect.poll(shownIds, { timeout: 5000 }).toEqual(expected.ids)

    // Index 8 is the ninth row. With six rows a page, the second page holds indexes 6 to 11, so
    // this row came with the pull-up.
    await rows.nth(8).click()
    const detail = win(page, 'shop_groupBuying_detail')
    await detail.waitFor({ state: 'visible', timeout: 10000 })
    const name = await rows.nth(8).locator('.name').textContent()
    await expect.poll(() => detail.locator('h2.name').textContent()).toContain(name ?? '?')
    await page.screenshot({ path: 'e2e/out/groupbuy-filtered-detail.png' })
    expect(problems(page).filter((p) => !p.includes('favicon'))).toEqual([])
    await page.context().close()
  })
})
