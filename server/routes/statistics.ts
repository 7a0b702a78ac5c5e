// The console's figures, the reminders and the statistics tab.
import type { FastifyInstance } from 'fastify'
import type { AnswerAt } from '../../shared/contract/index.ts'
import { endpoint } from '../endpoint.ts'
import { requirePermission } from '../plugins/auth.ts'
import { requireSpan } from '../lib/checks.ts'
import { addDays } from '../lib/dates.ts'
import { ok } from '../lib/envelope.ts'
import { s } from '../lib/schema.ts'
import { statisticsAnswers } from './statistics.schema.ts'
import type { AnswerSchema } from '../lib/answer-schema.ts'

/**
 * The longest period the statistics tab's calendar lets a user choose: from its first day (365
 * days back) to the last day of the thirteenth month it shows, at most a leap year and a month of
 * 31 days. A longer span is refused; one the calendar offers never is.
 */
const PERIOD_MAX_DAYS = 366 + 31

export default async function statisticsRoutes(app: FastifyInstance): Promise<void> {
  const { stats } = app.repos
  const period = { type: s.oneOf(1), start_date: s.date(), end_date: s.date() }

  endpoint(app, {
    path: '/statistics/appIndex',
    answer: statisticsAnswers.today,
    handler: () => ok(stats.today(), '获取成功'),
  })

  // type 1: today's counts; 2: tomorrow's; 3: both days, for the reminders page.
  endpoint(app, {
    path: '/statistics/getDayOverview',
    answer: statisticsAnswers.reminders,
    body: { type: s.oneOf(1, 2, 3) },
    handler({ body, user }) {
      const today = app.clock.today()
      const tomorrow = addDays(today, 1)
      if (body.type === 1) return ok(stats.reminders(today), '获取成功')
      if (body.type === 2) return ok(stats.reminders(tomorrow), '获取成功')
      requirePermission(user, 'remind')
      const a = stats.reminders(today)
      const b = stats.reminders(tomorrow)
      return ok({ reach: { today: a.reach, next_day: b.reach }, leave: { today: a.leave, next_day: b.leave } }, '获取成功')
    },
  })

  type PeriodPath = '/statistics/dataOverview' | '/statistics/finance' | '/statistics/source'
  const periodFigures: { [P in PeriodPath]: (first: string, last: string) => AnswerAt<P> } = {
    '/statistics/dataOverview': (a, b) => stats.overview(a, b),
    '/statistics/finance': (a, b) => stats.finance(a, b),
    '/statistics/source': (a, b) => stats.sources(a, b),
  }
  const periodAnswers: { [P in PeriodPath]: AnswerSchema<AnswerAt<P>> } = {
    '/statistics/dataOverview': statisticsAnswers.overview,
    '/statistics/finance': statisticsAnswers.finance,
    '/statistics/source': statisticsAnswers.source,
  }
  for (const [path, figures] of Object.entries(periodFigures) as [PeriodPath, (first: string, last: string) => AnswerAt<PeriodPath>][]) {
    endpoint(app, {
      path,
      answer: periodAnswers[path] as AnswerSchema<AnswerAt<PeriodPath>>,
      body: period,
      handler({ body }) {
        requireSpan(body.start_date, body.end_date, PERIOD_MAX_DAYS)
        return ok(figures(body.start_date, body.end_date), '获取成功')
      },
    })
  }

  endpoint(app, {
    path: '/statistics/dataOverviewLine',
    answer: statisticsAnswers.monthly,
    handler: () => ok(stats.monthly(), '获取成功'),
  })
}
