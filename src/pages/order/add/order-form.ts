// The new-order form: what the page takes from its query, the date pickers' rules, the save
// checks and the request built from the form.
import dayjs from 'dayjs'
import type { Query } from '@/shell/stack'
import type { MessageKey } from '@/locale'
import type { NewOrderRecord } from '@shared/contract'

/** How far ahead both date pickers reach: 1825 days. */
export const DATE_SPAN_MS = 157_680_000_000

export interface Contact {
  name: string
  phone: string
  code: string
  idcard: string
  /** Guest source code, present once a guest source was chosen. */
  fromType?: string
}

export interface PayInfo {
  /** 1 receipt, 2 refund. */
  type: '' | number
  /** 1 cash, 2 WeChat, 3 Alipay, 4 paid on the OTA. */
  pay_method: '' | number
  amount: string
}

export interface OrderForm {
  contact: Contact
  start_date: string
  end_date: string
  room_id: string | number
  room_item_id: string | number
  amount: string
  source: string | number
  payinfo: PayInfo
  /** Guest source code "1", "2" or "3". */
  from: string
}

export function emptyOrderForm(): OrderForm {
  return {
    contact: { name: '', phone: '', code: '', idcard: '' },
    start_date: '',
    end_date: '',
    room_id: '',
    room_item_id: '',
    amount: '',
    source: '',
    payinfo: { type: '', pay_method: '', amount: '' },
    from: '',
  }
}

export interface OpeningQuery {
  start_date: string
  room_id: string
  room_item_id: string
  /** Room-date id whose lock is lifted when the order is saved. */
  roomlockstatus: string
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The board sends the date and the room together, or nothing; the unlock id only with them. */
export function takeQuery(query: Query): OpeningQuery {
  const { start_date, room_id, room_item_id, Unlockstatus } = query as Record<string, unknown>
  if (!filled(start_date) || !filled(room_id) || !filled(room_item_id)) {
    return { start_date: '', room_id: '', room_item_id: '', roomlockstatus: '' }
  }
  return { start_date, room_id, room_item_id, roomlockstatus: filled(Unlockstatus) ? Unlockstatus : '' }
}

/** Ids from the query are text and those from the backend numbers: they match by their text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== '' && a !== null && a !== undefined && String(a) === String(b)
}

export interface DateState {
  start_date: string
  end_date: string
  /** Instants (ms) last chosen; 0 while none is. */
  startTime: number
  endTime: number
  /** Bounds of the two pickers, ms. */
  startMin: number
  startMax: number
  endMin: number
  endMax: number
}

const formatDate = (instant: number) => dayjs(instant).format('YYYY-MM-DD')
/** The same time on the next calendar day; 24 hours would stay on the same date when summer time ends. */
const nextDay = (instant: number) => dayjs(instant).add(1, 'day').valueOf()

/** Local midnight of a "YYYY-MM-DD" date. */
export function dateInstant(date: string): number {
  return dayjs(date).startOf('day').valueOf()
}

/**
 * Both pickers reach from now to 1825 days ahead. A start date from the board makes a one-night
 * stay: the end is the next day, and the end picker starts there.
 */
export function openingDates(now: number, startDate: string): DateState {
  const state: DateState = {
    start_date: '',
    end_date: '',
    startTime: 0,
    endTime: 0,
    startMin: now,
    startMax: now + DATE_SPAN_MS,
    endMin: now,
    endMax: now + DATE_SPAN_MS,
  }
  if (!startDate) return state
  state.start_date = startDate
  state.startTime = dateInstant(startDate)
  state.endTime = nextDay(state.startTime)
  state.endMin = state.endTime
  state.end_date = formatDate(state.endTime)
  return state
}

/** A start later than the chosen end is refused (null); one equal to it is taken. */
export function confirmStart(state: DateState, instant: number): DateState | null {
  if (state.endTime && instant > state.endTime) return null
  return { ...state, startTime: instant, start_date: formatDate(instant), endMin: nextDay(instant) }
}

/** The end is not compared with the start: the end picker's lower bound keeps it after. */
export function confirmEnd(state: DateState, instant: number): DateState {
  return { ...state, endTime: instant, end_date: formatDate(instant) }
}

const blank = (v: unknown) => v === '' || v === null || v === undefined

/** A payment type or method was chosen, and one of type, method and amount is missing. */
export function paymentIncomplete(p: PayInfo): boolean {
  const started = !blank(p.type) || !blank(p.pay_method)
  return started && (blank(p.type) || blank(p.pay_method) || blank(p.amount))
}

/** Money as the backend takes it: whole yuan with at most two decimals, never negative. */
const isMoneyText = (v: unknown) => /^\d{1,9}(\.\d{1,2})?$/.test(String(v))
const positive = (v: unknown) => Number(v) > 0

/**
 * The save checks in their order: the catalogue key of the first that fails, or ''. A fee or a
 * payment the backend would refuse by its parameter's name ("-5", "100.005", "1e3") is refused
 * here by the field's own message. A refund line may return no more than the order's other lines
 * received, and a new order has received nothing.
 */
export function firstFailure(form: OrderForm): MessageKey | '' {
  const checks: [boolean, MessageKey][] = [
    [blank(form.from), 'order.add.errors.enterGuestSource'],
    [blank(form.contact.name), 'order.add.errors.enterName'],
    [blank(form.source), 'order.add.errors.selectSource'],
    [blank(form.start_date), 'order.add.errors.selectStartDate'],
    [blank(form.end_date), 'order.add.errors.selectEndDate'],
    [blank(form.room_id), 'order.add.errors.selectRoomType'],
    [blank(form.room_item_id), 'order.add.errors.selectRoom'],
    [blank(form.amount) || !isMoneyText(form.amount), 'order.add.errors.enterAmount'],
    [paymentIncomplete(form.payinfo) || (!blank(form.payinfo.amount) && !(isMoneyText(form.payinfo.amount) && positive(form.payinfo.amount))), 'order.add.errors.completePaymentInfo'],
    [form.payinfo.type === 2, 'safety.refundTooLarge'],
  ]
  return checks.find(([fails]) => fails)?.[1] ?? ''
}

const text = <T>(v: T): T | '' => (blank(v) ? '' : v)

export function contactText(c: Contact): string {
  const record: Record<string, unknown> = { name: text(c.name), phone: text(c.phone), code: text(c.code), idcard: text(c.idcard) }
  if (c.fromType !== undefined) record.fromType = c.fromType
  return JSON.stringify(record)
}

export function payinfoText(p: PayInfo): string {
  return JSON.stringify({ type: text(p.type), pay_method: text(p.pay_method), amount: text(p.amount) })
}

/** The order request: a copy of the form with `contact` and `payinfo` as JSON text. */
export function orderRequest(form: OrderForm): NewOrderRecord {
  return {
    contact: contactText(form.contact),
    start_date: text(form.start_date),
    end_date: text(form.end_date),
    room_id: text(form.room_id),
    room_item_id: text(form.room_item_id),
    amount: text(form.amount),
    source: text(form.source),
    payinfo: payinfoText(form.payinfo),
    from: text(form.from),
  }
}
