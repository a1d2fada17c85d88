/*
 * Tests sign-in, phone binding, password changes and sessions by injecting requests into a server.
 * Cookies carry the state from one request to the next: a full sign-in sets `sid`, while an
 * account without a phone gets `pending`, which binding a phone turns into `sid`. Tests of limits
 * and expiry pass in a clock and move it forward themselves; those about slowing down and parallel
 * load measure real elapsed time. Refusals are often followed by a look at the data or a new
 * sign-in, to show that nothing changed.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import { formBody, useStandIn } from '../test/standin'
import { SLOW_SIGNIN_MS } from './account'

const s = useStandIn(() => ({ helpers: true }))

/**
 * `texts` fills up as the server sends SMS messages, each entry holding the phone and the text, so
 * read it after the requests.
 */
async function server(clock?: () => Date) {
  const texts: [string, string][] = []
  const app = await s.start({ clock, onSms: (phone, text) => void texts.push([phone, text]) })
  return { app, texts }
}

const form = (url: string, body: Record<string, string>, cookies: Record<string, string> = {}): InjectOptions => ({ method: 'POST', url, ...formBody(body), cookies })

/** The cookies a reply sets, by name (an empty value for a cleared one). */
const cookiesOf = (res: LightMyRequestResponse) => Object.fromEntries(res.cookies.map((c) => [c.name, c]))

/**
 * `remoteAddress` sets the address the request seems to come from. Failures are counted with
 * regard to it, so tests use different addresses to tell a guesser from the owner.
 */
const signIn = (app: FastifyInstance, account: string, password: string, cookies?: Record<string, string>, remoteAddress?: string) =>
  app.inject({ ...form('/api/account/appLogin', { account, password, clientid: 'cid-1', callback: 'callback' }, cookies), remoteAddress })

describe('account/appLogin', () => {
  it('signs an account with a phone in with an HttpOnly session and answers its record', async () => {
    const { app } = await server()
    const res = await signIn(app, 'student', 'student123')
    expect(res.json()).toEqual({
      success: true,
      msg: '登录成功',
      userbean: { uid: 'student', name: '李明', nickname: '小明', headpic: null, phone: '13800000008', userType: 'BZKS' },
    })
    const sid = cookiesOf(res).sid!
    expect(sid).toMatchObject({ httpOnly: true, path: '/' })
    // The password must not come back anywhere in the reply, whatever members the record gains.
    expect(res.body).not.toContain('student123')
    expect(app.ctx.db.prepare("SELECT clientid FROM users WHERE uid = 'student'").pluck().get()).toBe('cid-1')
  })

  // A wrong password and an unknown account share one message, so the answer does not tell which
  // accounts exist. The last three rows carry the right password and are refused only for the way
  // it was sent.
  it.each<[string, InjectOptions, string]>([
    ['a wrong password', form('/api/account/appLogin', { account: 'student', password: 'student124' }), '用户名或密码错误'],
    ['an unknown account', form('/api/account/appLogin', { account: 'nobody', password: 'student123' }), '用户名或密码错误'],
    ['an empty password', form('/api/account/appLogin', { account: 'student', password: '' }), '请输入账号和密码'],
    ['a GET with the password in the address', { url: '/api/account/appLogin?account=student&password=student123' }, '账号和密码只能以表单提交'],
    ['a POST with the password in the address', { method: 'POST', url: '/api/account/appLogin?account=student&password=student123' }, '账号和密码只能以表单提交'],
    ['a JSON body', { method: 'POST', url: '/api/account/appLogin', payload: { account: 'student', password: 'student123' } }, '账号和密码只能以表单提交'],
  ])('refuses %s without a session', async (_n, request, msg) => {
    const { app } = await server()
    const res = await app.inject(request)
    expect(res.json()).toEqual({ success: false, msg })
    expect(cookiesOf(res).sid).toBeUndefined()
  })
})

