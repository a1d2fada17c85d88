/*
 * Walks a student through the messages and mine tabs in one long session, where later steps build
 * on earlier ones. `respondedRepair` first creates the event behind the notice: the page reports a
 * repair as the student, and the test process answers it as the acceptor over plain HTTP. The
 * student then reads the notice, edits nickname and head picture, clears the cache and signs out.
 * The cache step relies on the picture uploaded before it, and the guest checks at the end rely on
 * the sign-out.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { circle, createCanvas, hex, toPng, verticalGradient } from '../server/png'
import { API, atMainWindow, launch, phone, problems, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/**
 * Window ids of the tabs labelled 消息 and 我的 on the bar.
 */
const MESSAGES = 'tab-webview-subpage-chat'
const MINE = 'tab-webview-subpage-setting'
const bar = (page: Page) => page.locator('nav.tabbar')
/**
 * Toasts can overlap, so this looks for the text in any of them and takes the first match. It
 * resolves when that toast is visible and fails after ten seconds.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).first().waitFor({ timeout: 10000 })

/**
 * Draws a 200 by 200 picture, a white disc on an orange gradient, and returns its path for the
 * file chooser, so no image has to be stored beside the tests.
 */
function headFixture(): string {
  const c = createCanvas(200, 200)
  verticalGradient(c, hex('#ffe3c2'), hex('#f08c3a'))
  circle(c, 100, 90, 50, hex('#ffffff'))
  // `writeFileSync` does not create folders, so this has to come first.
  mkdirSync('e2e/out', { recursive: true })
  writeFileSync('e2e/out/head.png', toPng(c))
  return 'e2e/out/head.png'
}

