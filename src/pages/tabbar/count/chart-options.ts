// Chart descriptions of the statistics tab, built from the backend's answers. Values may come as
// numbers or as numeric text ("12.50"); both are drawn as the numbers they spell.
import type { LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import type { ComposeOption } from 'echarts/core'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import type { Loose, MonthFigures, OrderSources } from '@shared/contract'
import type { Translate } from '@/locale'
import { CHART } from '@/styles/palette'

export type LineOptions = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>
export type PieOptions = ComposeOption<PieSeriesOption | LegendComponentOption | TooltipComponentOption>

export type MonthRecord = Loose<MonthFigures>
export type SourceFigures = Loose<OrderSources>

/** Catalogue keys of the names the charts show, in series / slice order. */
const LINE_SERIES = [
  { key: 'statistics.chart.roomRevenue', field: 'total', color: CHART.roomRevenue },
  { key: 'statistics.chart.roomNights', field: 'number', color: CHART.roomNights },
  { key: 'statistics.chart.occupancyRate', field: 'checkin_rate', color: CHART.occupancyRate },
  { key: 'statistics.chart.averagePrice', field: 'avg', color: CHART.averagePrice },
] as const
const PIE_SLICES = [
  { key: 'statistics.chart.platformUsers', source: 'platform', color: CHART.platformUsers },
  { key: 'statistics.chart.walkIn', source: 'origin', color: CHART.walkIn },
] as const

export interface ChartNames {
  series: string[]
  slices: string[]
}

export function chartNames(t: Translate): ChartNames {
  return { series: LINE_SERIES.map((s) => t(s.key)), slices: PIE_SLICES.map((s) => t(s.key)) }
}

/** A decimal number, or null (a gap in the line) when the value spells none. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !value.trim()) return null
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : null
}

export function lineOptions(records: readonly MonthRecord[], names: ChartNames): LineOptions {
  return {
    animation: false,
    tooltip: { trigger: 'axis' },
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: records.map((r) => String(r.month ?? '')) },
    yAxis: { type: 'value' },
    series: LINE_SERIES.map((s, i) => ({
      type: 'line',
      name: names.series[i],
      data: records.map((r) => readNumber(r[s.field])),
      itemStyle: { color: s.color },
      lineStyle: { color: s.color },
    })),
  }
}

export function pieOptions(sources: SourceFigures | null | undefined, names: ChartNames): PieOptions {
  return {
    animation: false,
    tooltip: { trigger: 'item' },
    legend: { orient: 'vertical', left: 8, top: 'center', data: names.slices },
    series: [
      {
        type: 'pie',
        radius: ['40%', '70%'],
        // Right of the legend, leaving room for its longest (Thai) names.
        center: ['70%', '50%'],
        avoidLabelOverlap: false,
        padAngle: 5,
        itemStyle: { borderRadius: 10 },
        label: { show: false },
        data: PIE_SLICES.map((s, i) => ({
          name: names.slices[i],
          value: readNumber(sources?.[s.source]?.total_number) ?? 0,
          itemStyle: { color: s.color },
        })),
      },
    ],
  }
}
