import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, isSuccess } from '../kit/request'
import { storeBaseAddress } from '../kit/pel-comm'
import { TEXT } from './texts'
import { TAB_ORDER } from '../window-ids'

/** The launch page: stores the base address, shows the welcome picture, opens `index` 3000 ms after ready. */
export function createWelcomde(ctx: PageContext) {
  storeBaseAddress(ctx)
  // The picture the start page already drew, until the server names the current one.
  const picture = ref(ctx.settings.welcomePicture && ctx.baseUrl + ctx.settings.welcomePicture)
  ctx.onReady(() => {
    void ctx.request({ path: 'appPicLib/getWelcomeImg', reply: 'text-json', timeout: 10000 }).then((res) => {
      if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
      if (!isSuccess(res.data)) return ctx.platform.dialogs.toast(TEXT.welcomeFailed)
      const lib = (res.data as { picLib?: unknown }).picLib
      const entry = (Array.isArray(lib) ? lib[0] : lib) as { picPath?: unknown } | undefined
      if (entry?.picPath) picture.value = ctx.baseUrl + String(entry.picPath)
    })
    // The main window and its tabs load while the picture shows, so that they open without waiting for their code.
    for (const page of ['index', ...TAB_ORDER]) void ctx.preload(page)
    ctx.setTimeout(() => {
      void ctx.open('index', { id: 'index', hidden: true, show: { animation: 'slide-in-right', duration: 500 } })
    }, 3000)
  })
  return { picture }
}
