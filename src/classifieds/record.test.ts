/*
 * Runs the pure functions of `./record` over tables of inputs and expected results, without an app
 * or a server. Type, state and owner codes appear both as numbers and as text, because a record
 * may carry either and both must give the same answer. Row texts are checked as whole strings, so
 * the order of tags and title counts too.
 */
import { describe, expect, it } from 'vitest'
import { itemRow, listTag, mobileNumber, ownerButtons, picturePaths, stateLabel, stateTag, typeTag, type Family } from './record'

describe('tags and labels', () => {
  // family, type, infoState → list row tag, detail label, its colour
  it.each<[Family, number | string, number | string, string, string | undefined, string | undefined]>([
    ['market', 1, -1, '【出售】', '待完成', 'red'],
    ['market', '2', '0', '【求购】【已完成】', '已完成', 'green'],
    ['market', 1, 1, '【出售】【已关闭】', '已关闭', 'grey'],
    ['market', 7, -1, '【求购】', '待完成', 'red'],
    ['lost', 3, -1, '【失物】', '待归还', 'red'],
    ['lost', '3', 0, '【失物】【已归还】', '已归还', 'green'],
    ['lost', 4, -1, '【招领】', '待认领', 'red'],
    ['lost', 4, '0', '【招领】【已认领】', '已认领', 'green'],
    ['lost', 4, 1, '【招领】【已关闭】', '已关闭', 'grey'],
    ['lost', 9, 0, '【招领】【已认领】', '已认领', 'green'],
    ['lost', 3, 5, '【失物】', undefined, undefined],
  ])('%s type %j in state %j: row %s, label %s', (family, type, infoState, row, label, color) => {
    // Joined in the order `itemRow` uses, type tag before state tag. Market type 7 in state -1
    // gives 【求购】, since only 1 counts as 出售, plus nothing for an open item.
    expect(listTag(family, type) + stateTag(family, { type, infoState })).toBe(row)
    expect(stateLabel(family, { type, infoState })?.text).toBe(label)
    // State 5 makes `stateLabel` return undefined, so the optional chaining yields undefined for
    // both text and colour.
    expect(stateLabel(family, { type, infoState })?.color).toBe(color)
  })

  // Unlike `listTag`, which falls back to a default tag, an unknown type gets none here: 5 gives
  // no tag, whereas a lost-and-found row would show 【招领】.
  it.each([[1, '【出售】'], ['2', '【求购】'], [3, '【失物】'], ['4', '【招领】'], [5, ''], [null, '']])('the detail heading tags type %j as %j', (type, tag) => {
    expect(typeTag(type)).toBe(tag)
  })
})

describe('item rows and pictures', () => {
  const base = 'http://test/api/'
  const item = { id: 8, type: 3, title: '丢了雨伞', timestr: '2026-03-01 10:00', contacts: '孙同学', readCount: 12, infoState: -1 }

  it.each([
    ['two pictures: the first shows', 'a/1.jpg,a/2.jpg', 'http://test/api/a/1.jpg'],
    ['one picture', 'a/1.jpg', 'http://test/api/a/1.jpg'],
    ['an empty path', '', undefined],
    ['no path', null, undefined],
  ])('%s', (_case, picPath, picture) => {
    const row = itemRow('lost', { ...item, picPath }, base)
    // The `picture` key is expected only when there is one. The id 8 comes out as text, and the
    // base address is put straight before the first path, so it must end in a slash.
    expect(row).toEqual({ kind: 'media', id: '8', heading: '【失物】丢了雨伞', time: '2026-03-01 10:00', views: '12次浏览', contacts: '孙同学', ...(picture ? { picture } : {}) })
  })

  it.each([
    ['a/1.jpg,a/2.jpg', ['a/1.jpg', 'a/2.jpg']],
    ['a/1.jpg', ['a/1.jpg']],
    ['a/1.jpg,,a/3.jpg,', ['a/1.jpg', 'a/3.jpg']],
    ['', []],
    [null, []],
  ])('the detail shows %j as %j', (picPath, paths) => {
    // "a/1.jpg,,a/3.jpg," splits into four entries, two of them empty; the two real paths keep
    // their order.
    expect(picturePaths(picPath)).toEqual(paths)
  })
})

describe('owner buttons', () => {
  // The numeric owner 1001 matches the uid "1001" because the owner is turned into text before
  // comparing. A done item (0) can still be closed but not completed again.
  it.each<[string, string | number, number | string, { done: boolean; close: boolean }]>([
    ['u1', 'u1', -1, { done: true, close: true }],
    ['u1', 'u1', '0', { done: false, close: true }],
    ['u1', 'u1', 1, { done: false, close: false }],
    ['u2', 'u1', -1, { done: false, close: false }],
    ['', '', -1, { done: false, close: false }],
    ['1001', 1001, '-1', { done: true, close: true }],
  ])('user %j, owner %j, state %j', (uid, userID, infoState, buttons) => {
    expect(ownerButtons(uid, { userID, infoState })).toEqual(buttons)
  })
})

describe('the mobile-number pattern', () => {
  // The pattern is anchored at both ends and trims nothing, so one leading 0 passes while a second
  // one or a blank fails. 16612345678 fails on its second digit, 1391234567 on its length.
  it.each([
    ['13912345678', true],
    ['013912345678', true],
    ['14712345678', true],
    ['18812345678', true],
    ['16612345678', false],
    ['12912345678', false],
    ['1391234567', false],
    ['0013912345678', false],
    [' 13912345678', false],
  ])('%j passes: %s', (phone, ok) => {
    expect(mobileNumber(phone)).toBe(ok)
  })
})
