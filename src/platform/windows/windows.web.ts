import { defineAsyncComponent, type Component } from 'vue'
import { WindowManager, type PageFactory, type WindowManagerDeps } from './windows'

/** The browser host: the core drawn by WindowHost.vue, the browser's back button mapped to the back action. */
export function createWebWindows(deps: WindowManagerDeps, views: (page: string) => () => Promise<{ default: Component }>) {
  // A page's view loads beside its model, so the window draws the page in its first frame rather than a frame later.
  const loaded = new Map<string, Component>()
  const factories = new Map<string, PageFactory>()
  const manager = new WindowManager({
    ...deps,
    loadPage: async (page) => {
      const [factory, view] = await Promise.all([deps.loadPage(page), views(page)()])
      loaded.set(page, view.default)
      factories.set(page, factory)
      return factory
    },
    loaded: (page) => factories.get(page),
  })
  const cache = new Map<string, Component>()
  const resolve = (page: string): Component => {
    let c = loaded.get(page) ?? cache.get(page)
    if (!c) cache.set(page, (c = defineAsyncComponent(views(page))))
    return c
  }
  history.pushState({ app: true }, '')
  addEventListener('popstate', () => {
    manager.back()
    history.pushState({ app: true }, '')
  })
  return { manager, resolve }
}
