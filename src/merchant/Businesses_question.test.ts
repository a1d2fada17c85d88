/*
 * Runs the merchant's question list and its reply form in a test app with scripted HTTP and a fake
 * clock. `openList` scripts the server, opens the list and flushes, so its first page has been
 * handled before a test looks. The form is reached through the list's own `answer`, which lets the
 * last test follow a successful reply back to the list it reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { FakeHttp } from '../platform/http/http.fake'
import { WIN } from '../window-ids'
import type { BusinessesQuestionModel } from './Businesses_question'
import type { BusinessesQuestionAnswerModel } from './Businesses_question_answer'

const MERCHANT = { uid: 'shop', name: '校园超市', nickname: '超市店长', userType: 'PTUSER,SHOP' }
const NETWORK = '连接服务器失败，请检查网络是否连接？'

// A pull-up waits a second before it asks, so the clock is faked for each test and moved by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The ids are derived from one number to keep them apart: question 1 has `gb_id` 11 and `good_id`
 * 101. The default null `reply` means unanswered.
 */
const question = (id: number, more: Record<string, unknown> = {}) => ({
  id, gb_id: 10 + id, class_id: 'CSSP', good_id: 100 + id, name: `商品${id}`, question: `问${id}`, question_name: `人${id}`, time: 't', reply: null, ...more,
})

/** Pages of questions by `index`; a page past them is empty. */
function pages(http: FakeHttp, ...all: object[][]) {
  // `index` counts from 1, hence the minus one; index 3 of two pages finds nothing and answers
  // with an empty list, still with state 0.
  http.on('appShopGroupBuying/queryQuestionByShop', (_req: unknown, url: URL) => ({
    kind: 'response', status: 200, body: JSON.stringify({ state: 0, list: all[Number(url.searchParams.get('index')) - 1] ?? [] }),
  }))
}

/**
 * `model` is a function, so each call looks up the window's model afresh.
 */
async function openList(script: (http: FakeHttp) => void) {
  const app = createTestApp()
  app.signIn(MERCHANT)
  script(app.platform.http)
  await app.manager.open('Businesses_question', { id: WIN.businessesQuestion })
  await flush()
  return { app, http: app.platform.http, model: () => app.model<BusinessesQuestionModel>(WIN.businessesQuestion) }
}

const pull = async (m: BusinessesQuestionModel) => {
  // The promise is kept and awaited only after the clock has moved; awaiting it at once would
  // hang, as nothing else advances the fake timers.
  const done = m.list.pullUp()
  await vi.advanceTimersByTimeAsync(1000)
  await done
}

describe('the merchant’s questions', () => {
  it('shows each question with 回复 or 复制 (an empty answer counts), and a row opens its campaign by class', async () => {
    // The three replies cover null, empty and filled: only null leaves `answered` false, although
    // the first two both show as ''.
    const rows = [question(1), question(2, { reply: '', class_id: 'CLXC' }), question(3, { reply: '有', class_id: null })]
    const { app, http, model } = await openList((h) => pages(h, rows))
    expect(http.to('appShopGroupBuying/queryQuestionByShop')[0]).toMatchObject({ params: { user_id: 'shop', index: '1' }, timeout: 15000 })
    expect(model().state.rows.map((r) => [r.answered, r.reply, r.goods, r.asker])).toEqual([
      [false, '', '商品：商品1', '咨询人：人1'],
      [true, '', '商品：商品2', '咨询人：人2'],
      [true, '有', '商品：商品3', '咨询人：人3'],
    ])
    // Skips the first row and opens one of class CLXC and one with a null class; the latter falls
    // to the shop detail page.
    for (const r of model().state.rows.slice(1)) model().openRow(r)
    await flush()
    const opened = app.manager.list().filter((w) => w.id.endsWith('groupBuying_detail')).map((w) => [w.id, (w as unknown as { extras: unknown }).extras])
    expect(opened).toEqual([
      ['car_groupBuying_detail', { gbid: '12', good_id: '102' }],
      ['shop_groupBuying_detail', { gbid: '13', good_id: '103' }],
    ])
    await model().copy(model().state.rows[2]!)
    expect([app.platform.clipboard.text, app.platform.dialogs.toasts.at(-1)]).toEqual(['有', '已复制到粘贴版'])
  })

  it('ends on an empty page until reloadList, which starts again from the first page alone', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => question(i + 1))
    const { app, http, model } = await openList((h) => pages(h, ten, [question(11)]))
    // The first pull brings the single row of page 2, the second finds page 3 empty and ends the
    // list, and the third sends nothing: 11 rows and the indexes 1, 2, 3.
    await pull(model())
    await pull(model())
    await pull(model())
    expect([model().state.rows.length, model().list.state.finished]).toEqual([11, true])
    expect(http.to('appShopGroupBuying/queryQuestionByShop').map((r) => r.params.index)).toEqual(['1', '2', '3'])
    app.manager.send(WIN.businessesQuestion, 'reloadList', {})
    await flush()
    expect([model().state.rows.length, model().list.state.finished]).toEqual([10, false])
    // Paging resumes at page 2, not at 4, which shows that the reload reset the counter;
    // `slice(3)` drops the requests made before it.
    await pull(model())
    expect(http.to('appShopGroupBuying/queryQuestionByShop').map((r) => r.params.index).slice(3)).toEqual(['1', '2'])
  })

  it.each<[string, (h: FakeHttp) => void, string]>([
    ['a refusal shows its msg', (h) => void h.on('appShopGroupBuying/queryQuestionByShop', { state: 1, msg: '账号与登录用户不一致' }), '账号与登录用户不一致'],
    ['a transport failure shows the connection toast', (h) => void h.fail('appShopGroupBuying/queryQuestionByShop'), NETWORK],
  ])('a first page: %s', async (_case, script, toast) => {
    const { app } = await openList(script)
    expect(app.platform.dialogs.toasts).toEqual([toast])
  })
})

