/*
 * Checks the tab bar styling as plain input and output: a role string and an active tab go in, and
 * a style object, a colour map or an icon path comes out. Tables of cases drive the role classes,
 * the start style and the refresh style; two single tests cover taps and icons. The expected
 * colour maps are shared by the start and refresh tables, where home is the active tab.
 */
import { describe, expect, it } from 'vitest'
import { DARK_BAR, LIGHT_BAR, iconOf, labelsOnTap, roleClass, styleAtStart, styleOnRefresh, TAB_ITEMS, initialStyle } from './tabbar'
import { TAB } from '../window-ids'

const H = TAB.home
/**
 * At start darkLabels writes undefined for the inactive tabs. toEqual treats an undefined property
 * like a missing one, so this map fixes the white home label and the lack of a colour on the
 * others.
 */
const dark = { [TAB.home]: '#fff', [TAB.chat]: undefined, [TAB.contact]: undefined, [TAB.setting]: undefined }
const darkTapped = { [TAB.home]: '#fff', [TAB.chat]: '#746F73', [TAB.contact]: '#746F73', [TAB.setting]: '#746F73' }

describe('tab bar styling by role', () => {
  // Mixed codes depend on the order of the checks in roleClass: BZKS,ACCEPT also matches the
  // student row but is staff, because managesRepairs is asked first, and YJS,JZG is teaching for
  // the same reason.
  it.each<[string, string | undefined, ReturnType<typeof roleClass>]>([
    ['guest', undefined, 'guest'],
    ['worker', 'WORKER', 'staff'],
    ['repair staff', 'WXACC', 'staff'],
    ['acceptor with student code', 'BZKS,ACCEPT', 'staff'],
    ['student', 'BZKS', 'student'],
    ['graduate', 'YJS', 'student'],
    ['teaching staff', 'JZG', 'teaching'],
    ['student and teaching staff', 'YJS,JZG', 'teaching'],
    ['driver', 'DRIVER', 'other'],
    ['merchant', 'SHOP', 'other'],
  ])('%s (%s) is %s', (_n, type, cls) => expect(roleClass(type)).toBe(cls))

  it.each<[string, string | undefined, object]>([
    ['guest', undefined, { background: LIGHT_BAR, icons: 'guest', managementShown: false, labelColors: {} }],
    ['staff', 'PTUSER', { background: DARK_BAR, icons: 'admin', managementShown: true, labelColors: dark }],
    ['student', 'BZKS', { background: LIGHT_BAR, icons: 'student', managementShown: false, labelColors: {} }],
    ['teaching staff', 'JZG', { background: DARK_BAR, icons: 'admin', managementShown: false, labelColors: dark }],
    ['student and JZG keeps the student icons at start', 'BZKS,JZG', { background: DARK_BAR, icons: 'student', managementShown: false, labelColors: dark }],
    ['other signed-in user keeps the default bar', 'DRIVER', { background: undefined, icons: 'admin', managementShown: false, labelColors: {} }],
  ])('at start: %s', (_n, type, style) => expect(styleAtStart(type, H)).toEqual(style))

  it.each<[string, string | undefined, object]>([
    ['guest clears the label colours', undefined, { background: LIGHT_BAR, icons: 'guest', managementShown: false, labelColors: {} }],
    ['staff', 'WORKER', { background: DARK_BAR, icons: 'admin', managementShown: true, labelColors: darkTapped }],
    ['student and JZG gets the staff icons', 'YJS,JZG', { background: DARK_BAR, icons: 'admin', managementShown: false, labelColors: darkTapped }],
    ['student', 'YJS', { background: LIGHT_BAR, icons: 'student', managementShown: false, labelColors: {} }],
    ['other', 'SHOP', { background: undefined, icons: 'admin', managementShown: false, labelColors: {} }],
  ])('on refresh: %s', (_n, type, style) => {
    // styleOnRefresh spreads the previous style into its result, so starting from a staff bar
    // exposes leftovers: the dark background, the shown management tab and the white home label
    // must not survive for a guest or student.
    const before = styleAtStart('WORKER', H)
    expect(styleOnRefresh(type, H, before)).toEqual(style)
  })

  it('gives dark labels on a tap only to staff-row and teaching users', () => {
    expect(labelsOnTap('JZG', TAB.setting, {})).toEqual({ ...darkTapped, [TAB.home]: '#746F73', [TAB.setting]: '#fff' })
    // Outside the staff and teaching rows the current map is handed back as it is, whatever it
    // holds.
    expect(labelsOnTap('BZKS', TAB.setting, { [H]: 'x' })).toEqual({ [H]: 'x' })
    expect(labelsOnTap(undefined, TAB.setting, {})).toEqual({})
  })

  it('highlights the guest icon of the active tab only', () => {
    const guest = styleAtStart(undefined, H)
    const icons = TAB_ITEMS.map((i) => iconOf(guest, i, TAB.setting))
    expect(icons).toEqual(['images/guest/shouye.png', 'images/guest/xiaoxi.png', 'images/guest/guanli.png', 'images/guest/wodedianji.png'])
    // The highlighted file name belongs to the guest set alone; the admin icon stays plain
    // although home is active here.
    expect(iconOf(initialStyle(), TAB_ITEMS[0]!, H)).toBe('images/admin/shouye.png')
  })
})
