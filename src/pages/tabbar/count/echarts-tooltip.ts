// The charts' tooltip, loaded after their first draw (see ./echarts).
export { TooltipComponent } from 'echarts/components'
