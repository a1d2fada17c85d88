/*
 * Takes repair requests through their whole handling with a separate signed-in page for each role.
 * The first test carries one request from report to rating; the second transfers one queued
 * request and rejects another. Control passes from role to role through the server: what one page
 * submits, the next finds in its own queue by the request's text. The steps therefore cannot be
 * reordered, since each queue is expected to hold the request only after the step before it. Both
 * tests begin by posting to the reset endpoint and work on that shared server state.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { circle, createCanvas, hex, rect, toPng, verticalGradient } from '../server/png'
import { API, launch, win, signedInPhone } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/** Two small photos of our own: a dripping tap before, a dry one after. */
function photos(): [string, string] {
  // With recursive set, an existing folder is not an error, so repeated runs work. The folder must
  // exist before the pictures are written into it.
  mkdirSync('e2e/out', { recursive: true })
  return (['before', 'after'] as const).map((name) => {
    const c = createCanvas(240, 180)
    verticalGradient(c, hex('#eef3f7'), hex('#c9d6e0'))
    rect(c, 60, 50, 120, 20, hex('#9aa5ad'))
    // Only the first picture gets the drop, so the two files differ in content as well as in name.
    if (name === 'before') circle(c, 160, 120, 14, hex('#1f6fb2'))
    const path = `e2e/out/${name}.png`
    writeFileSync(path, toPng(c))
    return path
  }) as [string, string]
}

/**
 * Reads browser when called, not when defined, so it must be used inside a test, after beforeAll
 * has assigned it.
 */
const phoneOf = (account: string, password: string) => signedInPhone(browser, account, password)

/**
 * Toasts are short-lived, so this is called directly after the action that raises one. It matches
 * part of the text and fails after 10 seconds.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor({ timeout: 10000 })
/**
 * Presses a button of the open dialog by part of its label, for both plain confirmations and
 * dialogs with an input.
 */
const answer = (page: Page, label: string) => page.locator('.dlg-mask .dlg-btn', { hasText: label }).click()

/** From the management tab: the queue's tile, then the request's row, up to its staff detail. */
async function openFromQueue(page: Page, queue: string, info: string, detail: 'manage' | 'manage2') {
  // The walk starts at the tab bar, so windows lying over it must be closed first. That is why
  // callers press 返回 on a queue before they open the next one.
  await page.locator('nav.tabbar').getByText('管理').click()
  await win(page, 'tab-webview-subpage-contact').locator(`[data-tile="${queue}"] button`).click()
  const list = win(page, queue)
  await list.locator('.row', { hasText: info }).first().click()
  const d = win(page, detail)
  // The first timeline entry shows that the request's data has arrived. Buttons and texts of the
  // detail are used only after that.
  await d.locator('.timeline li').first().waitFor()
  return d
}

async function pickMaterial(page: Page, editorId: string, pickerId: string, search: string, quantity: string): Promise<string | null> {
  // Opens the picker from the editor's name row, narrows it to one material, then fills in the
  // quantity and confirms. The result is the amount as displayed, read before the editor closes,
  // so callers compare a string such as '60.0', not a number.
  const editor = win(page, editorId)
  await editor.locator('[data-row="name"]').click()
  const picker = win(page, pickerId)
  // Index 5 is the sixth entry. Waiting for it proves that the unfiltered list is loaded, so the
  // later count of 1 comes from the search and not from a list still filling up.
  await picker.locator('.item').nth(5).waitFor()
  await page.screenshot({ path: `e2e/out/road-${pickerId}.png` })
  // Types key by key, so the field receives keyboard events for the search text, whereas fill
  // would set the value in one go.
  await picker.locator('[data-field="search"]').pressSequentially(search)
  await expect.poll(() => picker.locator('.item').count()).toBe(1)
  await picker.locator('.item').first().click()
  await editor.getByRole('button', { name: '确认' }).waitFor()
  await editor.locator('[data-field="quantity"] input').fill(quantity)
  const amount = await editor.locator('[data-field="amount"]').textContent()
  await page.screenshot({ path: `e2e/out/road-${editorId}.png` })
  await editor.getByRole('button', { name: '确认' }).click()
  // The editor must be gone before the caller goes on with the completion window that opened it.
  await editor.waitFor({ state: 'detached' })
  return amount
}

