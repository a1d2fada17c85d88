/*
 * Lets the user pick a place by moving a map under its centre. Every reported move looks up the
 * centre's address, and `confirm` sends that address and point to `BookCar`. Typing fetches
 * suggestions, and choosing one only recentres the map: the result still comes from the move
 * handler.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import type { MapPoint, Place } from '../platform/map/map'
import { TEXT } from './texts'

/** The map picker of a start (`type` 0) or an end: the map's centre is the picked place; suggestions move the map. */
export function createMapSearch(ctx: PageContext<PageExtrasMap['mapSearch']>) {
  const { map } = ctx.platform
  const type = ctx.extras.type ?? 0
  const view = map.create({ zoom: 13, wheelZoom: false })
  const state = reactive({ address: '', point: null as MapPoint | null, keyword: '', suggestions: [] as Place[] })
  // This counter and `typed` number the lookups, so that an answer overtaken by a newer lookup can
  // be recognised and dropped.
  let reported = 0
  let typed = 0

  view.onMoved((centre) => {
    const mine = ++reported
    void ctx.guard(map.addressOf(centre)).then(
      (address) => {
        // Only the newest move's address may stand in the field.
        if (mine !== reported) return
        state.address = address
        // Stored together with its address, so the two describe the same spot.
        state.point = centre
      },
      () => undefined,
    )
  })

  async function getUserLocation(): Promise<void> {
    const at = ctx.extras.address
    // `Number.isFinite` accepts 0 as a coordinate, which a plain truth test would refuse.
    if (at && Number.isFinite(at.lng) && Number.isFinite(at.lat)) return view.centre({ lng: at.lng, lat: at.lat }, 16)
    const fix = await ctx.guard(map.locate()).catch(() => undefined)
    if (fix) view.centre(fix, 16)
  }

  ctx.onReady(() => {
    ctx.window.show()
    void getUserLocation()
  })

  return {
    view,
    state,
    title: type === 1 ? TEXT.pickEnd : TEXT.pickStart,
    placeholder: type === 1 ? TEXT.endPlaceholder : TEXT.startPlaceholder,
    async typed(keyword: string): Promise<void> {
      state.keyword = keyword
      const mine = ++typed
      // Blank text gives an empty list without a lookup, yet still takes a number, so a late
      // answer to earlier text cannot refill it.
      const found = keyword.trim() ? await ctx.guard(map.suggest(keyword.trim())).catch(() => [] as Place[]) : []
      if (mine === typed) state.suggestions = found
    },
    choose(place: Place): void {
      state.suggestions = []
      state.keyword = place.name
      view.centre(place.point, 16)
    },
    confirm(): void {
      ctx.send('BookCar', 'initMap', { value: state.address, type, point: state.point })
      ctx.window.close()
    },
    back: () => ctx.window.close(),
  }
}

export type MapSearchModel = ReturnType<typeof createMapSearch>