describe('guessing passwords', () => {
  it('locks an account for a minute after five failures, with a clear text, whichever password comes next', async () => {
    // The server reads the time through the closure, so assigning a new date to `now` moves its
    // clock.
    let now = new Date('2026-03-02T02:00:00Z')
    const { app } = await server(() => now)
    for (let i = 0; i < 5; i++) expect((await signIn(app, 'student', `guess${i}`)).json().msg).toBe('用户名或密码错误')
    // The right password is refused too: a lock that let it through would still tell a guesser
    // when a guess was right.
    expect((await signIn(app, 'student', 'student123')).json()).toEqual({ success: false, msg: '登录失败次数过多，请60秒后再试' })
    // Same address, other account: the lock does not spread to it.
    expect((await signIn(app, 'teacher', 'teacher123')).json().success).toBe(true)
    now = new Date(now.getTime() + 61_000)
    expect((await signIn(app, 'student', 'student123')).json().success).toBe(true)
  })

  it('wrong passwords from other addresses slow the owner down, and never lock them out', async () => {
    const { app } = await server()
    // Six failures, one from each address, so no address reaches the five that would lock the
    // account for it. They only add up to a delay for whoever signs in next.
    for (let i = 1; i <= 6; i++) expect((await signIn(app, 'teacher', `guess${i}`, {}, `10.0.0.${i}`)).json().msg).toBe('用户名或密码错误')
    const started = performance.now()
    expect((await signIn(app, 'teacher', 'teacher123', {}, '192.168.1.20')).json()).toMatchObject({ success: true, msg: '登录成功' })
    // The 50 ms of slack allow for timers that fire slightly early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(SLOW_SIGNIN_MS - 50)
    // A success ends the slowing down.
    const next = performance.now()
    expect((await signIn(app, 'teacher', 'teacher123', {}, '192.168.1.20')).json().success).toBe(true)
    expect(performance.now() - next).toBeLessThan(SLOW_SIGNIN_MS / 2)
  })

  it('a hundred parallel wrong sign-ins leave other requests answering at once', async () => {
    const { app } = await server()
    // Not awaited, so the guesses are under way when the welcome picture is requested. Half go to
    // a real account and half to an unknown one.
    const guesses = Array.from({ length: 100 }, (_, i) => signIn(app, i % 2 ? 'student' : 'nobody', `guess${i}`))
    const started = performance.now()
    expect((await app.inject('/api/appPicLib/getWelcomeImg')).json().state).toBe(0)
    expect(performance.now() - started).toBeLessThan(500)
    const msgs = new Set((await Promise.all(guesses)).map((r) => r.json().msg))
    // Guesses finish in no fixed order, so both sides are sorted. The lock message must be among
    // the answers, which shows that parallel guesses are counted too.
    expect([...msgs].sort()).toEqual(['用户名或密码错误', '登录失败次数过多，请60秒后再试'].sort())
  })

  it('answers an unknown account as a wrong password, after as much work', async () => {
    const { app } = await server()
    const time = async (account: string) => {
      const started = performance.now()
      expect((await signIn(app, account, 'wrong')).json()).toEqual({ success: false, msg: '用户名或密码错误' })
      return performance.now() - started
    }
    // A first call whose time is thrown away, so that one-off start-up costs do not distort the
    // two measurements.
    await time('student')
    const [known, unknown] = [await time('teacher'), await time('nobody')]
    // Only a large gap counts, since timings vary: if the known account takes 60 ms, the unknown
    // one must take more than 20 ms. A reply that skipped the password work would fall far below
    // that.
    expect(unknown).toBeGreaterThan(known / 3)
  })
})

