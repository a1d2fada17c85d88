import { reactive } from 'vue'
import { weekEntries, SORT_ENTRIES, type WeekList } from './filter'

/** A drop list of the filter bar: the sort list or one of the two week lists. */
export type DropList = 'sort' | WeekList
export type PanelList = 'shop' | 'state'

/** The bar's four slots, left to right. */
export const SLOTS = ['sort', 'cur', 'next', 'menu'] as const

const FIRST_LABEL: Record<DropList, string> = { sort: '综合', cur: '本周', next: '下周' }
/** The mask and the drop list close this long after an entry was chosen. */
export const CLOSE_AFTER_PICK_MS = 150

/** The entries of a drop list: text and the slot's label after the choice. */
export function dropEntries(list: DropList): { text: string; label: string }[] {
  return list === 'sort' ? SORT_ENTRIES.map(([text, label]) => ({ text, label })) : weekEntries(list)
}

/**
 * What the filter bar shows: which slot is red, which drop list, panel list, mask or side menu is open, the slots'
 * labels and the ticked entries. It holds no filter value and sends nothing; each list page reads the choices.
 */
export function createYcommon(timers: { setTimeout(fn: () => void, ms: number): number }, options: { sortTicked: boolean }) {
  const state = reactive({
    /** The red slot (0 to 3), none at start. */
    slot: undefined as number | undefined,
    open: undefined as DropList | undefined,
    panel: undefined as PanelList | undefined,
    mask: false,
    menu: false,
    labels: { ...FIRST_LABEL },
    ticks: { sort: options.sortTicked ? 0 : undefined, cur: undefined, next: undefined } as Record<DropList, number | undefined>,
  })

  function closeAll(): void {
    Object.assign(state, { open: undefined, panel: undefined, mask: false })
  }

  return {
    state,
    /** A tap on 综合, 本周 or 下周: its list opens, or closes when it was open. */
    tapSlot(list: DropList): void {
      state.slot = SLOTS.indexOf(list)
      state.panel = undefined
      if (state.open === list) Object.assign(state, { open: undefined, mask: false })
      else Object.assign(state, { open: list, mask: true })
    },
    /** A drop-list entry was chosen: label and tick now, the list and the mask a moment later. */
    pick(list: DropList, index: number): void {
      state.labels[list] = dropEntries(list)[index]?.label ?? state.labels[list]
      state.ticks[list] = index
      const other = list === 'cur' ? 'next' : list === 'next' ? 'cur' : undefined
      if (other) {
        state.labels[other] = FIRST_LABEL[other]
        state.ticks[other] = undefined
      }
      timers.setTimeout(closeAll, CLOSE_AFTER_PICK_MS)
    },
    tapMask: closeAll,
    /** A tap on 商家 or 状态: that list of the choice panel opens, or the panel closes when it showed it. */
    tapPanel(list: PanelList): void {
      if (state.panel === list) return closeAll()
      Object.assign(state, { open: undefined, panel: list, mask: true })
    },
    /** The choice panel's 确定 closes it with the mask. */
    closePanel: closeAll,
    openMenu(): void {
      closeAll()
      Object.assign(state, { slot: SLOTS.indexOf('menu'), menu: true })
    },
    closeMenu(): void {
      state.menu = false
    },
  }
}

export type Ycommon = ReturnType<typeof createYcommon>
