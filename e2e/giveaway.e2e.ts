/*
 * Registers a student for one giveaway and checks that a double tap on the confirm button sends a
 * single request. The way leads from the list through the detail page to the form. After success
 * the form and the detail page are gone, and the list beneath them shows the new state. The record
 * is then looked up through the hub window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openPage, phone, problems, requestsTo, signIn, win } from './browser'

/** The seeded current giveaway the student has not applied for: the canvas bag. */
const BAG = '1'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

describe('a giveaway registration', () => {
  it('a student registers once (a second tap sends nothing) and finds the record among their giveaways', async () => {
    const page = await phone(browser)
    await signIn(page, 'student', 'student123')
    // The seeded menu keeps the home tab's 抢单 slot closed ("暂未开放"): the list opens as that slot would open it.
    await openPage(page, 'snapped', { extras: {} })
    const list = win(page, 'snapped')
    await list.waitFor({ state: 'visible', timeout: 10000 })
    // The same locator is used again after the registration, when it finds the row in its new
    // state.
    const row = list.locator(`[data-column="item1"] article[data-grab="${BAG}"]`)
    await expect.poll(() => row.locator('[data-test="button"]').textContent(), { timeout: 10000 }).toBe('免费抢')
    await page.screenshot({ path: 'e2e/out/giveaway-list.png' })

    await row.click()
    const detail = win(page, 'snapped_detail')
    await detail.waitFor({ state: 'visible', timeout: 10000 })
    // The hours may have more than two digits, since a giveaway can run for longer than 99 hours.
    await expect.poll(() => detail.locator('[data-test="clock"]').textContent(), { timeout: 3000 }).toMatch(/^\d{2,}:\d{2}:\d{2}$/)
    expect(await detail.locator('[data-test="join"]').textContent()).toBe('参与')
    await page.screenshot({ path: 'e2e/out/giveaway-detail.png' })
    await detail.locator('[data-test="join"]').click()

    const form = win(page, 'snapped_record')
    await form.waitFor({ state: 'visible', timeout: 5000 })
    await form.locator('input[name=linkphone]').fill('13800000008')
    await form.locator('input[name=linkname]').fill('李明')
    await form.locator('textarea[name=remark]').fill('下午来取')
    // Collecting has to begin before the taps, or the first request could be missed.
    const sent = requestsTo(page, 'addGrabRecord')
    // The second click follows the first at once, without waiting for the first request to be
    // answered.
    await form.locator('[data-test="confirm"]').dblclick()
    await expect.poll(() => page.locator('.van-toast').last().textContent(), { timeout: 5000 }).toBe('参与成功')
    await form.waitFor({ state: 'detached', timeout: 5000 })
    // Counted only after the success toast and the form's closing, which gives a second request
    // time to show up; a count right after the taps could miss it.
    expect(sent).toHaveLength(1)
    expect(await detail.count()).toBe(0)
    // The list's active column was refreshed in place.
    await expect.poll(() => row.locator('[data-test="button"]').textContent(), { timeout: 5000 }).toBe('已申请')
    await page.screenshot({ path: 'e2e/out/giveaway-applied.png' })

    await openPage(page, 'myOrder')
    const hub = win(page, 'myOrder')
    await hub.waitFor({ state: 'visible', timeout: 5000 })
    await hub.locator('[data-section="snapped_order"] [data-test="all"]').click()
    const records = win(page, 'snapped_order')
    await records.waitFor({ state: 'visible', timeout: 5000 })
    const mine = records.locator('article.order', { hasText: '新生帆布袋' })
    // Exactly one row with this name also shows that the double tap left no duplicate record.
    await expect.poll(() => mine.count(), { timeout: 10000 }).toBe(1)
    expect(await mine.locator('[data-test="label"]').textContent()).toBe('已参与')
    expect(await mine.locator('[data-test="code"]').textContent()).toBe('待更新')
    await page.screenshot({ path: 'e2e/out/giveaway-records.png' })
    expect(problems(page)).toEqual([])
    await page.context().close()
  })
})
