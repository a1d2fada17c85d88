/*
 * Drives the sign-in page in a browser through four outcomes: a student, a worker, an account that
 * must first bind a phone, and a refused password. One browser is launched for the whole file,
 * while each test takes its own page from `phone` and closes that page's context at the end.
 * `signIn` stops once the form is submitted and waits for no result, so the caller decides what
 * comes next: `signedOut` waits for the login window to go, and the binding and failure tests
 * carry on inside the window that stays open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { API, atMainWindow, launch, phone, problems, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
// When launching failed, `browser` is still undefined, and the optional call keeps the clean-up
// from raising a second error over the first.
afterAll(async () => browser?.close())

const bar = (page: Page) => page.locator('nav.tabbar')
/**
 * The computed style gives the resolved `rgb(r, g, b)` text however the stylesheet spells the
 * colour, so expectations must be written in that form. Only the first match is read.
 */
const background = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor)

/** From a fresh start as a guest: the mine tab's entry opens the sign-in page, where the account is typed in. */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  await atMainWindow(page)
  await bar(page).getByText('我的').click()
  await win(page, 'tab-webview-subpage-setting').getByText('请点击登陆').click()
  const login = win(page, 'login')
  await login.waitFor({ state: 'visible', timeout: 5000 })
  await login.locator('input[name=account]').fill(account)
  await login.locator('input[name=password]').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
}

/**
 * Waits until the login window has left the DOM, which is how a successful sign-in shows itself;
 * it ends no session.
 */
const signedOut = (page: Page) => win(page, 'login').waitFor({ state: 'detached', timeout: 5000 })
const icons = (page: Page) => bar(page).locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))

describe('sign-in', () => {
  it('a student signs in and the tab bar turns light with the student icons', async () => {
    const page = await phone(browser)
    await signIn(page, 'student', 'student123')
    await signedOut(page)
    // Polled because the bar may still be redrawn after the login window has gone. The exact list
    // also fixes the number of tabs and their order.
    await expect.poll(() => icons(page)).toEqual(['images/student/shouye.png', 'images/student/xiaoxi.png', 'images/student/wode.png'])
    expect(await background(page, 'nav.tabbar')).toBe('rgb(247, 251, 255)')
    await expect.poll(() => win(page, 'tab-webview-subpage-setting').textContent()).toContain('李明')
    await page.screenshot({ path: 'e2e/out/student-signed-in.png' })

    // Signing out ends the session at the server too: the browser's cookie no longer signs anyone in.
    const asked = () =>
      page.evaluate(async (api) => {
        // The message that comes back is the probe: with a session the student is refused as the
        // wrong kind of user, without one the answer is 请先登录.
        const body = new URLSearchParams({ account: 'student', oldpwd: 'x', newpwd: 'y', repwd: 'y' })
        return ((await (await fetch(`${api}account/modifyUserPwd`, { method: 'POST', body, credentials: 'include' })).json()) as { msg: string }).msg
      }, API)
    expect(await asked()).toBe('修改密码只适用系统管理用户')
    await win(page, 'tab-webview-subpage-setting').getByText('退出登录').click()
    await win(page, 'login').waitFor({ state: 'visible', timeout: 5000 })
    // Each poll sends the request again, so the check holds even if the login window shows before
    // the server has dropped the session.
    await expect.poll(asked).toBe('请先登录')
    expect(problems(page)).toEqual([])
    await page.context().close()
  })

  it('a worker signs in and gets the dark bar with the management tab', async () => {
    const page = await phone(browser)
    await signIn(page, 'worker', 'worker123')
    await signedOut(page)
    await expect.poll(() => bar(page).locator('.tab-label').allTextContents()).toEqual(['首页', '消息', '管理', '我的'])
    expect(await background(page, 'nav.tabbar')).toBe('rgb(57, 58, 58)')
    await page.context().close()
  })

  it('the account without a phone binds one with the SMS code and then is signed in', async () => {
    const page = await phone(browser)
    await signIn(page, 'newstudent', 'new123')
    const login = win(page, 'login')
    await login.locator('input[name=phone]').waitFor({ state: 'visible', timeout: 5000 })
    await login.locator('input[name=phone]').fill('13912345678')
    await login.getByRole('button', { name: '获取验证码' }).click()
    // The countdown may tick once before the text is read, so both 60 and 59 pass.
    await expect.poll(() => login.locator('.code-btn').textContent()).toMatch(/剩余(60|59)s/)
    // This request runs in the test process, not in the page. It must follow the tap on 获取验证码,
    // because it looks up the code for that phone number.
    const { code } = (await (await fetch(`${API}standin/smsCode?phone=13912345678`)).json()) as { code: string }
    await login.locator('input[name=code]').fill(code)
    await page.screenshot({ path: 'e2e/out/bind-phone.png' })
    await login.getByRole('button', { name: '绑定手机号' }).click()
    await signedOut(page)
    await expect.poll(() => win(page, 'tab-webview-subpage-setting').textContent()).toContain('孙小雨')
    expect(await icons(page)).toContain('images/student/wode.png')
    await page.context().close()
  })

  it('a wrong password shows the server\'s message, on the guest-themed sign-in page', async () => {
    const page = await phone(browser)
    await signIn(page, 'student', 'wrong-password')
    await expect.poll(() => page.locator('.van-toast').textContent(), { timeout: 5000 }).toContain('用户名或密码错误')
    // A refused password must leave the window open so that the user can try again.
    expect(await win(page, 'login').isVisible()).toBe(true)
    expect(await background(page, 'section[data-window="login"] .mui-bar')).toBe('rgb(255, 219, 66)')
    expect(await background(page, 'section[data-window="tab-webview-subpage-chat"] .mui-bar')).toBe('rgb(255, 219, 66)')
    await page.screenshot({ path: 'e2e/out/login-wrong-password.png' })
    await page.context().close()
  })
})
