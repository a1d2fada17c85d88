import { mkdirSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createCanvas, hex, toPng, verticalGradient } from '../server/png'
import { prosodyInstalled } from '../server/chat/prosody'
import { API, launch, win, signedInPhone } from './browser'

// The stand-in runs the messaging server only where prosody is installed; CI installs it, so there it must run.
const chatReady = prosodyInstalled() || process.env.CI === 'true'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

/** Opens a conversation as the conversation list does: window `chat_person_` + partner. */
async function openConversation(page: Page, tagetId: string, tagetName: string): Promise<void> {
  await openWindow(page, 'chat_person', `chat_person_${tagetId}`, { tagetId, tagetName })
}

/** Opens a window as another page would, through the window manager's handle. */
async function openWindow(page: Page, name: string, id: string, extras: object): Promise<void> {
  await page.evaluate(
    ([p, i, e]) => (globalThis as unknown as { __windows: { open(p: string, o: object): Promise<unknown> } }).__windows.open(p as string, { id: i, extras: e }),
    [name, id, extras] as const,
  )
  await win(page, id).waitFor({ state: 'visible' })
}

const rows = (page: Page, id: string) => win(page, id).locator('.msg-item')
const mark = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

async function write(page: Page, id: string, text: string): Promise<void> {
  await win(page, id).locator('.msg-text-box').fill(text)
  await win(page, id).locator('.msg-type').dispatchEvent('mouseup')
}

const logged = (page: Page, partner: string) =>
  page.evaluate(async (p) => {
    const res = await fetch(`api/appim/querySingleChatLog?tagetId=${p}`, { method: 'POST', credentials: 'include' })
    return ((await res.json()) as { list: unknown[] }).list.length
  }, partner)

function pictureFixture(): string {
  const c = createCanvas(1400, 1000)
  verticalGradient(c, hex('#ffe9c2'), hex('#e07b39'))
  mkdirSync('e2e/out', { recursive: true })
  writeFileSync('e2e/out/chat-picture.png', toPng(c))
  return 'e2e/out/chat-picture.png'
}

