import type { PageContext } from './context'

const QUIT_WINDOW_MS = 2000
const PRESS_AGAIN_TO_QUIT = '再按一次退出应用'

/** The tab windows' back key: a first press warns, a second one within 2000 ms quits the app. */
export function installExitOnBack(ctx: Pick<PageContext, 'onBack' | 'setTimeout' | 'platform'>, now: () => number = Date.now): void {
  let first: number | undefined
  ctx.onBack(() => {
    if (first === undefined) {
      first = now()
      ctx.platform.dialogs.toast(PRESS_AGAIN_TO_QUIT)
      ctx.setTimeout(() => (first = undefined), QUIT_WINDOW_MS)
    } else if (now() - first < QUIT_WINDOW_MS) ctx.platform.runtime.quit()
  })
}
