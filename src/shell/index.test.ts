/*
 * Drives the whole launch in the test app: the welcome page, the index page behind it, the tab
 * windows, and what index does afterwards with taps, messages, updates, links and pushes. Server
 * replies are registered by path, and time moves only when a test advances it. Most cases go
 * through the start helper, which stops once index is up but before the delayed update check has
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { IndexModel } from './index'
import { TAB } from '../window-ids'

// Fake timers let the 3000 ms waits and the 300 ms fade be stepped exactly; real ones come back
// after each test so nothing leaks into the next.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Launches the app up to the open index page. The prepare callback runs after the default replies
 * are registered and before the first window opens, so it can replace a reply, sign a user in or
 * change the platform in time for the launch to see it.
 */
async function start(prepare?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp()
  app.platform.http.on('appPicLib/getWelcomeImg', { state: 0, picLib: [{ picPath: 'uploads/pics/welcome.png' }] })
  app.platform.http.on('account/getNewVersion', () => ({ kind: 'response', status: 200, body: '1.4.3' }))
  prepare?.(app)
  await app.manager.open('welcomde')
  await vi.advanceTimersByTimeAsync(3000)
  // Advancing the clock fires the timer, but the chain of awaits that opens index and its tabs
  // still needs many promise turns to finish.
  await flush(50)
  return app
}

describe('start-up', () => {
  it('shows the welcome picture and opens index with its four tab windows after 3000 ms', async () => {
    const app = createTestApp()
    app.platform.http.on('appPicLib/getWelcomeImg', { state: 0, picLib: [{ picPath: 'uploads/pics/welcome.png' }] })
    await app.manager.open('welcomde')
    await flush()
    expect(app.model<{ picture: { value: string } }>('welcomde').picture.value).toBe('http://test/api/uploads/pics/welcome.png')
    expect(app.platform.storage.get('http')).toBe('http://test/api/')
    // One millisecond short of the delay, only the welcome window may exist; the next millisecond
    // brings index and its tabs.
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.ids()).toEqual(['welcomde'])
    await vi.advanceTimersByTimeAsync(1)
    await flush(50)
    expect(app.ids()).toEqual(['welcomde', 'index', TAB.home, TAB.chat, TAB.contact, TAB.setting])
    expect([TAB.home, TAB.chat, TAB.contact, TAB.setting].map(app.visible)).toEqual([true, false, false, false])
    expect(app.visible('index')).toBe(true)
  })

  it('shows the picture the start page drew at once, then the one the server names', async () => {
    const app = createTestApp({ settings: { welcomePicture: 'uploads/pics/old.png' } })
    app.platform.http.on('appPicLib/getWelcomeImg', { state: 0, picLib: [{ picPath: 'uploads/pics/welcome.png' }] })
    const opening = app.manager.open('welcomde')
    const picture = () => app.model<{ picture: { value: string } }>('welcomde').picture.value
    // The stored picture must be there as soon as the window is open, before the server's reply
    // has been handled; the flush afterwards lets that reply replace it.
    await opening
    expect(picture()).toBe('http://test/api/uploads/pics/old.png')
    await flush()
    expect(picture()).toBe('http://test/api/uploads/pics/welcome.png')
  })

  it('asks for the welcome picture at the configured address even when an older one is stored', async () => {
    const app = createTestApp()
    app.platform.storage.set('http', 'http://old.example/api/')
    await app.manager.open('welcomde')
    await flush()
    // The very first request already has to use the configured address, not the older one put into
    // storage above.
    expect(app.platform.http.sent[0]!.url).toBe('http://test/api/appPicLib/getWelcomeImg')
    expect(app.platform.storage.get('http')).toBe('http://test/api/')
  })

  it('index stores the configured base address again while it loads', async () => {
    const app = createTestApp()
    app.platform.storage.set('http', 'http://old.example/api/')
    // Index is opened without the welcome page, so the replaced address can only come from index
    // itself.
    await app.manager.open('index', { hidden: true })
    expect(app.platform.storage.get('http')).toBe('http://test/api/')
  })

  it.each<[string, unknown, string]>([
    ['failure state', { state: 1 }, '欢迎图片加载失败'],
    ['no network', undefined, '连接服务器失败，请检查网络是否连接？'],
  ])('welcome picture %s shows its toast and the launch goes on', async (_n, reply, toast) => {
    // An undefined reply in the table stands for a request that fails to connect; any other value
    // is served as the answer.
    const app = await start((a) => (reply === undefined ? a.platform.http.fail('appPicLib/getWelcomeImg') : a.platform.http.on('appPicLib/getWelcomeImg', reply)))
    expect(app.platform.dialogs.toasts).toContain(toast)
    expect(app.ids()).toContain('index')
  })

  it('starts the chat hub for a signed-in user and follows IMlogin and IMloginOut', async () => {
    const app = await start((a) => {
      a.signIn({ uid: 'u1', userType: 'BZKS' })
      // The reply takes the user name from the record stored when the request arrives, so signing
      // in as u2 later yields a login for u2 without registering a new handler.
      a.platform.http.on('appim/chatLogin', () => {
        const uid = JSON.parse(a.platform.storage.get('userbean')!).uid as string
        return { kind: 'response', status: 200, body: JSON.stringify({ state: 0, username: uid, password: 'p', domain: 'd' }) }
      })
    })
    const who = () => app.platform.chat.connections.map((c) => `${c.login.username}:${c.isOpen ? 'open' : 'closed'}`)
    expect(who()).toEqual(['u1:open'])
    // Logging out comes before the second sign-in: u1's connection has to be closed, not reused,
    // and it stays in the list as closed beside the new one.
    app.manager.send('index', 'IMloginOut', {})
    app.signIn({ uid: 'u2', userType: 'BZKS' })
    app.manager.send('index', 'IMlogin', {})
    await flush()
    expect(who()).toEqual(['u1:closed', 'u2:open'])
  })
})