describe('the road of one repair request', () => {
  it('the student reports, the acceptor responds and dispatches, the worker signs in and completes, the repair staff confirm and revisit, the student rates', async () => {
    // This request is sent from the test process, not from a page, so it needs the full API
    // address. The path is appended without a separator, which means API has to end in a slash.
    await fetch(`${API}standin/reset`, { method: 'POST' })
    // The time in milliseconds makes the text unique to this run. Every later step finds the
    // request by it, in lists that may hold others.
    const info = `卫生间水龙头关不紧 ${Date.now()}`
    const student = await phoneOf('student', 'student123')
    // Reports through the API instead of the form. The context's request object shares cookies
    // with the student's page, so the post goes out under that session.
    const reported = await student.context().request.post(`${API}appcon/Uploader`, {
      multipart: { areaid: '1', buildid: '1', surid: '1', subid: '101', account: 'student', name: '李明', phone: '13812345678', address: '3楼305室', repair_info: info },
    })
    // Only state is compared; the reply may carry further fields.
    expect(await reported.json()).toMatchObject({ state: 0 })

    const acceptor = await phoneOf('acceptor', 'accept123')
    let manage = await openFromQueue(acceptor, 'wxsl', info, 'manage')
    await manage.getByLabel('操作').click()
    await acceptor.locator('[data-action="respond"]').click()
    await answer(acceptor, '确定')
    await toast(acceptor, '响应成功!')
    const queue = win(acceptor, 'wxsl')
    // Once responded to, the request is looked for under 待派工 and its detail is opened afresh. The
    // pattern matches part of the tab's name, so additional text beside the label does no harm.
    await queue.getByRole('tab', { name: /待派工/ }).click()
    await queue.locator('.row', { hasText: info }).first().click()
    manage = win(acceptor, 'manage')
    await manage.locator('.timeline li').first().waitFor()
    await manage.getByLabel('操作').click()
    await acceptor.locator('[data-action="dispatch"]').click()
    const workers = win(acceptor, 'worker')
    // Only the seeded worker can sign in; a tick on another one is taken back.
    await workers.locator('[data-account="worker06"]').click()
    // The ticks go from worker06 alone, to both, to worker alone after the next click, so the
    // dispatch is made with a single worker chosen.
    await workers.locator('[data-account="worker"]').click()
    await workers.locator('[data-account="worker06"]').click()
    await acceptor.screenshot({ path: 'e2e/out/road-dispatch.png' })
    await workers.getByRole('button', { name: '派工' }).click()
    // This dialog takes a value as well as a confirmation, so the input is filled before 确定 is
    // pressed.
    await acceptor.locator('.dlg-mask input').fill('30')
    await answer(acceptor, '确定')
    await toast(acceptor, '派工成功!')
    await manage.waitFor({ state: 'detached' })

    const worker = await phoneOf('worker', 'worker123')
    let detail = await openFromQueue(worker, 'wxqd', info, 'manage2')
    await detail.getByRole('button', { name: '签到' }).click()
    await answer(worker, '确定')
    await toast(worker, '签到成功!')
    await win(worker, 'wxqd').getByLabel('返回').click()
    // Signing in has moved the request on: it was opened from wxqd before and is now expected in
    // wxwc.
    detail = await openFromQueue(worker, 'wxwc', info, 'manage2')
    await detail.getByRole('button', { name: '完成' }).click()
    const finish = win(worker, 'finish')
    const [before, after] = photos()
    for (const [slot, file] of [[0, before], [1, after]] as const) {
      await finish.locator(`[data-slot="${slot}"]`).click()
      // The wait is started before the click and awaited after it. Started later, it could miss
      // the event; awaited here, it would block, because the click that opens the chooser would
      // not have happened.
      const chooser = worker.waitForEvent('filechooser')
      await worker.locator('.van-action-sheet').getByText('从文件选择').click()
      await (await chooser).setFiles(file)
      // The preview image shows that this slot has taken its file before the next slot is opened.
      await finish.locator(`[data-slot="${slot}"] img`).waitFor()
    }
    await finish.getByRole('button', { name: '添加' }).click()
    // Three at 1.15 come to 3.45, and the display with one decimal gives 3.4 rather than 3.5. The
    // expected string therefore pins down the rounding too; the line checked next shows quantity,
    // name and unit price.
    expect(await pickMaterial(worker, 'wcproject', 'manageproject', '生料', '3')).toBe('3.4')
    await expect.poll(() => finish.locator('.line').textContent()).toBe('3生料带1.15元')
    await worker.screenshot({ path: 'e2e/out/road-finish.png' })
    await finish.getByRole('button', { name: '确认' }).click()
    await answer(worker, '确定')
    await toast(worker, '提交成功!')
    await finish.waitFor({ state: 'detached' })

    const wxacc = await phoneOf('wxacc', 'wxacc123')
    detail = await openFromQueue(wxacc, 'wxwg', info, 'manage2')
    await detail.getByRole('button', { name: '完工' }).click()
    const wg = win(wxacc, 'wg')
    await wg.getByRole('button', { name: '添加' }).click()
    // A whole amount keeps its decimal place, hence '60.0' and not '60'.
    expect(await pickMaterial(wxacc, 'wcproject2', 'manageproject2', '工时', '2')).toBe('60.0')
    await wg.getByRole('button', { name: '确认' }).click()
    await answer(wxacc, '确定')
    await toast(wxacc, '提交成功!')
    await win(wxacc, 'wxwg').getByLabel('返回').click()
    detail = await openFromQueue(wxacc, 'wxhf', info, 'manage2')
    await detail.getByRole('button', { name: '回访' }).click()
    const hf = win(wxacc, 'hfwg')
    // Positions count from zero: index 4 is the fifth star and reads 非常满意, index 3 in the second
    // group is the fourth and reads 满意.
    await hf.locator('.stars').nth(0).locator('.van-rate__item').nth(4).click()
    await hf.locator('.stars').nth(1).locator('.van-rate__item').nth(3).click()
    expect(await hf.locator('.grade').allTextContents()).toEqual(['非常满意', '满意'])
    await hf.locator('[data-field="content"] textarea').fill('师傅很负责')
    await wxacc.screenshot({ path: 'e2e/out/road-revisit.png' })
    await hf.getByRole('button', { name: '提交' }).click()
    await answer(wxacc, '确定')
    await toast(wxacc, '回访成功!')

    // The reporter sees the whole road in the detail, with the two completion photos behind its newest step.
    await student.locator('nav.tabbar').getByText('首页').click()
    const home = win(student, 'indexAbout')
    await home.locator('.van-tab').nth(2).click()
    await home.locator('#tab1-1').click()
    const board = win(student, 'wxpt')
    await board.locator('.row', { hasText: info }).first().click()
    const mine = win(student, 'RepairDetail')
    await mine.locator('.timeline li').first().waitFor()
    // The newest step comes first, and all seven stages must appear in exactly this order.
    // allTextContents does not wait for elements, so the timeline's first entry is awaited
    // beforehand.
    expect(await mine.locator('.timeline .step-label').allTextContents()).toEqual(['已回访', '完工确认', '维修完成', '已签到', '已派工', '已响应', '报修成功'])
    await student.screenshot({ path: 'e2e/out/road-detail.png' })
    await mine.locator('.timeline .step-text').first().click()
    await expect.poll(() => win(student, 'imageviewer').locator('img').count()).toBe(2)
    // The windows are closed from the top down, viewer, detail, then board, to get back to the tab
    // bar.
    await win(student, 'imageviewer').getByLabel('返回').click()
    await mine.getByLabel('返回').click()
    await board.getByLabel('返回').click()

    // The reporter rates it from the own list's revisited tab, once.
    await student.locator('nav.tabbar').getByText('我的').click()
    await win(student, 'tab-webview-subpage-setting').getByRole('button', { name: '我的报修' }).click()
    const own = win(student, 'MyRepair')
    await own.getByRole('tab', { name: /已回访/ }).click()
    await own.locator('.row', { hasText: info }).first().click()
    const reporter = win(student, 'manage3')
    await reporter.locator('.timeline li').first().waitFor()
    await reporter.getByRole('button', { name: '评价' }).click()
    const pj = win(student, 'Myoperatpj')
    await pj.locator('.stars').nth(0).locator('.van-rate__item').nth(2).click()
    await pj.locator('.stars').nth(1).locator('.van-rate__item').nth(3).click()
    // The third star reads 一般 and the fourth 满意, the same wording as on the revisit form.
    expect(await pj.locator('.grade').allTextContents()).toEqual(['一般', '满意'])
    await student.screenshot({ path: 'e2e/out/road-rating.png' })
    await pj.getByRole('button', { name: '提交' }).click()
    await answer(student, '确定')
    await toast(student, '评价成功!')
    await pj.waitFor({ state: 'detached' })
    // The detail stays open after the rating window has gone, so the same button can be pressed
    // again. This time a toast must refuse the second rating.
    await reporter.getByRole('button', { name: '评价' }).click()
    await toast(student, '亲，你已经评价过了！')
    await reporter.getByLabel('返回').click()
    await own.locator('.row', { hasText: info }).first().waitFor()
    await student.screenshot({ path: 'e2e/out/road-my-repairs.png' })
    // Four pages stay open through the test because the student's is needed again at the end. Each
    // has its own context to close.
    for (const p of [student, acceptor, worker, wxacc]) await p.context().close()
  })
})

