import { WindowManager, type PageFactory } from '../platform/windows/windows'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { makeContext } from '../kit/context'
import { pages } from '../pages'
import type { PageName } from '../page-extras'
import type { Settings } from '../settings'

export const TEST_BASE = 'http://test/api/'

// Page code loads once here, so opening a page under fake timers settles in microtasks.
await Promise.all(Object.values(pages).map((e) => e.model()))

/** The app's windows over a fake platform, with the real page registry unless a page is overridden. */
export function createTestApp(options: { overrides?: Record<string, PageFactory>; settings?: Partial<Settings> } = {}) {
  const platform: FakePlatform = createFakePlatform(TEST_BASE)
  const settings: Settings = {
    baseUrl: TEST_BASE,
    printUrl: 'http://print.test/login',
    shareRoot: 'http://share.test/',
    payAppId: 'app-test',
    chatUrl: 'ws://test/xmpp-websocket',
    chatAppKey: 'test#app',
    identityUrl: 'http://ids.test/login',
    welcomePicture: '',
    mapCity: '青岛',
    mapPlan: 'http://test/api/uploads/pics/campus-plan.png',
    ...options.settings,
  }
  /** Every page whose code was asked for, in order (openings and preloads). */
  const loads: string[] = []
  const manager = new WindowManager({
    loadPage: async (page) => {
      loads.push(page)
      const own = options.overrides?.[page]
      if (own) return own
      const entry = pages[page as PageName]
      if (!entry) throw new Error(`unknown page ${page}`)
      const create = await entry.model()
      return (scope) => create(makeContext<never>(scope, platform, settings))
    },
    waiting: { show: (t) => platform.dialogs.showWaiting(t), close: () => platform.dialogs.closeWaiting() },
  })
  /** The model of the newest open window with this id. */
  const model = <T>(id: string): T => {
    const w = manager.list().filter((x) => x.id === id).pop()
    if (!w?.model) throw new Error(`window ${id} is not open`)
    return w.model as T
  }
  const ids = () => manager.list().map((w) => w.id)
  const visible = (id: string) => manager.find(id)?.isVisible() ?? false
  const signIn = (user: Record<string, unknown>) => platform.storage.set('userbean', JSON.stringify(user))
  return { platform, settings, manager, model, ids, visible, signIn, loads }
}

/** Let queued microtasks and resolved promises run. */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => queueMicrotask(r))
}