describe('tab taps', () => {
  // Follows the mine tab through a first showing with a fade, a second one without, and a tap
  // while it is already active.
  it('fades a tab in the first time only, hides the previous one and ignores the active tab', async () => {
    const app = await start()
    const index = app.model<IndexModel>('index')
    // What the host plays on each showing of the mine tab.
    const drawn = () => app.manager.list().find((w) => w.id === TAB.setting)!.animation
    index.tap(TAB.setting)
    expect(drawn()).toMatchObject({ name: 'fade-in', duration: 300 })
    expect([app.visible(TAB.setting), app.visible(TAB.home)]).toEqual([true, false])
    // A tab counts as shown only when the timer set by its first showing has run. Without this
    // step the second tap on the mine tab would fade again.
    await vi.advanceTimersByTimeAsync(300)
    index.tap(TAB.home)
    const seq = drawn().seq
    index.tap(TAB.setting)
    // The sequence number rises by exactly one, which proves the tab was shown anew, though
    // without animation, and not merely left as it was.
    expect(drawn()).toEqual({ name: 'none', duration: 0, seq: seq + 1 })
    index.tap(TAB.setting)
    expect(index.state.active).toBe(TAB.setting)
  })

  it('never fades on iOS, and gohome taps the home tab', async () => {
    const app = await start((a) => (a.platform.runtime.isIOS = true))
    const index = app.model<IndexModel>('index')
    const shows = vi.spyOn(app.manager.find(TAB.chat)!, 'show')
    index.tap(TAB.chat)
    // Matching an empty argument list shows that no animation options were passed, even though
    // this is the first showing of the chat tab.
    expect(shows).toHaveBeenLastCalledWith()
    app.manager.send('index', 'gohome', {})
    await flush()
    expect(index.state.active).toBe(TAB.home)
    expect(app.visible(TAB.home)).toBe(true)
  })

  it('shows the guest three tabs, and the worker the management tab after refreshPel', async () => {
    const app = await start()
    const index = app.model<IndexModel>('index')
    expect(index.visibleItems().map((i) => i.label)).toEqual(['首页', '消息', '我的'])
    // Signing in only changes the stored record. The bar keeps its style until refreshPel makes
    // index read the user again.
    app.signIn({ uid: 'w', userType: 'WORKER' })
    app.manager.send('index', 'refreshPel', {})
    await flush()
    // Home is still the active tab, so its label alone is white; the management item takes its
    // place between messages and mine.
    expect(index.visibleItems().map((i) => [i.label, i.color])).toEqual([
      ['首页', '#fff'], ['消息', '#746F73'], ['管理', '#746F73'], ['我的', '#746F73'],
    ])
    expect(index.state.style.background).toBe('#393A3A')
  })

  it('reloads each tab window on refreshPel', async () => {
    const app = await start()
    // The generation number goes up with a reload of the window, so a rise of one means exactly
    // one reload for one message.
    const before = app.manager.list().find((w) => w.id === TAB.chat)!.generation
    app.manager.send(TAB.chat, 'refreshPel', {})
    await flush()
    expect(app.manager.list().find((w) => w.id === TAB.chat)!.generation).toBe(before + 1)
  })
})

