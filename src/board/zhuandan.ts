import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createPageHead } from '../kit/page-head'
import { NETWORK_ERROR, listOf, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { boardAction } from './actions'
import type { Choice } from './filters'
import { TEXT } from './texts'

/** The transfer of a post to another second-level service item: first-level items at the left, theirs at the right. */
export function createZhuandan(ctx: PageContext<PageExtrasMap['zhuandan']>) {
  const { dialogs } = ctx.platform
  const postid = shown(ctx.extras.postid)
  const firsts = ref<Choice[]>([])
  const seconds = ref<Choice[]>([])
  const selected = ref<string>()

  async function selectFirst(id: string): Promise<void> {
    selected.value = id
    const res = await ctx.request({ path: 'appViewpost/queryServerSecondAppZD', method: 'POST', form: { serverfirstID: id }, reply: 'json', timeout: null })
    if (selected.value !== id) return
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    seconds.value = listOf<{ id?: unknown; secondName?: unknown }>(res.data, 'serversecond').map((s) => ({ value: shown(s.id), text: shown(s.secondName) }))
  }

  void ctx.request({ path: 'appViewpost/queryServerFirstAppZD', reply: 'text-json', timeout: 10000 }).then((res) => {
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    firsts.value = listOf<{ id?: unknown; firstName?: unknown }>(res.data, 'serverfirst').map((f) => ({ value: shown(f.id), text: shown(f.firstName) }))
    if (firsts.value[0]) void selectFirst(firsts.value[0].value)
  })
  ctx.onReady(() => {
    if (!postid) dialogs.toast(TEXT.noId)
  })

  return {
    head: createPageHead().head,
    title: TEXT.transfer,
    firsts,
    seconds,
    selected,
    selectFirst: (id: string) => void selectFirst(id),
    transfer: (second: Choice) =>
      ctx.lock(async () => {
        if (!readUser(ctx.platform.storage)) return dialogs.toast(TEXT.signInFirst)
        if (!postid) return dialogs.toast(TEXT.noId)
        if (!(await boardAction(ctx, 'app/updateServerInfoApp', { secondID: second.value, id: postid }, false))) return
        dialogs.toast(TEXT.transferred)
        ctx.window.close()
      }),
    back: () => ctx.window.close(),
  }
}

export type ZhuandanModel = ReturnType<typeof createZhuandan>
