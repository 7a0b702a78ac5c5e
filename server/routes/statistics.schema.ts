// The answer schemas of the figures (console, reminders, statistics tab), in the order their
// records are built, so that the serialiser writes the same text as plain JSON would.
import type { DataOverview, DayCounts, Finance, HomeOverview, MonthFigures, OrderSources, TwoDayCounts } from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

const counts = a.record<DayCounts>({ reach: a.number(), leave: a.number() })
const twoDays = a.record<TwoDayCounts['reach']>({ today: a.number(), next_day: a.number() })

export const statisticsAnswers = {
  today: a.record<HomeOverview>({
    day_number: a.number(),
    checkin_rate: a.number(),
    ticket_used: a.number(),
    total: a.text(),
    single: a.text(),
    order: a.text(),
  }),
  // Type 1 and 2 answer one day's counts, type 3 both days'.
  reminders: a.either(counts, a.record<TwoDayCounts>({ reach: twoDays, leave: twoDays })),
  overview: a.record<DataOverview>({
    book: a.record<DataOverview['book']>({ number: a.number() }),
    order_total: a.record<DataOverview['order_total']>({ all: a.text() }),
    checkin: a.record<DataOverview['checkin']>({ rate: a.text() }),
  }),
  finance: a.record<Finance>({ surplus: a.text(), order_surplus: a.text(), single_surplus: a.text() }),
  source: a.record<OrderSources>({
    platform: a.record<OrderSources['platform']>({ total_number: a.number() }),
    origin: a.record<OrderSources['origin']>({ total_number: a.number() }),
  }),
  monthly: a.list(a.record<MonthFigures>({ month: a.text(), total: a.text(), number: a.number(), checkin_rate: a.number(), avg: a.text() })),
}
