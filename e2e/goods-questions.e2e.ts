/*
 * Walks one group buy through two phones in the same browser: a student looks at the detail page
 * and asks a question, a merchant answers it, and the student pulls the list down to read the
 * answer. The steps form one chain, and the student's questions window stays open underneath while
 * the merchant works. Taps go through Playwright, but swipes and pulls are sent as raw touch
 * events, since the gestures under test are those of a finger. Texts that depend on a request are
 * polled, and pictures are written to e2e/out along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phone, problems, pullUpList, signIn, signedInPhone, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
// If launch fails, browser is still unset; the optional call keeps this hook from adding a second
// error to the first.
afterAll(async () => browser?.close())

/** The seeded apples: a carousel of two, a paragraph, a picture and the campus video; fourteen reviews and twelve questions. */
const APPLES = '1'
/**
 * This text is typed by the student and later used to find the row on both phones, where exactly
 * one match is expected. It must therefore differ from the seeded questions.
 */
const QUESTION = '周六下午能到驿站自提吗？'
const ANSWER = '可以，驿站周六开到七点。'

/** The waiting dialog fades out after its window shows; pictures are taken once it has gone. */
const settled = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

/** A finger's swipe from `fromX` to `toX` along `y`, as the phone's touch screen sends it. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Playwright's mouse would send mouse events, so the touches go over the DevTools protocol,
  // which needs a Chromium browser. The session lasts for one gesture and is detached after it.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  // Eight even steps, the last landing exactly on `toX`: from 300 to 60 the finger passes 270, 240
  // and so on down to 60. Awaiting each step keeps the touches in order.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }] })
  // Lifting leaves no finger on the screen, so the list of touch points is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger's pull down from `fromY` to `toY` at `x`. */
