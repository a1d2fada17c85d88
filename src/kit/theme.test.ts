/*
 * Checks which theme sheets a user's role loads and which colours result, reading the real CSS
 * files as raw text. `themeOf` stores a user record and runs one of the two loaders, while
 * `sheetVars` and `shown` work out the variables that win once the sheets are stacked on the base
 * sheet. The role table ties the two together, so a change to a role group, to the load order or
 * to a colour shows up here. The last group tests the page head's loader directly, including the
 * paths it refuses.
 */
import { describe, expect, it } from 'vitest'
import { FakeStore } from '../platform/storage/storage.fake'
import { InitColor, InitColor2 } from './theme'
import { createPageHead, PATH_REQUIRED } from './page-head'
import type { Platform } from '../platform/platform'
import style from '../styles/themes/style.css?raw'
import admin from '../styles/themes/admin.css?raw'
import Student from '../styles/themes/Student.css?raw'
import Guest from '../styles/themes/Guest.css?raw'

const SHEETS: Record<string, string> = { style, admin, Student, Guest }

/** The CSS variables a sheet of src/styles/themes/ sets. */
function sheetVars(name: string): Record<string, string> {
  const css = SHEETS[name]!
  // Guards the name-to-file table: the raw text must carry the selector of the sheet it is listed
  // under.
  expect(css).toContain(`[data-sheet="${name}"]`)
  // Takes each custom property up to its semicolon; if a sheet set the same one twice, the later
  // value would win, as `Object.fromEntries` keeps the last entry.
  return Object.fromEntries([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]))
}

/** What a page shows: the base sheet under the loaded ones, the last one winning. */
const shown = (sheets: readonly string[]) => Object.assign({}, ...['style', ...sheets].map(sheetVars)) as Record<string, string>

/**
 * An undefined `userType` stores no record at all, which is how a guest looks to `readUser`. The
 * cast is enough because the loaders read nothing but `storage` from the platform.
 */
function themeOf(userType: string | undefined, init: typeof InitColor) {
  const storage = new FakeStore()
  if (userType !== undefined) storage.set('userbean', JSON.stringify({ uid: 'u', userType }))
  return init({ platform: { storage } as unknown as Platform }).styles
}

describe('role themes', () => {
  // The columns are the case name, the user type, then sheets and header colour for `InitColor`,
  // then the same pair for `InitColor2`. `DRIVER,BZKS` shows the difference: `DRIVER` is in the
  // wider staff group, so `InitColor` stops at `admin`, while `InitColor2` goes on to the student
  // test and loads `Student`.
  it.each<[string, string | undefined, string[], string, string[], string]>([
    ['guest', undefined, ['Guest'], '#FFDB42', ['Guest'], '#FFDB42'],
    ['worker', 'WORKER', ['admin'], '#DE3C39', ['admin'], '#DE3C39'],
    ['repair staff', 'WXACC', ['admin'], '#DE3C39', [], '#35393c'],
    ['driver', 'DRIVER', ['admin'], '#DE3C39', [], '#35393c'],
    ['merchant', 'SHOP', ['admin'], '#DE3C39', [], '#35393c'],
    ['teaching staff', 'JZG', ['admin'], '#DE3C39', ['admin'], '#DE3C39'],
    ['student', 'BZKS', ['Student'], '#5AB2B5', ['Student'], '#5AB2B5'],
    ['graduate who is also JZG', 'YJS,JZG', ['Student', 'admin'], '#DE3C39', ['Student', 'admin'], '#DE3C39'],
    ['driver who is a student', 'DRIVER,BZKS', ['admin'], '#DE3C39', ['Student'], '#5AB2B5'],
    ['no known code', 'OTHER', [], '#35393c', [], '#35393c'],
  ])('%s (%s): InitColor %j shows %s; InitColor2 %j shows %s', (_n, type, sheets, header, sheets2, header2) => {
    expect(themeOf(type, InitColor)).toEqual(sheets)
    expect(shown(sheets)['--header-bg']).toBe(header)
    expect(themeOf(type, InitColor2)).toEqual(sheets2)
    expect(shown(sheets2)['--header-bg']).toBe(header2)
  })

  // `toEqual` compares the whole set, so a variable added to a sheet must be added here too.
  it.each([
    ['style', { '--header-bg': '#35393c', '--header-fg': '#fff' }],
    ['admin', { '--header-bg': '#DE3C39', '--tab-label': '#746F73', '--tab-label-active': '#fff' }],
    ['Student', { '--header-bg': '#5AB2B5', '--tab-label': '#5D5D5F', '--tab-label-active': '#7582AB' }],
    ['Guest', { '--header-bg': '#FFDB42', '--tab-label': '#5D5D5F', '--tab-label-active': '#7582AB' }],
  ])('sheet %s sets %j', (name, vars) => expect(sheetVars(name)).toEqual(vars))
})

describe('dynamicLoading', () => {
  it('adds sheets and scripts in order and refuses an empty or absent path without changing the page', () => {
    const { head, dynamicLoading } = createPageHead()
    dynamicLoading.css('Guest')
    dynamicLoading.js('js/extra.js')
    for (const path of ['', undefined, null]) {
      expect(() => dynamicLoading.css(path)).toThrow(PATH_REQUIRED)
      expect(() => dynamicLoading.js(path)).toThrow(PATH_REQUIRED)
    }
    expect(PATH_REQUIRED).toBe('argument "path" is required !')
    // Still one entry in each list after the six refused calls, so a refusal throws before
    // anything is added.
    expect([head.styles, head.scripts]).toEqual([['Guest'], ['js/extra.js']])
  })

  it('refuses a sheet that is not one of the app’s own, by name, without changing the page', () => {
    const { head, dynamicLoading } = createPageHead()
    expect(() => dynamicLoading.css('../css/mui.picker.css')).toThrow(
      'style sheet "../css/mui.picker.css" is not one of the app\'s sheets (style, admin, Student, Guest)',
    )
    expect(head.styles).toEqual([])
  })
})
