/*
 * Test doubles for the app runtime and the downloader: answers come from public fields a test sets
 * beforehand, and calls are recorded in lists or counters.
 */
import type { AppRuntime, DownloadResult, Downloader, InstallResult } from './runtime'

export class FakeRuntime implements AppRuntime {
  appId = 'test.app'
  isIOS = false
  /**
   * May be a promise, so a test can hold the answer back or let it reject.
   */
  version: string | Promise<string> = '1.4.3'
  args = ''
  installResult: InstallResult = { ok: true }
  readonly installs: string[] = []
  readonly opened: string[] = []
  restarts = 0
  quits = 0
  private intents: (() => void)[] = []
  installedVersion(): Promise<string> {
    return Promise.resolve(this.version)
  }
  launchArguments(): string {
    return this.args
  }
  onNewIntent(fn: () => void): void {
    this.intents.push(fn)
  }
  /** Reopen the app with new launch arguments. */
  newIntent(args: string): void {
    // Set before the handlers run, so one that reads the launch arguments sees the new ones.
    this.args = args
    for (const fn of this.intents) fn()
  }
  async install(path: string): Promise<InstallResult> {
    this.installs.push(path)
    return this.installResult
  }
  restart(): void {
    this.restarts++
  }
  quit(): void {
    this.quits++
  }
  openURL(url: string): void {
    this.opened.push(url)
  }
}

export class FakeDownloader implements Downloader {
  readonly downloads: { url: string; folder: string }[] = []
  status = 200
  async download(url: string, folder: string): Promise<DownloadResult> {
    this.downloads.push({ url, folder })
    return { status: this.status, path: folder + (url.split('/').pop() ?? 'file') }
  }
}