async function pullDown(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  // Ten even steps: a pull of 200 px moves the finger 20 px at a time.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** From the shop home's list of group buys, under the waiting dialog. */
async function openApples(page: Page) {
  await page.locator('nav.tabbar').getByText('首页').click()
  await win(page, 'indexAbout').locator('[data-section="groupBuys"]').click()
  const home = win(page, 'shop_index')
  await home.waitFor({ state: 'visible', timeout: 10000 })
  // The home lists the newest campaigns first, six a page: pull up until the apples come.
  const apples = home.locator(`.gb-row[data-id="${APPLES}"]`)
  // `isVisible` answers at once without waiting, so the check runs before each pull, and no pull
  // is made when the apples are already there. After six pulls the loop gives up and the click
  // below times out instead.
  for (let pulls = 0; pulls < 6 && !(await apples.isVisible()); pulls++) {
    await pullUpList(page, home.locator('.paged-list'))
    // Gives the next page time to arrive; checking sooner would miss it and spend another pull.
    await page.waitForTimeout(1500)
  }
  await apples.click()
  const detail = win(page, 'shop_groupBuying_detail')
  // A visible window may still be waiting for its data, so the caller polls the first text it
  // reads from it.
  await detail.waitFor({ state: 'visible', timeout: 10000 })
  return detail
}

describe('reviews and questions of a group buy', () => {
  it('a student swipes the carousel, reads the reviews, asks a question, the merchant answers it and the student sees the answer', async () => {
    const student = await phone(browser)
    await signIn(student, 'student', 'student123')
    const detail = await openApples(student)
    const reviews = detail.locator('[data-test="reviews"]')
    await expect.poll(() => reviews.locator('.head').textContent()).toContain('4.5分')
    // Read once without polling: it comes from the same heading whose score has just been waited
    // for.
    expect(await reviews.locator('.head').textContent()).toContain('14条评论')
    expect(await reviews.locator('.review').count()).toBe(2)
    await expect.poll(() => detail.locator('[data-test="questions"] .head').textContent()).toContain('共有12条咨询')
    const description = detail.locator('[data-test="description"]')
    expect(await description.locator('.paragraph').textContent()).toBe('烟台红富士，果园直采，冷链到校。')
    const video = description.locator('video')
    // A readyState of 1 means the metadata has loaded, which proves that the file was found and
    // can be read without having to play it.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.error === null), { timeout: 10000 }).toBe(true)

    // A swipe to the left shows the second picture of the carousel.
    const carousel = detail.locator('[data-test="carousel"]')
    // The position of the active dot among its siblings is the index of the picture shown, counted
    // from 0.
    const active = () => carousel.locator('.van-swipe__indicator--active').evaluate((el) => Array.prototype.indexOf.call(el.parentElement!.children, el))
    // `boundingBox` gives null for an element that is not visible; the assertion relies on the
    // carousel being on screen.
    const box = (await carousel.boundingBox())!
    const start = await active()
    // The finger crosses 60% of the width at half height: in a carousel 375 px wide at x 0 it goes
    // from 300 to 75.
    await swipe(student, box.x + box.width * 0.8, box.x + box.width * 0.2, box.y + box.height / 2)
    // With two pictures the next index wraps round: 0 goes to 1, and 1 goes to (1 + 1) % 2 = 0.
    // Reading the start first makes the check hold from either picture.
    await expect.poll(active).toBe((start + 1) % 2)
    await settled(student)
    await student.screenshot({ path: 'e2e/out/groupbuy-detail-blocks.png' })

    await detail.locator('[data-test="questions"]').scrollIntoViewIfNeeded()
    await student.screenshot({ path: 'e2e/out/groupbuy-detail-summaries.png' })
    await video.scrollIntoViewIfNeeded()
    await student.screenshot({ path: 'e2e/out/groupbuy-detail-description.png' })
    await reviews.locator('.head').click()
    const all = win(student, 'shop_Evaluation')
    await all.waitFor({ state: 'visible', timeout: 5000 })
    // Ten of the fourteen reviews: the window opens with one page, while its summary still gives
    // the full count.
    await expect.poll(() => all.locator('.review').count()).toBe(10)
    expect(await all.locator('[data-test="summary"]').textContent()).toContain('14条评论')
    expect(await all.locator('.review').first().getAttribute('data-floor')).toBe('1楼')
    await settled(student)
    await student.screenshot({ path: 'e2e/out/shop-evaluation.png' })
    await all.getByRole('button', { name: '返回' }).click()
    // The reviews window has to be gone before the next tap, which goes to the detail page beneath
    // it.
    await all.waitFor({ state: 'detached' })

    await detail.locator('[data-test="questions"] .head').click()
    const questions = win(student, 'shop_question')
    await questions.waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => questions.locator('[data-test="question"]').count()).toBe(10)
    await questions.locator('[data-test="compose"]').click()
    const ask = win(student, 'shop_question_ask')
    await ask.waitFor({ state: 'visible', timeout: 5000 })
    await ask.locator('textarea').fill(QUESTION)
    await settled(student)
    await student.screenshot({ path: 'e2e/out/shop-question-ask.png' })
    await ask.locator('[data-test="submit"]').click()
    await ask.waitFor({ state: 'detached', timeout: 5000 })
    // A locator looks its element up again at each use, so `mine` still finds the question after
    // the list has been reloaded at the end.
    const mine = questions.locator('[data-test="question"]').filter({ hasText: QUESTION })
    await expect.poll(() => mine.count()).toBe(1)
    // The reply is empty now, so the text found there later can only have come after this point.
    expect(await mine.locator('[data-test="reply"]').textContent()).toBe('')

    // The merchant gets a phone of his own, so the student stays signed in with the questions
    // window open.
    const merchant = await signedInPhone(browser, 'shop', 'shop123')
    await merchant.locator('nav.tabbar').getByText('管理').click()
    await win(merchant, 'tab-webview-subpage-contact').locator('[data-tile="question"] button').click()
    const list = win(merchant, 'Businesses/Businesses_question')
    await list.waitFor({ state: 'visible', timeout: 5000 })
    const row = list.locator('[data-test="question"]').filter({ hasText: QUESTION })
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.textContent()).toContain('咨询人：李明')
    await row.getByRole('button', { name: '回复' }).click()
    const form = win(merchant, 'Businesses_question_answer')
    await form.waitFor({ state: 'visible', timeout: 5000 })
    await form.locator('textarea').fill(ANSWER)
    await form.locator('[data-test="send"]').click()
    await form.waitFor({ state: 'detached', timeout: 5000 })
    // The same `row` locator is polled after the form has closed, so the merchant's list must show
    // the new reply without being pulled.
    await expect.poll(() => row.locator('[data-test="reply"]').textContent()).toBe(ANSWER)
    expect(await row.getByRole('button', { name: '复制' }).count()).toBe(1)
    await settled(merchant)
    await merchant.screenshot({ path: 'e2e/out/businesses-question.png' })

    // The student pulls the list down and reads the answer.
    const scroller = questions.locator('.paged-list')
    const s = (await scroller.boundingBox())!
    // The pull starts 20 px below the top of the list and covers 200 px, staying on the middle of
    // its width.
    await pullDown(student, s.x + s.width / 2, s.y + 20, s.y + 220)
    await expect.poll(() => mine.locator('[data-test="reply"]').textContent(), { timeout: 5000 }).toBe(ANSWER)
    await student.screenshot({ path: 'e2e/out/shop-question.png' })
    // Comparing the joined list with an empty one makes a failure print the problems themselves,
    // from either phone.
    expect([...problems(student), ...problems(merchant)]).toEqual([])
  })
})
