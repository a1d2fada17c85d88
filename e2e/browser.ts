import { chromium, type Browser, type Locator, type Page } from 'playwright-core'

export const APP_URL = process.env.E2E_URL ?? 'http://localhost:8080'
export const API = `${APP_URL}/api/`

const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** Chromium at phone size; `extra` flags for one suite (a fake camera). */
export function launch(extra: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: [...flags, ...extra], headless: true })
}

const seen = new WeakMap<Page, string[]>()

/** What went wrong in a page so far: console errors (refused content among them), script errors, failed requests. */
export const problems = (page: Page): readonly string[] => seen.get(page) ?? []

/** A phone-sized page in a browser context of its own (its own cookies and storage), its problems recorded from the start. */
async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const found: string[] = []
  seen.set(page, found)
  page.on('console', (msg) => void (msg.type() === 'error' && found.push(msg.text())))
  page.on('pageerror', (err) => void found.push(err.message))
  page.on('response', (res) => void (res.status() >= 400 && found.push(`${res.status()} ${res.url()}`)))
  return page
}

/** A fresh phone-sized page on a freshly seeded stand-in. */
export async function phone(browser: Browser, hash = ''): Promise<Page> {
  await fetch(`${API}standin/reset`, { method: 'POST' })
  const page = await newPhonePage(browser)
  await page.goto(`${APP_URL}/${hash}`)
  return page
}

/** The window drawn for `id` (the newest one). */
export const win = (page: Page, id: string) => page.locator(`section[data-window="${id}"]`).last()

/** Waits until the main window stands with its tab bar. */
export async function atMainWindow(page: Page): Promise<void> {
  await page.locator('nav.tabbar').waitFor({ state: 'visible', timeout: 10000 })
}

/** Signs in from the mine tab's guest entry and waits until the sign-in page has closed. */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await atMainWindow(page)
  await page.locator('nav.tabbar').getByText('我的').click()
  await win(page, 'tab-webview-subpage-setting').getByText('请点击登陆').click()
  const login = win(page, 'login')
  await login.waitFor({ state: 'visible', timeout: 5000 })
  await login.locator('input[name=account]').fill(account)
  await login.locator('input[name=password]').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  await login.waitFor({ state: 'detached', timeout: 5000 })
}

/** Another phone on the same campus (the stand-in keeps its data), signed in from the mine tab. */
export async function signedInPhone(browser: Browser, account: string, password: string): Promise<Page> {
  const page = await newPhonePage(browser)
  await page.goto(`${APP_URL}/`)
  await signIn(page, account, password)
  return page
}

/** Opens a page by name, as its opener would (the window manager of the app under test). */
export async function openPage(page: Page, name: string, options: { id?: string; extras?: object } = {}): Promise<void> {
  await page.evaluate(
    ([n, o]) => (globalThis as unknown as { __windows: { open(p: string, o: object): Promise<unknown> } }).__windows.open(n as string, o as object),
    [name, options] as const,
  )
}

/** The addresses of the requests `page` sends to a server path, or that `test` picks, as they leave (a live list). */
export function requestsTo(page: Page, test: string | ((url: URL) => boolean)): URL[] {
  const picks = typeof test === 'string' ? (url: URL) => url.pathname.endsWith(`/${test}`) : test
  const sent: URL[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (picks(url)) sent.push(url)
  })
  return sent
}

/** The stand-in's refusal of a signed-out request. */
export const SIGNED_OUT = { state: 1, msg: '请先登录' }

/** Makes the requests that `test` picks fail in transport, or answer the server's refusal; `times` of them, or all. */
export async function breakRequests(page: Page, test: (url: URL) => boolean, how: 'fail' | 'refuse', times?: number): Promise<void> {
  await page.route(test, (route) =>
    how === 'fail' ? route.abort('failed') : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(SIGNED_OUT) }),
    times === undefined ? undefined : { times },
  )
}

/** What went wrong in a page, but the transport failures a test made on purpose. */
export const unplannedProblems = (page: Page): readonly string[] => problems(page).filter((p) => !p.includes('net::ERR_FAILED'))

/** A finger drags down from low in `list` (below the rows of a short list) and lets go: the pull-down gesture. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox()
  if (!box) throw new Error('the list is not shown')
  const x = box.x + box.width / 2
  const y = box.y + box.height * 0.6
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The mouse wheel turned down over `list` (a pull-up once its end shows). */
export async function wheelDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox()
  if (!box) throw new Error('the list is not shown')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 400)
}

/** A user's pull-up at the end of a kit list: scrolled to its end, then the wheel turned down over it. */
export async function pullUpList(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await wheelDown(page, list)
}
