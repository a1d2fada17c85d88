export type InstallResult = { ok: true } | { ok: false; code: number; message: string }

/** The app's own facts and the runtime's app-level actions. */
export interface AppRuntime {
  readonly appId: string
  /** Whether the phone runs iOS (no update check, no fade-in of tab windows). */
  readonly isIOS: boolean
  /** Resolves to the installed version text of `appId`; the answer arrives asynchronously. */
  installedVersion(): Promise<string>
  /** The launch arguments as one text, empty when none. */
  launchArguments(): string
  /** The running app was reopened with new launch arguments. */
  onNewIntent(fn: () => void): void
  /** Hand a downloaded package to the installer. The browser refuses every package. */
  install(path: string): Promise<InstallResult>
  restart(): void
  quit(): void
  /** Open an address in the system browser. */
  openURL(url: string): void
}

export type DownloadResult = { status: number; path: string }

export interface Downloader {
  /** Download `url` into `folder` of the documents folder; resolves with the HTTP status (0 on transport failure) and the file's path. */
  download(url: string, folder: string): Promise<DownloadResult>
}