describe('phone binding', () => {
  // Signs in an account that has no phone yet and returns helpers bound to that half-finished
  // sign-in.
  async function pendingSignIn(clock?: () => Date) {
    const { app, texts } = await server(clock)
    const res = await signIn(app, 'newstudent', 'new123')
    expect(res.json()).toMatchObject({ success: true, userbean: { uid: 'newstudent', phone: '' } })
    // Accepts a missing cookie as well as a cleared one; either way there is no session yet.
    expect(cookiesOf(res).sid?.value ?? '').toBe('')
    const pending = cookiesOf(res).pending!.value
    const code = async (phone: string) => {
      expect((await app.inject(`/api/account/getCode?phone=${phone}&callback=callback`)).json()).toEqual({ state: 0, msg: '验证码已发送' })
      return ((await app.inject(`/api/standin/smsCode?phone=${phone}`)).json() as { code: string }).code
    }
    // Sends the pending cookie unless a test passes other cookies; an empty object stands for a
    // browser without a pending sign-in.
    const bind = (q: Record<string, string>, cookies: Record<string, string> = { pending }) =>
      app.inject({ url: '/api/account/bindPhone', query: { ...q, callback: 'callback' }, cookies })
    return { app, texts, pending, code, bind }
  }

  it('sends a code that the SMS inbox shows, binds with it once and then signs the account in', async () => {
    const { app, texts, code, bind } = await pendingSignIn()
    const sent = await code('13912345678')
    expect(sent).toMatch(/^\d{6}$/)
    expect(texts).toEqual([['13912345678', `【移动后勤】您的验证码是${sent}，10分钟内有效。`]])
    const res = await bind({ phone: '13912345678', code: sent, uid: 'newstudent' })
    expect(res.json()).toEqual({ state: 0, msg: '绑定成功' })
    expect(cookiesOf(res).sid?.value).toBeTruthy()
    // The same pending cookie is sent again, and the answer is about signing in rather than about
    // the code: binding ended the pending sign-in at the server.
    expect((await bind({ phone: '13912345678', code: sent, uid: 'newstudent' })).json()).toEqual({ state: 1, msg: '请先登录' })
    expect((await signIn(app, 'newstudent', 'new123')).json().userbean.phone).toBe('13912345678')
  })

  // Each row builds its request from the code really sent, so only the named fault is left to
  // cause the refusal. The wrong code is chosen to differ even if the real one happens to be
  // 000000.
  it.each<[string, (c: { sent: string; pending: string }) => [Record<string, string>, Record<string, string>?], string]>([
    ['no pending sign-in in this session', ({ sent }) => [{ phone: '13912345678', code: sent, uid: 'newstudent' }, {}], '请先登录'],
    ['another account than the pending one', ({ sent }) => [{ phone: '13912345678', code: sent, uid: 'student' }], '只能为正在登录的账号绑定手机号'],
    ['a wrong code', ({ sent }) => [{ phone: '13912345678', code: sent === '000000' ? '111111' : '000000', uid: 'newstudent' }], '验证码错误或已过期'],
    ['the code of another number', ({ sent }) => [{ phone: '13900000000', code: sent, uid: 'newstudent' }], '验证码错误或已过期'],
  ])('refuses %s', async (_n, make, msg) => {
    const { app, pending, code, bind } = await pendingSignIn()
    const sent = await code('13912345678')
    const [query, cookies] = make({ sent, pending })
    expect((await bind(query, cookies)).json()).toEqual({ state: 1, msg })
    expect(app.ctx.db.prepare("SELECT phone FROM users WHERE uid = 'newstudent'").pluck().get()).toBe('')
  })

  it('spends a code after three wrong tries, so that it cannot be guessed', async () => {
    let now = new Date('2026-03-02T02:00:00Z')
    const { code, bind } = await pendingSignIn(() => now)
    const sent = await code('13912345678')
    const wrong = sent === '000000' ? '111111' : '000000'
    const tries = []
    for (let i = 0; i < 3; i++) tries.push((await bind({ phone: '13912345678', code: wrong, uid: 'newstudent' })).json().msg)
    expect(tries).toEqual(['验证码错误或已过期', '验证码错误或已过期', '验证码错误次数过多，请重新获取'])
    // The right code no longer works, since the third wrong try used it up.
    expect((await bind({ phone: '13912345678', code: sent, uid: 'newstudent' })).json()).toEqual({ state: 1, msg: '验证码错误或已过期' })
    // A new code may be asked for a minute after the last.
    now = new Date(now.getTime() + 60_000)
    // The pending sign-in outlives the failed tries, so a new code is enough to finish without
    // signing in again.
    const again = await code('13912345678')
    expect((await bind({ phone: '13912345678', code: again, uid: 'newstudent' })).json()).toEqual({ state: 0, msg: '绑定成功' })
  })

  it('refuses a phone that another account holds', async () => {
    const { app, code, bind } = await pendingSignIn()
    // This number belongs to the student account. The code is genuine, so the refusal comes from
    // the number being taken.
    const sent = await code('13800000008')
    expect((await bind({ phone: '13800000008', code: sent, uid: 'newstudent' })).json()).toEqual({ state: 1, msg: '该手机号已绑定其他账号' })
    expect(app.ctx.db.prepare("SELECT phone FROM users WHERE uid = 'newstudent'").pluck().get()).toBe('')
  })

  it('sends one code a minute and five an hour to a phone, and as many from one address', async () => {
    let now = new Date('2026-03-02T02:00:00Z')
    const { app, texts } = await server(() => now)
    const ask = async (phone: string, remoteAddress = '10.0.0.1') => (await app.inject({ url: `/api/account/getCode?phone=${phone}`, remoteAddress })).json().msg
    const later = (seconds: number) => (now = new Date(now.getTime() + seconds * 1000))
    expect(await ask('13912345678')).toBe('验证码已发送')
    later(30)
    // The first request repeats the phone from a new address, the second repeats the address with
    // a new phone; 30 of the 60 seconds are left for both.
    expect([await ask('13912345678', '10.0.0.2'), await ask('13912345679')]).toEqual(['获取验证码过于频繁，请30秒后再试', '获取验证码过于频繁，请30秒后再试'])
    expect(await ask('13912345679', '10.0.0.2')).toBe('验证码已发送')
    // Four more codes from fresh addresses make five for this phone, sent at 0, 91, 152, 213 and
    // 274 seconds.
    for (let i = 0; i < 4; i++) {
      later(61)
      expect(await ask('13912345678', `10.0.1.${i}`)).toBe('验证码已发送')
    }
    later(61)
    // At 335 seconds the first code leaves the hour in 3265 seconds, a little over 54 minutes,
    // which is rounded up to 55.
    expect(await ask('13912345678', '10.0.2.1')).toBe('获取验证码过于频繁，请55分钟后再试')
    expect(texts.map(([phone]) => phone)).toEqual(['13912345678', '13912345679', '13912345678', '13912345678', '13912345678', '13912345678'])
  })

  // One digit short, a wrong first digit, one digit too many, and empty.
  it.each(['1391234567', '23912345678', '139123456789', ''])('refuses to send a code to %j', async (phone) => {
    const { app, texts } = await server()
    expect((await app.inject(`/api/account/getCode?phone=${phone}`)).json()).toEqual({ state: 1, msg: '手机号码格式不正确' })
    expect(texts).toEqual([])
  })
})

