import { computed, reactive, ref } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, listOf, shown } from '../kit/request'
import { TEXT } from './texts'
import { POST_SORTS, POST_TYPES } from './types'

export type BoardFilter = 'type' | 'item' | 'sort'
export interface Choice {
  value: string
  text: string
}

export interface PostFilterOptions {
  /** The post-type button as the page starts. */
  type: Choice
  /** Time limit of the first-level service items. */
  itemsTimeout: number
  /** A pick changed a button: the list starts again. */
  changed(): void
}

/** The three filter buttons of the board lists (post type, first-level service item, sort) with their pickers. */
export function createPostFilters(ctx: Pick<PageContext, 'request' | 'platform'>, o: PostFilterOptions) {
  const filters = reactive<Record<BoardFilter, Choice>>({
    type: o.type,
    item: { value: '', text: TEXT.filterItem },
    sort: { value: '0', text: TEXT.filterSort },
  })
  const firstItems = ref<Choice[]>([])
  const picker = ref<BoardFilter>()

  const choicesOf = (kind: BoardFilter): Choice[] =>
    kind === 'type'
      ? [{ value: '0', text: TEXT.all }, ...POST_TYPES]
      : kind === 'item'
        ? [{ value: '0', text: TEXT.all }, ...firstItems.value]
        : [...POST_SORTS]

  return {
    filters,
    picker,
    /** The open picker's entries. */
    choices: computed(() => (picker.value ? choicesOf(picker.value) : [])),
    /** Reads the first-level items once; a failure leaves their picker with "全部" alone. */
    async loadItems(): Promise<void> {
      const res = await ctx.request({ path: 'appViewpost/queryAppServerFirst', callback: true, reply: 'text-json', timeout: o.itemsTimeout })
      if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
      firstItems.value = listOf<{ id?: unknown; firstName?: unknown }>(res.data, 'data').map((i) => ({ value: shown(i.id), text: shown(i.firstName) }))
    },
    openPicker(kind: BoardFilter) {
      picker.value = kind
    },
    closePicker() {
      picker.value = undefined
    },
    pick(value: string) {
      const kind = picker.value
      picker.value = undefined
      const choice = kind && choicesOf(kind).find((c) => c.value === value)
      if (!kind || !choice) return
      filters[kind] = { value: choice.value, text: choice.text }
      o.changed()
    },
  }
}

export type PostFilters = ReturnType<typeof createPostFilters>
