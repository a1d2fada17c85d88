/*
 * Compares the statistics pages with the server's own answers, and the drawn charts with earlier
 * pictures of themselves. The manager tests sign in as admin, open a menu page by name, then go
 * through its entries and periods. For tables, the expected rows come from asking the same server
 * from Node; for charts, a change in the canvas pixels shows that the new choice was drawn. The
 * guest test follows the bathhouse counts live and then by month.
 */
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { API, atMainWindow, launch, phone, win } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
  mkdirSync('e2e/out', { recursive: true })
})
afterAll(async () => browser?.close())

type Row = Record<string, unknown>
/**
 * Posts from Node, without the page's session, so the statistics it asks for must answer without a
 * sign-in.
 */
const ask = async (path: string) => (await (await fetch(`${API}${path}`, { method: 'POST' })).json()) as Row

async function signInAsAdmin(page: Page): Promise<void> {
  await atMainWindow(page)
  await page.locator('nav.tabbar').getByText('我的').click()
  await win(page, 'tab-webview-subpage-setting').getByText('请点击登陆').click()
  const login = win(page, 'login')
  await login.locator('input[name=account]').fill('admin')
  await login.locator('input[name=password]').fill('admin123')
  await login.getByRole('button', { name: '登录' }).click()
  await login.waitFor({ state: 'detached', timeout: 5000 })
  // Wait until the sign-in toast is hidden, so that it does not lie over the pages opened next or
  // their screenshots.
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
}

/** The management tab's tiles open these pages by name; the test opens them the same way. */
const openPage = (page: Page, name: string) =>
  page.evaluate((n) => (globalThis as unknown as { __windows: { open(p: string): Promise<unknown> } }).__windows.open(n), name)

/**
 * Reads the body rows as arrays of cell texts in a single call, so the cells belong to one moment.
 * The heading row is left out, but a total row counts as a row.
 */
const rowsOf = (w: Locator) => w.locator('.stat-table .tr:not(.head)').evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => c.textContent ?? '')))
const pickPeriod = (w: Locator, label: string) => w.locator('.period', { hasText: label }).click()
const chartPicture = (w: Locator, n: number) => w.locator(`[data-chart="${n}"] canvas`).first().screenshot()

describe('statistics for a manager', () => {
  it('every repair statistic shows the server table of the chosen period', async () => {
    const page = await phone(browser)
    await signInAsAdmin(page)
    await openPage(page, 'rankstatic')
    const menu = win(page, 'rankstatic')
    const labels = await menu.locator('.row .label').allTextContents()
    expect(labels).toHaveLength(8)
    // The position in the menu decides everything below: entries 0 to 3 are rankings, 4 to 7 are
    // statistics with a total row.
    for (const [i, label] of labels.entries()) {
      await menu.locator('.row').nth(i).click()
      const id = i < 4 ? 'rank' : 'tongji'
      const data = win(page, id)
      await expect.poll(() => data.locator('.mui-title').textContent()).toBe(label)
      const path = i < 4 ? 'manageRank' : 'manageStatic'
      // Listed in the menu's order, so a reordered menu needs this list reordered too. Entry 5,
      // for example, opens tongji and is checked against manageStatic with type grgzlstatic.
      const type = ['dwxlrank', 'grxlrank', 'dwmydrank', 'grmydrank', 'dwgzlstatic', 'grgzlstatic', 'lywxlstatic', 'wxxmstatic'][i]
      for (const [code, period] of [['1', '本年'], ['4', '今天']] as const) {
        // The page is expected to open on 本年, so code 1 needs no tap.
        if (code !== '1') await pickPeriod(data, period)
        const list = (await ask(`appview/${path}?type=${type}&timetype=${code}`)).list as Row[]
        // A statistic adds its total row to the list: 6 entries make 7 rows, while a ranking of 6
        // stays at 6.
        await expect.poll(() => rowsOf(data).then((r) => r.length)).toBe(list.length + (i < 4 ? 0 : 1))
        if (i >= 4) {
          const total = list.reduce((s, r) => s + Number(r.total), 0)
          await expect.poll(() => rowsOf(data).then((r) => r.at(-1))).toEqual(['合计', String(total), '0.00', expect.any(String), expect.any(String)])
        }
      }
      if (i === 4) await page.screenshot({ path: 'e2e/out/stats-repair-table.png' })
      await data.getByLabel('返回').click()
      // Several entries open a window of the same name, so the old one must be gone before the
      // next is looked up.
      await data.waitFor({ state: 'detached' })
    }
  })

  it('the board charts and tables change with the period', async () => {
    const page = await phone(browser)
    await signInAsAdmin(page)
    await openPage(page, 'fltj')
    const menu = win(page, 'fltj')
    await menu.getByText('类别统计').click()
    const types = win(page, 'lbtj')
    await types.locator('[data-chart="2"] canvas').first().waitFor()
    // The canvas exists before its drawing has settled. A picture taken midway would differ from a
    // later one even if the period had no effect.
    await page.waitForTimeout(300)
    const year = await chartPicture(types, 1)
    await page.screenshot({ path: 'e2e/out/stats-board-chart.png' })
    await pickPeriod(types, '今天')
    // Any differing byte counts as a redraw; this shows that the chart changed, not that its
    // values are right.
    await expect.poll(async () => Buffer.compare(await chartPicture(types, 1), year) !== 0).toBe(true)
    await types.getByLabel('返回').click()

    // Each entry gives the menu label, the window it opens, the server path to compare with, and
    // the member of the reply that holds the rows.
    for (const [label, id, path, member] of [['单位统计', 'dwtj', 'DWTJApp', 'dwtj'], ['项目统计', 'xmtj', 'XMTJApp', 'xmtj']] as const) {
      await menu.getByText(label).click()
      const table = win(page, id)
      for (const [code, period] of [['1', '本年'], ['3', '本周']] as const) {
        if (code !== '1') await pickPeriod(table, period)
        const reply = await ask(`appViewpost/${path}?time=${code}`)
        const total = reply.total as Row
        await expect.poll(() => rowsOf(table)).toHaveLength((reply[member] as Row[]).length + 1)
        // The total row comes from the server's own total object, not from adding up the rows.
        await expect.poll(() => rowsOf(table).then((r) => r.at(-1))).toEqual(['合计', '', String(total.zt), String(total.gt), String(total.b)])
      }
      await table.getByLabel('返回').click()
    }
    await menu.getByLabel('返回').click()

    await openPage(page, 'tjph')
    for (const [label, id] of [['单位回复效率排名', 'dwhfxlpm'], ['单位满意度排名', 'dwmydpm']] as const) {
      await win(page, 'tjph').getByText(label).click()
      const table = win(page, id)
      await expect.poll(() => rowsOf(table).then((r) => r[0]?.[0])).toBe('1')
      await pickPeriod(table, '今天')
      await expect.poll(() => table.locator('.period.active').textContent()).toContain('今天')
      // The rankings are not compared with the server; here it is enough that the chosen period is
      // marked and rows are shown.
      await expect.poll(() => rowsOf(table).then((r) => r.length)).toBeGreaterThan(0)
      await table.getByLabel('返回').click()
    }
  })
})