describe.skipIf(!chatReady)('chat on the messaging server', () => {
  it('a student and a teacher write to each other, with marks, notices and a reduced picture', async () => {
    await fetch(`${API}standin/reset`, { method: 'POST' })
    const student = await signedInPhone(browser, 'student', 'student123')
    const teacher = await signedInPhone(browser, 'teacher', 'teacher123')
    // Both hubs are logged in once each has fetched its roster.
    await expect.poll(() => mark(student, 'roster'), { timeout: 10000 }).not.toBeNull()
    await expect.poll(() => mark(teacher, 'roster'), { timeout: 10000 }).not.toBeNull()

    // The student finds the teacher by account number and asks for friendship; the request reaches the teacher's phone.
    await openWindow(student, 'searchPeople', 'searchPeople', {})
    const search = win(student, 'searchPeople')
    await search.locator('input[type=search]').fill('teacher')
    await search.locator('input[type=search]').press('Enter')
    await search.locator('.card .uid').getByText('学号/职工号/管理号：teacher').waitFor({ timeout: 10000 })
    await student.screenshot({ path: 'e2e/out/chat-search.png' })
    await search.getByRole('button', { name: '添加' }).click()
    await expect.poll(async () => JSON.parse((await mark(teacher, 'addfriend_advice')) ?? '{}').from, { timeout: 10000 }).toBe('student')
    await search.locator('.cancel').click()
    // The teacher accepts in the contacts: the student's roster then holds the teacher as a friend.
    await openWindow(teacher, 'chat_index', 'chat_index', { chat_index: 1 })
    const contacts = win(teacher, 'chat_index')
    await contacts.locator('.request').getByText('student').waitFor({ timeout: 10000 })
    await teacher.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await teacher.screenshot({ path: 'e2e/out/chat-contacts.png' })
    await contacts.locator('.request .accept').click()
    await expect.poll(() => contacts.locator('.request').count()).toBe(0)
    await contacts.locator('.mui-back').click()
    await contacts.waitFor({ state: 'detached' })
    await expect.poll(async () => JSON.parse((await mark(student, 'roster')) ?? '[]').find((e: { name: string }) => e.name === 'teacher')?.subscription, { timeout: 10000 }).toMatch(/^(to|both)$/)

    // The teacher looks at the messages tab: its chat row shows the very first message, with its dot.
    await teacher.locator('nav.tabbar').getByText('消息').click()
    await openConversation(student, 'teacher', '张老师')
    await write(student, 'chat_person_teacher', '张老师好，宿舍的灯坏了')
    const chatRow = win(teacher, 'tab-webview-subpage-chat').locator('[data-row=chat]')
    await expect.poll(() => chatRow.locator('.content').textContent(), { timeout: 10000 }).toBe('【单聊】:张老师好，宿舍的灯坏了')
    expect(await chatRow.locator('.dot').count()).toBe(1)
    await expect.poll(() => rows(student, 'chat_person_teacher').count()).toBe(1)

    await expect.poll(() => mark(teacher, 'badge_student'), { timeout: 10000 }).toBe('1')
    await expect.poll(() => teacher.locator('[data-test=notice]').last().textContent()).toContain('好友student：张老师好，宿舍的灯坏了')

    // The hub logs a message once the messaging server confirmed it; the conversation's history comes from that log.
    await expect.poll(() => logged(teacher, 'student')).toBe(1)
    await openConversation(teacher, 'student', '李明')
    await expect.poll(() => rows(teacher, 'chat_person_student').locator('.msg-text').allTextContents()).toEqual(['张老师好，宿舍的灯坏了'])
    await write(teacher, 'chat_person_student', '好的，马上派人')

    await expect.poll(() => win(student, 'chat_person_teacher').locator('.msg-item.other .msg-text').allTextContents(), { timeout: 10000 }).toEqual([
      '好的，马上派人',
    ])
    expect(await mark(student, 'badge_teacher')).toBe('0')

    const chooser = student.waitForEvent('filechooser')
    await win(student, 'chat_person_teacher').locator('.msg-image').click()
    await student.locator('.van-action-sheet').getByText('从相册选择').click()
    await (await chooser).setFiles(pictureFixture())
    const picture = rows(teacher, 'chat_person_student').locator('img.msg-picture')
    await expect.poll(() => picture.count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([700, 500])
    await student.screenshot({ path: 'e2e/out/chat-student.png' })
    await teacher.screenshot({ path: 'e2e/out/chat-teacher.png' })

    // The server's log holds each message once, in order, for the next opening of the conversation.
    await teacher.evaluate(() => (globalThis as unknown as { __windows: { find(id: string): { close(): void } } }).__windows.find('chat_person_student').close())
    await expect.poll(() => logged(teacher, 'student')).toBe(3)
    await openConversation(teacher, 'student', '李明')
    await expect.poll(() => rows(teacher, 'chat_person_student').count()).toBe(3)

    // A group made by the student reaches the teacher as an invitation; a text in it arrives in the open group window.
    await openWindow(student, 'creatGroup', 'creatGroup', {})
    const creat = win(student, 'creatGroup')
    await creat.locator('.friend').getByText('(teacher)').click()
    await creat.locator('input.name').fill('宿舍维修')
    await student.screenshot({ path: 'e2e/out/chat-creat-group.png' })
    await creat.getByRole('button', { name: '创建' }).click()
    await student.locator('.dlg').getByText('创建成功！').waitFor({ timeout: 10000 })
    await student.locator('.dlg-buttons').getByText('确定').click()
    await creat.waitFor({ state: 'detached' })
    await expect.poll(async () => JSON.parse((await mark(teacher, 'groupList')) ?? '{}').count, { timeout: 10000 }).toBe(1)
    const gid = JSON.parse((await mark(teacher, 'groupList'))!).data[0].groupid as string
    await openWindow(teacher, 'chat_group', `chat_group_${gid}`, { groupId: gid, groupname: '宿舍维修' })
    await openWindow(student, 'chat_group', `chat_group_${gid}`, { groupId: gid, groupname: '宿舍维修' })
    await expect.poll(() => win(student, `chat_group_${gid}`).locator('.mui-title').textContent()).toBe('宿舍维修(2)')
    await write(student, `chat_group_${gid}`, '今晚八点检修')
    await expect.poll(() => win(teacher, `chat_group_${gid}`).locator('.msg-item.other .msg-text').allTextContents(), { timeout: 10000 }).toEqual(['今晚八点检修'])
    expect(await mark(teacher, `badge_group_${gid}`)).toBe('0')
    // The room's echo of the student's own message is no second row.
    expect(await win(student, `chat_group_${gid}`).locator('.msg-item').count()).toBe(1)
    await teacher.screenshot({ path: 'e2e/out/chat-group.png' })

    // A member is offered leaving only, never the dissolution.
    await win(teacher, `chat_group_${gid}`).locator('.groupBtn').click()
    await expect.poll(() => win(teacher, 'groupInfos').locator('.action').allTextContents()).toEqual(['退出该群'])
    await win(teacher, 'groupInfos').locator('.mui-back').click()
    await win(teacher, 'groupInfos').waitFor({ state: 'detached' })

    // With the group window closed, the next group message shows in the teacher's conversation list with its mark.
    await teacher.evaluate((id) => (globalThis as unknown as { __windows: { find(id: string): { close(): void } } }).__windows.find(id).close(), `chat_group_${gid}`)
    await write(student, `chat_group_${gid}`, '记得带工具')
    await expect.poll(() => mark(teacher, `badge_group_${gid}`), { timeout: 10000 }).toBe('1')
    await openWindow(teacher, 'chat_index', 'chat_index', { chat_index: 0 })
    const groupRow = win(teacher, 'chat_index').locator('.conv[data-kind=group]')
    await expect.poll(() => groupRow.locator('.content').textContent(), { timeout: 10000 }).toBe('记得带工具')
    expect(await groupRow.locator('.dot').count()).toBe(1)
    await teacher.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await teacher.screenshot({ path: 'e2e/out/chat-index.png' })

    // The owner dissolves the group from its information page: both phones lose it.
    await win(student, `chat_group_${gid}`).locator('.groupBtn').click()
    const infos = win(student, 'groupInfos')
    await expect.poll(() => infos.locator('.count').textContent()).toBe('2名成员')
    await student.screenshot({ path: 'e2e/out/chat-group-infos.png' })
    await infos.getByText('解散该群').click()
    await student.locator('.dlg-buttons').getByText('确定').click()
    await infos.waitFor({ state: 'detached', timeout: 10000 })
    await expect.poll(async () => JSON.parse((await mark(teacher, 'groupList')) ?? '{}').count, { timeout: 10000 }).toBe(0)
    await expect.poll(() => groupRow.count(), { timeout: 10000 }).toBe(0)
    await student.context().close()
    await teacher.context().close()
  })

  it('an outage of the messaging server is told, survived, and a message written meanwhile is sent again from its mark', async () => {
    await fetch(`${API}standin/reset`, { method: 'POST' })
    const student = await signedInPhone(browser, 'student', 'student123')
    const teacher = await signedInPhone(browser, 'teacher', 'teacher123')
    await expect.poll(() => mark(student, 'roster'), { timeout: 10000 }).not.toBeNull()
    await expect.poll(() => mark(teacher, 'roster'), { timeout: 10000 }).not.toBeNull()
    await openConversation(teacher, 'student', '李明')
    await openConversation(student, 'teacher', '张老师')

    // The stand-in's messaging server goes down for longer than the connection's own retries.
    await fetch(`${API}standin/chat/down`, { method: 'POST' })
    try {
      await student.locator('.van-toast').getByText('聊天系统已断开').waitFor({ timeout: 10000 })
      await write(student, 'chat_person_teacher', '还在吗')
      const failed = win(student, 'chat_person_teacher').locator('.msg-failed')
      await failed.waitFor({ timeout: 20000 })
      await student.screenshot({ path: 'e2e/out/chat-failed.png' })
      await new Promise((r) => setTimeout(r, 6000))

      expect((await (await fetch(`${API}standin/chat/up`, { method: 'POST' })).json()).state).toBe(0)
      await student.locator('.van-toast').getByText('聊天系统重连成功').waitFor({ timeout: 40000 })
      await failed.click()
      await expect.poll(() => win(teacher, 'chat_person_student').locator('.msg-item.other .msg-text').allTextContents(), { timeout: 40000 }).toEqual(['还在吗'])
      expect(await failed.count()).toBe(0)
      await expect.poll(() => logged(teacher, 'student')).toBe(1)
    } finally {
      // The worker's later chat tests need the server back, whatever happened here.
      await fetch(`${API}standin/chat/up`, { method: 'POST' })
      await student.context().close()
      await teacher.context().close()
    }
  }, 120000)
})
