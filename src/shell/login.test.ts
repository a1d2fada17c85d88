/*
 * Drives the login page from sign-in through the code request and phone binding to closing. Each
 * test opens `login` from a window of its choice, because closing notifies the opener first. A
 * record with a phone signs the user in at once; one without is stored as pending until a phone is
 * bound. The tests check the requests, toasts, stored records and events sent to other windows,
 * and the fake clock steps through the count-down of the code button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { WindowScope } from '../platform/windows/windows'
import type { LoginModel } from './login'
import { TAB } from '../window-ids'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const NETWORK = '连接服务器失败，请检查网络是否连接？'
/**
 * The phone makes the difference between the two records: `student` has one and is signed in
 * directly, `newcomer` has an empty one and must bind a phone first.
 */
const student = { uid: 's1', name: '李明', nickname: '小明', headpic: null, phone: '13800000008', userType: 'BZKS', college: '机电学院' }
const newcomer = { ...student, uid: 'n1', phone: '' }

/** A window of any id that can open `login`, so the test chooses the opener. */
async function setup(openerId = 'wxpt') {
  // The `opener` page does nothing but expose its window scope. Calling `open` on that scope makes
  // the chosen window the opener of `login`, which decides who gets the first event on closing.
  const app = createTestApp({ overrides: { opener: (scope) => ({ scope }) } })
  await app.manager.open('opener', { id: openerId })
  await app.model<{ scope: WindowScope }>(openerId).scope.open('login')
  await flush()
  const login = app.model<LoginModel>('login')
  return { app, login, toasts: () => app.platform.dialogs.toasts }
}

/**
 * Sets the form and waits for the sign-in and what follows it, such as the closing of the window.
 * The caller must have scripted the reply beforehand.
 */
async function signIn(login: LoginModel, account = 's1', password = 'pw') {
  Object.assign(login.form, { account, password })
  await login.login()
  await flush()
}

