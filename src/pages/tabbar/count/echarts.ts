// ECharts as the statistics tab uses it: the line and pie charts with their grid, tooltip and
// legend, nothing else, so that only these parts are bundled (and only with this tab).
import { use } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridSimpleComponent, LegendPlainComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import VChart from 'vue-echarts'

use([LineChart, PieChart, GridSimpleComponent, TooltipComponent, LegendPlainComponent, CanvasRenderer])

export default VChart
