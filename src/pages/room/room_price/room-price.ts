// Rules of the price pages, without Vue: the list's date steps and the price change's checks.
import dayjs from 'dayjs'
import { isNumberText } from '@/libs/common/validate'
import type { MessageKey } from '@/locale'
import type { NumberLike, PriceChange } from '@shared/contract'

const DAY = 'YYYY-MM-DD'

/** The next date of the price list; there is no upper bound. */
export const nextDate = (date: string): string => dayjs(date).add(1, 'day').format(DAY)

/** The previous date, or `undefined` when it would fall before `today`: the list never goes back past today. */
export function previousDate(date: string, today: string): string | undefined {
  const prev = dayjs(date).subtract(1, 'day').format(DAY)
  return prev < today ? undefined : prev
}

/** What the voucher column shows: the price when vouchers can be used, 不可用 when not, else nothing. */
export function voucherCell(entry: { ticket_status?: unknown; ticket_price?: unknown }): { price?: unknown; unavailable?: boolean } {
  if (entry.ticket_status == 1) return { price: entry.ticket_price }
  if (entry.ticket_status === 0 || entry.ticket_status === '0') return { unavailable: true }
  return {}
}

/** Months the price calendars show, the opening month first. */
const CALENDAR_MONTHS = 6

/**
 * The latest date the price calendars offer: `maxDate`, unless it falls beyond the sixth month
 * shown. The kit's calendar lists every month up to its latest date, so the six months are
 * kept by ending it with the sixth month's last day.
 */
export function calendarLatest(opened: number, maxDate: Date): Date {
  const sixth = dayjs(opened).add(CALENDAR_MONTHS - 1, 'month').endOf('month').startOf('day').toDate()
  return maxDate < sixth ? maxDate : sixth
}

/** Monday (1) to Sunday (7), in screen order, with the catalogue name of each box. */
export const WEEKDAYS = [
  [1, 'monday'],
  [2, 'tuesday'],
  [3, 'wednesday'],
  [4, 'thursday'],
  [5, 'friday'],
  [6, 'saturday'],
  [7, 'sunday'],
] as const

export interface PriceForm {
  sku?: { id?: unknown }
  start: string
  end: string
  week: number[]
  salesPrice: string
  marketPrice: string
  ticketPrice: string
  ticketStatus: 0 | 1
}

const E = 'room.priceChange.errors.' as const
/** The price typed, as a number: empty counts as 0, text that is no number as none at all. */
const asNumber = (text: string) => (text.trim() === '' ? 0 : isNumberText(text) ? Number(text) : Number.NaN)
const hasId = (sku: PriceForm['sku']) => sku?.id !== undefined && sku.id !== null && sku.id !== ''

/** The catalogue key of the first failed save check, in the fixed order; `undefined` when all pass. */
export function priceFailure(f: PriceForm): MessageKey | undefined {
  if (!hasId(f.sku)) return `${E}selectSku`
  if (!f.start) return `${E}selectStartDate`
  if (!f.end) return `${E}selectEndDate`
  if (dayjs(f.start).isAfter(dayjs(f.end))) return `${E}invalidDate`
  if (!f.week.length) return `${E}selectWeek`
  if (!(asNumber(f.marketPrice) > 0)) return `${E}invalidMarketPrice`
  if (!(asNumber(f.salesPrice) > 0)) return `${E}invalidDirectPrice`
  if (f.ticketStatus === 1 && !(asNumber(f.ticketPrice) >= 0)) return `${E}invalidVoucherPrice`
  return undefined
}

/** `week` as JSON text of the ticked codes, Monday first, without blanks: "[1,2,3,4,5,6,7]". */
export const weekText = (week: number[]): string => JSON.stringify([...new Set(week)].sort((a, b) => a - b))

/** The record of `priceAdd`, fields in the documented order; the voucher price goes even while hidden. */
export function priceRequest(f: PriceForm & { sku: { id: NumberLike } }): PriceChange {
  return {
    sku_id: f.sku.id,
    start_date: f.start,
    end_date: f.end,
    week: weekText(f.week),
    sales_price: f.salesPrice,
    market_price: f.marketPrice,
    ticket_price: f.ticketPrice,
    ticket_status: f.ticketStatus,
  }
}