describe('account/modifyUserPwd', () => {
  // The defaults form a valid change for the worker, so a test overrides only the field it is
  // about.
  const change = (fields: Record<string, string>, cookies: Record<string, string>) =>
    form('/api/account/modifyUserPwd', { account: 'worker', oldpwd: 'worker123', newpwd: 'n3w', repwd: 'n3w', usertype: 'WORKER', ...fields }, cookies)

  async function signedIn(account = 'worker', password = 'worker123') {
    const { app } = await server()
    const sid = cookiesOf(await signIn(app, account, password)).sid!.value
    return { app, sid }
  }

  it('changes the signed-in account password after checking the old one', async () => {
    const { app, sid } = await signedIn()
    expect((await app.inject(change({}, { sid }))).json()).toEqual({ state: 0, msg: '密码修改成功' })
    expect((await signIn(app, 'worker', 'worker123')).json().success).toBe(false)
    expect((await signIn(app, 'worker', 'n3w')).json().success).toBe(true)
  })

  // The last row differs by a trailing space only, so the repetition is compared without trimming,
  // while a new password of nothing but a space counts as missing.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['no session', {}, false, '请先登录'],
    ['another account', { account: 'admin' }, true, '只能修改自己的密码'],
    ['a wrong old password', { oldpwd: 'worker124' }, true, '原始密码不正确'],
    ['a blank new password', { newpwd: ' ', repwd: ' ' }, true, '请输入新密码'],
    ['a repetition that differs', { repwd: 'n3w ' }, true, '二次密码不一致'],
  ])('refuses %s', async (_n, fields, withSession, msg) => {
    const { app, sid } = await signedIn()
    expect((await app.inject(change(fields, withSession ? { sid } : {}))).json()).toEqual({ state: 1, msg })
    // The old password still signs in, so the refused request changed nothing.
    expect((await signIn(app, 'worker', 'worker123')).json().success).toBe(true)
  })

  it('refuses students, and passwords in the address', async () => {
    const { app, sid } = await signedIn('student', 'student123')
    // The old password is correct, which leaves the kind of account as the reason for the refusal.
    const own = { account: 'student', oldpwd: 'student123', usertype: 'BZKS' }
    expect((await app.inject(change(own, { sid }))).json()).toEqual({ state: 1, msg: '修改密码只适用系统管理用户' })
    // Sent by the same student, yet answered with the message about the form: how the fields
    // arrive is checked before the kind of account.
    const inAddress = await app.inject({ method: 'POST', url: '/api/account/modifyUserPwd?account=student&oldpwd=student123&newpwd=a&repwd=a', cookies: { sid } })
    expect(inAddress.json()).toEqual({ state: 1, msg: '账号和密码只能以表单提交' })
  })
})

