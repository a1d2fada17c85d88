import { describe, expect, it } from 'vitest'
import { roomOrderTabs } from '../merchant/Businesses_room'
import { ratingLook } from './room-lists'
import {
  bookingComplaint,
  costText,
  getDays,
  getMyDate,
  hoursBetween,
  maskPhone,
  merchantPeriod,
  orderRowLook,
  pickCheckIn,
  pickCheckOut,
  slotEnd,
  tabOfType,
  useStateLook,
} from './room-rules'

describe('booking dates', () => {
  it.each([
    ['2026-1-31', '2026-02-01', 1, '2026-02-01'],
    ['2026-12-31', '2027-01-01', 1, '2027-01-01'],
    ['2028-2-28', '2028-03-01', 2, '2028-02-29'],
    ['2027-2-28', '2027-03-01', 1, '2027-03-01'],
    // The night the clocks change in zones that have them still counts one.
    ['2026-03-28', '2026-03-30', 2, '2026-03-29'],
    ['2026-10-24', '2026-10-26', 2, '2026-10-25'],
  ])('%s to %s is %i nights; the day after %s is %s', (from, to, nights, next) => {
    expect(getDays(from, to)).toBe(nights)
    expect(getMyDate(from)).toBe(next)
  })

  it.each([
    ['2026-12-30 10:30', 24, '2026-12-31 10:30'],
    ['2026-12-30 10:30', 1, '2026-12-30 11:30'],
    ['2026-12-31 23:15', 2, '2027-01-01 01:15'],
    ['2026-02-28 22:00', 3, '2026-03-01 01:00'],
  ])('a slot from %s for %i hours ends at %s', (start, hours, end) => {
    expect(slotEnd(start, hours)).toBe(end)
    expect(hoursBetween(start, end)).toBe(hours)
  })

  it('cuts a part hour toward zero', () => expect(hoursBetween('2026-12-30 13:00', '2026-12-30 15:30')).toBe(2))

  it.each([
    ['a check-in after the check-out moves the check-out to its next day', 'in', '2027-01-05', { start: '2027-01-05', end: '2027-01-06', nights: 1 }],
    ['a check-in before the check-out keeps it', 'in', '2026-12-31', { start: '2026-12-31', end: '2027-01-04', nights: 4 }],
    ['a check-out on the check-in day moves to the day after', 'out', '2027-01-01', { start: '2027-01-01', end: '2027-01-02', nights: 1 }],
    ['a check-out before the check-in too', 'out', '2026-12-20', { start: '2027-01-01', end: '2027-01-02', nights: 1 }],
    ['a later check-out counts its nights', 'out', '2027-01-10', { start: '2027-01-01', end: '2027-01-10', nights: 9 }],
  ])('%s', (_case, which, date, stay) => {
    const shown = { start: '2027-01-01', end: '2027-01-04', nights: 3 }
    expect(which === 'in' ? pickCheckIn(shown, date) : pickCheckOut(shown, date)).toEqual(stay)
  })
})

describe('the booking form', () => {
  it.each([
    [false, ['', '', ''], '请填写入住人'],
    [true, ['', '', ''], '请填写申请人'],
    [false, ['李明', '', ''], '请填写身份证号'],
    [false, ['李明', '3301021990010112', ''], '请填写正确的身份证号!'],
    [false, ['李明', '33010219900101123x', ''], '请填写手机号'],
    [false, ['李明', '330102900101123', '12800000008'], '请填写正确的手机号!'],
    [false, ['李明', '330102199001011234', '1380000000'], '请填写正确的手机号!'],
    [false, ['李明', '330102199001011234', '16800000008'], '请填写正确的手机号!'],
    [false, ['李明', '330102199001011234', '013800000008'], undefined],
    [false, ['李明', '33010219900101123X', '14700000008'], undefined],
  ])('hourly %s with %j: %s', (hourly, [name, id, phone], complaint) => {
    expect(bookingComplaint(hourly, name!, id!, phone!)).toBe(complaint)
  })

  it.each([
    [2, 200, 3, '1200'],
    [3, 80, 1, '240'],
    [1, 0.1, 3, '0.3'],
    [3, 19.99, 7, '419.79'],
    [2, '158.5', 1, '317'],
    [1, undefined, 1, ''],
  ])('%i units at %s for %i rooms cost %s', (units, price, rooms, cost) => expect(costText(units, price, rooms)).toBe(cost))
})

