import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR } from '../kit/request'
import { InitColor } from '../kit/theme'
import { TEXT } from './texts'

/** One row of `classList`: a class with one of its sub-classes (`secid` null or "null" for a class without any). */
export interface GoodsSubClass {
  id?: unknown
  className?: unknown
  secid?: unknown
  secclassName?: unknown
  imgPath?: unknown
}

export interface ClassTab {
  id: string
  name: string
  cells: { secid: string; name: string; picture: string }[]
}

/** The picture of a sub-class without one. */
export const PLACEHOLDER_PICTURE = '/images/60x60.gif'

/** The rows grouped by class, in the order each class first came; a class that comes back later adds to its first tab. */
export function classTabs(rows: readonly GoodsSubClass[], picture: (path: string) => string): ClassTab[] {
  const tabs = new Map<string, ClassTab>()
  for (const r of rows) {
    const id = String(r.id ?? '')
    let tab = tabs.get(id)
    if (!tab) tabs.set(id, (tab = { id, name: String(r.className ?? ''), cells: [] }))
    if (r.secid === null || r.secid === undefined || r.secid === 'null') continue
    const img = r.imgPath === null || r.imgPath === undefined ? '' : String(r.imgPath)
    tab.cells.push({ secid: String(r.secid), name: String(r.secclassName ?? ''), picture: img ? picture(img) : PLACEHOLDER_PICTURE })
  }
  return [...tabs.values()]
}

/** The picker of goods sub-classes: a tap hands the sub-class back to the supermarket list and closes. */
export function createGroupbuyClass(ctx: PageContext<NoExtras>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const state = reactive({ tabs: [] as ClassTab[], selected: 0, /** Every grid shows until a tab is tapped. */ all: true })

  async function initClass(): Promise<void> {
    const res = await ctx.request({ path: 'appShopComm/queryCommClass', reply: 'json', timeout: 10000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.queryFailed)
    state.tabs = classTabs(listOf<GoodsSubClass>(res.data, 'classList'), (p) => ctx.baseUrl + p)
  }

  ctx.onReady(() => void ctx.lock(initClass).finally(() => ctx.window.show()))

  return {
    head,
    state,
    selectTab(i: number): void {
      Object.assign(state, { selected: i, all: false })
    },
    pick(secid: string): void {
      const opener = ctx.window.opener
      if (opener?.isOpen()) ctx.send(opener.id, 'queryCommByClass', { id: secid })
      ctx.window.close()
    },
    back: () => ctx.window.close(),
  }
}

export type GroupbuyClassModel = ReturnType<typeof createGroupbuyClass>
