import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { isSuccess, listOf, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import type { PageExtrasMap } from '../page-extras'
import { WIN } from '../window-ids'
import { ENTRY_TEXT as T } from './texts'

/** What tells the two entry pages apart. */
export interface EntryTwin {
  header: string
  banner: string
  /** The place fields: start and end, or the end alone (the meal's delivery place). */
  fields: readonly { key: 'start' | 'end'; label: string }[]
  dateLabel: string
  ordersLabel: string
  /** The orders row of a signed-in user. */
  orders(ctx: EntryContext): void
}

type EntryContext = PageContext<PageExtrasMap['carpool']>

export const CARPOOL: EntryTwin = {
  header: '拼车',
  banner: '/images/groupbuy/carpool.png',
  fields: [{ key: 'start', label: T.from }, { key: 'end', label: T.to }],
  dateLabel: T.departDay,
  ordersLabel: T.carpoolOrders,
  orders: (ctx) => void ctx.open('myItinerary', { id: 'myItinerary', hidden: true, extras: { type: 'all' } }),
}

export const GROUP_MEALS: EntryTwin = {
  header: '团餐',
  banner: '/images/groupbuy/groupmeals.png',
  fields: [{ key: 'end', label: T.deliverTo }],
  dateLabel: T.deliverDay,
  ordersLabel: T.mealOrders,
  orders: (ctx) => void ctx.open('shop_order_my', { id: 'shop_order_my', waiting: true, extras: { type: 'all', classid: 'MSWM' } }),
}

/** A picked date as the list takes it: four-digit year, two-digit month and day joined by "-". */
export const dateText = (parts: readonly string[]) => parts.map((p, i) => p.padStart(i === 0 ? 4 : 2, '0')).join('-')

const today = () => {
  const d = new Date()
  return [String(d.getFullYear()), String(d.getMonth() + 1), String(d.getDate())].map((p, i) => p.padStart(i === 0 ? 4 : 2, '0'))
}

/** The carpool or group-meal entry: a date and places, then the class's filtered list; and the user's orders. */
export function createEntry(twin: EntryTwin) {
  return (ctx: EntryContext) => {
    const { dialogs, storage } = ctx.platform
    const head = InitColor(ctx)
    const state = reactive({
      useDate: '',
      /** Where the one picker stands: today at first, then the last date chosen. */
      pickerDate: today(),
      picking: false,
      start: '',
      end: '',
      dialog: { open: false, target: 'start' as 'start' | 'end', input: '' },
      suggestions: [] as string[],
    })
    const classid = ctx.extras.classid ?? ''

    async function queryCommAddress(): Promise<void> {
      const res = await ctx.request({ path: 'appShop/queryCommAddress', method: 'POST', form: {}, reply: 'json', timeout: 10000 })
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      if (isSuccess(res.data)) state.suggestions = listOf<{ address?: unknown }>(res.data, 'list').map((p) => shown(p.address))
    }

    const closeDialog = () => Object.assign(state.dialog, { open: false, input: '' })

    ctx.onReady(() => {
      void queryCommAddress()
      ctx.window.show()
    })

    return {
      head,
      twin,
      state,
      openDate: () => void (state.picking = true),
      pickDate(parts: readonly string[]) {
        state.pickerDate = [...parts]
        state.useDate = dateText(parts)
        state.picking = false
      },
      cancelDate: () => void (state.picking = false),
      openPlace: (target: 'start' | 'end') => Object.assign(state.dialog, { open: true, target, input: '' }),
      setInput: (text: string) => void (state.dialog.input = text),
      pickSuggestion(text: string) {
        state[state.dialog.target] = text
        closeDialog()
      },
      /** "确定": the typed text, also an empty one, becomes the field's. */
      confirmPlace() {
        state[state.dialog.target] = state.dialog.input
        closeDialog()
      },
      closePlace: closeDialog,
      swap: () => void ([state.start, state.end] = [state.end, state.start]),
      query() {
        const startAddr = twin.fields.some((f) => f.key === 'start') ? state.start : ''
        void ctx.open('groupbuy_classgoods', {
          id: WIN.classGoods,
          hidden: true,
          waiting: true,
          extras: { classid, useDate: state.useDate, startAddr, endAddr: state.end },
        })
      },
      orders() {
        if (!readUser(storage)) return void ctx.open('login', { id: WIN.login })
        twin.orders(ctx)
      },
      back: () => ctx.window.close(),
    }
  }
}

export const createCarpool = createEntry(CARPOOL)
export const createGroupMeals = createEntry(GROUP_MEALS)

export type EntryModel = ReturnType<ReturnType<typeof createEntry>>