describe('sign-in', () => {
  // Blanks alone count as empty for both fields. The check comes before the request, and the
  // button has to stay usable afterwards.
  it.each<[string, string, string]>([
    ['  ', 'pw', '请输入账号'],
    ['', 'pw', '请输入账号'],
    ['s1', '', '请输入密码'],
    ['s1', '   ', '请输入密码'],
  ])('account %j with password %j is refused with %s and no request', async (account, password, toast) => {
    const { app, login, toasts } = await setup()
    await signIn(login, account, password)
    expect(toasts()).toEqual([toast])
    expect(app.platform.http.sent).toEqual([])
    expect(login.state.signInDisabled).toBe(false)
  })

  it('posts the account, password and push client id as form fields, stores the record and closes', async () => {
    const { app, login, toasts } = await setup()
    app.platform.http.on('account/appLogin', { success: true, msg: '登录成功', userbean: student })
    // The ampersand and space in the password would split or alter the field if the form were not
    // encoded properly; the parsed form must show `p&w 1` unchanged.
    await signIn(login, 's1', 'p&w 1')
    const [req] = app.platform.http.to('account/appLogin')
    expect(req).toMatchObject({ method: 'POST', url: 'http://test/api/account/appLogin', timeout: 10000 })
    expect(req!.form).toEqual([['account', 's1'], ['password', 'p&w 1'], ['clientid', 'cid-test'], ['callback', 'callback']])
    // The `userbean` entry is the signed-in record, stored exactly as the server sent it.
    expect(JSON.parse(app.platform.storage.get('userbean')!)).toEqual(student)
    expect(toasts()).toEqual(['登录成功'])
    expect(app.ids()).not.toContain('login')
  })

  it('sends an empty client id when the push service has none', async () => {
    const { app, login } = await setup()
    app.platform.push.id = ''
    // The refusal merely ends the attempt; what matters is that the parameter is sent as an empty
    // string.
    app.platform.http.on('account/appLogin', { success: false, msg: 'x' })
    await signIn(login)
    expect(app.platform.http.to('account/appLogin')[0]!.params.clientid).toBe('')
  })

  // An unparsable reply and a success without a record both show the network message here. In
  // every case nothing is stored, the window stays open and the button is enabled again for
  // another try.
  it.each<[string, (h: ReturnType<typeof createTestApp>['platform']['http']) => void, string]>([
    ['a refusal shows its msg', (h) => h.on('account/appLogin', { success: false, msg: '用户名或密码错误' }), '用户名或密码错误'],
    ['a network failure', (h) => h.fail('account/appLogin'), NETWORK],
    ['a time-out', (h) => h.fail('account/appLogin', 'timeout'), NETWORK],
    ['an unparsable reply', (h) => h.on('account/appLogin', '<html>'), NETWORK],
    ['success without a record', (h) => h.on('account/appLogin', { success: true, msg: '' }), NETWORK],
  ])('%s, and the button works again', async (_n, script, toast) => {
    const { app, login, toasts } = await setup()
    script(app.platform.http)
    await signIn(login)
    expect(toasts()).toEqual([toast])
    expect(login.state.signInDisabled).toBe(false)
    expect(app.platform.storage.get('userbean')).toBeNull()
    expect(app.ids()).toContain('login')
  })

  it('shows the binding panel for a record without a phone and keeps the user signed out', async () => {
    const { app, login, toasts } = await setup()
    app.platform.http.on('account/appLogin', { success: true, msg: '', userbean: newcomer })
    await signIn(login)
    // The pending record goes to `userbean_notBind` while `userbean` stays empty, so the rest of
    // the app still sees a guest. The sign-in button remains disabled because the binding panel
    // has taken over, and no success toast appears yet.
    expect(login.state.panel).toBe('bind')
    expect(login.state.signInDisabled).toBe(true)
    expect(JSON.parse(app.platform.storage.get('userbean_notBind')!)).toEqual(newcomer)
    expect(app.platform.storage.get('userbean')).toBeNull()
    expect(toasts()).toEqual([])
  })
})

describe('code button', () => {
  // The cases are ten digits, a wrong first digit, twelve digits and a leading space, which is not
  // trimmed away. The button must keep its idle look, as a refused number starts no count-down.
  it.each(['1381234567', '23812345678', '138123456789', ' 13812345678'])('refuses %j without a count-down', async (phone) => {
    const { app, login, toasts } = await setup()
    login.form.phone = phone
    await login.getCode()
    expect(toasts()).toEqual(['手机号码格式不正确'])
    expect(login.codeButton.value).toEqual({ text: '获取验证码', disabled: false, background: '#525252' })
    expect(app.platform.http.sent).toEqual([])
  })

  it('counts down from 60 every second and works again 61 seconds after the tap, whatever the request did', async () => {
    const { app, login, toasts } = await setup()
    // The request fails on purpose: the count-down starts with the tap and runs on regardless of
    // the result.
    app.platform.http.fail('account/getCode')
    login.form.phone = '13812345678'
    await login.getCode()
    expect(app.platform.http.to('account/getCode')[0]).toMatchObject({ method: 'GET', url: 'http://test/api/account/getCode?phone=13812345678&callback=callback', timeout: 10000 })
    expect(toasts()).toEqual([NETWORK])
    const seen: [number, string, boolean, string][] = []
    const look = (t: number) => seen.push([t, login.codeButton.value.text, login.codeButton.value.disabled, login.codeButton.value.background])
    look(0)
    for (const t of [1, 59, 60, 61]) {
      // Advances by the distance from the last look, so the step from 1 to 59 is 58 seconds. At 60
      // the text reads 0s and the button is still disabled; it is released one second later, at
      // 61.
      await vi.advanceTimersByTimeAsync((t - (seen.at(-1)?.[0] ?? 0)) * 1000)
      look(t)
    }
    expect(seen).toEqual([
      [0, '剩余60s', true, '#C1BFC4'],
      [1, '剩余59s', true, '#C1BFC4'],
      [59, '剩余1s', true, '#C1BFC4'],
      [60, '剩余0s', true, '#C1BFC4'],
      [61, '获取验证码', false, '#525252'],
    ])
    // A second request shows that the button really works again and not merely looks enabled.
    await login.getCode()
    expect(app.platform.http.to('account/getCode')).toHaveLength(2)
  })

  it('ignores taps during the count-down', async () => {
    const { app, login } = await setup()
    app.platform.http.on('account/getCode', { state: 0 })
    login.form.phone = '13812345678'
    await login.getCode()
    // After 30 of the 61 seconds the button is still locked, so the second call must return
    // without sending anything.
    await vi.advanceTimersByTimeAsync(30_000)
    await login.getCode()
    expect(app.platform.http.to('account/getCode')).toHaveLength(1)
  })
})

