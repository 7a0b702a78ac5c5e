// The console's figures, the reminders and the statistics tab.
import type { Endpoint, Yuan } from './shared'

export type HomeOverview = {
  day_number: number
  checkin_rate: number
  ticket_used: number
  total: Yuan
  single: Yuan
  order: Yuan
}

export type DayCounts = {
  reach: number
  leave: number
}

/** Type 3: both days side by side, for the reminders page. */
export type TwoDayCounts = {
  reach: { today: number; next_day: number }
  leave: { today: number; next_day: number }
}

export type Period = {
  /** 1, the only kind of period the backend knows. */
  type: number
  start_date: string
  end_date: string
}

export type DataOverview = {
  book: { number: number }
  order_total: { all: Yuan }
  /** A percentage with its sign, "37.5%". */
  checkin: { rate: string }
}

export type Finance = {
  surplus: Yuan
  order_surplus: Yuan
  single_surplus: Yuan
}

export type OrderSources = {
  platform: { total_number: number }
  origin: { total_number: number }
}

export type MonthFigures = {
  month: string
  total: Yuan
  number: number
  checkin_rate: number
  avg: Yuan
}

export interface StatisticsContract {
  getDayOverview: Endpoint<'/statistics/getDayOverview', { type: 1 | 2 | 3 }, DayCounts | TwoDayCounts>
  getHomeOverview: Endpoint<'/statistics/appIndex', Record<string, never>, HomeOverview>
  getFinance: Endpoint<'/statistics/finance', Period, Finance>
  getOrderSource: Endpoint<'/statistics/source', Period, OrderSources>
  getDataOverview: Endpoint<'/statistics/dataOverview', Period, DataOverview>
  getDataOverviewLine: Endpoint<'/statistics/dataOverviewLine', Record<string, never>, MonthFigures[]>
}
