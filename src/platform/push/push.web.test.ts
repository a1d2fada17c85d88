/*
 * Checks that reading a push event keeps the message's type and that the notice decision depends
 * on it. A message without a type makes no notice on iOS (true) but does on Android (false); text
 * that is not JSON reads as undefined.
 */
import { describe, expect, it } from 'vitest'
import { makesNotice } from '../../shell/push-route'
import { readPushEvent } from './push.web'

describe('the simulated push stream', () => {
  it('passes the type on, so a direct message makes a notice on iOS as on Android', () => {
    const direct = readPushEvent(JSON.stringify({ content: '新订单--food', payload: 'food', title: '校园后勤', type: 'notice' }))
    expect(direct).toEqual({ content: '新订单--food', payload: 'food', title: '校园后勤', type: 'notice' })
    expect([makesNotice(direct!, true), makesNotice(direct!, false)]).toEqual([true, true])
    const untyped = readPushEvent(JSON.stringify({ content: '新订单', payload: 'food', title: '校园后勤' }))!
    expect([makesNotice(untyped, true), makesNotice(untyped, false)]).toEqual([false, true])
    expect(readPushEvent('not json')).toBeUndefined()
  })
})
