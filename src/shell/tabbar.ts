import { TAB, TAB_ORDER, type TabId } from '../window-ids'
import { roles } from '../kit/user'

export type IconSet = 'admin' | 'student' | 'guest'

/** What the bar draws; a label colour of undefined is the bar's default (#5D5D5F, active #7582AB). */
export interface TabBarStyle {
  /** undefined: the bar's default background. */
  background: string | undefined
  icons: IconSet
  managementShown: boolean
  labelColors: Partial<Record<TabId, string>>
}

export const TAB_ITEMS: readonly { id: TabId; label: string; icon: string }[] = [
  { id: TAB.home, label: '首页', icon: 'shouye' },
  { id: TAB.chat, label: '消息', icon: 'xiaoxi' },
  { id: TAB.contact, label: '管理', icon: 'guanli' },
  { id: TAB.setting, label: '我的', icon: 'wode' },
]

export const DARK_BAR = '#393A3A'
export const LIGHT_BAR = '#F7FBFF'
export const DARK_LABEL = '#746F73'
export const DARK_ACTIVE = '#fff'

/** The bar as it is built: staff icons, management hidden, default colours. */
export function initialStyle(): TabBarStyle {
  return { background: undefined, icons: 'admin', managementShown: false, labelColors: {} }
}

export type RoleClass = 'staff' | 'student' | 'teaching' | 'other' | 'guest'

export function roleClass(userType: string | undefined): RoleClass {
  if (userType === undefined) return 'guest'
  if (roles.managesRepairs(userType)) return 'staff'
  if (roles.teachingStaff(userType)) return 'teaching'
  if (roles.student(userType)) return 'student'
  return 'other'
}

function darkLabels(active: TabId, others: string | undefined): Partial<Record<TabId, string>> {
  const colors: Partial<Record<TabId, string>> = {}
  for (const id of TAB_ORDER) colors[id] = id === active ? DARK_ACTIVE : others
  return colors
}

/**
 * Styling at start. The student row and then the teaching row apply each when it matches, so a student who is
 * also `JZG` ends on the dark bar with the student icons; the dark bar's other labels keep the default until a tap.
 */
export function styleAtStart(userType: string | undefined, active: TabId): TabBarStyle {
  const s = initialStyle()
  if (userType === undefined) return { ...s, background: LIGHT_BAR, icons: 'guest' }
  if (roles.managesRepairs(userType))
    return { ...s, background: DARK_BAR, managementShown: true, labelColors: darkLabels(active, undefined) }
  if (roles.student(userType)) Object.assign(s, { background: LIGHT_BAR, icons: 'student' })
  if (roles.teachingStaff(userType)) Object.assign(s, { background: DARK_BAR, labelColors: darkLabels(active, undefined) })
  return s
}

/** Restyling on `refreshPel`: staff icons first, then the one row of the role class. */
export function styleOnRefresh(userType: string | undefined, active: TabId, previous: TabBarStyle): TabBarStyle {
  const base: TabBarStyle = { ...previous, icons: 'admin', managementShown: false, labelColors: {} }
  switch (roleClass(userType)) {
    case 'guest':
      return { ...base, background: LIGHT_BAR, icons: 'guest' }
    case 'staff':
      return { ...base, background: DARK_BAR, managementShown: true, labelColors: darkLabels(active, DARK_LABEL) }
    case 'teaching':
      return { ...base, background: DARK_BAR, labelColors: darkLabels(active, DARK_LABEL) }
    case 'student':
      return { ...base, background: LIGHT_BAR, icons: 'student' }
    case 'other':
      return { ...base, background: undefined }
  }
}

/** Label colours after a tap on `target`: only staff-row and teaching-staff users get the dark labels. */
export function labelsOnTap(userType: string | undefined, target: TabId, current: TabBarStyle['labelColors']) {
  return userType !== undefined && roles.darkLabels(userType) ? darkLabels(target, DARK_LABEL) : current
}

/** The icon of one item: guests see the highlighted icon on the active tab. */
export function iconOf(style: TabBarStyle, item: { id: TabId; icon: string }, active: TabId): string {
  if (style.icons === 'guest' && item.id === active) return `images/guest/${item.icon}dianji.png`
  return `images/${style.icons}/${item.icon}.png`
}
