import { defineAsyncComponent, type Component } from 'vue'
import { WindowManager, type WindowManagerDeps } from './windows'

/** The browser host: the core drawn by WindowHost.vue, the browser's back button mapped to the back action. */
export function createWebWindows(deps: WindowManagerDeps, views: (page: string) => () => Promise<{ default: Component }>) {
  const manager = new WindowManager(deps)
  const cache = new Map<string, Component>()
  const resolve = (page: string): Component => {
    let c = cache.get(page)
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
