import type { OpenOptions, WindowHandle, WindowScope } from '../platform/windows/windows'
import type { Platform } from '../platform/platform'
import type { PageExtrasMap, PageName } from '../page-extras'
import type { Settings } from '../settings'
import { request, type Outcome, type RequestSpec } from './request'

/** What a page model is created with: its window, its extras, the platform and the settings. */
export interface PageContext<E = Record<string, never>> extends Omit<WindowScope, 'extras' | 'open'> {
  readonly extras: Readonly<Partial<E>>
  readonly platform: Platform
  readonly settings: Settings
  /** The base address as `http` held it when the page loaded (`BASE_URL`). */
  readonly baseUrl: string
  open<P extends PageName>(page: P, options?: OpenOptions<PageExtrasMap[P]>): Promise<WindowHandle>
  /** A server request below `baseUrl`; its answer is dropped once the model is disposed. */
  request(call: RequestSpec & { reply: 'text' }): Promise<Outcome<string>>
  request(call: RequestSpec): Promise<Outcome<unknown>>
}

export function makeContext<E>(scope: WindowScope, platform: Platform, settings: Settings): PageContext<E> {
  // Read on first use, so a page that stores the base address when it starts (the launch page) already sees it.
  let baseUrl: string | undefined
  const base = () => (baseUrl ??= platform.storage.get('http') || settings.baseUrl)
  const ctx = Object.assign(scope, {
    platform,
    settings,
    request: (call: RequestSpec) => scope.guard(request(platform.http, base(), call)),
  })
  return Object.defineProperty(ctx, 'baseUrl', { get: base, enumerable: true }) as unknown as PageContext<E>
}

/** A model factory as pages export it. */
export type PageModelFactory<E = never> = (ctx: PageContext<E>) => object
