import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR, isSuccess, listOf, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { SLOW_SERVER_MS } from './period'
import { chartValue, flowChart, type FlowLine } from './series'
import { TEXT } from './texts'

type Row = Record<string, unknown>

/** The date parts a period picker offers, largest first. */
export type DatePart = 'year' | 'month' | 'day'

export interface FlowChartKind {
  title: string
  fieldLabel: string
  parts: readonly DatePart[]
  path: string
  /** The form field that carries the period text. */
  periodParam: 'yearAndMonAndWeek' | 'yearAndMon' | 'year'
  label(row: Row): string
  lines: readonly FlowLine[]
}

const out = (name: string) => (row: Row) => chartValue(row[name])
/** Bathers in that hour: those who came in less those who went out, never below 0. */
const bathing = (row: Row) => Math.max(0, (chartValue(row.in_num) ?? 0) - (chartValue(row.out_num) ?? 0))
// The week, month and year charts plot the leaving count on both lines, as the counting office reads them.
const both = (name: string): FlowLine[] => [[TEXT.entered, out(name)], [TEXT.left, out(name)]]

export const FLOW_CHARTS = {
  day: {
    title: '人流量日统计', fieldLabel: '选择年月日', parts: ['year', 'month', 'day'], path: 'peopleCount/countTableDayCon',
    periodParam: 'yearAndMonAndWeek', label: (r) => `${shown(r.hour)}h`, lines: [[TEXT.bathing, bathing]],
  },
  week: {
    title: '人流量周统计', fieldLabel: '选择年月日', parts: ['year', 'month', 'day'], path: 'peopleCount/countTableWeekCon',
    periodParam: 'yearAndMonAndWeek', label: (r) => shown(r.weekday), lines: both('out_num'),
  },
  month: {
    title: '人流量月统计', fieldLabel: '选择年月', parts: ['year', 'month'], path: 'peopleCount/countTableMonthCon',
    periodParam: 'yearAndMon', label: (r) => shown(r.day), lines: both('out_num'),
  },
  year: {
    title: '人流量年统计', fieldLabel: '选择年份', parts: ['year'], path: 'peopleCount/countTableYearCon',
    periodParam: 'year', label: (r) => shown(r.month), lines: both('outN'),
  },
} as const satisfies Record<string, FlowChartKind>

/** The picked parts as the period text: a four-digit year, two-digit month and day, joined by "-". */
export function periodText(values: readonly (string | number)[]): string {
  return values.map((v, i) => String(v).padStart(i === 0 ? 4 : 2, '0')).join('-')
}

export interface DeviceOption {
  value: string
  text: string
}
const NO_DEVICE: DeviceOption = { value: '0', text: TEXT.pickDevice }

/** A bathhouse chart page: one device's counts over the picked period. */
function createFlowDetail(ctx: PageContext<NoExtras>, kind: FlowChartKind) {
  const head = InitColor(ctx)
  const { dialogs } = ctx.platform
  const chart = ctx.platform.charts.create()
  const devices = ref<DeviceOption[]>([NO_DEVICE])
  const device = ref('0')
  const period = ref('')
  const picking = ref(false)
  let turn = 0
  const fail = (suffix: string) => dialogs.toast(NETWORK_ERROR + suffix)
  const draw = (rows: readonly Row[]) => chart.draw(flowChart(rows, kind.label, kind.lines))
  draw([])

  // The chart keeps its points until a reply for the latest choice replaces them; a failure leaves them.
  const ask = async () => {
    const mine = ++turn
    const res = await ctx.request({
      path: kind.path,
      method: 'POST',
      form: { devId: device.value, [kind.periodParam]: period.value },
      reply: 'json',
      timeout: SLOW_SERVER_MS,
    })
    if (mine !== turn) return
    if (!res.ok) return fail(TEXT.chartFailed)
    if (!isSuccess(res.data)) return fail(TEXT.chartRefused)
    draw(listOf(res.data, 'peopleCount'))
  }

  ctx.onDispose(() => chart.unmount())
  ctx.onReady(() => {
    void ctx.request({ path: 'api/queryDevIdCon', method: 'POST', reply: 'json', timeout: SLOW_SERVER_MS }).then((res) => {
      if (!res.ok) return fail(TEXT.deviceListFailed)
      devices.value = [NO_DEVICE, ...listOf(res.data, 'devList').map((d) => ({ value: shown(d.devId), text: shown(d.dev_name) }))]
    })
    void ask()
    ctx.window.show()
  })

  return {
    head,
    kind,
    chart,
    devices,
    device,
    period,
    picking,
    openPicker: () => (picking.value = true),
    /** The picker's values, one per part of the page's period. */
    pick(values: readonly (string | number)[]) {
      picking.value = false
      period.value = periodText(values.slice(0, kind.parts.length))
      void ask()
    },
    cancelPick: () => (picking.value = false),
    chooseDevice(value: string) {
      device.value = value
      if (value !== NO_DEVICE.value) void ask()
    },
    back: () => ctx.window.close(),
  }
}

export type FlowDetailModel = ReturnType<typeof createFlowDetail>

export const createDetailDay = (ctx: PageContext<NoExtras>) => createFlowDetail(ctx, FLOW_CHARTS.day)
export const createDetailWeek = (ctx: PageContext<NoExtras>) => createFlowDetail(ctx, FLOW_CHARTS.week)
export const createDetailMonth = (ctx: PageContext<NoExtras>) => createFlowDetail(ctx, FLOW_CHARTS.month)
export const createDetailYear = (ctx: PageContext<NoExtras>) => createFlowDetail(ctx, FLOW_CHARTS.year)
