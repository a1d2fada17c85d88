/** One named row of values over the categories; null leaves a gap. */
export interface ChartSeries {
  name: string
  data: (number | null)[]
  /** A colour of its own; the chart's palette when absent. */
  color?: string
}

/**
 * What a page asks to be drawn: a line or grouped bar chart over a category x axis and a value y axis, with a
 * legend of the series names and a tooltip that shows every series at the pointed category.
 */
export interface ChartSpec {
  kind: 'line' | 'bar'
  categories: string[]
  series: ChartSeries[]
  /** What the tooltip marks: a line at the pointed category, or a shade over the whole category. */
  pointer: 'line' | 'shade'
  /** Lines start at the first category and end at the last, with no margin at either end. */
  flush?: boolean
  /** The plot area in percent of the chart (`left`, `right`, `bottom`, `width`), axis labels inside it. */
  plot?: { left?: string; right?: string; bottom?: string; width?: string }
}

/** One chart of a page. The page's model holds it; its view lends it the element to draw into. */
export interface Chart {
  /** Draws the chart anew from `spec` alone; before it has an element, keeps `spec` for when it gets one. */
  draw(spec: ChartSpec): void
  /**
   * Draws into `el` (sized by the page) from now on, and keeps to its size. Resolves once drawn; the browser
   * version loads its drawing library on the first call. Rejects when the library cannot be loaded.
   */
  mount(el: HTMLElement): Promise<void>
  /** Lets go of the element; a later `draw` is kept for the next `mount`. */
  unmount(): void
}

export interface ChartService {
  /** A new chart, drawn nowhere yet. */
  create(): Chart
}
