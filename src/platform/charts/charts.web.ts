import type { Chart, ChartService, ChartSpec } from './charts'
import { toOption } from './echarts-option'

type Instance = ReturnType<typeof import('./echarts-setup').init>

class WebChart implements Chart {
  private spec: ChartSpec | undefined
  private instance: Instance | undefined
  private observer: ResizeObserver | undefined
  /** Raised by every mount and unmount, so a mount that was overtaken while the library loaded draws nothing. */
  private turn = 0

  draw(spec: ChartSpec): void {
    this.spec = spec
    // `true`: the spec replaces the chart whole, so a series or category left out disappears.
    this.instance?.setOption(toOption(spec), true)
  }

  async mount(el: HTMLElement): Promise<void> {
    this.unmount()
    const turn = this.turn
    const { init } = await import('./echarts-setup')
    if (turn !== this.turn) return
    const instance = init(el)
    this.instance = instance
    if (this.spec) instance.setOption(toOption(this.spec), true)
    this.observer = new ResizeObserver(() => instance.resize())
    this.observer.observe(el)
  }

  unmount(): void {
    this.turn++
    this.observer?.disconnect()
    this.observer = undefined
    this.instance?.dispose()
    this.instance = undefined
  }
}

/** Charts drawn on a canvas by the charting library, whose code loads with the first chart shown. */
export class WebCharts implements ChartService {
  create(): Chart {
    return new WebChart()
  }
}
