import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createPageHead } from '../kit/page-head'
import { listOf, shown, type Params } from '../kit/request'
import { CHAINS, materialFailed, type MaterialChain } from './materials'
import type { MaterialItem } from './types'

export interface MaterialCategory {
  id: string | number
  sur_name?: string | null
}

/** The catalogue picker of a chain: search by name within a category; a tap hands the item's id to the editor. */
export function createManageProject(chain: MaterialChain) {
  const { editor } = CHAINS[chain]
  return (ctx: PageContext<PageExtrasMap['manageProject']>) => {
    const toast = (text: string) => ctx.platform.dialogs.toast(text)
    const items = ref<MaterialItem[]>([])
    const categories = ref<MaterialCategory[]>([])
    /** The current category: "0" (every one) until one is picked. */
    const surid = ref('0')
    const keyword = ref('')
    const menuOpen = ref(false)

    // Replies are not ordered: the rows show whichever arrives last.
    function query(form?: Params): void {
      void ctx.request({ path: 'appview/Getcl', method: 'POST', form, reply: 'json', timeout: 10000 }).then((res) => {
        if (materialFailed(res, toast)) return
        items.value = listOf<MaterialItem>(res.data, 'list')
      })
    }

    ctx.onReady(() => {
      query()
      void ctx.request({ path: 'appview/GetSurproject', method: 'POST', reply: 'json', timeout: 10000 }).then((res) => {
        if (materialFailed(res, toast)) return
        categories.value = listOf<MaterialCategory>(res.data, 'list')
      })
    })

    return {
      head: createPageHead().head,
      items,
      categories,
      surid,
      keyword,
      menuOpen,
      /** Each change of the search field (a key-up on the phone), with the field's whole text. */
      search(text: string) {
        keyword.value = text
        query({ surid: surid.value, keyword: text })
      },
      toggleMenu: () => (menuOpen.value = !menuOpen.value),
      pickCategory(c: MaterialCategory) {
        surid.value = shown(c.id)
        menuOpen.value = false
        query({ surid: surid.value, keyword: keyword.value })
      },
      pickItem(item: MaterialItem) {
        ctx.send(editor, 'addCl', { id: shown(item.id) })
        ctx.window.close()
      },
      back: () => ctx.window.close(),
    }
  }
}

export type ManageProjectModel = ReturnType<ReturnType<typeof createManageProject>>
