import { createApp } from 'vue'
import App from './App.vue'
import { createWebPlatform } from './platform/web'
import { createWebWindows } from './platform/windows/windows.web'
import { makeContext } from './kit/context'
import { readSettings } from './settings'
import { pages } from './pages'
import type { PageName } from './page-extras'
import './styles/base.css'

// The composition root: every service is built here and handed down; nothing else reaches the browser's services.
// The start page names the welcome picture it already draws, so the launch page shows it without waiting for the server.
const welcome = document.querySelector('meta[name="welcome-picture"]')?.getAttribute('content') ?? ''
const settings = readSettings(import.meta.env, location.origin, welcome)
const platform = createWebPlatform(settings.baseUrl, __APP_VERSION__, settings)

const entry = (page: string) => {
  const e = pages[page as PageName]
  if (!e) throw new Error(`unknown page ${page}`)
  return e
}

const { manager, resolve } = createWebWindows(
  {
    loadPage: async (page) => {
      const create = await entry(page).model()
      return (scope) => create(makeContext<never>(scope, platform, settings))
    },
    waiting: { show: (t) => platform.dialogs.showWaiting(t), close: () => platform.dialogs.closeWaiting() },
  },
  (page) => entry(page).view,
)

createApp(App, { manager, resolve, platform }).mount('#app')
// The benchmark's one-frame-per-window host starts each frame on its own window instead of the launch page.
void manager.open((globalThis as { __firstWindow?: string }).__firstWindow ?? 'welcomde')

// Tests and the benchmark watch windows through this handle.
;(globalThis as { __windows?: unknown }).__windows = manager
