import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import type { Place } from '../platform/map/map'
import { MAP_TEXT } from './texts'

/** A place value as the info window shows it: missing, null, empty or the text "tel" reads "暂无". */
export const parseStr = (v: unknown): string => {
  const s = shown(v)
  return s === '' || s === 'null' || s === 'tel' ? MAP_TEXT.none : s
}

/** The three lines under the info window's heading. */
export const createContent = (p: Place): string[] => [`${MAP_TEXT.address}${parseStr(p.address)}`, `${MAP_TEXT.tel}${parseStr(p.tel)}`, `${MAP_TEXT.type}${parseStr(p.type)}`]

/** Where a place named only by its text lies: the first hit of a place search in the configured city, marked. */
export function createMapVuvuzirid(ctx: PageContext<PageExtrasMap['map_vuvuzirid']>) {
  const head = InitColor(ctx)
  const { map } = ctx.platform
  const view = map.create({ zoom: 15 })

  function addmarker(p: Place): void {
    const marker = view.marker(p.point, { label: '1' })
    marker.setInfo({ heading: `1. ${p.name}`, headingColor: '#00a6ac', lines: createContent(p) }, { offsetY: 30 })
    view.fit()
  }

  /** Searches once; no hit, a failure or no address leave the start view without a word. */
  async function placeSearch(): Promise<void> {
    const address = shown(ctx.extras.address)
    if (!address) return
    const hits = await ctx.guard(map.search(address)).catch(() => [] as Place[])
    const first = hits[0]
    if (first) addmarker(first)
  }

  ctx.onReady(() => void placeSearch())

  return { head, view, back: () => ctx.window.close() }
}

export type MapVuvuziridModel = ReturnType<typeof createMapVuvuzirid>
