/*
 * Gathers a car booking in one reactive state and hands it to the confirmation window. Once ready,
 * it loads the vehicle types and then the cars of the first one; the carousel position decides
 * which car is chosen. Places come back from the map page through the `initMap` event, while the
 * pickers and the remark prompt write their own fields. `book` checks the result and passes it on
 * as extras without sending a request itself.
 */
import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import type { MapPoint } from '../platform/map/map'
import { CAR_QUERY, earliestTime, nowValues, SERVICE_TYPES, timeRange, timeText } from './car'
import { TEXT } from './texts'

export interface CarSlide {
  id: string
  picture: string
  seats: string
  color: string
  plate: string
}

/** Which arrows a slide shows: the first only forward, the last only back, a single car forward. */
export function arrows(index: number, count: number): { back: boolean; forward: boolean } {
  // Without this case a single car, index 0 of 1, would get neither arrow. An empty list takes the
  // same path.
  if (count <= 1) return { back: false, forward: true }
  return { back: index > 0, forward: index < count - 1 }
}

/** The checks of "去预约", in order: the first failing one's toast, or undefined when the booking is complete. */
export function bookingRefusal(b: { car: string; start: string; end: string; type: string; people: string; time: string }): string | undefined {
  if (!b.car) return TEXT.noCar
  if (!b.start) return TEXT.noStart
  if (!b.end) return TEXT.noEnd
  // Service values are index strings, so the first service is '0'. That is a non-empty string and
  // passes this check; only an unchosen service fails it.
  if (!b.type) return TEXT.noService
  // '0' is the initial passenger count in the form's state and means that none has been chosen.
  if (!b.people || b.people === '0') return TEXT.noPeople
  if (!b.time) return TEXT.noTime
  return undefined
}

export const PEOPLE = ['1', '2', '3', '4', '5'].map((v) => ({ value: v, text: `${v}人` }))

