import { reactive } from 'vue'
import type { PageContext } from './kit/context'
import { installExitOnBack } from './kit/back'
import { signOut } from './kit/sign-out'
import { ADMIN_UID, readUser, roles } from './kit/user'
import { TAB, WIN } from '../window-ids'

const TITLES: Record<string, string> = { [TAB.chat]: '消息', [TAB.setting]: '我的' }

/** A tab window whose content comes later: it keeps the tab rules (back key, reload on `refreshPel`). */
export function createTabPlaceholder(ctx: PageContext) {
  installExitOnBack(ctx)
  ctx.on('refreshPel', () => ctx.window.reload())
  const user = readUser(ctx.platform.storage)
  const mine = ctx.id === TAB.setting
  const state = reactive({ who: user ? `${user.name}（${user.uid}）` : '游客', signedIn: !!user })
  return {
    title: TITLES[ctx.id] ?? ctx.id,
    state,
    /** The mine tab's signed-out entry into `login`, until the tab itself is built. */
    get loginEntry() {
      return mine && !state.signedIn
    },
    /** The mine tab's "退出登录", until the tab itself is built. */
    get signOutEntry() {
      return mine && state.signedIn
    },
    openLogin: () => void ctx.open('login'),
    signOut() {
      if (!signOut(ctx)) return
      Object.assign(state, { who: '游客', signedIn: false })
    },
    /** The messages tab's customer-service entry, for a signed-in user other than customer service itself. */
    serviceEntry: ctx.id === TAB.chat && user !== undefined && !roles.admin(user.uid),
    openService: () =>
      void ctx.open('chat_person', { id: WIN.chatAdmin, extras: { tagetId: ADMIN_UID, tagetName: '客服' }, show: { animation: 'slide-in-right' } }),
  }
}

export type TabPlaceholderModel = ReturnType<typeof createTabPlaceholder>
