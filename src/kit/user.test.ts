/*
 * Pins down the role predicates and the reading of the stored user record, on which the themes and
 * sign-out depend. The predicate table runs each user type through the whole list of type-based
 * roles, so an unexpected extra role fails a case just as a lacking one does. Roles that need the
 * uid are tested separately, and the `readUser` cases cover damaged or absent text as well as the
 * second storage key.
 */
import { describe, expect, it } from 'vitest'
import { FakeStore } from '../platform/storage/storage.fake'
import { readUser, roles } from './user'

/**
 * `filter` keeps this order, so the expected lists below must follow it; `STAFF_ROW` can be spread
 * first because its three names come early here.
 */
const BY_TYPE = ['managesRepairs', 'darkLabels', 'staffTheme', 'staffTheme2', 'student', 'teachingStaff', 'driver', 'acceptor', 'buysElectricity', 'staffFunding'] as const
const STAFF_ROW = ['managesRepairs', 'darkLabels', 'staffTheme']

describe('role predicates', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['PTUSER', [...STAFF_ROW, 'staffTheme2']],
    ['WORKER', [...STAFF_ROW, 'staffTheme2']],
    ['ACCEPT', [...STAFF_ROW, 'staffTheme2', 'acceptor']],
    ['WXACC', STAFF_ROW],
    ['DRIVER', ['staffTheme', 'driver']],
    ['SHOP', ['staffTheme']],
    ['JZG', ['darkLabels', 'teachingStaff', 'staffFunding']],
    ['YJS', ['student', 'buysElectricity']],
    ['BZKS', ['student', 'buysElectricity']],
    ['YJS,JZG', ['darkLabels', 'student', 'teachingStaff', 'buysElectricity', 'staffFunding']],
    ['BZKS,ACCEPT', [...STAFF_ROW, 'staffTheme2', 'student', 'acceptor', 'buysElectricity']],
  ])('userType %j holds %j', (type, holds) => {
    expect(BY_TYPE.filter((p) => roles[p](type))).toEqual(holds)
  })

  // The uid is compared exactly, so `Admin` is no administrator. `w1` pages the queue through its
  // `WXACC` type alone, without being one.
  it.each<[string, string, boolean, boolean]>([
    ['admin', 'PTUSER', true, true],
    ['w1', 'WXACC', false, true],
    ['w2', 'WORKER', false, false],
    ['Admin', 'PTUSER', false, false],
  ])('uid %s (%s): admin %s, pages the confirmation queue %s', (uid, userType, admin, pages) => {
    expect([roles.admin(uid), roles.pagesConfirmQueue({ uid, userType })]).toEqual([admin, pages])
    expect(roles.pagesConfirmQueue(undefined)).toBe(false)
  })
})

describe('readUser', () => {
  // `{uid` makes `JSON.parse` throw, whereas `null` parses well and is turned down by the object
  // check; both end as undefined.
  it.each<[string, string | undefined, string | undefined]>([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['not JSON', '{uid', undefined],
    ['JSON null', 'null', undefined],
    ['a record', '{"uid":"s1","userType":"BZKS","extra":1}', 's1'],
  ])('%s gives %s', (_n, text, uid) => {
    const store = new FakeStore()
    if (text !== undefined) store.set('userbean', text)
    expect(readUser(store)?.uid).toBe(uid)
  })

  it('reads the pending record of a sign-in without a phone under its own key', () => {
    const store = new FakeStore({ userbean_notBind: '{"uid":"n1","phone":""}' })
    expect(readUser(store)).toBeUndefined()
    // `userType` is absent from the stored text and is filled in as an empty string, while `phone`
    // passes through unchanged.
    expect(readUser(store, 'userbean_notBind')).toMatchObject({ uid: 'n1', phone: '', userType: '' })
  })
})