describe('transfer and reject', () => {
  it('an acceptor hands one request to another unit and rejects another with a ready-made reason', async () => {
    await fetch(`${API}standin/reset`, { method: 'POST' })
    const acceptor = await phoneOf('acceptor', 'accept123')
    await acceptor.locator('nav.tabbar').getByText('管理').click()
    await win(acceptor, 'tab-webview-subpage-contact').locator('[data-tile="wxsl"] button').click()
    const queue = win(acceptor, 'wxsl')
    const rows = queue.locator('.row')
    // This test reports nothing itself and relies on the queue holding at least two requests after
    // the reset.
    await rows.nth(1).waitFor()
    // The ids are read before anything changes. Once the first request leaves the queue, the
    // second moves from index 1 to 0, so positions would no longer point at the same rows.
    const [first, second] = [await rows.nth(0).getAttribute('data-id'), await rows.nth(1).getAttribute('data-id')]

    await rows.nth(0).click()
    let manage = win(acceptor, 'manage')
    await manage.locator('.timeline li').first().waitFor()
    await manage.getByLabel('操作').click()
    await acceptor.locator('[data-action="transfer"]').click()
    const zd = win(acceptor, 'managezd')
    await zd.locator('[data-field="reason"] textarea').fill('门窗问题，请物业处理')
    // Confirms on purpose with a reason but no recipient, to see the form refuse. The message then
    // has to be dismissed before the tabs behind it can be used.
    await zd.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => acceptor.locator('.dlg-mask .dlg-msg').textContent()).toBe('请选择转单受理人')
    await answer(acceptor, '确定')
    await zd.getByRole('tab', { name: '物业服务中心' }).click()
    await zd.locator('.acceptors li', { hasText: '李秀英' }).click()
    // Choosing a person fills the field with the unit in brackets, a colon and the name.
    // inputValue is used because a field's current value is not part of its text content.
    await expect.poll(() => zd.locator('[data-field="transferee"] input').inputValue()).toBe('[物业服务中心]:李秀英')
    await acceptor.screenshot({ path: 'e2e/out/road-transfer.png' })
    await zd.getByRole('button', { name: '确认' }).click()
    await answer(acceptor, '确定')
    await toast(acceptor, '转单成功!')
    // The row is searched by its id, so the check holds whatever moved into its place.
    await expect.poll(() => queue.locator(`.row[data-id="${first}"]`).count()).toBe(0)

    await queue.locator(`.row[data-id="${second}"]`).click()
    manage = win(acceptor, 'manage')
    await manage.locator('.timeline li').first().waitFor()
    await manage.getByLabel('操作').click()
    await acceptor.locator('[data-action="reject"]').click()
    const bh = win(acceptor, 'static')
    await bh.locator('.reasons li', { hasText: '重复报修' }).click()
    // Picking a ready-made reason copies it into the text field, and this is verified before the
    // rejection is confirmed.
    expect(await bh.locator('[data-field="reason"] textarea').inputValue()).toBe('重复报修')
    await acceptor.screenshot({ path: 'e2e/out/road-reject.png' })
    await bh.getByRole('button', { name: '确认' }).click()
    await answer(acceptor, '确定')
    await toast(acceptor, '驳回成功!')
    await bh.waitFor({ state: 'detached' })
    await acceptor.context().close()
  })
})
