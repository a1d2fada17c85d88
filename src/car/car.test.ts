/*
 * Checks the pure helpers of the car pages from tables of inputs and expected answers, with no
 * page or request involved. The tables cover money and distance texts, the booking and contact
 * checks, the time picker's limits, and how an order's state turns into label, title and button.
 * Dates are passed in as arguments, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { arrows, bookingRefusal } from './BookCar'
import { contactRefusal } from './CarConfirmOrder'
import { cardButton, cardTitle, DISTANCE, distanceText, earliestTime, fareText, lookOf, orderLabel, ORDER_TABS, serviceLabel, tabOf, timeRange, timeText } from './car'
import { driverRow } from '../merchant/Businesses_AssignDriver'

describe('money and distance texts', () => {
  // The last digit is the tenth and is dropped when it is zero: 125 gives 12.5, 120 gives 12, and
  // 5 still gets its leading zero as 0.5.
  it.each([
    [125, '￥12.5'],
    [120, '￥12'],
    [155, '￥15.5'],
    [150, '￥15'],
    [5, '￥0.5'],
    [null, '￥0'],
  ])('a fare of %j tenths shows as %s', (money, text) => expect(fareText(money)).toBe(text))

  // Each distance becomes whole tenths before the sum: 0.1 and 0.2 are 1 and 2, so 3 reads 0.3,
  // where a float sum would give 0.30000000000000004.
  it.each([
    [1.5, 12, '13.5公里'],
    [0.1, 0.2, '0.3公里'],
    ['2.7', '25.7', '28.4公里'],
    [null, null, '0公里'],
  ])('distances %j and %j add up to %s, without float noise', (a, b, text) => expect(distanceText(a, b)).toBe(text))

  // Zero in any spelling fails as well as bad form, so "0" and "0.0" are refused while "0.5"
  // passes.
  it.each([
    ['12', true],
    ['0.5', true],
    ['3.5', true],
    ['', false],
    ['0', false],
    ['0.0', false],
    ['01', false],
    ['.5', false],
    ['1.', false],
    ['1.25', false],
  ])('the distance entry %j passes: %s', (text, ok) => expect(DISTANCE.test(text)).toBe(ok))

  it.each([[0, '20公里以内送客'], ['3', '送/接Ostrel站'], [7, '长途'], [8, ''], [undefined, '']])('service type %j is %j', (type, label) => expect(serviceLabel(type)).toBe(label))
})

describe('the booking form', () => {
  const full = { car: '1', start: '行政楼', end: '南门', type: '0', people: '2', time: '2026-12-31 08:00' }
  // The first row lacks everything and pins the car as the first check. The later rows blank one
  // field each, and "0" people counts as not chosen.
  it.each([
    [{ ...full, car: '', start: '', end: '', type: '', people: '0', time: '' }, '请选择车辆！'],
    [{ ...full, start: '' }, '请选择起点！'],
    [{ ...full, end: '' }, '请选择终点！'],
    [{ ...full, type: '' }, '请选择用车类型！'],
    [{ ...full, people: '0' }, '请选择乘车人数！'],
    [{ ...full, time: '' }, '请选择预约时间！'],
    [full, undefined],
  ])('%o answers %j', (b, toast) => expect(bookingRefusal(b)).toBe(toast))

  // The name is checked before the phone. A phone needs eleven digits with an accepted second one,
  // and a leading space is not trimmed away.
  it.each([
    ['', '', '请填写联系人！'],
    ['张', '', '请填写电话号码！'],
    ['张', '1380000000', '电话号码格式错误！'],
    ...['12', '16', '19'].map((p) => ['张', `${p}800000000`, '电话号码格式错误！']),
    ...['13', '14', '15', '17', '18'].map((p) => ['张', `${p}800000000`, undefined]),
    ['张', ' 13800000000', '电话号码格式错误！'],
  ])('contact %j with phone %j answers %j', (name, phone, toast) => expect(contactRefusal(name!, phone!)).toBe(toast))

  it.each([
    [0, 1, { back: false, forward: true }],
    [0, 3, { back: false, forward: true }],
    [1, 3, { back: true, forward: true }],
    [2, 3, { back: true, forward: false }],
  ])('slide %i of %i shows arrows %o', (i, n, a) => expect(arrows(i, n)).toEqual(a))

  it('offers times from now to the year’s last day, hours 00 to 23, written as the picker’s values', () => {
    // Months count from 0 in `Date`, so 11 is December and this is 30 December 2026, 14:25.
    const now = new Date(2026, 11, 30, 14, 25)
    expect(timeRange(now)).toEqual({ min: new Date(2026, 11, 30), max: new Date(2026, 11, 31) })
    expect(earliestTime(now, ['2026', '12', '30'])).toEqual({ hour: 14, minute: 25 })
    expect(earliestTime(now, ['2026', '12', '31'])).toEqual({ hour: 0, minute: 0 })
    expect(timeText(['2026', '12', '31'], ['00', '05'])).toBe('2026-12-31 00:05')
    expect(timeText(['2026', '12', '31'], ['23', '59'])).toBe('2026-12-31 23:59')
  })
})

describe('order labels, cards and the detail', () => {
  it.each([
    [0, null, '已预约', '已预约', false],
    ['1', null, '已分配司机', '商家已指派司机', false],
    [2, null, '待付款', '已到达目的地', true],
    [3, '好', '已完成', '订单已评价', true],
    [3, null, '待评价', '订单已完成', true],
    [-1, null, '待评价', '订单已完成', true],
  ])('state %j with pj %j is %s, headed %s, fare shown %s', (state, pj, label, head, fare) => {
    // State 3 splits on `pj`: a value means already appraised, null means still to appraise. An
    // unknown state such as -1 falls through to the same label as the latter.
    expect(orderLabel(state, pj)).toBe(label)
    expect(lookOf(label)).toMatchObject({ head, fare })
  })

  // "dpj" has no entry of its own in `tabOf`; it reaches tab 3 through the same fallback as
  // "other" and undefined.
  it.each([
    ['all', 0],
    ['yyy', 1],
    ['dfk', 2],
    ['dpj', 3],
    ['other', 3],
    [undefined, 3],
  ])('opened with %j shows tab %i', (type, tab) => expect(tabOf(type)).toBe(tab))

  const row = { name: '轿车', carrynumber: 4, carnumber: '鲁B·A1234', driver_name: '赵大勇' }
  it.each([
    [0, { state: 0 }, '轿车-4人', undefined],
    [0, { state: 1 }, '轿车-4人', undefined],
    [0, { state: 2 }, '轿车（鲁B·A1234-赵大勇）-4人', 'pay'],
    [0, { state: 3, pj: null }, '轿车（鲁B·A1234-赵大勇）-4人', 'appraise'],
    [0, { state: 3, pj: '好' }, '轿车（鲁B·A1234-赵大勇）-4人', undefined],
    [1, { state: 1 }, '轿车-4人', undefined],
    [2, { state: 2 }, '轿车（鲁B·A1234-赵大勇）-4人', 'pay'],
    [3, { state: 3 }, '轿车（鲁B·A1234-赵大勇）-4人', 'appraise'],
  ])('tab %i, order %o: title %s, button %s', (tab, o, title, button) => {
    const r = { ...row, ...o }
    // The label comes first because title and button are both derived from it. Tabs 2 and 3 give a
    // fixed label whatever the row's state.
    const label = ORDER_TABS[tab]!.label(r)
    expect([cardTitle(tab, label, r), cardButton(label)]).toEqual([title, button])
  })

  it('labels the 已预约 tab’s other states empty', () => expect(ORDER_TABS[1]!.label({ state: 2 })).toBe(''))

  it.each([
    [{ driver_id: 1, driver_name: '钱进', state: '0' }, { busy: true, state: '忙碌' }],
    [{ driver_id: 2, driver_name: '孙海', state: 1 }, { busy: false, state: '空闲' }],
  ])('driver %o is %o', (r, look) => expect(driverRow(r)).toMatchObject(look))
})
