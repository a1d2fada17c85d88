import type { PageContext } from './context'
import { createPageHead, type PageHead, type PageSheet } from './page-head'
import { readUser, roles } from './user'

/** The dark grey of the pages' own buttons. */
export const BUTTON_GREY = '#525252'

/** The role themes, each one of the page sheets. */
export type ThemeSheet = Exclude<PageSheet, 'style'>

/**
 * The sheets a page loads for this user, in load order (a later sheet wins): guests the guest sheet, the staff
 * group the staff sheet, students the student sheet and then, when also `JZG`, the staff sheet; none otherwise.
 */
export function themeSheets(userType: string | undefined, isStaff: (t: string) => boolean): ThemeSheet[] {
  if (userType === undefined) return ['Guest']
  if (isStaff(userType)) return ['admin']
  const sheets: ThemeSheet[] = []
  if (roles.student(userType)) sheets.push('Student')
  if (roles.teachingStaff(userType)) sheets.push('admin')
  return sheets
}

type Loader = ReturnType<typeof createPageHead>

function load(ctx: Pick<PageContext, 'platform'>, isStaff: (t: string) => boolean, page: Loader): PageHead {
  for (const sheet of themeSheets(readUser(ctx.platform.storage)?.userType, isStaff)) page.dynamicLoading.css(sheet)
  return page.head
}

/**
 * Loads the role theme into a page as it starts and answers the page's head for `ThemedPage`. The theme is
 * chosen once: a window that stays open keeps it until it reloads.
 */
export function InitColor(ctx: Pick<PageContext, 'platform'>, page: Loader = createPageHead()): PageHead {
  return load(ctx, roles.staffTheme, page)
}

/** The role theme of the merchant and chat pages, whose staff group is narrower. */
export function InitColor2(ctx: Pick<PageContext, 'platform'>, page: Loader = createPageHead()): PageHead {
  return load(ctx, roles.staffTheme2, page)
}
