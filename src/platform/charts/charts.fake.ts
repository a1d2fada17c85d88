import type { Chart, ChartService, ChartSpec } from './charts'

/** Records every chart it is asked to draw; `mounted` tells whether a view lent it an element. */
export class FakeChart implements Chart {
  readonly drawn: ChartSpec[] = []
  mounted = false

  /** The chart drawn last. */
  get last(): ChartSpec | undefined {
    return this.drawn[this.drawn.length - 1]
  }
  draw(spec: ChartSpec): void {
    this.drawn.push(structuredClone(spec))
  }
  mount(): Promise<void> {
    this.mounted = true
    return Promise.resolve()
  }
  unmount(): void {
    this.mounted = false
  }
}

export class FakeCharts implements ChartService {
  /** Every chart created, in order. */
  readonly created: FakeChart[] = []
  create(): FakeChart {
    const chart = new FakeChart()
    this.created.push(chart)
    return chart
  }
}