describe('back key on a tab window', () => {
  // Presses 1500 ms apart quit after a single hint. At 3000 ms the first press has expired, so the
  // second one only shows the hint again.
  it.each<[number, number, string[]]>([
    [1500, 1, ['再按一次退出应用']],
    [3000, 0, ['再按一次退出应用', '再按一次退出应用']],
  ])('two presses %i ms apart quit %i times', async (gap, quits, toasts) => {
    const app = await start()
    // Clears what the launch itself displayed, so the comparison covers the two presses alone.
    app.platform.dialogs.calls.length = 0
    app.manager.back()
    await vi.advanceTimersByTimeAsync(gap)
    app.manager.back()
    expect(app.platform.runtime.quits).toBe(quits)
    expect(app.platform.dialogs.toasts).toEqual(toasts)
  })
})

describe('update check', () => {
  // Each case has a name, the conditions to set up and the expected outcome. The answer is the
  // index of the pressed button, 0 to accept and 1 to decline; download is the HTTP status of the
  // package, and fields left out fall back to a run that succeeds.
  type Case = [string, { status?: number; body?: string; fail?: boolean; installed?: string; answer?: number; download?: number; install?: { ok: true } | { ok: false; code: number; message: string } }, { alerts: string[]; confirm: boolean; restarts?: number }]
  it.each<Case>([
    ['equal versions offer nothing', { body: '1.4.3' }, { alerts: [], confirm: false }],
    ['a trailing line break still differs', { body: '1.4.3\n', answer: 1 }, { alerts: [], confirm: true }],
    ['an empty server text offers nothing', { body: '' }, { alerts: [], confirm: false }],
    ['an unknown installed version offers nothing', { body: '1.4.4', installed: '' }, { alerts: [], confirm: false }],
    ['a failed version request', { fail: true }, { alerts: ['检测更新失败！'], confirm: false }],
    ['a status other than 200', { status: 500, body: 'x' }, { alerts: ['检测更新失败！'], confirm: false }],
    ['a failed download', { body: '1.4.2', download: 404 }, { alerts: ['下载安装包失败！'], confirm: true }],
    ['a refused install', { body: '1.4.4', install: { ok: false, code: -5, message: '签名不一致' } }, { alerts: ['安装失败[-5]：签名不一致'], confirm: true }],
    ['a good install restarts', { body: '1.4.4' }, { alerts: ['应用资源更新完成！'], confirm: true, restarts: 1 }],
  ])('%s', async (_n, c, expected) => {
    // Everything is set before the launch, because index asks for the installed version while it
    // becomes ready and keeps that value for the later check.
    const app = await start((a) => {
      if (c.fail) a.platform.http.fail('account/getNewVersion')
      else a.platform.http.on('account/getNewVersion', () => ({ kind: 'response', status: c.status ?? 200, body: c.body ?? '' }))
      if (c.installed !== undefined) a.platform.runtime.version = c.installed
      a.platform.dialogs.answers.push(c.answer ?? 0)
      a.platform.downloader.status = c.download ?? 200
      if (c.install) a.platform.runtime.installResult = c.install
    })
    // The check is armed 3000 ms after index is ready, so a second wait follows the one inside
    // start.
    await vi.advanceTimersByTimeAsync(3000)
    await flush(50)
    const d = app.platform.dialogs
    expect(d.alerts).toEqual(expected.alerts)
    expect(d.calls.some((x) => x.kind === 'confirm' && x.message === '检测到新版本，是否更新')).toBe(expected.confirm)
    expect(app.platform.runtime.restarts).toBe(expected.restarts ?? 0)
    // The address is checked for each accepted offer, including those whose download or install
    // then fails; a declined one has no download to look at.
    if (expected.confirm && c.answer !== 1) expect(app.platform.downloader.downloads[0]).toEqual({ url: 'http://test/api/uploads/appUpdate/VEMK.apk', folder: '_doc/update/' })
    // Whatever way the check ended, no waiting indicator may be left on the screen.
    expect(d.waiting).toBeUndefined()
  })

  it('does not check on iOS', async () => {
    const app = await start((a) => (a.platform.runtime.isIOS = true))
    // Waits past the 3000 ms delay, so the absence of a request is not just a matter of asking too
    // early.
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.platform.http.to('account/getNewVersion')).toHaveLength(0)
  })
})

