// The income and expenditure page's rules: its default period, keeping the period in order, and
// the texts of a movement.
import dayjs from 'dayjs'

export interface InExpPeriod {
  start_date: string
  end_date: string
}

/** Seven days before today to today, both included. */
export function defaultInExpPeriod(now: Date = new Date()): InExpPeriod {
  const today = dayjs(now)
  return { start_date: today.subtract(7, 'day').format('YYYY-MM-DD'), end_date: today.format('YYYY-MM-DD') }
}

// "YYYY-MM-DD" texts order as the dates they spell.
export function chooseStart(period: InExpPeriod, day: string): InExpPeriod {
  return { start_date: day, end_date: period.end_date && period.end_date < day ? day : period.end_date }
}

export function chooseEnd(period: InExpPeriod, day: string): InExpPeriod {
  return { start_date: period.start_date && period.start_date > day ? day : period.start_date, end_date: day }
}

const TRADE_TYPES: Record<number, string> = {
  1: '充值',
  2: '转账',
  3: '提现',
  4: '退款',
  5: '应收账款确认',
  9: '收银宝退款资金调拨',
  10: '应收账款手续费确认',
  12: '退票',
}

/** A trade-type code is shown as its text; a text the backend already wrote is shown as sent. */
export function tradeTypeText(value: unknown): string {
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    return TRADE_TYPES[Number(value)] ?? '-'
  }
  return value === null || value === undefined ? '' : String(value)
}

export function orNone(value: unknown): string {
  return value === null || value === undefined || value === '' ? '无' : String(value)
}
