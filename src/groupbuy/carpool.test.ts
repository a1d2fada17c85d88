/*
 * Checks the carpool and group meals entry pages, which share one model type, by calling the model
 * directly and reading its state, the requests sent and the windows opened. Each case builds a
 * fresh app through `open`, which scripts the place reply before the page starts. Pages reached
 * from an entry page are replaced by a stub that exposes its extras, so a case can compare exactly
 * what was handed over. The clock is frozen because the date picker starts on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageFactory } from '../platform/windows/windows'
import { createTestApp, flush } from '../test/harness'
import type { EntryModel } from './carpool'

/** The pages the entry opens, standing in as their extras. */
const stub: PageFactory = (scope) => ({ extras: scope.extras, hidden: !scope.window.isVisible() })
const USER = { uid: 'student', name: '李明', nickname: '小明', headpic: null, phone: '13800000008', userType: 'BZKS' }

// Months count from 0 here, so 11 is December and the picker starts on 2026-12-30.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 30, 10) }))
afterEach(() => vi.useRealTimers())

/**
 * `places` is the scripted reply to the suggestions request, and null stands for a transport
 * failure. Null doesn't trigger the default value, which applies only when the argument is left
 * out.
 */
async function open(page: 'carpool' | 'groupMeals', places: unknown = { state: 0, list: [{ address: '主校区南门' }, { address: '青岛北站' }] }) {
  const app = createTestApp({ overrides: { groupbuy_classgoods: stub, myItinerary: stub, shop_order_my: stub } })
  // The reply or failure has to be registered before the page opens, since opening is what sends
  // the request.
  if (places === null) app.platform.http.fail('appShop/queryCommAddress')
  else app.platform.http.on('appShop/queryCommAddress', places)
  // Opened hidden, so that a visible window later proves the page showed itself.
  await app.manager.open(page, { hidden: true, extras: { classid: page === 'carpool' ? 'CLXC' : 'MSWM' } })
  await flush()
  const model = app.model<EntryModel>(page)
  /** The extras the list of the class was opened with by 查询. */
  const queried = async () => {
    model.query()
    await flush()
    // The list's window goes by `class_goods`, although the stub is registered under the page key
    // `groupbuy_classgoods`.
    return app.model<{ extras: unknown; hidden: boolean }>('class_goods')
  }
  return { app, model, queried }
}

