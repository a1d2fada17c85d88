import { ref } from 'vue'
import type { DocumentsFolder } from '../docs/docs'
import type { AppRuntime, DownloadResult, Downloader, InstallResult } from './runtime'

/**
 * The browser as app runtime: launch arguments are the text after "#" in the address and a change of it
 * is a reopening; packages cannot be installed; quitting shows a screen that says so.
 */
export class WebRuntime implements AppRuntime {
  readonly appId = 'campus.logistics'
  readonly isIOS = /iPhone|iPad|iPod/.test(navigator.userAgent)
  /** Set when the app quit; the shell draws the quit screen. */
  readonly quitted = ref(false)

  constructor(private readonly version: string) {}

  installedVersion(): Promise<string> {
    return Promise.resolve(this.version)
  }
  /** A link whose escapes do not decode is no link: it is ignored, as every failure of a launch link is. */
  launchArguments(): string {
    try {
      return decodeURIComponent(location.hash.replace(/^#/, ''))
    } catch {
      return ''
    }
  }
  onNewIntent(fn: () => void): void {
    addEventListener('hashchange', fn)
  }
  async install(): Promise<InstallResult> {
    return { ok: false, code: -1, message: '浏览器中无法安装应用安装包（模拟的运行环境）' }
  }
  restart(): void {
    location.reload()
  }
  quit(): void {
    this.quitted.value = true
  }
  openURL(url: string): void {
    window.open(url, '_blank', 'noopener')
  }
}

export class WebDownloader implements Downloader {
  constructor(private readonly docs: DocumentsFolder) {}
  async download(url: string, folder: string): Promise<DownloadResult> {
    const name = folder + (new URL(url).pathname.split('/').pop() || 'download')
    try {
      const res = await fetch(url, { credentials: 'include' })
      if (res.ok) await this.docs.write(name, await res.blob())
      return { status: res.status, path: name }
    } catch {
      return { status: 0, path: name }
    }
  }
}
