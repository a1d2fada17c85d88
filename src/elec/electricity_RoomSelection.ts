/*
 * Loads the dormitory buildings when the page is ready, then the rooms of the first one, and
 * reloads the rooms whenever another tab is selected. A confirmed room is sent as a message to the
 * sell window, and this window closes. Loading, tab changes and picks all run through `ctx.lock`,
 * and the view draws from the shared reactive `state`.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, listOf, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { WIN } from '../window-ids'
import { SYNC_MS } from './elec'
import { TEXT } from './texts'

/** A row of `buildlist`. */
export interface DormBuilding {
  /**
   * Sent back as `ssldm` to ask for this building's rooms.
   */
  SSLDM?: unknown
  SSQMC?: unknown
  SSLMC?: unknown
}
/** A row of `roomlist`. */
export interface DormRoom {
  /**
   * Building text of the room row itself; this, not the tab's label, is what a pick sends on.
   */
  SSLMC?: unknown
  FJH?: unknown
}


/** The room selection: building tabs on the left, the selected building's rooms on the right; a picked room goes back to the sell page. */
export function createRoomSelection(ctx: PageContext<PageExtrasMap['electricity_RoomSelection']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  // `selected` is an index into `tabs`; -1 means no building has been selected yet.
  const state = reactive({
    tabs: [] as { code: string; label: string }[],
    selected: -1,
    rooms: [] as { building: string; room: string }[],
  })

  async function querySSXX(index: number): Promise<void> {
    const tab = state.tabs[index]
    // With an empty building list index 0 finds no tab, so no rooms are requested and `selected`
    // stays -1.
    if (!tab) return
    state.selected = index
    const res = await ctx.request({ path: 'recharge/querySSXX', method: 'POST', query: { ssldm: tab.code }, reply: 'json', timeout: SYNC_MS })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    state.rooms = listOf<DormRoom>(res.data, 'roomlist').map((r) => ({ building: shown(r.SSLMC), room: shown(r.FJH) }))
  }

  async function querySSL(): Promise<void> {
    const res = await ctx.request({ path: 'recharge/querySSL', reply: 'text-json', timeout: SYNC_MS })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    state.tabs = listOf<DormBuilding>(res.data, 'buildlist').map((b) => ({ code: shown(b.SSLDM), label: shown(b.SSQMC) + shown(b.SSLMC) }))
    // Called directly rather than through `selectTab`, because `querySSL` already runs inside the
    // lock; that one lock covers both requests.
    await querySSXX(0)
  }

  async function pick(row: { building: string; room: string }): Promise<void> {
    // The answer is a label index: 1 is `TEXT.ok`, and any other answer leaves the page open with
    // nothing sent.
    if ((await dialogs.confirm(TEXT.chosenRoom + row.building + row.room, TEXT.confirmTitle, [TEXT.cancel, TEXT.ok])) !== 1) return
    ctx.send(WIN.elecSell, 'resetRoom', { bui: row.building, room: row.room })
    ctx.window.close()
  }

  ctx.onReady(() => void ctx.lock(querySSL))

  return {
    head,
    state,
    selectTab: (index: number) => ctx.lock(() => querySSXX(index)),
    pick: (row: { building: string; room: string }) => ctx.lock(() => pick(row)),
    back: () => ctx.window.close(),
  }
}

export type RoomSelectionModel = ReturnType<typeof createRoomSelection>
