import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR } from '../kit/request'
import { parseTree, type TreeNode } from '../repair/types'
import { createPublishForm } from './publish'

/** The area picker's text: the area, "-", the building; undefined unless both are in the tree. */
export function areaText(tree: readonly TreeNode[] | undefined, values: readonly (string | number)[]): string | undefined {
  const area = tree?.find((a) => a.value === values[0])
  const building = area?.children?.find((b) => b.value === values[1])
  return area && building ? `${area.text}-${building.text}` : undefined
}

/** Lost and found's publish form: the shared form with the area and building picker. */
export function createSwzlSubmit(ctx: PageContext<NoExtras>) {
  const form = createPublishForm(ctx, 'lost')
  const areas = ref<TreeNode[]>()
  const areaOpen = ref(false)

  ctx.onReady(() => {
    void ctx
      .request({ path: 'appview/selectList', method: 'POST', headers: { 'Content-Type': 'application/json' }, reply: 'json', timeout: 10000 })
      .then((res) => {
        if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
        areas.value = parseTree(res.data, 'arealist')
      })
  })

  return {
    ...form,
    areas,
    areaOpen,
    /** The area field opens the picker once the tree has come. */
    openArea() {
      if (areas.value) areaOpen.value = true
    },
    closeArea() {
      areaOpen.value = false
    },
    pickArea(values: readonly (string | number)[]) {
      areaOpen.value = false
      const text = areaText(areas.value, values)
      if (text) form.fields.area = text
    },
  }
}

export type SwzlSubmitModel = ReturnType<typeof createSwzlSubmit>