describe('binding', () => {
  // Brings the page to the binding panel with the newcomer's record pending. The reply for a code
  // request depends on the phone in its address and is a success (`state: 0`) unless a test gives
  // another one for that number.
  async function atBinding() {
    const s = await setup()
    s.app.platform.http.on('account/appLogin', { success: true, msg: '', userbean: newcomer })
    await signIn(s.login)
    const codes: Record<string, unknown> = {}
    s.app.platform.http.on('account/getCode', (_req: unknown, url: URL) => {
      const reply = codes[url.searchParams.get('phone')!] ?? { state: 0 }
      return { kind: 'response', status: 200, body: JSON.stringify(reply) }
    })
    const askCode = async (phone: string, reply?: unknown) => {
      if (reply) codes[phone] = reply
      s.login.form.phone = phone
      await s.login.getCode()
      // Waits out the whole count-down, without which the next code request in the same test would
      // be ignored.
      await vi.advanceTimersByTimeAsync(61_000)
    }
    return { ...s, askCode }
  }

  it('does nothing until a code request has succeeded', async () => {
    const { app, login, toasts, askCode } = await atBinding()
    // No code has been requested yet, so this call is silent. The refused request after it does
    // not count as success either, so the one toast comes from that refusal.
    await login.bindPhone()
    await askCode('13812345678', { state: 1, msg: '发送过于频繁' })
    await login.bindPhone()
    expect(app.platform.http.to('account/bindPhone')).toEqual([])
    expect(toasts()).toEqual(['发送过于频繁'])
  })

  // Codes go out to 138… and then 139…, while the request for 137… is refused and must not replace
  // the 139 number. The text typed afterwards, 135…, is ignored too. The request therefore carries
  // 13987654321, with the uid of the pending record.
  it('binds the number the latest code went to, not the text in the field, with one request per tap', async () => {
    const { app, login, askCode } = await atBinding()
    app.platform.http.on('account/bindPhone', { state: 1, msg: '验证码错误' })
    await askCode('13812345678')
    await askCode('13987654321')
    await askCode('13700000000', { state: 1, msg: '失败' })
    login.form.phone = '13500000000'
    login.form.code = '123456'
    await login.bindPhone()
    const sent = app.platform.http.to('account/bindPhone')
    expect(sent.map((r) => r.url)).toEqual(['http://test/api/account/bindPhone?phone=13987654321&code=123456&uid=n1&callback=callback'])
  })

  it('refuses a blank code', async () => {
    const { app, login, toasts, askCode } = await atBinding()
    await askCode('13812345678')
    // Spaces alone are refused even though a code was sent, so the check looks at the trimmed
    // text.
    login.form.code = '  '
    await login.bindPhone()
    expect(toasts()).toEqual(['请输入验证码'])
    expect(app.platform.http.to('account/bindPhone')).toEqual([])
  })

  // An undefined reply stands for a request that fails in transport. After either failure nothing
  // is stored as the signed-in record and the window stays open for another try.
  it.each<[string, unknown, string]>([
    ['a refusal', { state: 1, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['a network failure', undefined, NETWORK],
  ])('%s leaves the user signed out', async (_n, reply, toast) => {
    const { app, login, toasts, askCode } = await atBinding()
    if (reply) app.platform.http.on('account/bindPhone', reply)
    else app.platform.http.fail('account/bindPhone')
    await askCode('13812345678')
    login.form.code = '123456'
    await login.bindPhone()
    await flush()
    expect(toasts()).toEqual([toast])
    expect(app.platform.storage.get('userbean')).toBeNull()
    expect(app.ids()).toContain('login')
  })

  it('stores the pending record with the bound number and closes signed in', async () => {
    const { app, login, toasts, askCode } = await atBinding()
    // The state '0' as a string counts as success, like the number. The toast is still the sign-in
    // text and not the `msg` of this reply.
    app.platform.http.on('account/bindPhone', { state: '0', msg: '绑定成功' })
    await askCode('13812345678')
    login.form.code = '654321'
    await login.bindPhone()
    await flush()
    // The stored record is the pending one with its empty phone replaced by the bound number; its
    // other fields are unchanged.
    expect(JSON.parse(app.platform.storage.get('userbean')!)).toEqual({ ...newcomer, phone: '13812345678' })
    expect(toasts()).toEqual(['登录成功'])
    expect(app.ids()).not.toContain('login')
  })
})

describe('closing', () => {
  // The events that follow the opener's own in both successful cases, in sending order. The mine
  // tab, `TAB.setting`, is left out because its place depends on who opened the page.
  const ALL = [
    ['index', 'refreshPel'],
    ['index', 'IMlogin'],
    [TAB.home, 'refreshPel'],
    [TAB.chat, 'refreshPel'],
    [TAB.contact, 'refreshPel'],
  ]

  // As opener, the mine tab gets its event first and is not told again at the end, which makes six
  // events. Another opener gets its own first and the mine tab comes last, which makes seven.
  // Without a signed-in user, closing sends nothing.
  it.each<[string, string, { success: boolean; userbean?: object }, string[][]]>([
    ['the mine tab gets exactly one refreshPel', TAB.setting, { success: true, userbean: student }, [[TAB.setting, 'refreshPel'], ...ALL]],
    ['another opener gets its own, then every tab', 'wxpt', { success: true, userbean: student }, [['wxpt', 'refreshPel'], ...ALL, [TAB.setting, 'refreshPel']]],
    ['nobody hears of a sign-in that waits for its phone', 'wxpt', { success: true, userbean: newcomer }, []],
    ['nobody hears of a failed sign-in', TAB.setting, { success: false }, []],
  ])('%s', async (_n, opener, reply, events) => {
    const { app, login } = await setup(opener)
    app.platform.http.on('account/appLogin', { msg: '', ...reply })
    // Placed after `setup`, so the record holds what is sent from the sign-in onwards.
    const send = vi.spyOn(app.manager, 'send')
    await signIn(login)
    // A completed sign-in has already closed the window. After a failure, or while the phone is
    // pending, it is still open and has to be closed by hand to show that closing alone sends no
    // events.
    if (app.ids().includes('login')) login.back()
    expect(app.ids()).not.toContain('login')
    expect(send.mock.calls.map(([id, name]) => [id, name])).toEqual(events)
  })

  it('sends the events on the back key too', async () => {
    const { app } = await setup()
    // The user is signed in directly, without the form, so the events must come from the closing
    // and the stored user rather than from the sign-in request.
    app.signIn(student)
    const send = vi.spyOn(app.manager, 'send')
    app.manager.back()
    // Seven is the count for an opener other than the mine tab: one for `wxpt`, five for the
    // shared list and one for the mine tab.
    expect(send).toHaveBeenCalledTimes(7)
  })
})
