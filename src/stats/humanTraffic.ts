import { reactive, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR, isSuccess, listOf, shown } from '../kit/request'
import { LIVE_DEFAULT_NAMES } from './texts'

export const FULL = '#C64537'
export const ROOM = '#579C55'

/** One device column of the live table. */
export interface LiveColumn {
  name: string
  showers: string
  comeIn: string
  goOut: string
  inside: string
  /** The colour of "实时人数": red once every shower head is taken. */
  insideColor: string
}

/**
 * A device's live count as its column shows it. A negative count inside (the door counter missed people going out)
 * shows 0 inside and as many out as came in.
 */
export function liveColumn(s: Record<string, unknown>): LiveColumn {
  const curr = Number(s.curr)
  const below = curr < 0
  return {
    name: shown(s.dev_name),
    showers: shown(s.penCount),
    comeIn: shown(s.fIn),
    goOut: shown(below ? s.fIn : s.fOut),
    inside: below ? '0' : shown(s.curr),
    insideColor: !below && Number(s.penCount) <= curr ? FULL : ROOM,
  }
}

const blank = (name: string): LiveColumn => ({ name, showers: '-', comeIn: '-', goOut: '-', inside: '-', insideColor: ROOM })
const two = (n: number) => String(n).padStart(2, '0')

/** The live people counts of two bathhouses, asked every 3 s under a clock that ticks every second. */
export function createHumanTraffic(ctx: PageContext<NoExtras>) {
  const columns = reactive(LIVE_DEFAULT_NAMES.map(blank))
  const clock = reactive({ hm: '00:00', s: '00' })
  const noData = ref(false)
  let asked = 0
  let shownPoll = 0

  const tick = () => {
    const now = new Date()
    Object.assign(clock, { hm: `${two(now.getHours())}:${two(now.getMinutes())}`, s: two(now.getSeconds()) })
  }
  // Polls do not wait for each other; a reply older than the one shown is dropped so the table never goes back in time.
  const poll = async () => {
    const mine = ++asked
    const res = await ctx.request({ path: 'api/queryPeopleNumberCon', method: 'GET', reply: 'json', timeout: 15000 })
    if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
    if (mine < shownPoll) return
    shownPoll = mine
    if (!isSuccess(res.data)) {
      noData.value = true
      return
    }
    noData.value = false
    listOf(res.data, 'pnList')
      .slice(0, columns.length)
      .forEach((s, i) => Object.assign(columns[i]!, liveColumn(s)))
  }

  ctx.setInterval(tick, 1000)
  ctx.setInterval(() => void poll(), 3000)
  ctx.onReady(() => ctx.window.show())

  return {
    columns,
    clock,
    noData,
    history: () => void ctx.open('humanTraffic_list', { waiting: true }),
    back: () => ctx.window.close(),
  }
}

export type HumanTrafficModel = ReturnType<typeof createHumanTraffic>
