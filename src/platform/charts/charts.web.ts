import type { Chart, ChartService, ChartSpec } from './charts'

type Library = typeof import('./echarts-setup')
type Instance = ReturnType<Library['init']>

class WebChart implements Chart {
  private spec: ChartSpec | undefined
  private drawn: { lib: Library; instance: Instance; observer: ResizeObserver } | undefined
  /** Raised by every mount and unmount, so a mount that was overtaken while the library loaded draws nothing. */
  private turn = 0

  draw(spec: ChartSpec): void {
    this.spec = spec
    // `true`: the spec replaces the chart whole, so a series or category left out disappears.
    this.drawn?.instance.setOption(this.drawn.lib.toOption(spec), true)
  }

  async mount(el: HTMLElement): Promise<void> {
    this.unmount()
    const turn = this.turn
    const lib = await import('./echarts-setup')
    if (turn !== this.turn) return
    const instance = lib.init(el)
    const observer = new ResizeObserver(() => instance.resize())
    observer.observe(el)
    this.drawn = { lib, instance, observer }
    if (this.spec) this.draw(this.spec)
  }

  unmount(): void {
    this.turn++
    this.drawn?.observer.disconnect()
    this.drawn?.instance.dispose()
    this.drawn = undefined
  }
}

/** Charts drawn on a canvas by the charting library, whose code loads with the first chart shown. */
export class WebCharts implements ChartService {
  create(): Chart {
    return new WebChart()
  }
}