describe('launch links and notices', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a ride opens the ride detail', { state: 0, gbcomm: { class_id: 'CLXC', comm_id: 'c9' } }, 'car_groupBuying_detail'],
    ['goods open the goods detail', { state: 0, gbcomm: { class_id: 'CSSP', comm_id: 'c9' } }, 'shop_groupBuying_detail'],
    ['a failure opens nothing', { state: 1, msg: 'x' }, undefined],
  ])('%s', async (_n, reply, page) => {
    // The launch arguments must be in place before the start, since index reads them once its tabs
    // are open.
    const app = await start((a) => {
      a.platform.runtime.args = 'vemk://g7'
      a.platform.http.on('appShopGroupBuying/queryGBCommInfoCon', reply)
    })
    // The first query is index's own lookup, recognisable by its short 2000 ms timeout; the one
    // after it, with 15000 ms, belongs to the detail page.
    expect(app.platform.http.to('appShopGroupBuying/queryGBCommInfoCon')[0]).toMatchObject({ params: { gbId: 'g7' }, timeout: 2000 })
    if (!page) return expect(app.ids()).not.toContain('car_groupBuying_detail')
    expect(app.manager.list().find((w) => w.id === page)).toBeDefined()
    // The detail loads the campaign the link carries.
    expect(app.platform.http.to('appShopGroupBuying/queryGBCommInfoCon')[1]).toMatchObject({ params: { gbId: 'g7' }, timeout: 15000 })
    // Index opens the detail page hidden, so a visible window means it has been shown since.
    expect(app.visible(page)).toBe(true)
  })

  it('opens the link of a reopening with new arguments', async () => {
    const app = await start((a) => a.platform.http.on('appShopGroupBuying/queryGBCommInfoCon', { state: 0, gbcomm: { class_id: 'CLXC', comm_id: '1' } }))
    // The new arguments reach the handler index registered while loading, which runs the same
    // lookup as a launch does.
    app.platform.runtime.newIntent('vemk://5')
    await flush(30)
    expect(app.ids()).toContain('car_groupBuying_detail')
  })

  it('turns a push message into a notice whose tap opens the merchant page', async () => {
    const app = await start()
    app.platform.push.receive({ content: '您有新的订房订单--room', payload: '', title: '订房' })
    // The text before the double hyphen becomes the notice, and the part after it, here room,
    // travels as the payload that later decides which page a tap opens.
    expect(app.platform.push.notices).toEqual([{ text: '您有新的订房订单', payload: 'room', title: '订房' }])
    app.platform.push.tap('room')
    await flush(30)
    expect(app.ids()).toContain('Businesses_room_notice')
  })
})
