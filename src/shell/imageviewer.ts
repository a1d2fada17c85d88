import type { PageContext } from '../kit/context'
import type { ImageViewerExtras } from '../page-extras'
import { InitColor } from '../kit/theme'

/** The picture viewer: the pictures one under another, one preview group that a tap opens full screen. */
export function createImageviewer(ctx: PageContext<ImageViewerExtras>) {
  const title = String(ctx.extras.title ?? '')
  const list: unknown[] = Array.isArray(ctx.extras.time_numbers) ? ctx.extras.time_numbers : []
  const pictures = list.filter((p): p is string => typeof p === 'string' && p !== '')
  const head = InitColor(ctx)
  return { head, title, pictures, back: () => ctx.window.close() }
}

export type ImageviewerModel = ReturnType<typeof createImageviewer>
