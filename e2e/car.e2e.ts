/*
 * Follows one car booking through its whole life on three phones: the teacher books, the merchant
 * assigns a driver, the driver makes the trip, and the teacher pays and appraises it. Each step
 * needs the state left by the one before, so the order of the phones is fixed. The order number
 * read from the merchant's card finds the booking everywhere after that, and a phone that stood
 * open in the meantime is reloaded before it is read again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { atMainWindow, launch, openPage, phone, problems, signedInPhone, signIn, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

const dialog = (page: Page) => page.locator('[role="dialog"]')
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/out/car-${name}.png` })

/** Picks the first value of the open bottom picker. */
async function confirmPicker(page: Page): Promise<void> {
  // The fixed waits let the picker slide in and settle, and then close, so that the next field can
  // be clicked. Earlier pickers may remain in the document, hence the last confirm button.
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').last().click()
  await page.waitForTimeout(300)
}

/** Reloads the app in this browser and waits for its main window: what another phone sees afresh. */
async function reopen(page: Page): Promise<void> {
  // The helpers used after it do not sign in again, so the session has to outlive the reload.
  await page.reload()
  await atMainWindow(page)
}

/**
 * Needs the main window in front and an account that has the management tab. What it returns is a
 * locator, so callers still wait for the content they need.
 */
async function dispatchDesk(page: Page) {
  await page.locator('nav.tabbar').getByText('管理').click()
  await win(page, 'tab-webview-subpage-contact').locator('[data-tile="order_car"] button').click()
  return win(page, 'Businesses_car')
}

async function driverTrips(page: Page) {
  await page.locator('nav.tabbar').getByText('我的').click()
  await win(page, 'tab-webview-subpage-setting').getByText('司机订单').click()
  return win(page, 'driver')
}

