/*
 * Checks the pure step from server rows to what the statistics pages display, with no app or page
 * around it. The first two groups feed replies to repairTable and boardTable and compare rows,
 * columns and the note. The last group builds chart specs from rows and passes some on to
 * toOption, which yields the chart library's options.
 */
import { describe, expect, it } from 'vitest'
import { toOption } from '../platform/charts/echarts-option'
import { boardCharts, boardLists, flowChart } from './series'
import { boardTable, repairTable } from './tables'
import { FLOW_CHARTS } from './humanTraffic_detail'

/**
 * `more` is spread last, so a case can add fields such as a fee or replace the defaults. The done
 * count may be text, as a server may send it.
 */
const work = (total: number, yes: number | string, no: number, more = {}) => ({ unit_name: '水电维修中心', total, server_yes: yes, server_no: no, ...more })

describe('repair statistic tables', () => {
  // Each case gives its name, the statistic's code, the reply's list and the expected rows. The
  // sum row belongs to workloads: an empty ranking has no rows, an empty workload has one. In the
  // case with two rows, 3 and the text '3' must add up to 6; joining them as text would give '33'.
  it.each([
    ['an empty ranking shows the header alone', 'dwxlrank', [], []],
    ['an empty workload closes with zero sums', 'dwgzlstatic', [], [['合计', '0', '0.00', '0', '0']]],
    [
      'a workload row shows the fixed fee whatever the reply holds, and two rows sum numerically',
      'dwgzlstatic',
      [work(7, 3, 4, { fee: '88.5' }), work(7, '3', 4)],
      [['水电维修中心', '7', '0.00', '3', '4'], ['水电维修中心', '7', '0.00', '3', '4'], ['合计', '14', '0.00', '6', '8']],
    ],
    [
      'efficiency times carry "(分)" directly, unrounded',
      'dwxlrank',
      [{ unit_name: '物业服务中心', total: 3, avege_xy: 12.5, avege_sl: 40.333 }],
      [['物业服务中心', '3', '12.5(分)', '40.333(分)']],
    ],
    ['a building workload reads `building`', 'lywxlstatic', [{ building: '东校区 学生公寓1号楼', total: 2, server_yes: 0, server_no: 2 }],
      [['东校区 学生公寓1号楼', '2', '0.00', '0', '2'], ['合计', '2', '0.00', '0', '2']]],
  ] as const)('%s', (_case, type, list, rows) => {
    // The cells are compared as text, so the format counts as well: '0.00' and '0' are different
    // results.
    expect(repairTable(type, list).rows).toEqual(rows)
  })

  // Three kinds stand for the different layouts: one with three equal columns, one with its own
  // labels and one with five uneven widths.
  it('keeps the column labels and widths of each kind', () => {
    expect(repairTable('grxlrank', []).columns).toEqual([
      { label: '姓名', width: 30 },
      { label: '维修次数', width: 30 },
      { label: '平均用时', width: 30 },
    ])
    expect(repairTable('grmydrank', []).columns.map((c) => c.label)).toEqual(['维修工', '评价次数', '总分值', '平均分'])
    expect(repairTable('wxxmstatic', []).columns.map((c) => c.width)).toEqual([25, 25, 20, 10, 10])
  })

  // Undefined means no reply yet, while an empty list is a reply without rows. The same workload
  // code gives no rows here but a row of zero sums for an empty list.
  it('shows nothing but the header while no reply has come for the period', () => {
    expect(repairTable('dwgzlstatic', undefined).rows).toEqual([])
  })
})

describe('board statistic tables', () => {
  // The last entry of each case is the note, shown when a ranking is empty. Unit and item tables
  // close with a total row in its place, so they expect no note even when they are empty.
  it.each([
    ['an empty unit table closes with zeros when `total` is absent', 'dwtj', { dwtj: [] }, [['合计', '', '0', '0', '0']], undefined],
    ['null totals count as 0', 'xmtj', { xmtj: [], total: { zt: null, gt: 4 } }, [['合计', '', '0', '4', '0']], undefined],
    [
      'rows are numbered in reply order and the item joins its two levels',
      'xmtj',
      { xmtj: ['A', 'B', 'C'].map((s) => ({ firstName: '餐饮服务', secondName: s, zt: 1, gt: 2, b: 3.5 })), total: { zt: 3, gt: 6, b: 3.5 } },
      [['1', '餐饮服务/A', '1', '2', '3.5'], ['2', '餐饮服务/B', '1', '2', '3.5'], ['3', '餐饮服务/C', '1', '2', '3.5'], ['合计', '', '3', '6', '3.5']],
      undefined,
    ],
    ['an empty ranking says so, without a total row', 'dwhfxlpm', { dwhfxl: [] }, [], '没有数据'],
    ['a null reply count shows an empty cell', 'dwhfxlpm', { dwhfxl: [{ unitname: '饮食服务中心', b: null, a: 20 }] }, [['1', '饮食服务中心', '', '20']], undefined],
    ['an empty praise ranking says so', 'dwmydpm', { dwmyd: [] }, [], '没有数据'],
    ['a reply without its list counts as empty', 'dwmydpm', { state: 0 }, [], '没有数据'],
  ] as const)('%s', (_case, page, reply, rows, note) => {
    // The total row comes from the reply's own `total` and is not summed from the rows: three
    // items with b 3.5 each would make 10.5, yet the expected cell is 3.5.
    const t = boardTable(page, reply)
    expect(t.rows).toEqual(rows)
    expect(t.note).toBe(note)
  })

  it('leaves the header alone while no reply has come', () => {
    // The columns do not depend on the reply, so those of an empty reply serve as the expected
    // ones. An empty object counts as a reply and would bring the total row, which undefined must
    // not.
    expect(boardTable('dwtj', undefined)).toEqual({ columns: boardTable('dwtj', {}).columns, rows: [] })
    expect(boardTable('dwmydpm', {}).columns).toEqual([
      { label: '序号', width: 10 },
      { label: '服务单位', width: 50 },
      { label: '获赞次数', width: 30 },
    ])
  })
})

