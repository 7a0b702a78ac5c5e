// The statistics tab's period: the current month so far, and the earliest day the calendar offers.
import dayjs from 'dayjs'

const DAY = 'YYYY-MM-DD'
/** The calendar reaches back 365 days from the moment the tab was shown. */
const CALENDAR_REACH_MS = 365 * 86_400_000
const CALENDAR_MONTHS = 13

export interface Period {
  startDate: string
  endDate: string
}

/** First day of the current month to today, by the phone's local calendar. */
export function defaultPeriod(now: Date = new Date()): Period {
  const today = dayjs(now)
  return { startDate: today.startOf('month').format(DAY), endDate: today.format(DAY) }
}

export function calendarMinDate(now: number = Date.now()): number {
  return now - CALENDAR_REACH_MS
}

/** Last day of the thirteenth month counted from the month of `minDate`. */
export function calendarMaxDate(minDate: number): Date {
  return dayjs(minDate).add(CALENDAR_MONTHS - 1, 'month').endOf('month').startOf('day').toDate()
}

export function toDay(date: Date): string {
  return dayjs(date).format(DAY)
}

/** "YYYY-MM-DD" as a local date (the calendar's days are local midnights). */
export function fromDay(day: string): Date {
  return dayjs(day, DAY).toDate()
}