describe('room order states', () => {
  it.each([
    [{ orderstate: 1, commentState: 1, usestate: '已入住' }, { status: '已入住', button: undefined }],
    [{ orderstate: '1', commentState: '0', usestate: '待入住' }, { status: '待入住', button: 'comment' }],
    [{ orderstate: 0, commentState: 0, usestate: 0 }, { status: '待付款', button: 'pay' }],
    [{ orderstate: 1, commentState: 2, usestate: '离开' }, undefined],
  ])('a listed order %o shows %o', (order, look) => expect(orderRowLook(order)).toEqual(look))

  it.each([
    ['allroomorder', 0],
    ['roomdrz', 1],
    ['roomdfk', 2],
    ['roomdpj', 3],
    ['dpj', 3],
    [undefined, 3],
  ])('type %s opens tab %i', (type, tab) => expect(tabOfType(type)).toBe(tab))

  it.each([
    [0, false, { tab: 1, label: '待入住', button: '入住', next: 1 }],
    ['0', true, { tab: 1, label: '待使用', button: '使用', next: 1 }],
    [1, false, { tab: 2, label: '已入住', button: '离开', next: 2 }],
    ['1', true, { tab: 2, label: '已使用', button: '离开', next: 2 }],
    [2, true, { tab: 3, label: '离开', button: undefined, next: undefined }],
    [3, false, undefined],
  ])('the hotel sees use state %s (hourly %s) as %o', (usestate, hourly, look) => expect(useStateLook(usestate, hourly)).toEqual(look))

  it('sorts the hotel’s orders into their tabs and the whole list, in reply order, and masks the phone', () => {
    const tabs = roomOrderTabs(
      [
        { id: 'R1', usestate: 1, startTime: '2027-01-01', endTime: '2027-01-03', phone: '13800000008', name: '李明', shop_name: '学苑宾馆', room: '标准间', cost: 400 },
        { id: 'xRh2', usestate: 0, startTime_H: '2027-01-01 13:00', endTime_H: '2027-01-01 15:30', phone: '13900001234', name: '周婷' },
        { id: 'R3', usestate: 3 },
        { id: 'R4', usestate: '2', startTime: '2027-01-01', endTime: '2027-01-02', phone: '' },
      ],
      'http://b/',
    )
    expect(tabs.map((t) => t.map((c) => c.id))).toEqual([['R1', 'xRh2', 'R4'], ['xRh2'], ['R1'], ['R4']])
    expect(tabs[0]!.map((c) => [c.period, c.label, c.button])).toEqual([
      ['2027-01-01-2027-01-03 (2晚)', '已入住', '离开'],
      ['01-01 13:00-01-01 15:30 (2时)', '待使用', '使用'],
      ['2027-01-01-2027-01-02 (1晚)', '离开', undefined],
    ])
    expect(tabs[2]![0]).toMatchObject({ heading: '【学苑宾馆】- 标准间', total: '总价：¥400', contact: '联系人：李明(138****0008)' })
    expect(maskPhone('13900001234')).toBe('139****1234')
    expect(merchantPeriod({ id: 'h', startTime_H: '2027-01-01 09:00', endTime_H: '2027-01-01 09:59' })).toBe('01-01 09:00-01-01 09:59 (0时)')
  })

  it.each([
    [{ a: 12, b: 4.5, c: 0.95 }, { shown: true, a: '12', b: '4.5', c: '95' }],
    [{ a: '', b: null, c: 0.07 }, { shown: true, a: '0', b: '0', c: '7' }],
    [null, { shown: false, a: '0', b: '0', c: '0' }],
    [{}, { shown: false, a: '0', b: '0', c: '0' }],
  ])('a rating summary %o reads %o', (data, look) => expect(ratingLook(data)).toEqual(look))
})
