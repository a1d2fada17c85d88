/*
 * Follows a hotel booking from the date page to the comment after the stay, with a student's page
 * and later a hotel account's page side by side. The student books and pays, the free-room count
 * and the order list are checked, the hotel marks the guest as arrived, and the student then
 * comments from the detail left open. The pages meet only through the server. The dates are
 * computed from the current day, and the room counts and price come from existing data, so a
 * booking left from an earlier run would change the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, openPage, phone, problems, signedInPhone, signIn, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/**
 * Pads to two digits: 3 becomes '03', while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Gives the local date n days from now as year-month-day. setDate carries over month ends, so 30
 * April plus 2 sets day 32 and yields 2 May; getMonth counts from zero, hence the added 1.
 */
const inDays = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

describe('room booking', () => {
  it('a student books two nights, pays, sees the order; the room shows one fewer free, the hotel marks it in use, and the student comments', async () => {
    const page = await phone(browser)
    await signIn(page, 'student', 'student123')
    // No screen opens room booking in this build, so the test opens its entry by name.
    await openPage(page, 'BookingTime')
    const dates = win(page, 'BookingTime')
    // Only the departure is set. The two nights expected next therefore also confirm that arrival
    // starts out as today.
    await dates.locator('[data-test="pick-check-out"]').fill(inDays(2))
    await expect.poll(() => dates.locator('[data-test="check-out"]').textContent()).toBe(`${inDays(2)}  共2晚`)
    await page.screenshot({ path: 'e2e/out/rooms-dates.png' })
    await dates.locator('[data-test="book-room"]').click()

    const list = win(page, 'RoomList')
    const standard = list.locator('[data-test="offer"]', { hasText: '标准间' })
    // Five free rooms is the starting point for the later check, which expects four once the
    // booking is paid.
    await expect.poll(() => standard.locator('.line').textContent(), { timeout: 10000 }).toBe('免费WiFi| 含双早 | 剩5间')
    expect(await list.locator('[data-test="nights"]').textContent()).toBe('共2晚')
    await expect.poll(() => list.locator('[data-test="hotel"]').textContent()).toBe('学苑宾馆')
    await page.screenshot({ path: 'e2e/out/rooms-list.png' })
    await standard.locator('[data-test="book"]').click()

    const form = win(page, 'BookingRoom')
    // Signs are compared exactly: the form and the result use the half-width ¥, the payment window
    // and the cashier the full-width ￥.
    await expect.poll(() => form.locator('[data-test="cost"]').textContent(), { timeout: 5000 }).toBe('¥400')
    await form.locator('input[name=name]').fill('李明')
    await form.locator('input[name=idNumber]').fill('33010219900101123X')
    await form.locator('input[name=phone]').fill('13800000008')
    await page.screenshot({ path: 'e2e/out/rooms-form.png' })
    await form.locator('[data-test="checkout"]').click()

    const pay = win(page, 'PayOrders')
    await expect.poll(() => pay.locator('[data-test="pay"]').textContent(), { timeout: 5000 }).toBe('确认支付￥400')
    await pay.locator('[data-test="pay"]').click()
    const cashier = page.locator('[data-test="pay-sheet"]')
    await cashier.waitFor({ state: 'visible', timeout: 5000 })
    expect(await cashier.locator('.pay-amount').textContent()).toBe('￥400')
    await cashier.getByRole('button', { name: '模拟付款' }).click()
    const result = win(page, 'successRoomPay')
    await expect.poll(() => result.locator('[data-test="price"]').textContent(), { timeout: 5000 }).toBe('¥400')
    // Paying must have removed both the payment window and the form. count does not wait, so it is
    // read only after the result window shows its price.
    expect([await win(page, 'PayOrders').count(), await win(page, 'BookingRoom').count()]).toEqual([0, 0])
    await page.screenshot({ path: 'e2e/out/rooms-paid.png' })
    await result.locator('[data-test="done"]').click()

    // Enters the same arrival day again in the list that was open all along, after which the offer
    // must read 4 instead of 5.
    await list.locator('[data-test="pick-check-in"]').fill(inDays(0))
    await expect.poll(() => standard.locator('.line').textContent(), { timeout: 5000 }).toBe('免费WiFi| 含双早 | 剩4间')

    await openPage(page, 'myRoomOrder', { extras: { type: 'allroomorder' } })
    const orders = win(page, 'myRoomOrder')
    // The new order is expected at the top; its status and dates are checked before it is opened.
    const row = orders.locator('[data-test="room-order"]').first()
    await expect.poll(() => row.locator('[data-test="status"]').textContent(), { timeout: 5000 }).toBe('待入住')
    expect(await row.textContent()).toContain(`时间：${inDays(0)}~${inDays(2)}`)
    await page.screenshot({ path: 'e2e/out/rooms-orders.png' })
    await row.click()
    const detail = win(page, 'room_OrderDetail')
    await expect.poll(() => detail.locator('[data-test="time"]').textContent(), { timeout: 5000 }).toBe(`${inDays(0)}入住,${inDays(2)}离开, 2晚`)
    expect(await detail.locator('[data-test="fee"]').textContent()).toBe('￥400')
    await page.screenshot({ path: 'e2e/out/rooms-detail.png' })

    // The hotel works on a second page, so the student's order detail stays open for the comment
    // that follows.
    const hotel = await signedInPhone(browser, 'hotel', 'hotel123')
    await hotel.locator('nav.tabbar').getByText('管理').click()
    await win(hotel, 'tab-webview-subpage-contact').locator('[data-tile="dingfang"] button').click()
    const desk = win(hotel, 'Businesses_room')
    // The card shows the phone number with its middle digits masked, 138****0008 for the number
    // entered in the form. The match leaves out the status, so the same locator still finds the
    // card after the label has changed.
    const card = desk.locator('[data-test="room-card"]', { hasText: '联系人：李明(138****0008)' }).first()
    await expect.poll(() => card.locator('[data-test="label"]').textContent(), { timeout: 10000 }).toBe('待入住')
    await hotel.screenshot({ path: 'e2e/out/rooms-hotel.png' })
    await card.locator('[data-test="use-state"]').click()
    const dialog = hotel.locator('[role="dialog"]')
    await expect.poll(() => dialog.locator('.dlg-msg').textContent()).toBe('是否确定订单客户已入住？？？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hotel.locator('.van-toast').last().textContent()).toBe('已成功修改状态')
    await expect.poll(() => card.locator('[data-test="label"]').textContent()).toBe('已入住')

    await detail.locator('[data-test="comment"]').click()
    const commentDialog = page.locator('[data-test="comment-dialog"]')
    await commentDialog.locator('[data-star="5"]').click()
    await commentDialog.locator('textarea').fill('房间干净，服务周到')
    await page.screenshot({ path: 'e2e/out/rooms-comment.png' })
    await commentDialog.locator('[data-test="submit-comment"]').click()
    const all = win(page, 'myRoomOrder')
    const commented = all.locator('[data-test="room-order"]').first()
    await expect.poll(() => commented.locator('[data-test="status"]').textContent(), { timeout: 5000 }).toBe('已入住')
    // A row that is not loaded has no buttons either, so the status is awaited first. With the
    // comment given, the order must offer no further action.
    expect(await commented.locator('button').count()).toBe(0)
    // The detail was never closed, so this shows that it too has moved to the commented state
    // along with the list.
    await expect.poll(() => detail.locator('[data-card]').getAttribute('data-card')).toBe('commented')
    expect(problems(page)).toEqual([])
    expect(problems(hotel)).toEqual([])
  })
})
