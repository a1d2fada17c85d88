/*
 * Walks through the board's pages as three different accounts: an acceptor moving a post, an
 * administrator lifting a shield, and a user reading the own posts, replies and collection. The
 * phones come from signedInPhone, which does not reset the server, so the posts looked for must
 * already be there and a change made by one case stays for the next. Each case closes its browser
 * context at its end, while the browser itself is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, win, signedInPhone } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

const phoneOf = (account: string, password: string) => signedInPhone(browser, account, password)

/**
 * Call it right after the action that raises the toast, as a toast goes away by itself.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor({ timeout: 10000 })
const tile = async (page: Page, id: string) => {
  await page.locator('nav.tabbar').getByText('管理').click()
  await win(page, 'tab-webview-subpage-contact').locator(`[data-tile="${id}"] button`).click()
}

describe('the board’s staff pages', () => {
  it('the acceptor transfers a post of the own list to another service item', async () => {
    const page = await phoneOf('acceptor', 'accept123')
    await tile(page, 'fwsl')
    // A window locator is resolved only when used, so it may be made before the window is open;
    // the click below then waits for it.
    const list = win(page, 'postaccept')
    const title = '感谢水电中心及时修好办公室空调'
    await list.locator('.row', { hasText: title }).first().click()
    const detail = win(page, 'PostDetail')
    await detail.getByRole('button', { name: '转单' }).click()
    const transfer = win(page, 'zhuandan')
    // Polled, because the items may arrive after the window does. The exact list also shows, after
    // a change of tab, that no item of the former tab is left.
    await expect.poll(() => transfer.locator('.second').allTextContents()).toEqual(['东区食堂', '西区食堂'])
    await transfer.getByRole('tab', { name: '物业维修' }).click()
    await expect.poll(() => transfer.locator('.second').allTextContents()).toEqual(['水电维修', '门窗家具'])
    await page.screenshot({ path: 'e2e/out/board-transfer.png' })
    await transfer.getByRole('tab', { name: '餐饮服务' }).click()
    await transfer.locator('.second', { hasText: '东区食堂' }).click()
    await toast(page, '转单成功')
    // The transfer window has to close by itself and leave the post's detail standing beneath it.
    await transfer.waitFor({ state: 'detached' })
    await detail.getByRole('button', { name: '转单' }).waitFor()
    await page.screenshot({ path: 'e2e/out/board-accept.png' })
    await page.context().close()
  })

  it('the administrator un-shields a shielded post; the list shows it so until pulled', async () => {
    const page = await phoneOf('admin', 'admin123')
    await tile(page, 'tzgl')
    const list = win(page, 'postmanage')
    const shielded = list.locator('.row', { hasText: '[已屏蔽]' }).first()
    // Read before the post is opened, as both later checks are measured against this text.
    const line = (await shielded.textContent())!
    await shielded.click()
    const info = win(page, 'PostmanageInfo')
    await info.locator('.card').waitFor()
    // The detail is expected to show the row's text without the shield mark. For a row reading
    // [建议][已屏蔽]标题, characters 1 and 2 give 建议, the mark starts at 4 and is 5 long, so the rest
    // starts at 9 and the result is [建议]标题.
    expect(await info.locator('.card').textContent()).toBe(`[${line.slice(1, 3)}]${line.slice(line.indexOf('[已屏蔽]') + 5)}`)
    await page.screenshot({ path: 'e2e/out/board-moderation.png' })
    await info.getByRole('button', { name: '取消屏蔽' }).click()
    await toast(page, '已取消屏蔽')
    await info.waitFor({ state: 'detached' })
    // The list keeps its old text because nothing has pulled it. This also needs the shielded post
    // to be the top row, since the first row is compared.
    expect(await list.locator('.row').first().textContent()).toBe(line)
    await page.context().close()
  })

  it('the user reads the own posts by type, the replies as written and the collection', async () => {
    const page = await phoneOf('yjs', 'yjs123')
    const mine = win(page, 'tab-webview-subpage-setting')
    await mine.getByRole('button', { name: '我的发帖' }).click()
    const posts = win(page, 'mypost')
    await posts.locator('.row').first().waitFor()
    expect(await posts.locator('[data-filter="type"]').textContent()).toBe('服务类型')
    await page.screenshot({ path: 'e2e/out/board-mypost.png' })
    await posts.getByLabel('返回').click()
    await mine.getByRole('button', { name: '我的跟帖' }).click()
    const replies = win(page, 'MyReply')
    // The row is found by its text, so the face code must stand there as typed; a picture in its
    // place would not match.
    await replies.locator('.row', { hasText: '[em_1]' }).first().waitFor()
    await page.screenshot({ path: 'e2e/out/board-myreply.png' })
    await replies.getByLabel('返回').click()
    await mine.getByRole('button', { name: '帖子收藏' }).click()
    await win(page, 'MyCollection').locator('.van-list').waitFor()
    await page.context().close()
  })
})
