import type { PageContext } from './context'
import type { ImageViewerExtras } from '../page-extras'

/** Opens the picture viewer in a new window, also when one is open. */
export function openImageViewer(
  ctx: Pick<PageContext, 'open'>,
  extras: ImageViewerExtras,
  id: 'imageviewer' | 'imageviewer1' = 'imageviewer',
) {
  return ctx.open('imageviewer', { id, newInstance: true, extras })
}
