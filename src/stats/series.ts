import type { ChartSpec } from '../platform/charts/charts'
import { shown } from '../kit/request'
import { TEXT } from './texts'

type Row = Record<string, unknown>

/** A server value as a chart value: a number, or a gap where it is none. */
export function chartValue(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The four lists of a board chart page, of equal length, in reply order. */
export interface BoardLists {
  categories: string[]
  posts: (number | null)[]
  replies: (number | null)[]
  times: (number | null)[]
}

export const EMPTY_LISTS: BoardLists = { categories: [], posts: [], replies: [], times: [] }

/** The list rows' fields that fill the categories, posts, replies and average times. */
export type BoardChartFields = readonly [category: string, posts: string, replies: string, times: string]

export function boardLists(rows: readonly Row[], [category, posts, replies, times]: BoardChartFields): BoardLists {
  return {
    categories: rows.map((r) => shown(r[category])),
    posts: rows.map((r) => chartValue(r[posts])),
    replies: rows.map((r) => chartValue(r[replies])),
    times: rows.map((r) => chartValue(r[times])),
  }
}

/** Axis labels inside a plot area 15% from the left, 4% from the right, 3% from the bottom and 70% wide. */
const PLOT = { left: '15%', right: '4%', bottom: '3%', width: '70%' }
const TIMES_COLOR = '#f0a030'

/** The two charts of a board chart page: posts and replies side by side, then the average times alone. */
export function boardCharts(l: BoardLists): [ChartSpec, ChartSpec] {
  const bars = (series: ChartSpec['series']): ChartSpec => ({ kind: 'bar', categories: l.categories, series, pointer: 'shade', plot: PLOT })
  return [
    bars([{ name: TEXT.posts, data: l.posts }, { name: TEXT.replies, data: l.replies }]),
    bars([{ name: TEXT.officialMinutes, data: l.times, color: TIMES_COLOR }]),
  ]
}

/** The bathhouse chart pages: a line per name, its value of a row. */
export type FlowLine = readonly [name: string, value: (row: Row) => number | null]

/** A bathhouse line chart: one point per row in reply order, the lines running from the first label to the last. */
export function flowChart(rows: readonly Row[], label: (row: Row) => string, lines: readonly FlowLine[]): ChartSpec {
  return {
    kind: 'line',
    categories: rows.map(label),
    series: lines.map(([name, value]) => ({ name, data: rows.map(value) })),
    pointer: 'line',
    flush: true,
  }
}
