/*
 * Holds the statistics routes to the calendar of the page that calls them: the widest period it
 * offers must be accepted by all three reports, and a longer or reversed one refused. The bounds
 * are computed by the page's own functions, so a calendar that outgrows the server's limit fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from '../lib/dates.ts'
import { build } from '../test/helper.ts'
import { calendarMaxDate, calendarMinDate, toDay } from '../../src/pages/tabbar/count/period.ts'

const PATHS = ['/statistics/dataOverview', '/statistics/finance', '/statistics/source']

// The widest period the tab's calendar offers on a given day, taken from the page's own bounds.
function widest(now: Date) {
  const min = calendarMinDate(now.getTime())
  return { type: 1, start_date: toDay(new Date(min)), end_date: toDay(calendarMaxDate(min)) }
}

describe('statistics period', () => {
  // Months count from 0 in these dates, so 11 is December and 1 is February.
  it.each([
    ['a day in late December', new Date(2026, 11, 25, 9)],
    ['New Year', new Date(2027, 0, 1, 0, 5)],
    ['the last day of a leap year', new Date(2028, 11, 31, 23, 50)],
    ['the first of March after a leap day', new Date(2028, 2, 1, 12)],
    ['a leap day', new Date(2028, 1, 29, 8)],
  ])('accepts the widest period the calendar offers on %s', async (_, now) => {
    const t = await build()
    const token = await t.login()
    const period = widest(now)
    for (const path of PATHS) expect((await t.post(path, period, token)).message, `${path} ${period.start_date}..${period.end_date}`).toBe('获取成功')
  })

  it('refuses a period longer than any the calendar offers, or one that ends before it starts', async () => {
    const t = await build()
    const token = await t.login()
    const start = '2028-01-01'
    // Both end days count: start plus 396 days is a period of 397 days, exactly the limit, and
    // plus 397 makes 398.
    const cases: [string, string][] = [
      [addDays(start, 396), '获取成功'],
      [addDays(start, 397), '日期范围不能超过397天'],
      [addDays(start, -1), '开始日期不能大于结束日期'],
    ]
    for (const path of PATHS) {
      for (const [end, message] of cases) expect((await t.post(path, { type: 1, start_date: start, end_date: end }, token)).message, `${path} to ${end}`).toBe(message)
    }
  })
})
