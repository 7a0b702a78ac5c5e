// ECharts as the statistics tab uses it: the line and pie charts with their grid and legend,
// nothing else, so that only these parts are bundled (and only with this tab). The tooltip is
// needed only once a finger is on a chart: it comes in a chunk of its own after the first draw.
import { use } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridSimpleComponent, LegendPlainComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import VChart from 'vue-echarts'

use([LineChart, PieChart, GridSimpleComponent, LegendPlainComponent, CanvasRenderer])

let tooltip: Promise<void> | undefined
/** Registers the tooltip; the charts show it from their next options on. */
export function loadTooltip(): Promise<void> {
  tooltip ??= import('./echarts-tooltip').then((m) => use(m.TooltipComponent))
  tooltip.catch(() => (tooltip = undefined))
  return tooltip
}

export default VChart
