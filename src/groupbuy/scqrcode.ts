/*
 * Builds the picture's address from the order number once the page is ready; until then the
 * picture is blank.
 */
import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { RIDE_TEXT } from './texts'

/** The boarding code as the server draws it, for the merchant to scan. */
export function createScqrcode(ctx: PageContext<PageExtrasMap['scqrcode']>) {
  const head = InitColor(ctx)
  const picture = ref('')
  ctx.onReady(() => {
    // Encoding keeps a number containing & or = within the one parameter; a missing number is sent
    // blank.
    picture.value = `${ctx.baseUrl}appShopOrder/OrderQrcode?orderNum=${encodeURIComponent(ctx.extras.ordernum ?? '')}`
  })
  return { head, picture, title: RIDE_TEXT.codeTitle, note: RIDE_TEXT.codeNote, back: () => ctx.window.close() }
}

export type ScqrcodeModel = ReturnType<typeof createScqrcode>
