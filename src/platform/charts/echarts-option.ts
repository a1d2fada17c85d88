import type { ChartSpec } from './charts'

/** What the library hands an axis tooltip's formatter for each series at the pointed category. */
interface TipPoint {
  axisValueLabel?: string
  seriesName?: string
  value?: unknown
  color?: unknown
}

/** A number as the server sent it: plain digits, no thousands separators ("1500", not "1,500"). */
const plain = (v: unknown): string => (v === null || v === undefined || v === '' ? '-' : String(v))

/**
 * The tooltip as elements with classes of our sheet (`chart-tip.css`), texts set as text. The library's own tooltip
 * markup carries inline styles, which the app's content policy refuses.
 */
export function tooltipContent(points: TipPoint | TipPoint[]): HTMLElement {
  const list = Array.isArray(points) ? points : [points]
  const el = (tag: string, className: string, text?: string) => {
    const node = document.createElement(tag)
    node.className = className
    if (text !== undefined) node.textContent = text
    return node
  }
  const tip = el('div', 'chart-tip')
  tip.append(el('div', 'chart-tip__head', list[0]?.axisValueLabel ?? ''))
  for (const p of list) {
    const row = el('div', 'chart-tip__row')
    const dot = el('span', 'chart-tip__dot')
    // A style property set from script is not an inline style attribute: the content policy lets it through.
    if (typeof p.color === 'string') dot.style.backgroundColor = p.color
    row.append(dot, el('span', 'chart-tip__name', p.seriesName ?? ''), el('span', 'chart-tip__value', plain(p.value)))
    tip.append(row)
  }
  return tip
}

/** The drawing library's option for a spec: everything the spec does not name is turned off or left at its default. */
export function toOption(spec: ChartSpec) {
  return {
    animation: false,
    tooltip: { trigger: 'axis', axisPointer: { type: spec.pointer === 'shade' ? 'shadow' : 'line' }, formatter: tooltipContent },
    // The legend stands above the plot, clear of the axis labels.
    legend: { top: 0, data: spec.series.map((s) => s.name) },
    grid: { top: 40, ...spec.plot, containLabel: true },
    xAxis: { type: 'category', data: spec.categories, boundaryGap: spec.kind === 'bar' || !spec.flush },
    yAxis: { type: 'value', axisLabel: { formatter: plain } },
    series: spec.series.map((s) => ({
      name: s.name,
      type: spec.kind,
      data: s.data,
      ...(s.color ? { itemStyle: { color: s.color }, lineStyle: { color: s.color } } : {}),
    })),
  }
}
