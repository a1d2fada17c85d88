/*
 * Follows a group buy's pickup address from the home cell through the detail window to the campus
 * plan, where one pin and its info window are checked. No sign-in takes place, and each window is
 * awaited before it is read. The expected texts are those of the seeded place, so changing that
 * data means changing them here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, phone, problems, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/** The seeded water, collected at 学生公寓1号楼楼下. */
const WATER = '2'

describe('the place map', () => {
  it('a group buy’s pickup address opens the campus plan with the place marked and its info window', async () => {
    const page = await phone(browser)
    await page.locator('nav.tabbar').waitFor({ state: 'visible', timeout: 10000 })
    await win(page, 'indexAbout').locator(`.gb-cell[data-id="${WATER}"]`).click()
    const detail = win(page, 'shop_groupBuying_detail')
    await detail.waitFor({ state: 'visible', timeout: 10000 })
    const address = detail.locator('[data-row="领取地址："]')
    await expect.poll(() => address.textContent()).toContain('学生公寓1号楼楼下')
    await address.click()
    const map = win(page, 'map_vuvuzirid')
    await map.waitFor({ state: 'visible', timeout: 5000 })
    expect(await map.textContent()).toContain('校园平面图')
    await map.locator('.leaflet-image-layer').waitFor({ timeout: 10000 })
    const pin = map.locator('.map-pin')
    await pin.waitFor({ timeout: 10000 })
    expect(await pin.count()).toBe(1)
    expect(await pin.textContent()).toBe('1')
    // Keeps the loading toast out of the screenshot. The hidden state is also met when no such
    // toast exists.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.screenshot({ path: 'e2e/out/place-map.png' })
    await pin.click()
    const info = map.locator('.map-info')
    await info.waitFor({ timeout: 5000 })
    // textContent joins nested elements without separators, which is why the title and the
    // labelled lines appear as one run of text.
    expect(await info.textContent()).toBe('1. 学生公寓1号楼地址：东区学生公寓电话：暂无类型：宿舍')
    await page.screenshot({ path: 'e2e/out/place-map-info.png' })
    expect(problems(page)).toEqual([])
  })
})