describe('the entry pages', () => {
  it('show themselves at once and ask the place suggestions once', async () => {
    const { app, model } = await open('carpool')
    expect(app.visible('carpool')).toBe(true)
    expect(app.platform.http.to('appShop/queryCommAddress')).toMatchObject([{ method: 'POST', timeout: 10000 }])
    expect(model.state.suggestions).toEqual(['主校区南门', '青岛北站'])
    // Opening and closing the place dialog must reuse the loaded suggestions, so the request count
    // below stays at 1.
    model.openPlace('start')
    model.closePlace()
    expect(app.platform.http.to('appShop/queryCommAddress')).toHaveLength(1)
  })

  it.each([
    ['a refusal leaves no suggestions, silently', { state: 1, msg: 'x' }, []],
    ['a transport failure toasts', null, ['连接服务器失败，请检查网络是否连接？']],
  ])('%s', async (_case, reply, toasts) => {
    const { app, model } = await open('carpool', reply)
    // Both cases end without suggestions; only the toast tells a refusal from a failed connection.
    expect([model.state.suggestions, app.platform.dialogs.toasts]).toEqual([[], toasts])
  })

  // Each case: the steps on the place dialog, then the start and end fields.
  it.each<[string, (m: EntryModel) => void, [string, string]]>([
    ['a suggestion goes into the field tapped', (m) => (m.openPlace('end'), m.pickSuggestion('青岛北站')), ['', '青岛北站']],
    ['确定 puts the typed text in', (m) => (m.openPlace('start'), m.setInput('图书馆'), m.confirmPlace()), ['图书馆', '']],
    ['确定 with an empty input empties the field', (m) => (m.openPlace('start'), m.setInput('图书馆'), m.confirmPlace(), m.openPlace('start'), m.confirmPlace()), ['', '']],
    ['the close mark keeps the field', (m) => (m.openPlace('start'), m.pickSuggestion('主校区南门'), m.openPlace('start'), m.setInput('x'), m.closePlace()), ['主校区南门', '']],
    ['the swap moves a lone start to the end', (m) => (m.openPlace('start'), m.pickSuggestion('主校区南门'), m.swap()), ['', '主校区南门']],
    ['the swap exchanges both', (m) => (m.openPlace('start'), m.setInput('甲'), m.confirmPlace(), m.openPlace('end'), m.setInput('乙'), m.confirmPlace(), m.swap()), ['乙', '甲']],
  ])('%s', async (_case, steps, fields) => {
    const { model } = await open('carpool')
    // Reopening starts with an empty input, which is why confirming straight away in the third
    // case clears a field filled before.
    steps(model)
    expect([model.state.start, model.state.end]).toEqual(fields)
    // However the dialog was closed, its input must be gone. `target` is left out of the
    // comparison because it differs between cases.
    expect(model.state.dialog).toMatchObject({ open: false, input: '' })
  })

  it('opens the dialog with an empty input each time', async () => {
    const { model } = await open('carpool')
    model.openPlace('start')
    model.setInput('typed')
    model.closePlace()
    model.openPlace('end')
    // Compares the whole dialog: the abandoned text is gone and the target has moved from start to
    // end.
    expect(model.state.dialog).toEqual({ open: true, target: 'end', input: '' })
  })

  it('takes a confirmed date in its form, keeps it on cancel and opens the picker on it again', async () => {
    const { model } = await open('carpool')
    // The picker already points to today before any choice, but this is not yet a chosen date: a
    // query with nothing picked sends an empty `useDate`.
    expect(model.state.pickerDate).toEqual(['2026', '12', '30'])
    model.openDate()
    model.pickDate(['2027', '1', '6'])
    model.openDate()
    model.cancelDate()
    // The chosen date is padded to 2027-01-06 for the form, while the picker keeps its unpadded
    // parts to reopen on them. Cancelling the second time changes neither.
    expect([model.state.useDate, model.state.pickerDate, model.state.picking]).toEqual(['2027-01-06', ['2027', '1', '6'], false])
  })

  // The group meals case picks a start place on purpose, to show that it is still sent as an empty
  // `startAddr`.
  it.each([
    ['carpool with nothing chosen', 'carpool', () => {}, { classid: 'CLXC', useDate: '', startAddr: '', endAddr: '' }],
    ['carpool with date and places', 'carpool', (m: EntryModel) => (m.pickDate(['2026', '12', '31']), m.openPlace('start'), m.pickSuggestion('主校区南门'), m.openPlace('end'), m.pickSuggestion('青岛北站')),
      { classid: 'CLXC', useDate: '2026-12-31', startAddr: '主校区南门', endAddr: '青岛北站' }],
    ['group meals, never a start place', 'groupMeals', (m: EntryModel) => (m.openPlace('start'), m.pickSuggestion('主校区南门'), m.openPlace('end'), m.pickSuggestion('行政楼')),
      { classid: 'MSWM', useDate: '', startAddr: '', endAddr: '行政楼' }],
  ] as const)('查询 on %s opens the class list hidden with its extras', async (_case, page, steps, extras) => {
    const { app, model, queried } = await open(page)

    steps(model)
    // The list must be opened hidden.
    expect(await queried()).toEqual({ extras, hidden: true })
    // No waiting dialog may be left behind once the list has been opened.
    expect(app.platform.dialogs.waiting).toBe('')
  })

  it.each([
    ['carpool', 'myItinerary', { type: 'all' }],
    ['groupMeals', 'shop_order_my', { type: 'all', classid: 'MSWM' }],
  ] as const)('the orders row of %s sends a guest to sign in, a user to %s', async (page, orders, extras) => {
    const { app, model } = await open(page)
    // The first tap happens without a signed-in user, so the window on top must be the sign-in
    // page and not the orders.
    model.orders()
    await flush()
    expect(app.ids().at(-1)).toBe('login')
    // Closed by hand so that the last window id below can only come from the second tap.
    app.manager.find('login')!.close()
    app.signIn(USER)
    model.orders()
    await flush()
    expect(app.ids().at(-1)).toBe(orders)
    // Group meals also hands over its class id, while the carpool itinerary gets the type alone.
    expect(app.model<{ extras: unknown }>(orders).extras).toEqual(extras)
  })
})
