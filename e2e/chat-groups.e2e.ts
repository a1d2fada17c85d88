/*
 * Plays a group's whole life on three phones of one browser, each signed in to its own account.
 * Friendship comes first, because the group form picks its members from the friends; then follow
 * the group, a message, a refused dissolution and the real one. What a phone knows is read both
 * from its windows and from the keys it keeps in localStorage. The windows opened early, above all
 * each phone's conversation list, stay open and are used again by later steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { prosodyInstalled } from '../server/chat/prosody'
import { API, launch, signedInPhone, unplannedProblems, win } from './browser'

// The stand-in runs the messaging server only where prosody is installed; CI installs it, so there it must run.
const chatReady = prosodyInstalled() || process.env.CI === 'true'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/**
 * Gives null for a key that was never written, which the callers replace with an empty JSON value
 * or wait out.
 */
const mark = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Undefined until the phone has stored a group list, so a check for 0 passes only once a list with
 * that count was really written.
 */
const groupCount = async (page: Page) => JSON.parse((await mark(page, 'groupList')) ?? '{}').count as number | undefined
/**
 * Any stored roster will do, even an empty one: the wait is for the key, not for friends.
 */
const hubReady = (page: Page) => expect.poll(() => mark(page, 'roster'), { timeout: 10000 }).not.toBeNull()

