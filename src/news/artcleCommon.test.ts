/*
 * Tests the comment check and the comment form built on it. The form runs over a detail window
 * that only counts reload events, so a successful post shows as one event and a closed form, while
 * a refusal or failure leaves the form open with its text. Requests are answered by routes that a
 * test may replace after opening the form but before submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpResult } from '../platform/http/http'
import { commentProblem, type ArtcleCommonModel } from './artcleCommon'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const NETWORK = '连接服务器失败，请检查网络是否连接？'
/**
 * The null headpic lets the post test see that a missing picture travels as the text 'null'.
 */
const STUDENT = { uid: 'student', name: '李明', nickname: '小明', headpic: null, phone: '13800000008', userType: 'BZKS' }

/** The comment form over a stand-in detail window that only counts its `reloadCommon` events. */
async function form(options: { guest?: boolean; detailOpen?: boolean } = {}) {
  const reloads = vi.fn()
  const app = createTestApp({
    overrides: {
      articleDetail: (scope) => {
        scope.on('reloadCommon', reloads)
        return {}
      },
    },
  })
  if (!options.guest) app.signIn(STUDENT)
  app.platform.http.on('appArticle/addAppraise', { state: 0, msg: '留言成功' })
  // The detail opens first so that the form's event has a receiver; detailOpen false leaves it
  // out.
  if (options.detailOpen ?? true) await app.manager.open('articleDetail', { id: 'articleDetail' })
  await app.manager.open('artcleCommon', { id: 'artcleCommon', extras: { artid: '2', title: '停水<通知>' } })
  await flush()
  return { app, reloads, model: app.model<ArtcleCommonModel>('artcleCommon') }
}

describe('comment checks', () => {
  // Sign-in is checked before the text, so a guest with an empty comment is asked to sign in. The
  // fourth row includes a full-width space, which trim() removes too, while ' 好 ' passes with its
  // spaces.
  it.each<[boolean, string, string | undefined]>([
    [false, '写得好', '请登陆后留言'],
    [false, '', '请登陆后留言'],
    [true, '', '留言不能为空'],
    [true, ' \n\t　', '留言不能为空'],
    [true, ' 好 ', undefined],
  ])('signed in %s, text %j: %s', (signedIn, text, problem) => expect(commentProblem(signedIn, text)).toBe(problem))
})

describe('the comment form', () => {
  it('posts the untrimmed text with the user, tells the detail, and closes', async () => {
    const { app, reloads, model } = await form()
    expect(model.title).toBe('停水<通知>')
    model.text.value = ' 请问6号楼也停水吗？ '
    await model.submit()
    const [post] = app.platform.http.to('appArticle/addAppraise')
    // The content keeps its outer spaces, since trimming serves only the check, and the callback
    // marker goes in the address rather than the form.
    expect([post!.method, post!.url, post!.form, post!.timeout]).toEqual([
      'POST',
      'http://test/api/appArticle/addAppraise?callback=callback',
      [['artid', '2'], ['uid', 'student'], ['headpic', 'null'], ['username', '李明'], ['content', ' 请问6号楼也停水吗？ ']],
      10000,
    ])
    expect(reloads).toHaveBeenCalledOnce()
    expect(app.manager.find('artcleCommon')).toBeUndefined()
  })

  // An event to a window that is not open must not stop the form from closing.
  it('still closes when the detail is no longer open', async () => {
    const { app, model } = await form({ detailOpen: false })
    model.text.value = '好'
    await model.submit()
    expect(app.ids()).not.toContain('artcleCommon')
  })

  it.each<[string, boolean, string, string]>([
    ['a guest', true, '写得好', '请登陆后留言'],
    ['blank text', false, '  ', '留言不能为空'],
  ])('refuses %s with an alert and stays usable', async (_case, guest, text, alert) => {
    const { app, model } = await form({ guest })
    model.text.value = text
    await model.submit()
    expect(app.platform.dialogs.alerts).toEqual([alert])
    expect(app.platform.http.to('appArticle/addAppraise')).toEqual([])
    // Busy must be cleared after the alert, or the next submit would return at once.
    expect(model.busy.value).toBe(false)
  })

  it.each<[string, (app: ReturnType<typeof createTestApp>) => void, string]>([
    ['a refusal shows the server\'s message', (a) => a.platform.http.on('appArticle/addAppraise', '{"state":1,"msg":"留言不能超过500字"}'), '留言不能超过500字'],
    ['a transport failure shows the connection toast', (a) => a.platform.http.fail('appArticle/addAppraise'), NETWORK],
  ])('%s and keeps the form and its text', async (_case, breakIt, toast) => {
    const { app, reloads, model } = await form()
    // Replaces the success route that form() has set up.
    breakIt(app)
    model.text.value = '好'
    await model.submit()
    expect(app.platform.dialogs.toasts).toEqual([toast])
    expect([model.text.value, model.busy.value, app.ids().includes('artcleCommon'), reloads.mock.calls.length]).toEqual(['好', false, true, 0])
  })

  it('posts one comment at a time', async () => {
    const { app, model } = await form()
    // Assigned only when the route runs, so the first submit must be flushed before answer is
    // called.
    let answer!: (r: HttpResult) => void
    app.platform.http.on('appArticle/addAppraise', () => new Promise<HttpResult>((r) => (answer = r)))
    model.text.value = '好'
    // Not awaited, because this submit stays pending until the reply is released below.
    void model.submit()
    await flush()
    expect(model.busy.value).toBe(true)
    await model.submit()
    expect(app.platform.http.to('appArticle/addAppraise')).toHaveLength(1)
    // A refusal is used because it keeps the form open and clears busy; a success closes the form
    // without clearing it.
    answer({ kind: 'response', status: 200, body: '{"state":1,"msg":"稍后再试"}' })
    await flush()
    expect(model.busy.value).toBe(false)
  })
})
