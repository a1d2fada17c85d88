/*
 * Checks how a push message is split into text and payload, when it makes a notice, which pages a
 * tap opens and what id a launch link gives. The functions depend on their arguments alone, so
 * each table pairs inputs with results and no app is set up.
 */
import { describe, expect, it } from 'vitest'
import { launchLinkId, makesNotice, routeTap, splitPush } from './push-route'

describe('push messages', () => {
  // Only exactly one `--` splits: `a--b--c` makes three pieces and is used whole for both parts.
  it.each([
    ['新订单--room', { text: '新订单', payload: 'room' }],
    ['a--b--c', { text: 'a--b--c', payload: 'a--b--c' }],
    ['纯文本', { text: '纯文本', payload: '纯文本' }],
    ['--shop', { text: '', payload: 'shop' }],
  ])('splits %s', (content, expected) => expect(splitPush(content)).toEqual(expected))

  it.each<[string, object, boolean, boolean]>([
    ['Android, anything', { content: 'x', payload: '', title: '' }, false, true],
    ['iOS direct message', { content: 'x', payload: 'room', title: '', type: 'sys' }, true, true],
    ['iOS own local notice', { content: 'x', payload: 'room', title: '', aps: {}, type: 'sys' }, true, false],
    ['iOS without type', { content: 'x', payload: 'room', title: '' }, true, false],
    ['iOS without payload', { content: 'x', payload: '', title: '', type: 'sys' }, true, false],
  ])('%s: notice %s', (_name, msg, ios, expected) => {
    expect(makesNotice(msg as never, ios)).toBe(expected)
  })

  // Payloads match by substring, so one payload can open several windows. The 参与 and 成功 pair is
  // tested first and ends the search, so `room` beside it opens nothing, even when signed out.
  it.each<[string, boolean, string[]]>([
    ['room', false, ['Businesses_room_notice']],
    ['food and shop', false, ['Businesses_sell', 'Businesses_ShopOrder']],
    ['cars driver', true, ['Businesses_car', 'driver']],
    ['参与拼团成功 room', true, ['myOrder']],
    ['参与拼团成功 room', false, []],
    ['', true, []],
    ['nothing known', true, []],
  ])('a tap on %o (signed in: %s) opens %o', (payload, signedIn, ids) => {
    expect(routeTap(payload, signedIn).map((r) => r.options.id)).toEqual(ids)
  })

  it('opens the merchant room orders beside the management tab window, sliding in', () => {
    const [room] = routeTap('room', false)
    expect(room).toEqual({ page: 'Businesses_room', options: { id: 'Businesses_room_notice', show: { animation: 'slide-in-right', duration: 250 } } })
    expect(routeTap('参与成功', true)).toEqual([{ page: 'myOrder', options: { id: 'myOrder', hidden: true, waiting: true } }])
  })
})

describe('launch links', () => {
  it.each<[string, string | undefined]>([
    ['vemk://42', '42'],
    ['vemk://42//more', '42'],
    ['', undefined],
    ['other://42', undefined],
    ['vemk://', ''],
  ])('%s gives %s', (args, id) => expect(launchLinkId(args)).toBe(id))
})