describe('the bathhouses for a guest', () => {
  it('the live counts change after a poll, and the month chart of one device is drawn', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    const home = win(page, 'indexAbout')
    await home.locator('.van-tab').nth(2).click()
    await home.locator('#tab1-3').click()
    const live = win(page, 'humanTraffic')
    const table = () => live.locator('table.live tbody').innerText()
    // A dash in the table means that a count has not arrived yet, so the first reading waits until
    // none is left.
    await expect.poll(table, { timeout: 8000 }).not.toContain('-')
    const first = await table()
    // Passes as soon as one figure in the table differs from the first reading, with no reload in
    // between.
    await expect.poll(table, { timeout: 10000 }).not.toBe(first)
    expect(await live.locator('thead th').allTextContents()).toEqual(['', '南区男浴室', '南区女浴室'])
    await page.screenshot({ path: 'e2e/out/stats-live.png' })

    await live.getByText('历史统计').click()
    await win(page, 'humanTraffic_list').getByText('人流量月统计').click()
    const month = win(page, 'humanTraffic_detail_month')
    const select = month.locator('select[name=device]')
    await expect.poll(() => select.locator('option').allTextContents()).toEqual(['选择设备', '南区男浴室', '南区女浴室', '北区男浴室', '北区女浴室'])
    await month.locator('.flow-chart canvas').first().waitFor()
    await page.waitForTimeout(300)
    const all = await month.locator('.flow-chart canvas').first().screenshot()
    // The wait is set up before the choice is made; set up afterwards, it could miss a request
    // that had already gone out. The body must name device 1 with no month chosen yet.
    const asked = page.waitForRequest((r) => r.url().endsWith('peopleCount/countTableMonthCon') && r.postData() === 'devId=1&yearAndMon=')
    await select.selectOption('1')
    await asked
    await expect.poll(async () => Buffer.compare(await month.locator('.flow-chart canvas').first().screenshot(), all) !== 0).toBe(true)
    await page.screenshot({ path: 'e2e/out/stats-flow-chart.png' })

    // Now the same request must carry the device together with a month, as four digits, a dash and
    // two digits. The body may be null, hence the fallback before the pattern is tested.
    const picked = page.waitForRequest((r) => r.url().endsWith('peopleCount/countTableMonthCon') && /^devId=1&yearAndMon=\d{4}-\d{2}$/.test(r.postData() ?? ''))
    await month.locator('input[name=period]').click()
    await page.locator('.van-popup .van-picker__confirm').click()
    await picked
    await expect.poll(() => month.locator('input[name=period]').inputValue()).toMatch(/^\d{4}-\d{2}$/)
  })
})
