import { reactive } from 'vue'
import type { PageContext } from './kit/context'
import { installExitOnBack } from './kit/back'
import { signOut } from './kit/sign-out'
import { readUser } from './kit/user'
import { TAB } from '../window-ids'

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
  }
}

export type TabPlaceholderModel = ReturnType<typeof createTabPlaceholder>