describe('the reply form', () => {
  // Each row fails in its own way first, then the shared body sends a good reply from the same
  // form, so no failure may leave it locked.
  it.each<[string, object | null, string, (h: FakeHttp) => void, { alert?: string; toast?: string }]>([
    ['a merchant signed out is asked to sign in', null, '好的', () => {}, { alert: '请登陆后留言' }],
    ['blanks only are refused', MERCHANT, '  ', () => {}, { alert: '回复信息不能为空' }],
    ['a refusal shows its msg', MERCHANT, '好的', (h) => void h.on('appShopGroupBuying/reply', '{"state":1,"msg":"只能回复本店商品的咨询"}'), { toast: '只能回复本店商品的咨询' }],
    ['a transport failure shows the connection toast', MERCHANT, '好的', (h) => void h.fail('appShopGroupBuying/reply'), { toast: NETWORK }],
  ])('%s; 回复 works again and sends the text as typed', async (_case, user, text, script, told) => {
    const { app, http } = await openList((h) => pages(h, [question(1)]))
    // The user is removed after the list has loaded but before the form opens, so only the form
    // meets the signed-out state.
    if (!user) app.platform.storage.remove('userbean')
    script(http)
    app.model<BusinessesQuestionModel>(WIN.businessesQuestion).answer(app.model<BusinessesQuestionModel>(WIN.businessesQuestion).state.rows[0]!)
    await flush()
    const form = app.model<BusinessesQuestionAnswerModel>('Businesses_question_answer')
    form.setText(text)
    await form.submit()
    expect([app.platform.dialogs.alerts, app.platform.dialogs.toasts]).toEqual([told.alert ? [told.alert] : [], told.toast ? [told.toast] : []])
    // A failed attempt must release `busy` and keep the typed text for another try.
    expect([form.busy.value, form.text.value]).toEqual([false, text])
    app.signIn(MERCHANT)
    http.on('appShopGroupBuying/reply', '{"state":"0"}')
    // The blanks around the text must arrive unchanged: blank-only input is refused, but nothing
    // is trimmed from what is sent.
    form.setText(' 可以的 ')
    await form.submit()
    await flush()
    const sent = http.to('appShopGroupBuying/reply').at(-1)!
    // The URL carries only `callback`; the recorded `params` hold the form fields as well, so the
    // two together show that the reply travels in the body.
    expect([new URL(sent.url).search, sent.params]).toEqual(['?callback=callback', { callback: 'callback', question_id: '1', user_id: 'shop', reply: ' 可以的 ' }])
    expect(app.ids()).not.toContain('Businesses_question_answer')
    // One query from opening the list and one from the reload after success; the failed attempt
    // added none.
    expect(http.to('appShopGroupBuying/queryQuestionByShop')).toHaveLength(2)
  })
})