/** The booking form: vehicle type tabs, the car carousel, start and end on the map, service, passengers, time and remark. */
export function createBookCar(ctx: PageContext<PageExtrasMap['BookCar']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  // An empty string marks a field not yet chosen, except `people`, which starts at '0'.
  // `bookingRefusal` and the row texts both rely on these starting values.
  const state = reactive({
    types: [] as { id: string; name: string }[],
    tab: 0,
    slides: [] as CarSlide[],
    /** The "all busy" slide shows in place of cars. */
    allBusy: false,
    slide: 0,
    car: '',
    start: '',
    startPoint: null as MapPoint | null,
    end: '',
    endPoint: null as MapPoint | null,
    type: '',
    people: '0',
    time: '',
    remark: '',
    picker: undefined as 'service' | 'people' | 'time' | undefined,
  })
  // Number of the latest car list request; `initCarList` compares against it to recognise an
  // outdated reply.
  let asked = 0

  async function initCarType(): Promise<void> {
    const res = await ctx.request({ path: 'appOrder/queryCarSetting', method: 'POST', ...CAR_QUERY })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return
    state.types = listOf(res.data, 'list').map((t) => ({ id: shown(t.id), name: shown(t.name) }))
    // The first tab loads only when there is a type to load. With no types, `car` stays empty and
    // `book` refuses.
    if (state.types.length) await initCarList(0)
  }

  async function initCarList(tab: number): Promise<void> {
    const type = state.types[tab]
    if (!type) return
    state.tab = tab
    // Example: the first load takes 1, a tap on tab 1 takes 2 and a quick tap on tab 2 takes 3.
    // When the reply for tab 1 arrives, 2 no longer equals 3, so it is dropped along with any
    // error message it would have raised.
    const mine = ++asked
    const res = await ctx.request({ path: 'appOrder/queryCarList', method: 'POST', query: { id: type.id }, ...CAR_QUERY })
    // Only the newest tab's cars may become the chosen car.
    if (mine !== asked) return
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    state.slide = 0
    // Any refused reply is presented as "all busy". Clearing `car` matters here: otherwise the
    // previous tab's car could still be booked under this one.
    if (!isSuccess(res.data)) {
      state.slides = []
      state.allBusy = true
      state.car = ''
      return
    }
    state.allBusy = false
    state.slides = listOf(res.data, 'list').map((c) => ({
      id: shown(c.id),
      picture: ctx.baseUrl + shown(c.picture),
      seats: `${shown(c.carrynumber)}${TEXT.seats}`,
      color: shown(c.color),
      plate: shown(c.carnumber),
    }))
    // Matches the reset of `slide` to 0, so the chosen car is the one in view; an empty list
    // leaves no car chosen.
    state.car = state.slides[0]?.id ?? ''
  }

  ctx.on('initMap', ({ value, type, point }) => {
    // Type 0 is the start and anything else the end. `String` makes the number 0 and the text '0'
    // equal. The text and its map point are written together so that they describe the same place.
    if (String(type) === '0') Object.assign(state, { start: value, startPoint: point })
    else Object.assign(state, { end: value, endPoint: point })
  })
  ctx.onReady(() => void initCarType())

  const now = () => new Date()
  // The clock is not reactive, so passing time alone does not recompute this range. `earliest` and
  // `pickerValues` read the clock on each call instead.
  const range = computed(() => timeRange(now()))

  return {
    head,
    state,
    range,
    services: SERVICE_TYPES.map((text, i) => ({ value: String(i), text })),
    people: PEOPLE,
    arrows: (i: number) => arrows(i, state.slides.length),
    rows: computed(() => ({
      service: state.type ? `${TEXT.serviceRow}（${SERVICE_TYPES[Number(state.type)]}）` : TEXT.serviceRow,
      people: state.people !== '0' ? `${TEXT.peopleRow}（${state.people}人）` : TEXT.peopleRow,
      time: state.time ? `${TEXT.timeRow}（${state.time}）` : TEXT.timeRow,
      remark: state.remark ? `${TEXT.remarkRow}（${state.remark}）` : TEXT.remarkRow,
    })),
    selectTab: (tab: number) => void initCarList(tab),
    // Keeps the chosen car in step with the visible slide; an index without a car clears the
    // choice.
    swiped(index: number): void {
      state.slide = index
      state.car = state.slides[index]?.id ?? ''
    },
    // The extra's `type` tells start from end, the same distinction the `initMap` handler makes.
    // An earlier point is passed along, or null when there is none.
    pickPlace: (type: 0 | 1) =>
      void ctx.open('mapSearch', { extras: { type, address: (type === 0 ? state.startPoint : state.endPoint) ?? null }, waiting: '', geometry: { top: 0, bottom: 0 } }),
    openPicker: (picker: 'service' | 'people' | 'time') => (state.picker = picker),
    closePicker: () => (state.picker = undefined),
    chooseService(value: string): void {
      state.type = value
      state.picker = undefined
    },
    choosePeople(value: string): void {
      state.people = value
      state.picker = undefined
    },
    /** The picker's first values: the chosen time's, else now. */
    pickerValues: () => (state.time ? { date: state.time.slice(0, 10).split('-'), time: state.time.slice(11).split(':') } : nowValues(now())),
    earliest: (date: readonly string[]) => earliestTime(now(), date),
    // `pickerValues` cuts this text apart again: characters 0 to 9 split at "-", character 10
    // skipped, the rest split at ":". A change to the format of `timeText` must be matched there.
    chooseTime(date: readonly string[], time: readonly string[]): void {
      state.time = timeText(date, time)
      state.picker = undefined
    },
    async editRemark(): Promise<void> {
      const r = await dialogs.prompt(TEXT.remarkPrompt, '', '', [TEXT.ok, TEXT.cancel])
      // Index 0 is the OK button. Cancelling keeps the old remark, while confirming an empty text
      // clears it.
      if (r.index === 0) state.remark = r.value
    },
    book(): void {
      // Only the first unmet check is reported, so the user is led through the form one field at a
      // time.
      const refused = bookingRefusal({ car: state.car, start: state.start, end: state.end, type: state.type, people: state.people, time: state.time })
      if (refused) return dialogs.toast(refused)
      void ctx.open('CarConfirmOrder', {
        extras: { car_id: state.car, start: state.start, end: state.end, type: state.type, people_num: state.people, time: state.time, remark: state.remark },
        waiting: '',
        geometry: { top: 0, bottom: 0 },
      })
    },
    feeDetail: () => void ctx.open('CarFeeDetail', { waiting: '', geometry: { top: 0, bottom: 0 } }),
    back: () => ctx.window.close(),
  }
}

export type BookCarModel = ReturnType<typeof createBookCar>