describe('chart series', () => {
  it('builds the board charts from the four lists in reply order', () => {
    // The values cover three paths of chartValue: the text '6' becomes the number 6, null stays a
    // gap and 0 stays 0.
    const lists = boardLists(
      [
        { posttype: '投诉', number: 4, a: '6', timeInterval: 12.5 },
        { posttype: '表扬', number: 1, a: null, timeInterval: 0 },
      ],
      ['posttype', 'number', 'a', 'timeInterval'],
    )
    const [counts, times] = boardCharts(lists)
    expect(counts).toMatchObject({ kind: 'bar', categories: ['投诉', '表扬'], pointer: 'shade', plot: { left: '15%', right: '4%', bottom: '3%', width: '70%' } })
    expect(counts.series).toEqual([{ name: '发帖数量', data: [4, 1] }, { name: '回复数量', data: [6, null] }])
    // The colour is checked just for being set, so its shade can change without breaking this
    // test.
    expect(times.series.map((s) => [s.name, s.data, !!s.color])).toEqual([['平均官方回复（分）', [12.5, 0], true]])
    // Without rows both series are still there with empty data, so the chart keeps its two names.
    expect(boardCharts(boardLists([], ['source', 'zt', 'gt', 'b']))[0]).toMatchObject({ categories: [], series: [{ data: [] }, { data: [] }] })
  })

  it('plots bathers per hour as those in less those out, never below 0', () => {
    const day = FLOW_CHARTS.day
    // Hour 14 has 5 in and 8 out, which gives -3 and is raised to 0; hour 15 has 8 in and 5 out,
    // which gives 3.
    const spec = flowChart([{ hour: 14, in_num: 5, out_num: 8 }, { hour: 15, in_num: 8, out_num: 5 }], day.label, day.lines)
    expect(spec).toEqual({ kind: 'line', categories: ['14h', '15h'], series: [{ name: '洗浴人数', data: [0, 3] }], pointer: 'line', flush: true })
  })

  // Each row has 9 in and 7 out, so the plotted 7 shows which count was read. The yearly row names
  // its fields inN and outN, unlike the other two.
  it.each([
    ['week', { weekday: '周一', in_num: 9, out_num: 7 }, '周一'],
    ['month', { day: 3, in_num: 9, out_num: 7 }, '3'],
    ['year', { month: 5, inN: 9, outN: 7 }, '5'],
  ] as const)('the %s chart draws both lines from the leaving count', (kind, row, label) => {
    const c = FLOW_CHARTS[kind]
    expect(flowChart([row], c.label, c.lines)).toMatchObject({
      categories: [label],
      series: [{ name: '入场人数', data: [7] }, { name: '离场人数', data: [7] }],
    })
  })

  it('hands the library an axis tooltip, a legend, a category and a value axis', () => {
    // With 2 in and 1 out, the single point is 1. The spec's `flush` becomes boundaryGap false,
    // which starts the line at the axis edge; the bar chart below, built without it, expects true.
    const line = toOption(flowChart([{ hour: 1, in_num: 2, out_num: 1 }], FLOW_CHARTS.day.label, FLOW_CHARTS.day.lines))
    expect(line).toMatchObject({
      tooltip: { trigger: 'axis', axisPointer: { type: 'line' } },
      legend: { data: ['洗浴人数'] },
      xAxis: { type: 'category', data: ['1h'], boundaryGap: false },
      yAxis: { type: 'value' },
      series: [{ type: 'line', name: '洗浴人数', data: [1] }],
    })
    // Axis labels are the plain digits, without thousands separators or rounding: 12000.5 gives
    // '12000.5'.
    expect([1500, 12000.5].map((v) => line.yAxis.axisLabel.formatter(v))).toEqual(['1500', '12000.5'])
    // The times chart is the second of the pair, and the one whose series has its own colour to
    // hand on.
    const [, times] = boardCharts(boardLists([{ source: '微信', zt: 1, gt: 1, b: 2 }], ['source', 'zt', 'gt', 'b']))
    expect(toOption(times)).toMatchObject({
      tooltip: { axisPointer: { type: 'shadow' } },
      grid: { left: '15%', right: '4%', bottom: '3%', width: '70%', containLabel: true },
      xAxis: { boundaryGap: true },
      series: [{ type: 'bar', itemStyle: { color: times.series[0]!.color } }],
    })
  })
})
