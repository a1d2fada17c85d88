/*
 * Checks the pure filter functions by the request parameters they lead to, and a list row's texts
 * by its record. A filter case starts from a fresh filter and a filled context, passes both
 * through one or more steps, as a page does between requests, and then reads the resulting query.
 * No page, request or clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { applyMenu, applyPanel, chooseSort, chooseWeek, emptyFields, listQuery, resetMenu, startFilter, type GroupBuyFilter, type ListContext } from './filter'
import { filterListRow } from './filter-row'

const CTX: ListContext = { cid: 'CLXC', useDate: '2018-05-20', startAddr: '东门', endAddr: '火车站' }
const values = (q: Record<string, unknown>) => Object.entries(q).map(([k, v]) => `${k}=${String(v)}`)

describe('list query', () => {
  it('a fresh page sends the unset criteria as "null" or empty, in the server order, with the context around them', () => {
    expect(values(listQuery(1, startFilter(), CTX))).toEqual([
      'pNum=1', 'cid=CLXC', 'ordername=null', 'ordertype=null', 'typeids=', 'shopids=', 'state=null', 'minprice=null', 'maxprice=null',
      'starttime=null', 'minman=null', 'maxman=null', 'isfree=', 'curweek=', 'nextweek=', 'useDate=2018-05-20', 'startAddr=东门', 'endAddr=火车站',
    ])
    // Key order is part of the check: secid goes after the places, and it is absent when the
    // context has none.
    expect(Object.keys(listQuery(2, startFilter(), { ...CTX, secid: '7' })).at(-1)).toBe('secid')
    expect(Object.keys(listQuery(1, startFilter()))).toEqual(['pNum', 'ordername', 'ordertype', 'typeids', 'shopids', 'state', 'minprice', 'maxprice', 'starttime', 'minman', 'maxman', 'isfree', 'curweek', 'nextweek'])
  })

  // A step that leaves context out keeps the current one; a step that returns it, even as
  // undefined, replaces it. The loop below tells the two apart by looking for the key.
  type Step = (f: GroupBuyFilter, c: ListContext | undefined) => { filter: GroupBuyFilter; context?: ListContext | undefined }
  const menu = (classes: string[], fields = emptyFields(), free = false): Step => (f, c) => applyMenu(f, c, { fields, classes, free })
  // In "classes removed again" the first menu step empties cid; the second, with no classes,
  // empties typeids but does not restore cid, so both end empty. With both weeks chosen in turn,
  // the later choice clears the earlier. Shop ids keep the order given, here 3,1.
  it.each<[string, Step[], Record<string, string>]>([
    ['销量最高', [(f) => ({ filter: chooseSort(f, 1) })], { ordername: 'number', ordertype: 'desc' }],
    ['价格最低', [(f) => ({ filter: chooseSort(f, 3) })], { ordername: 'price', ordertype: 'asc' }],
    ['确定 with nothing ticked', [(f) => ({ filter: applyPanel(f, [], [false, false, false]) })], { state: '', shopids: '' }],
    ['已截止 and 预售中', [(f) => ({ filter: applyPanel(f, ['3', '1'], [true, false, true]) })], { state: '1y', shopids: '3,1' }],
    ['all three states', [(f) => ({ filter: applyPanel(f, [], [true, true, true]) })], { state: '10y' }],
    ['确定, then 重置', [(f) => ({ filter: applyPanel(f, [], [true, false, false]) }), (f) => ({ filter: resetMenu(f) })], { state: 'null' }],
    ['完成 with empty fields', [menu([])], { minprice: '', maxprice: '', starttime: '', minman: '', maxman: '', isfree: '', cid: 'CLXC' }],
    ['完成 with fields and 团长免单', [menu([], { minprice: '10', maxprice: '30', starttime: '2018-05-01', minman: '2', maxman: '' }, true)], { minprice: '10', maxprice: '30', starttime: '2018-05-01', minman: '2', maxman: '', isfree: '1' }],
    ['完成 with two classes', [menu(['CSSP', 'CLXC'])], { typeids: "'CSSP','CLXC'", cid: '' }],
    ['classes removed again', [menu(['CSSP']), menu([])], { typeids: '', cid: '' }],
    ['重置 after 完成', [menu(['CSSP'], { ...emptyFields(), minprice: '5' }, true), (f, c) => ({ filter: resetMenu(f), context: c })], { minprice: 'null', isfree: '', typeids: "'CSSP'", cid: '' }],
    ['下周 周三', [(f, c) => chooseWeek(f, c, 'cur', 'curweek'), (f, c) => chooseWeek(f, c, 'next', 'nextweek3')], { nextweek: 'nextweek3', curweek: '', useDate: '' }],
    ['本周 内', [(f, c) => chooseWeek(f, c, 'cur', 'curweek')], { curweek: 'curweek', nextweek: '', useDate: '' }],
  ])('%s', (_case, steps, sent) => {
    let filter = startFilter()
    let context: ListContext | undefined = CTX
    for (const step of steps) {
      const next = step(filter, context)
      filter = next.filter
      if ('context' in next) context = next.context
    }
    const q = listQuery(1, filter, context)
    // Just the keys a row names are compared; the complete query of a fresh filter is covered by
    // the first test.
    expect(Object.fromEntries(Object.keys(sent).map((k) => [k, q[k]]))).toEqual(sent)
  })

  // There is no date to empty here, and no context may be created, or cid and the places would
  // start to be sent.
  it('a week choice without a context only sets the week', () => {
    const { filter, context } = chooseWeek(startFilter(), undefined, 'next', 'nextweek')
    expect(context).toBeUndefined()
    expect(listQuery(1, filter)).not.toHaveProperty('useDate')
  })
})

describe('filtered list row', () => {
  const row = (more: Record<string, unknown>) => filterListRow({ id: 1, comm_id: 2, name: 'n', picPath: 'p.png', ...more }, (p) => `B/${p}`)
  // An absent class, like MSWM, gets the delivery label. With neither date nor time the label
  // stands alone, without a trailing space.
  it.each([
    ['CLXC', '2018-05-20', '08:00', '发车时间：05/20 08:00'],
    ['CSSP', '2018-05-20', '16:00-19:00', '领取时间：05/20 16:00-19:00'],
    ['MSWM', '2018-05-20', '11:30', '配送时间：05/20 11:30'],
    [undefined, '2018-05-20', '11:30', '配送时间：05/20 11:30'],
    ['CSSP', '', '', '领取时间：'],
  ])('class %s', (class_id, useDate, groupBuying_lqTime, time) => expect(row({ class_id, useDate, groupBuying_lqTime }).time).toBe(time))

  it('shows the deadline by month and day with the time as sent, and the prices as sent', () => {
    // The cut keeps all that follows the day's dash, so the deadline reads 05/21 18:00:00. The
    // number 15 turns into text, and 25.0 keeps its zero.
    const r = row({ endTime: '2018-05-21 18:00:00', groupBuying_price: 15, present_price: '25.0' })
    expect([r.deadline, r.price, r.was, r.picture]).toEqual(['截止时间：05/21 18:00:00', '15', '25.0', 'B/p.png'])
  })
})
