/*
 * Runs the reviews page, the questions page and the question form in a test app whose HTTP layer
 * is scripted and whose clock is fake. A test sets the replies first, opens a page, moves the
 * clock past the paging delay and then reads the model, the toasts and the requests sent. Replies
 * can be replaced midway, which is how a failure followed by a successful retry is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { FakeHttp } from '../platform/http/http.fake'
import type { ShopEvaluationModel } from './shop_Evaluation'
import type { ShopQuestionModel } from './shop_question'
import type { ShopQuestionAskModel } from './shop_question_ask'

const USER = { uid: 'student', name: '李明', nickname: '小明', userType: 'BZKS' }
const NETWORK = '连接服务器失败，请检查网络是否连接？'

// The fake clock has to be in place before a page opens, or the paging delay would run in real
// time and advancing the clock would not end it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `k` counts from 0 while the floors shown count from 1, so review 0 has one star and reads 1楼,
 * and review 4 has five stars.
 */
const review = (k: number) => ({ evaluateHeadpic: 'h.png', evaluateNickname: `n${k}`, rating: (k % 5) + 1, evaluateTime: '2026-03-01 10:00:00', evaluate: `r${k}` })
/** A goods item with `total` reviews, ten a page. */
function reviewsOf(http: FakeHttp, total: number) {
  // With a total of 25, page 3 starts at review 20 and has min(10, 25 - 20) = 5 rows; page 4 works
  // out at -5 and is raised to 0, an empty page.
  const page = (p: number) => Array.from({ length: Math.max(0, Math.min(10, total - (p - 1) * 10)) }, (_, i) => review((p - 1) * 10 + i))
  http.on('appShopCommEvaluate/queryEvaluateInfoCon', { state: 0, ratingAverage: '3.9', eLength: total, elist: page(1) })
  // A function answers here because one path serves every further page: the `pNum` in the
  // request's own URL picks the rows.
  http.on('appShopCommEvaluate/queryEvaluateInfoUpCon', (_req: unknown, url: URL) => ({ kind: 'response', status: 200, body: JSON.stringify({ state: 0, elist: page(Number(url.searchParams.get('pNum'))) }) }))
}

/**
 * The user and the replies are set before the page opens, since a page may ask for its first data
 * while opening. Passing null as `user` leaves the app signed out; leaving it out signs in USER.
 */
async function openPage<M>(page: 'shop_Evaluation' | 'shop_question' | 'shop_question_ask', extras: Record<string, string>, script: (http: FakeHttp) => void, user: object | null = USER) {
  const app = createTestApp()
  if (user) app.signIn(user as Record<string, unknown>)
  script(app.platform.http)
  await app.manager.open(page, { extras })
  await flush()
  // `model` and `toasts` are functions, so each call reads the state of that moment and not the
  // state at opening.
  return { app, http: app.platform.http, model: () => app.model<M>(page), toasts: () => app.platform.dialogs.toasts }
}

/**
 * The pull-up is started but not awaited until the clock has moved; awaiting it first would hang,
 * as nothing else advances the fake timers.
 */
const pull = async (m: { list: { pullUp(): Promise<void> } }) => {
  const done = m.list.pullUp()
  await vi.advanceTimersByTimeAsync(1000)
  await done
}