describe('sessions of an account', () => {
  // Tells whether a session is alive without changing anything, by sending an old password that is
  // wrong on purpose. A dead session is told to sign in first, a live one that the old password is
  // incorrect.
  const who = async (app: FastifyInstance, sid: string) =>
    (await app.inject(form('/api/account/modifyUserPwd', { account: 'worker', oldpwd: 'x', newpwd: 'y', repwd: 'y' }, { sid }))).json().msg

  it('a password change signs out every other session of the account, not the one that changed it', async () => {
    const { app } = await server()
    // Two sign-ins of one account give two separate sessions.
    const [phone, stolen] = [cookiesOf(await signIn(app, 'worker', 'worker123')).sid!.value, cookiesOf(await signIn(app, 'worker', 'worker123')).sid!.value]
    const change = form('/api/account/modifyUserPwd', { account: 'worker', oldpwd: 'worker123', newpwd: 'n3w', repwd: 'n3w' }, { sid: phone })
    expect((await app.inject(change)).json()).toEqual({ state: 0, msg: '密码修改成功' })
    expect(await who(app, stolen)).toBe('请先登录')
    expect(await who(app, phone)).toBe('原始密码不正确')
  })

  it('sign-out ends the session at the server, so its cookie signs nobody in afterwards', async () => {
    const { app } = await server()
    const sid = cookiesOf(await signIn(app, 'worker', 'worker123')).sid!.value
    const out = await app.inject({ method: 'POST', url: '/api/account/appLogout', cookies: { sid } })
    expect(out.json()).toEqual({ state: 0 })
    expect(cookiesOf(out).sid?.value).toBe('')
    // Replays the old cookie value, as clearing it in the browser alone would leave the session
    // usable.
    expect(await who(app, sid)).toBe('请先登录')
  })

  it('forgets expired sessions and pending sign-ins when new ones start', async () => {
    let now = new Date('2026-03-01T00:00:00Z')
    const { app } = await server(() => now)
    await signIn(app, 'worker', 'worker123')
    await signIn(app, 'newstudent', 'new123')
    now = new Date('2026-04-01T00:00:00Z')
    await signIn(app, 'teacher', 'teacher123')
    await signIn(app, 'newstudent', 'new123')
    // Counts the rows directly, because an expired session would be refused whether or not its row
    // was still there.
    const count = (table: string) => app.ctx.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get()
    // One row each, from the sign-ins a month later: the teacher's session and the new student's
    // pending sign-in. The rows from March are gone.
    expect([count('session'), count('pending_signin')]).toEqual([1, 1])
  })
})
