// Only the parts of the library these charts use, so the chunk stays small; loaded on a chart's first mount,
// together with the translation of our specs, so that no page that draws no chart carries either.
import { init, use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import './chart-tip.css'

use([LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export { init }
export { toOption } from './echarts-option'