describe('the reviews page', () => {
  it('numbers 25 reviews 1楼 to 25楼 over three pages, the short third page ends the list, and a pull-down starts again', async () => {
    const { model, http } = await openPage<ShopEvaluationModel>('shop_Evaluation', { commid: '101' }, (h) => reviewsOf(h, 25))
    // An average of 3.9 gives 3 stars, not 4: the stars drop the fraction and the score text keeps
    // it.
    expect(model().summary.value).toEqual({ stars: 3, score: '3.9分', count: '25条评论' })
    expect(http.to('appShopCommEvaluate/queryEvaluateInfoCon')[0]).toMatchObject({ params: { pNum: '1', commId: '101' }, timeout: 15000 })
    await pull(model())
    await pull(model())
    // The floor numbers run on across pages, so the first row of page 2 is 11楼 and not 1楼 again.
    expect(model().rows.value.map((r) => r.floor)).toEqual(Array.from({ length: 25 }, (_, i) => `${i + 1}楼`))
    expect(http.to('appShopCommEvaluate/queryEvaluateInfoUpCon').map((r) => r.params.pNum)).toEqual(['2', '3'])
    expect(model().list.state.finished).toBe(true)
    // Review 0 shows what a row does to its record: the picture gets the base URL in front and the
    // time is cut to its date.
    expect(model().rows.value[0]).toMatchObject({ head: 'http://test/api/h.png', nickname: 'n0', stars: 1, date: '2026-03-01', text: 'r0' })
    void model().list.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // The reload replaces the 25 rows with the ten of page 1 and clears `finished`, so pull-ups
    // work again.
    expect([model().rows.value.length, model().rows.value[0]!.floor, model().list.state.finished]).toEqual([10, '1楼', false])
  })

  it('a first page of ten or fewer never ends the list; the first pull-up finds nothing and ends it', async () => {
    const { model, http } = await openPage<ShopEvaluationModel>('shop_Evaluation', { commid: '102' }, (h) => reviewsOf(h, 3))
    // Three rows are fewer than ten, yet the list stays open; only the reply to page 2, which has
    // no rows, ends it.
    expect([model().rows.value.length, model().list.state.finished]).toEqual([3, false])
    await pull(model())
    expect(model().list.state.finished).toBe(true)
    expect(http.to('appShopCommEvaluate/queryEvaluateInfoUpCon').map((r) => r.params.pNum)).toEqual(['2'])
  })

  it('keeps the summary after a refused first page, and asks a failed further page again rather than skip it', async () => {
    const { model, http, toasts } = await openPage<ShopEvaluationModel>('shop_Evaluation', { commid: '101' }, (h) => {
      reviewsOf(h, 20)
      // Setting the same path again replaces the reply that `reviewsOf` has just set, so only the
      // first page is refused.
      h.on('appShopCommEvaluate/queryEvaluateInfoCon', { state: 1, msg: 'x' })
    })
    expect([toasts(), model().summary.value.score]).toEqual([['查询评价数据失败！'], '0分'])
    reviewsOf(http, 20)
    // The retry of a first page needs no clock step, whereas the retry of a further page below
    // waits its second.
    model().list.retry()
    await flush()
    http.fail('appShopCommEvaluate/queryEvaluateInfoUpCon')
    await pull(model())
    expect(toasts().at(-1)).toBe(NETWORK)
    reviewsOf(http, 20)
    model().list.retry()
    await vi.advanceTimersByTimeAsync(1000)
    // Page 2 is asked twice because a failed page does not move the page number on; the last
    // floor, 20楼, shows that its rows then arrived once.
    expect(http.to('appShopCommEvaluate/queryEvaluateInfoUpCon').map((r) => r.params.pNum)).toEqual(['2', '2'])
    expect(model().rows.value.map((r) => r.floor).at(-1)).toBe('20楼')
  })
})

