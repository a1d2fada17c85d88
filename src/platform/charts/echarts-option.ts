import type { ChartSpec } from './charts'

/** The drawing library's option for a spec: everything the spec does not name is turned off or left at its default. */
export function toOption(spec: ChartSpec) {
  return {
    animation: false,
    tooltip: { trigger: 'axis', axisPointer: { type: spec.pointer === 'shade' ? 'shadow' : 'line' } },
    // The legend stands above the plot, clear of the axis labels.
    legend: { top: 0, data: spec.series.map((s) => s.name) },
    grid: { top: 40, ...spec.plot, containLabel: true },
    xAxis: { type: 'category', data: spec.categories, boundaryGap: spec.kind === 'bar' || !spec.flush },
    yAxis: { type: 'value' },
    series: spec.series.map((s) => ({
      name: s.name,
      type: spec.kind,
      data: s.data,
      ...(s.color ? { itemStyle: { color: s.color }, lineStyle: { color: s.color } } : {}),
    })),
  }
}