/** The messages tab's row `label` ("我的消息", "通讯录"), tapped: the conversation list opens. */
async function openChatIndex(page: Page, label: string): Promise<void> {
  await page.locator('nav.tabbar').getByText('消息').click()
  await win(page, 'tab-webview-subpage-chat').getByText(label, { exact: true }).click()
  await win(page, 'chat_index').waitFor({ state: 'visible' })
  // Returns at once when no loading toast is on the page; otherwise the next tap waits until it
  // has gone.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** The "+" menu of the conversation list, tapped at `entry`. */
async function menu(page: Page, entry: string): Promise<void> {
  // Needs the conversation list open already, so `openChatIndex` has to run on this phone first.
  await win(page, 'chat_index').locator('.plus').click()
  await win(page, 'chat_index').locator('.menu').getByText(entry).click()
}

describe.skipIf(!chatReady)('groups on the messaging server, three phones', () => {
  // The time limit is raised to 120000 ms because the steps on three phones add up, many with
  // waits of up to 10 seconds.
  it('a student befriends two users, makes a group with them, writes to it, and only the student can dissolve it', async () => {
    // The reset comes before the sign-ins, so the group counts below start from nothing: the first
    // group makes the count exactly 1.
    await fetch(`${API}standin/reset`, { method: 'POST' })
    const owner = await signedInPhone(browser, 'student', 'student123')
    const members = { yjs: await signedInPhone(browser, 'yjs', 'yjs123'), teacher: await signedInPhone(browser, 'teacher', 'teacher123') }
    const phones = [owner, ...Object.values(members)]
    // No request goes out before all three phones have their roster.
    for (const p of phones) await hubReady(p)

    // The student finds each by account number from the list's "+" menu and asks for friendship.
    await openChatIndex(owner, '我的消息')
    await menu(owner, '添加好友')
    const search = win(owner, 'searchPeople')
    for (const uid of Object.keys(members)) {
      await search.locator('input[type=search]').fill(uid)
      await search.locator('input[type=search]').press('Enter')
      // The search window is reused for each account. Waiting for the card with this `uid` keeps
      // the tap on 添加 from hitting the previous result, such as yjs while teacher is being
      // searched.
      await search.locator('.card .uid').getByText(`学号/职工号/管理号：${uid}`).waitFor({ timeout: 10000 })
      await search.getByRole('button', { name: '添加' }).click()
    }
    await search.locator('.cancel').click()
    await search.waitFor({ state: 'detached' })

    // Each accepts in the contacts; the student's roster then holds both as friends.
    for (const p of Object.values(members)) {
      // The request must have reached the phone before its contacts are opened.
      await expect.poll(async () => JSON.parse((await mark(p, 'addfriend_advice')) ?? '{}').from, { timeout: 10000 }).toBe('student')
      await openChatIndex(p, '通讯录')
      const request = win(p, 'chat_index').locator('.request')
      await request.getByText('student').waitFor({ timeout: 10000 })
      await request.locator('.accept').click()
      await expect.poll(() => request.count()).toBe(0)
    }
    // Undefined while the student's roster has no entry for `uid`; the poll below then simply
    // tries again. The anchored pattern accepts `to` and `both`, but not `none` or `from`.
    const friendship = async (uid: string) => JSON.parse((await mark(owner, 'roster')) ?? '[]').find((e: { name: string }) => e.name === uid)?.subscription
    for (const uid of Object.keys(members)) await expect.poll(() => friendship(uid), { timeout: 10000 }).toMatch(/^(to|both)$/)

    // The student makes the group with both from the "+" menu and is back at the list, whose contacts name the group.
    await menu(owner, '创建群聊')
    const creat = win(owner, 'creatGroup')
    // The parentheses tie the match to the account shown after the friend's name.
    for (const uid of Object.keys(members)) await creat.locator('.friend').getByText(`(${uid})`).click()
    await creat.locator('input.name').fill('楼长群')
    await creat.getByRole('button', { name: '创建' }).click()
    await owner.locator('.dlg').getByText('创建成功！').waitFor({ timeout: 10000 })
    await owner.locator('.dlg-buttons').getByText('确定').click()
    await creat.waitFor({ state: 'detached' })
    for (const p of phones) await expect.poll(() => groupCount(p), { timeout: 10000 }).toBe(1)
    // The poll above saw a count of 1 on the owner's phone, so the key exists and `data[0]` is the
    // new group.
    const gid = JSON.parse((await mark(owner, 'groupList'))!).data[0].groupid as string
    // A locator is only resolved when used, so it can be made before the group window is open.
    const group = win(owner, `chat_group_${gid}`)
    await win(owner, 'chat_index').locator('.tabs').getByText('通讯录').click()
    await win(owner, 'chat_index').locator('[data-tab=contacts] .conv').getByText('楼长群').click()
    // Three counts the student and the two members.
    await expect.poll(() => group.locator('.mui-title').textContent(), { timeout: 10000 }).toBe('楼长群(3)')
    await group.locator('.msg-text-box').fill('明早九点开会')
    // The message is sent on `mouseup`, so that event is dispatched directly instead of a click.
    await group.locator('.msg-type').dispatchEvent('mouseup')

    // Both members, on their conversation lists, see the group's row with its line and its unread mark.
    for (const [uid, p] of Object.entries(members)) {
      // This list was left open on the contacts when the request was accepted, hence the change of
      // tab.
      const index = win(p, 'chat_index')
      await index.locator('.tabs').getByText('消息').click()
      const row = index.locator('.conv[data-kind=group]')
      await expect.poll(() => row.locator('.content').textContent(), { timeout: 10000 }).toBe('明早九点开会')
      expect((await row.locator('.name').textContent())?.trim()).toBe('楼长群')
      expect(await row.locator('.dot').count()).toBe(1)
      // localStorage holds strings, so the unread count is compared with '1', not 1.
      expect(await mark(p, `badge_group_${gid}`)).toBe('1')
      await p.screenshot({ path: `e2e/out/chat-groups-${uid}.png` })
    }

    // A member opens the group's information: leaving is offered, the dissolution is not, and the stand-in refuses it when asked directly.
    const yjs = members.yjs
    await win(yjs, 'chat_index').locator('.conv[data-kind=group]').click()
    const yjsGroup = win(yjs, `chat_group_${gid}`)
    await expect.poll(() => yjsGroup.locator('.msg-item.other .msg-text').allTextContents(), { timeout: 10000 }).toEqual(['明早九点开会'])
    // Opening the conversation sets the mark back to '0'; the key itself stays.
    expect(await mark(yjs, `badge_group_${gid}`)).toBe('0')
    await yjsGroup.locator('.groupBtn').click()
    const yjsInfos = win(yjs, 'groupInfos')
    await expect.poll(() => yjsInfos.locator('.count').textContent()).toBe('3名成员')
    expect(await yjsInfos.locator('.action').allTextContents()).toEqual(['退出该群'])
    await yjs.screenshot({ path: 'e2e/out/chat-groups-member-infos.png' })
    // Runs inside the member's page, so the relative address resolves there and the request
    // carries the member's own session. This tests the server's rule apart from the missing
    // button.
    const refusal = await yjs.evaluate(async (groupId) => {
      const res = await fetch('api/appim/chatDissolveGroup', { method: 'POST', credentials: 'include', body: new URLSearchParams({ groupId }) })
      return res.json() as Promise<{ state: unknown; msg: unknown }>
    }, gid)
    expect(refusal).toEqual({ state: 1, msg: '只有群主可以这样做' })
    await yjsInfos.locator('.mui-back').click()
    await yjsInfos.waitFor({ state: 'detached' })
    await yjsGroup.locator('.mui-back').click()
    await yjsGroup.waitFor({ state: 'detached' })
    // The refused request must have changed nothing: the group is still counted on all three
    // phones.
    for (const p of phones) expect(await groupCount(p)).toBe(1)

    // The student dissolves it: it leaves every phone's conversation list and contacts.
    await group.locator('.groupBtn').click()
    const infos = win(owner, 'groupInfos')
    // The member count shows that the information has loaded before the dissolution is tapped.
    await expect.poll(() => infos.locator('.count').textContent()).toBe('3名成员')
    await infos.getByText('解散该群').click()
    await owner.locator('.dlg-buttons').getByText('确定').click()
    await infos.waitFor({ state: 'detached', timeout: 10000 })
    // The test never closes the owner's group window itself; it has to go as a result of the
    // dissolution.
    await group.waitFor({ state: 'detached' })
    await win(owner, 'chat_index').locator('.tabs').getByText('消息').click()
    for (const p of phones) {
      // Zero here means a stored, empty list; a missing list would give undefined and fail.
      await expect.poll(() => groupCount(p), { timeout: 10000 }).toBe(0)
      const index = win(p, 'chat_index')
      await expect.poll(() => index.locator('.conv[data-kind=group]').count(), { timeout: 10000 }).toBe(0)
      await expect.poll(() => index.locator('[data-tab=contacts]').getByText('楼长群').count()).toBe(0)
      expect(unplannedProblems(p)).toEqual([])
    }
    await owner.screenshot({ path: 'e2e/out/chat-groups-dissolved.png' })
    for (const p of phones) await p.context().close()
  }, 120000)
})