describe('the questions page', () => {
  // `from` keeps the question numbers running across pages: questions(3, 10) gives q10 to q12.
  const questions = (n: number, from = 0) => ({ state: 0, list: Array.from({ length: n }, (_, i) => ({ question: `q${from + i}`, question_nickname: 'a', time: 't', reply: null })) })

  it('sends a giveaway’s grab_id on every page, goes on after a short page and ends on an empty one', async () => {
    // Each request takes the next reply off this array, so the order of the entries is the order
    // of the pages.
    const pages = [questions(10), questions(3, 10), questions(0)]
    const { model, http } = await openPage<ShopQuestionModel>('shop_question', { grab_id: '7' }, (h) =>
      h.on('appShopGroupBuying/queryQuestionPage', () => ({ kind: 'response', status: 200, body: JSON.stringify(pages.shift()) })),
    )
    await pull(model())
    expect(model().list.state.finished).toBe(false)
    await pull(model())
    expect(model().list.state.finished).toBe(true)
    // The two ids the opener did not pass still go out, as the text "undefined"; the expected
    // values pin that form.
    expect(http.to('appShopGroupBuying/queryQuestionPage').map((r) => r.params)).toEqual(
      ['1', '2', '3'].map((index) => ({ index, gbid: 'undefined', seckill_id: 'undefined', grab_id: '7' })),
    )
    expect(model().state.rows.map((r) => [r.question, r.reply]).at(-1)).toEqual(['q12', ''])
  })

  it.each<[string, (h: FakeHttp) => void, string]>([
    ['a refused first page shows the server’s text, not 暂无咨询', (h) => void h.on('appShopGroupBuying/queryQuestionPage', { state: 1, msg: '请指定一件商品' }), '请指定一件商品'],
    ['a first page lost in transport shows the connection toast', (h) => void h.fail('appShopGroupBuying/queryQuestionPage'), NETWORK],
  ])('%s', async (_case, script, toast) => {
    const { toasts, model } = await openPage<ShopQuestionModel>('shop_question', { gbid: '1' }, script)
    expect(toasts()).toEqual([toast])
    expect(model().state.rows).toEqual([])
  })

  it('opens the form with the three ids; a posted question reloads the list from its first page at once', async () => {
    // This reply is JSON text whose state is the string "0", so success must be recognised from
    // text as well as from a number.
    const { app, model, http } = await openPage<ShopQuestionModel>('shop_question', { gbid: '1' }, (h) =>
      h.on('appShopGroupBuying/queryQuestionPage', questions(2)).on('appShopGroupBuying/addQuestion', '{"state":"0","msg":"ok"}'),
    )
    model().compose()
    await flush()
    expect(app.model<{ extras: unknown }>('shop_question_ask')).toBeDefined()
    const form = app.model<ShopQuestionAskModel>('shop_question_ask')
    form.setText('  能自提吗？ ')
    await form.submit()
    await flush()
    const sent = http.to('appShopGroupBuying/addQuestion')[0]!
    // The URL carries only `callback`; the other values travel outside the query string.
    expect(new URL(sent.url).search).toBe('?callback=callback')
    // The question goes out with its outer blanks; blanks matter only in the check for an empty
    // question.
    expect(sent.params).toEqual({ callback: 'callback', gbid: '1', seckill_id: 'undefined', grab_id: 'undefined', uid: 'student', question: '  能自提吗？ ' })
    expect(app.ids()).not.toContain('shop_question_ask')
    // One request came from opening the page and one from the post. The clock never moved, so the
    // reload does not wait the paging second.
    expect(http.to('appShopGroupBuying/queryQuestionPage')).toHaveLength(2)
  })
})

describe('the question form', () => {
  it.each<[string, object | null, string, (h: FakeHttp) => void, { alert?: string; toast?: string }]>([
    ['a guest is asked to sign in', null, '问题', () => {}, { alert: '请登陆后留言' }],
    ['blanks only are refused', USER, ' \n ', () => {}, { alert: '咨询不能为空' }],
    ['a refusal shows its msg', USER, '问题', (h) => void h.on('appShopGroupBuying/addQuestion', '{"state":1,"msg":"账号与登录用户不一致"}'), { toast: '账号与登录用户不一致' }],
    ['a transport failure shows the connection toast', USER, '问题', (h) => void h.fail('appShopGroupBuying/addQuestion'), { toast: NETWORK }],
  ])('%s, and the same button works again with the text kept', async (_case, user, text, script, told) => {
    const { app, model, http } = await openPage<ShopQuestionAskModel>('shop_question_ask', { seckill_id: '3' }, script, user)
    model().setText(text)
    await model().submit()
    // A case names either an alert or a toast, and the other list must be empty, so a message
    // through the wrong channel fails too.
    expect(app.platform.dialogs.alerts).toEqual(told.alert ? [told.alert] : [])
    expect(app.platform.dialogs.toasts).toEqual(told.toast ? [told.toast] : [])
    expect([model().busy.value, model().text.value]).toEqual([false, text])
    // The guest case needs a user from here on; the form is already open, so it must notice a
    // sign-in made after its opening.
    app.signIn(USER)
    http.on('appShopGroupBuying/addQuestion', '{"state":0}')
    model().setText('改好了')
    await model().submit()
    // The last request is read because the refused and the failed case have already sent one each.
    expect(http.to('appShopGroupBuying/addQuestion').at(-1)!.params).toMatchObject({ seckill_id: '3', gbid: 'undefined', question: '改好了' })
    expect(app.ids()).not.toContain('shop_question_ask')
  })
})
