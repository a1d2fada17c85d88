import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'

/** The older detail of the older own-repairs list: it reads its request's number and shows nothing. */
export function createWxDetail(ctx: PageContext<PageExtrasMap['wx-detail']>) {
  const time_number = ref('')
  ctx.onReady(() => (time_number.value = ctx.extras.time_number ?? ''))
  return { time_number }
}