describe('car hire', () => {
  it('a teacher books on the map, the merchant assigns the driver, the driver drives it, the teacher pays from the funding account and appraises it', async () => {
    // Only this phone resets the server. The other two are opened with signedInPhone, so the
    // booking made here is still there for them.
    const teacher = await phone(browser)
    await signIn(teacher, 'teacher', 'teacher123')
    await openPage(teacher, 'BookCar')
    const book = win(teacher, 'BookCar')
    // The slides show that the booking page has loaded its data before its fields are used.
    await expect.poll(() => book.locator('.slide').count(), { timeout: 10000 }).toBe(2)

    await book.locator('[data-test="start"]').click()
    const startMap = win(teacher, 'mapSearch')
    // The start map proposes an address without a search, and the test takes it as it is; the end
    // map below is searched by keyword.
    await expect.poll(() => startMap.locator('[data-test="address"]').inputValue(), { timeout: 10000 }).toBe('行政楼')
    await shot(teacher, 'map-start')
    await startMap.locator('[data-test="confirm"]').click()
    // The chosen place has to reach the booking page before the next map opens, as both maps use
    // the same window name.
    await expect.poll(() => book.locator('[data-test="start"]').textContent()).toBe('行政楼')

    await book.locator('[data-test="end"]').click()
    const endMap = win(teacher, 'mapSearch')
    await endMap.locator('[data-test="keyword"]').fill('火车站')
    await endMap.locator('[data-place="火车站东广场"]').click()
    await expect.poll(() => endMap.locator('[data-test="address"]').inputValue(), { timeout: 10000 }).toBe('火车站东广场')
    await endMap.locator('[data-test="confirm"]').click()
    await expect.poll(() => book.locator('[data-test="end"]').textContent()).toBe('火车站东广场')

    await book.locator('[data-test="service"]').click()
    await confirmPicker(teacher)
    await book.locator('[data-test="people"]').click()
    await confirmPicker(teacher)
    await book.locator('[data-test="time"]').click()
    await confirmPicker(teacher)
    // The helper confirms whatever value stands first, so this text depends on the order of the
    // service list.
    expect(await book.locator('[data-test="service"]').textContent()).toBe('用车类型（20公里以内送客）')
    // The time depends on the clock, so only its form is checked: 09:30 passes and 24:00 does not.
    expect(await book.locator('[data-test="time"]').textContent()).toMatch(/^预约时间（\d{4}-\d\d-\d\d ([01]\d|2[0-3]):\d\d）$/)
    await shot(teacher, 'book')
    await book.locator('[data-test="book"]').click()

    const confirm = win(teacher, 'CarConfirmOrder')
    await confirm.locator('[data-test="name"]').fill('张文华')
    await confirm.locator('[data-test="phone"]').fill('13800000007')
    await confirm.locator('[data-test="submit"]').click()
    const result = win(teacher, 'successOrderCar')
    await result.getByText('预约成功').waitFor({ timeout: 10000 })
    // The booking page must have closed behind the result. The count is taken at once, without
    // waiting.
    expect(await win(teacher, 'BookCar').count()).toBe(0)
    await shot(teacher, 'booked')
    await result.locator('[data-test="done"]').click()

    // The merchant sees the booking and assigns the seeded driver.
    const merchant = await signedInPhone(browser, 'shop', 'shop123')
    const desk = await dispatchDesk(merchant)
    // The booking is recognised by its start place, the one text the test knows so far; its order
    // number replaces that from here on.
    const booked = desk.locator('.car-card', { hasText: '行政楼' }).first()
    await booked.waitFor({ timeout: 10000 })
    const orderid = (await booked.getAttribute('data-order'))!
    await shot(merchant, 'dispatch')
    await booked.locator('[data-test="assign"]').click()
    const drivers = win(merchant, 'Businesses_AssignDriver')
    // Waiting for the second driver's state also makes sure the list has loaded; the first driver
    // is the one chosen.
    await expect.poll(() => drivers.locator('[data-driver="2"] [data-test="state"]').textContent(), { timeout: 10000 }).toBe('忙碌')
    await drivers.locator('[data-driver="1"]').click()
    await shot(merchant, 'drivers')
    await drivers.locator('[data-test="assign"]').click()
    await expect.poll(() => dialog(merchant).locator('.dlg-msg').textContent()).toBe('指派成功')
    // The drivers' window closes only after the message is confirmed, and the booking then leaves
    // the tab the desk is showing.
    await dialog(merchant).getByRole('button', { name: '确定' }).click()
    await drivers.waitFor({ state: 'detached', timeout: 5000 })
    await expect.poll(() => desk.locator(`[data-order="${orderid}"]`).count(), { timeout: 5000 }).toBe(0)

    // The driver starts and ends the trip.
    const driverPhone = await signedInPhone(browser, 'driver', 'driver123')
    const trips = await driverTrips(driverPhone)
    const waiting = trips.locator(`[data-order="${orderid}"]`)
    await waiting.locator('[data-test="start"]').click()
    // The distance driven before the passenger gets in; it is added to the trip's own distance at
    // the end.
    await trips.locator('[data-test="distance-before"]').fill('1.5')
    await trips.locator('[data-test="confirm-start"]').click()
    await trips.locator('[data-tab="进行中"]').click()
    await trips.locator(`[data-order="${orderid}"] [data-test="end"]`).click()
    const settle = win(driverPhone, 'driver_settleAccounts')
    // With the 1.5 entered at the start this makes 13.5, the distance the finished trip has to
    // show.
    await settle.locator('[data-test="distance-drive"]').fill('12')
    await shot(driverPhone, 'settle')
    await settle.locator('[data-test="settle"]').click()
    // The total is worked out by the app. The same 50 is then expected on the driver's list, the
    // teacher's order, the pay button and the merchant's desk.
    await expect.poll(() => dialog(driverPhone).locator('.dlg-msg').textContent()).toBe('操作成功，订单总金额为：50元')
    await dialog(driverPhone).getByRole('button', { name: '确定' }).click()
    await trips.locator('[data-tab="已完成"]').click()
    const done = trips.locator(`[data-order="${orderid}"]`)
    await expect.poll(() => done.locator('[data-test="fare"]').textContent(), { timeout: 5000 }).toBe('￥50')
    expect(await done.locator('[data-test="distance"]').textContent()).toBe('13.5公里')
    await shot(driverPhone, 'trips')

    // The teacher, after a reload, pays from the funding account and appraises the trip.
    await reopen(teacher)
    // Opens the orders where the unpaid trip is listed. Once paid, it must be gone from there and
    // turn up under 待评价.
    await openPage(teacher, 'myCarOrder', { extras: { type: 'dfk' } })
    const orders = win(teacher, 'myCarOrder')
    const due = orders.locator(`[data-order="${orderid}"]`)
    await expect.poll(() => due.locator('[data-test="fare"]').textContent(), { timeout: 10000 }).toBe('￥50')
    await shot(teacher, 'orders')
    await due.locator('[data-test="pay"]').click()
    const pay = win(teacher, 'carPayOrders')
    // The button's amount is polled after the channel is chosen, so the payment starts only when
    // the page shows the right sum.
    await pay.locator('[data-channel="jfb"]').click()
    await expect.poll(() => pay.locator('[data-test="pay"]').textContent()).toBe('确认支付 ￥50')
    await shot(teacher, 'pay')
    await pay.locator('[data-test="pay"]').click()
    await win(teacher, 'successPay').waitFor({ timeout: 10000 })
    await win(teacher, 'successPay').locator('[data-test="done"]').click()
    await expect.poll(() => orders.locator(`[data-order="${orderid}"]`).count(), { timeout: 5000 }).toBe(0)
    await orders.locator('[data-tab="待评价"]').click()
    await orders.locator(`[data-order="${orderid}"] [data-test="appraise"]`).click()
    // The index counts from zero, so this is the fifth star.
    await orders.locator('.star').nth(4).click()
    await orders.locator('[data-test="appraisal"]').fill('司机很准时')
    await shot(teacher, 'appraise')
    await orders.locator('[data-test="submit-appraisal"]').click()
    // The appraised trip must leave this tab first; the tab of all orders then shows it as
    // finished.
    await orders.locator(`[data-order="${orderid}"]`).first().waitFor({ state: 'detached', timeout: 5000 })
    await orders.locator('[data-tab="全部"]').click()
    await expect.poll(() => orders.locator(`[data-order="${orderid}"] [data-test="label"]`).textContent(), { timeout: 5000 }).toBe('已完成')

    // The merchant, after a reload, sees the trip finished with its fare.
    await reopen(merchant)
    // The reload has thrown away the old windows, so the desk is opened anew.
    const desk2 = await dispatchDesk(merchant)
    await desk2.locator('[data-tab="已完成"]').click()
    await expect.poll(() => desk2.locator(`[data-order="${orderid}"] [data-test="fare"]`).textContent(), { timeout: 10000 }).toBe('￥50')
    await shot(merchant, 'finished')
    // Problems are collected from the moment each page is made, so a console error, a script error
    // or a response of 400 and above at any step of the run fails here.
    for (const p of [teacher, merchant, driverPhone]) expect(problems(p)).toEqual([])
  }, 120000)
})