/** The student reports a leak from the signed-in page, and the acceptor responds to it from a session of its own. */
async function respondedRepair(page: Page): Promise<void> {
  // Sent from the page, so the repair is filed under the student's session. The returned number is
  // what the acceptor needs to find it.
  const timeNumber = await page.evaluate(async (api) => {
    const form = new FormData()
    const fields = { areaid: '1', buildid: '1', surid: '1', subid: '101', account: 'student', phone: '13812345678', repair_info: '宿舍水龙头漏水' }
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    // No content type is set here: the browser writes the multipart header itself, including the
    // boundary that only it knows.
    const res = await fetch(`${api}appcon/Uploader`, { method: 'POST', body: form, credentials: 'include' })
    return ((await res.json()) as { time_number: string }).time_number
  }, API)
  const form = (body: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(body), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  const login = await fetch(`${API}account/appLogin`, form({ account: 'acceptor', password: 'accept123' }))
  // Node's `fetch` keeps no cookies, so they are carried over by hand. Only the part before the
  // first semicolon goes back: `sid=abc; Path=/` becomes `sid=abc`.
  const cookie = login.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ')
  // The second `headers` replaces the one from `form` as a whole, so the content type has to be
  // repeated beside the cookie.
  const res = await fetch(`${API}appcon/operatXy`, { ...form({ time_number: timeNumber }), headers: { 'content-type': 'application/x-www-form-urlencoded', cookie } })
  // Stops here if the response was not accepted, as the notice awaited later would then never
  // appear.
  expect(((await res.json()) as { state: number }).state).toBe(0)
}

describe('the messages and mine tabs', () => {
  it('a student reads the notice of a responded repair, changes nickname and head picture, clears the cache and signs out', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    await bar(page).getByText('我的').click()
    await win(page, MINE).getByText('请点击登陆').click()
    const login = win(page, 'login')
    await login.locator('input[name=account]').fill('student')
    await login.locator('input[name=password]').fill('student123')
    await login.getByRole('button', { name: '登录' }).click()
    await login.waitFor({ state: 'detached', timeout: 5000 })
    await respondedRepair(page)

    // The newest notice, with its dot, once the tab is refreshed.
    await bar(page).getByText('消息').click()
    const messages = win(page, MESSAGES)
    await messages.getByRole('button', { name: '刷新' }).click()
    const notices = messages.locator('[data-row=notices]')
    await expect.poll(() => notices.textContent()).toContain('受理人【刘晓梅】已响应')
    // One dot marks the notice as unread; opening the list below must clear it while the text
    // stays.
    expect(await notices.locator('.dot').count()).toBe(1)
    await page.screenshot({ path: 'e2e/out/messages-tab.png' })
    await notices.locator('.row').click()
    const list = win(page, 'newsList')
    await list.getByText('宿舍水龙头漏水').first().waitFor({ timeout: 5000 })
    await page.screenshot({ path: 'e2e/out/news-list.png' })
    await list.getByRole('button', { name: '返回' }).click()
    await list.waitFor({ state: 'detached' })
    await expect.poll(() => notices.textContent()).toContain('已响应')
    expect(await notices.locator('.dot').count()).toBe(0)

    // The mine tab's counters, then the personal page.
    await bar(page).getByText('我的').click()
    const mine = win(page, MINE)
    const complaints = await page.evaluate(async (api) => {
      const res = await fetch(`${api}account/queryPostsNumById?uid=student`, { credentials: 'include' })
      // The expected number comes from the server and not from a constant, so complaints added to
      // the seed do not break the check.
      return String(((await res.json()) as { complaint: number }).complaint)
    }, API)
    await expect.poll(() => mine.locator('[data-cell=complaint] .count').textContent()).toBe(complaints)
    // The seeded repairs of the student wait for acceptance; the responded one waits for dispatch and is not counted.
    await expect.poll(() => mine.locator('[data-cell=dsl_num] .badge').textContent()).toMatch(/^[1-9]\d*$/)
    await mine.getByText('编辑个人资料').click()
    const grxx = win(page, 'grxx')
    await grxx.locator('[data-row=nickname]').click()
    await page.locator('.van-dialog input[name=prompt]').fill('小明同学')
    await page.locator('.van-dialog').getByText('确认').click()
    await toast(page, '修改成功！')
    await grxx.locator('[data-row=headpic]').click()
    // The wait is set up before the tap that opens the chooser and awaited after it. Starting it
    // later could miss the event, and awaiting it here would block for ever.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByText('选取手机').click()
    await (await chooser).setFiles(headFixture())
    await toast(page, '修改头像成功！')
    // A PNG was chosen but the address ends in `.jpg` under a name of 32 hex digits, so what is
    // shown is the uploaded copy and not the local file.
    await expect.poll(() => grxx.locator('[data-row=headpic] img').getAttribute('src')).toMatch(/\/api\/uploads\/files\/headpic\/[0-9a-f]{32}\.jpg$/)
    expect(await grxx.locator('[data-row=nickname]').textContent()).toContain('小明同学')
    await page.screenshot({ path: 'e2e/out/grxx.png' })
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('userbean')))!) as { nickname: string; headpic: string }
    // The stored user must carry both changes. The picture is kept as a path relative to the API,
    // while the `src` above has `/api/` in front.
    expect([stored.nickname, stored.headpic]).toEqual(['小明同学', expect.stringMatching(/^uploads\/files\/headpic\//)])
    await grxx.getByRole('button', { name: '返回' }).click()
    await grxx.waitFor({ state: 'detached' })
    // The mine tab was open underneath all along and has to pick up the new picture without a
    // fresh sign-in.
    await expect.poll(() => mine.locator('[data-head=signed-in] img').getAttribute('src')).toContain('uploads/files/headpic/')
    await page.screenshot({ path: 'e2e/out/mine-tab.png' })

    // The re-encoded head picture is in the documents folder, so there is something to clear.
    await mine.getByText('清理缓存').click()
    await toast(page, '清除缓存完成')
    await mine.getByText('退出登录').click()
    await win(page, 'login').waitFor({ state: 'visible', timeout: 5000 })
    // Signing out brings up the login window, which has to be left before the guest version of the
    // mine tab can be checked.
    await win(page, 'login').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => bar(page).locator('.tab-label').allTextContents()).toEqual(['首页', '消息', '我的'])
    await expect.poll(() => bar(page).locator('img').first().getAttribute('src')).toContain('images/guest/')
    expect(await mine.getByText('请点击登陆').isVisible()).toBe(true)
    expect(problems(page)).toEqual([])
    await page.context().close()
  })
})
