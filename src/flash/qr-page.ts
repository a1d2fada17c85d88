import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { InitColor } from '../kit/theme'

/** A pickup QR page: the picture the stand-in draws for the signed-in owner, under "商家扫码". */
function createQrPage(ctx: PageContext<unknown>, address: () => string) {
  const head = InitColor(ctx)
  const picture = ref('')
  ctx.onReady(() => {
    picture.value = ctx.baseUrl + address()
    ctx.window.show()
  })
  return { head, picture, back: () => ctx.window.close() }
}

/** The pickup QR of one flash-sale order (window `lq_qrcode`). */
export const createLqqrcode = (ctx: PageContext<PageExtrasMap['lqqrcode']>) =>
  createQrPage(ctx, () => `seckapp/OrderQrcode?orderNum=${encodeURIComponent(ctx.extras.ordernum ?? '')}`)

/** The pickup QR of one won giveaway record. */
export const createSnappedQrcode = (ctx: PageContext<PageExtrasMap['snapped_qrcode']>) =>
  createQrPage(ctx, () => `grabapp/OrderQrcode?id=${encodeURIComponent(ctx.extras.order_id ?? '')}`)

export type QrPageModel = ReturnType<typeof createLqqrcode>
