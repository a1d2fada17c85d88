import { describe, expect, it } from 'vitest'
import { countDown, creatTime, formatSeconds, parseSeconds, SECKILL_COLUMNS, stockOf, tick } from './seckill'
import { seckillOrderStatus, giveawayStatus } from './status'
import { buyDecision } from './flashSale_detail'
import { joinButton, rowButton } from './giveaway'
import { registrationOutcome } from './snapped_record'

const at = (h: number, m = 0, s = 0) => ({ hour: h, minter: m, second: s })

describe('flash-sale time texts', () => {
  it.each([
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [0, '00:00:00'],
    [47 * 3600 + 59 * 60 + 59, '47:59:59'],
  ])('formatSeconds(%s) is %s', (s, text) => expect(formatSeconds(s)).toBe(text))

  it.each([
    ['12:00:00', 43200],
    ['9:05:07', 32707],
    ['12:00', undefined],
    ['', undefined],
  ])('parseSeconds(%j) is %s', (text, s) => expect(parseSeconds(text)).toBe(s))

  it.each<[string, object, object, number | undefined]>([
    ['item1', at(10), { end_time: '12:00:00' }, 7200],
    ['item2', at(10), { start_time: '14:30:00' }, 4.5 * 3600],
    ['item3', at(10), { start_time: '09:00:00' }, 23 * 3600],
    ['item1', at(13), { end_time: '12:00:00' }, -3600],
    ['item4', at(10), { start_time: '09:00:00', end_time: '12:00:00' }, undefined],
    ['item1', {}, { end_time: '12:00:00' }, undefined],
  ])('creatTime for %s at %o of %o gives %s', (item, reply, row, seconds) => expect(creatTime(item, reply, row)).toBe(seconds))

  it.each<[number | undefined, string[]]>([
    [2, ['00:00:02', '00:00:01', '00:00:00', '00:00:00']],
    [undefined, ['00:00:00', '00:00:00']],
    [-5, ['', '']],
  ])('a count-down of %s shows, tick by tick, %j and then stays', (seconds, texts) => {
    const c = countDown(seconds)
    expect(texts.map(() => (tick(c), c.text))).toEqual(texts)
  })

  it.each([
    [0, 3, 10, { stock: '仅剩7件', percent: 30 }],
    [1, 3, 10, { stock: '仅剩10件', percent: 0 }],
    [2, 3, 10, { stock: '仅剩10件', percent: 0 }],
    [0, 0, 0, { stock: '仅剩0件', percent: 0 }],
  ])('column %s with %s of %s sold shows %o', (col, buy, max, shown) => expect(stockOf(SECKILL_COLUMNS[col]!, buy, max)).toEqual(shown))
})

describe('status and button tables', () => {
  it.each<[unknown, unknown, string, string | undefined]>([
    [1, '', '未付款', undefined],
    ['2', null, '待领取', 'collect'],
    [3, '', '完成,待评价', 'review'],
    [3, '17', '完成,已评价', undefined],
    [4, '', '待退款', 'refund'],
    [5, '', '已退款', undefined],
    [9, '', '未知', undefined],
  ])('a flash-sale order in state %s (review %j) reads %s with %s', (state, orderId, label, button) =>
    expect(seckillOrderStatus(state, orderId)).toEqual({ label, button }))

  it.each<[unknown, unknown, string, string | undefined]>([
    [0, '', '已参与', undefined],
    ['1', '', '未中奖', undefined],
    [2, null, '待领取', 'collect'],
    [3, null, '完成,待评价', 'review'],
    [3, '5', '完成,已评价', undefined],
    ['x', '', '未知', undefined],
  ])('a giveaway record in state %s (review %j) reads %s with %s', (state, orderId, label, button) =>
    expect(giveawayStatus(state, orderId)).toEqual({ label, button }))

  it.each([
    ['item1', true, 'pay'],
    ['item1', false, 'sign-in'],
    ['item2', true, 'not-started'],
    ['item3', false, 'not-started'],
    ['item4', true, 'nothing'],
    ['item4', false, 'nothing'],
  ] as const)('"购买" on a detail from %s, signed in %s: %s', (item, signedIn, decision) => expect(buyDecision(item, signedIn)).toBe(decision))

  const clock = new Date(2026, 2, 4, 10, 0, 0).getTime()
  it.each([
    [null, '2026-03-05 10:00:00', 'free'],
    [7, '2026-03-05 10:00:00', 'applied'],
    [7, '2026-03-04 10:00:00', 'ended'],
    [undefined, '2026-03-04 09:59:59', 'ended'],
  ])('a giveaway row with record %s ending %s offers %s', (record, end, button) => expect(rowButton(record, end, clock)).toBe(button))

  it.each([
    [0, 'item1', '2026-03-05 10:00:00', { text: 'join', grey: false, disabled: false }],
    [1, 'item1', '2026-03-05 10:00:00', { text: 'joined', grey: true, disabled: true }],
    [0, 'item2', '2026-03-05 10:00:00', { text: 'join', grey: true, disabled: false }],
    [1, 'item3', '2026-03-03 10:00:00', { text: 'ended', grey: true, disabled: true }],
  ])('the join button with record %s from %s ending %s', (record, item, end, button) => expect(joinButton(record, item, end, clock)).toEqual(button))

  it.each([
    [0, 'joined'],
    ['0', 'joined'],
    [1, 'repeat'],
    [-1, 'failed'],
    [7, 'failed'],
    [undefined, 'failed'],
  ])('a registration answered %s is %s', (state, outcome) => expect(registrationOutcome(state)).toBe(outcome))
})
