import type { RepairStatType } from '../page-extras'
import { shown } from '../kit/request'
import { TEXT } from './texts'

/** A table as the statistics pages draw it: a fixed header, the rows, and maybe one full-width note row. */
export interface StatTable {
  /** Header labels with their shares of the row's width, in percent. */
  columns: readonly { label: string; width: number }[]
  rows: string[][]
  note?: string
}

type Row = Record<string, unknown>
type Cell = (row: Row) => string

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const field = (name: string): Cell => (row) => shown(row[name])
const inMinutes = (name: string): Cell => (row) => shown(row[name]) + TEXT.minutes
const fee: Cell = () => TEXT.fee

interface RepairStat {
  label: string
  group: 'ranking' | 'workload'
  icon: string
  columns: [label: string, cell: Cell][]
  widths: number[]
}

const workload = (label: string, name: string, work = '工作量'): Pick<RepairStat, 'columns' | 'widths'> => ({
  columns: [[label, field(name)], [work, field('total')], ['维修费', fee], ['有偿', field('server_yes')], ['无偿', field('server_no')]],
  widths: [25, 25, 20, 10, 10],
})
const satisfaction = (label: string, name: string): Pick<RepairStat, 'columns' | 'widths'> => ({
  columns: [[label, field(name)], ['评价次数', field('total')], ['总分值', field('sumscore')], ['平均分', field('average')]],
  widths: [25, 25, 20, 20],
})

/** The eight repair statistics in menu order: rankings first, then workloads. */
export const REPAIR_STATS: Record<RepairStatType, RepairStat> = {
  dwxlrank: {
    label: '单位效率排名', group: 'ranking', icon: 'images/lbtj.png',
    columns: [['承修单位', field('unit_name')], ['受理次数', field('total')], ['平均响应时间', inMinutes('avege_xy')], ['平均受理时间', inMinutes('avege_sl')]],
    widths: [22, 15, 25, 25],
  },
  grxlrank: {
    label: '个人效率排名', group: 'ranking', icon: 'images/dwtj.png',
    columns: [['姓名', field('repair_name')], ['维修次数', field('total')], ['平均用时', inMinutes('avege_ys')]],
    widths: [30, 30, 30],
  },
  dwmydrank: { label: '单位满意度排名', group: 'ranking', icon: 'images/xmtj.png', ...satisfaction('承修单位', 'unit_name') },
  grmydrank: { label: '个人满意度排名', group: 'ranking', icon: 'images/lytj.png', ...satisfaction('维修工', 'repair_name') },
  dwgzlstatic: { label: '单位工作量统计', group: 'workload', icon: 'images/dwgzl.png', ...workload('承修单位', 'unit_name') },
  grgzlstatic: { label: '个人工作量统计', group: 'workload', icon: 'images/grzgl.png', ...workload('维修工', 'repair_name') },
  lywxlstatic: { label: '楼宇维修量统计', group: 'workload', icon: 'images/lywxl.png', ...workload('区域楼宇', 'building', '工作总量') },
  wxxmstatic: { label: '维修项目统计', group: 'workload', icon: 'images/wxxmtj.png', ...workload('维修项目', 'sur_name', '工作总量') },
}

export const isRepairStat = (type: unknown): type is RepairStatType =>
  typeof type === 'string' && Object.hasOwn(REPAIR_STATS, type)

/**
 * The table of a repair statistic: the header, one row per entry in reply order and, for a workload, the "合计" row
 * of numeric sums. `list` undefined (nothing has come for the period) gives the header alone.
 */
export function repairTable(type: RepairStatType, list: readonly Row[] | undefined): StatTable {
  const stat = REPAIR_STATS[type]
  const columns = stat.columns.map(([label], i) => ({ label, width: stat.widths[i]! }))
  if (!list) return { columns, rows: [] }
  const rows = list.map((row) => stat.columns.map(([, cell]) => cell(row)))
  if (stat.group === 'workload') {
    const sum = (name: string) => String(list.reduce((s, row) => s + num(row[name]), 0))
    rows.push([TEXT.total, sum('total'), TEXT.fee, sum('server_yes'), sum('server_no')])
  }
  return { columns, rows }
}

/** The four table pages of the board statistics. */
export type BoardTablePage = 'dwtj' | 'xmtj' | 'dwhfxlpm' | 'dwmydpm'

interface BoardTable {
  title: string
  path: string
  member: string
  columns: [label: string, cell: Cell, width: number][]
  /** `dwtj` and `xmtj` close with the sums of `total`; the rankings with a note when the list is empty. */
  closing: 'total' | 'note'
}

const figures: BoardTable['columns'] = [['数量', field('zt'), 10], ['回复数量', field('gt'), 20], ['平均官方回复(分)', field('b'), 30]]

export const BOARD_TABLES: Record<BoardTablePage, BoardTable> = {
  dwtj: { title: '单位统计', path: 'appViewpost/DWTJApp', member: 'dwtj', columns: [['部门', field('unitname'), 25], ...figures], closing: 'total' },
  xmtj: {
    title: '项目统计', path: 'appViewpost/XMTJApp', member: 'xmtj',
    columns: [['部门', (r) => `${shown(r.firstName)}/${shown(r.secondName)}`, 25], ...figures],
    closing: 'total',
  },
  dwhfxlpm: {
    title: '单位回复效率排名', path: 'appViewpost/DWHFXLApp', member: 'dwhfxl',
    columns: [['服务单位', field('unitname'), 30], ['回复次数', field('b'), 20], ['平均官方回复(分)', field('a'), 30]],
    closing: 'note',
  },
  dwmydpm: {
    title: '单位满意度排名', path: 'appViewpost/DWMYDApp', member: 'dwmyd',
    columns: [['服务单位', field('unitname'), 50], ['获赞次数', field('a'), 30]],
    closing: 'note',
  },
}

/**
 * A board statistics table: "序号" and the page's columns, one row per entry numbered from 1, then the page's closing
 * row. `reply` undefined (nothing has come for the period) gives the header alone.
 */
export function boardTable(page: BoardTablePage, reply: unknown): StatTable {
  const t = BOARD_TABLES[page]
  const columns = [{ label: '序号', width: 10 }, ...t.columns.map(([label, , width]) => ({ label, width }))]
  if (reply === undefined) return { columns, rows: [] }
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Row
  const list = Array.isArray(r[t.member]) ? (r[t.member] as Row[]) : []
  const rows = list.map((row, i) => [String(i + 1), ...t.columns.map(([, cell]) => cell(row))])
  if (t.closing === 'total') {
    const total = (typeof r.total === 'object' && r.total !== null ? r.total : {}) as Row
    const orZero = (v: unknown) => (v === null || v === undefined ? '0' : shown(v))
    rows.push([TEXT.total, '', orZero(total.zt), orZero(total.gt), orZero(total.b)])
    return { columns, rows }
  }
  return list.length ? { columns, rows } : { columns, rows, note: TEXT.noData }
}
