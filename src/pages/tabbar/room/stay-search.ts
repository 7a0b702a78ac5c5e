// Finding a stay beyond the board's 17 dates. The order list is the one answer that carries a
// guest's name, phone and order number for every date, so the search reads it page by page and
// keeps the orders whose stay ended at most 90 days ago. The reference backend narrows the list
// by `keyword`; a backend that ignores it sends every order, and the same rows are kept.
import dayjs from 'dayjs'
import type { Envelope } from '@/libs/api'
import type { OrderGuest, OrderSummary, Page } from '@shared/contract'
import type { DateColumn, Id, RoomItem, RoomType } from './room-board'

const PAST_DAYS = 90
/** Pages read at most; beyond them the list says that it stopped. */
export const MAX_PAGES = 50
const PAGE_SIZE = 10
/** Dates the reference backend answers in one board; a longer stay shows its first ones. */
const MAX_BOARD_DATES = 62

export interface SearchKey {
  /** The query in lower case, for names and order numbers. */
  text: string
  /** A query made of digits and phone punctuation, as its digits alone; else empty. */
  digits: string
}

export function searchKey(query: string): SearchKey {
  const text = query.trim().toLowerCase()
  const digits = /^[\d\s+\-()]+$/.test(text) ? text.replace(/\D/g, '') : ''
  return { text, digits }
}

type Matchable = { realname?: unknown; name?: unknown; phone?: unknown; ordersn?: unknown }

const lower = (v: unknown) => (v === null || v === undefined ? '' : String(v).toLowerCase())

/** A guest's name, an order number, or any part of a phone (spaces and dashes aside). */
export function matches(row: Matchable, key: SearchKey): boolean {
  if (!key.text) return false
  const name = lower(row.realname ?? row.name)
  if (name.includes(key.text) || lower(row.ordersn).includes(key.text)) return true
  const phone = lower(row.phone)
  if (key.digits) return phone.replace(/\D/g, '').includes(key.digits)
  return phone.includes(key.text)
}

const YMD = /^\d{4}-\d{2}-\d{2}$/

/** The first departure date a hit may have: 90 days before today. */
function windowStart(today: string): string {
  return dayjs(today).subtract(PAST_DAYS, 'day').format('YYYY-MM-DD')
}

/** A stay counts while its departure (or, lacking one, its arrival) is within the window. */
export function inWindow(row: { stime?: unknown; etime?: unknown }, today: string): boolean {
  const end = YMD.test(String(row.etime ?? '')) ? String(row.etime) : String(row.stime ?? '')
  return YMD.test(end) && end >= windowStart(today)
}

export interface StayHit {
  ordersn: string
  guest: string
  phone: string
  roomName: string
  rooms: number
  start: string
  end: string
  status: unknown
  statusText: string
}

function hitOf(row: OrderSummary): StayHit {
  return {
    ordersn: String(row.ordersn ?? ''),
    guest: String(row.realname ?? ''),
    phone: String(row.phone ?? ''),
    roomName: String(row.room_name ?? ''),
    rooms: Number(row.total_number) || 1,
    start: String(row.stime ?? ''),
    end: String(row.etime ?? ''),
    status: row.status,
    statusText: String(row.status_str ?? ''),
  }
}

/** Stays not yet over first, the nearest arrival first; then past stays, the latest first. */
export function sortHits(hits: readonly StayHit[], today: string): StayHit[] {
  const current = hits.filter((h) => (h.end || h.start) >= today).sort((a, b) => a.start.localeCompare(b.start))
  const past = hits.filter((h) => (h.end || h.start) < today).sort((a, b) => b.end.localeCompare(a.end))
  return [...current, ...past]
}

export type OrderListFn = (record: { page: number; limit: number; status: ''; keyword: string }) => Promise<Envelope<Page<OrderSummary>>>

export interface SearchResult {
  hits: StayHit[]
  /** The last page read was full: older orders were not read. */
  capped: boolean
}

export async function findStays(list: OrderListFn, query: string, today: string): Promise<SearchResult> {
  const key = searchKey(query)
  if (!key.text) return { hits: [], capped: false }
  const keyword = key.digits || query.trim()
  const seen = new Set<string>()
  const hits: StayHit[] = []
  for (let page = 1; page <= MAX_PAGES; page++) {
    const res = await list({ page, limit: PAGE_SIZE, status: '', keyword })
    const rows = Array.isArray(res.data?.list) ? res.data.list : []
    for (const row of rows) {
      if (!matches(row, key) || !inWindow(row, today) || seen.has(String(row.ordersn))) continue
      seen.add(String(row.ordersn))
      hits.push(hitOf(row))
    }
    const total = Number(res.data?.total)
    if (rows.length < PAGE_SIZE || (Number.isFinite(total) && total > 0 && page * PAGE_SIZE >= total)) {
      return { hits: sortHits(hits, today), capped: false }
    }
  }
  return { hits: sortHits(hits, today), capped: true }
}

// One hit on the board.

export interface FocusRoom {
  sn: string
  start: string
  end: string
}

export interface StayFocus {
  hit: StayHit
  rooms: FocusRoom[]
}

/** The guests of the order that the query names; all of them when it names none (an order number). */
export function focusOf(hit: StayHit, plans: readonly Partial<OrderGuest>[], query: string): StayFocus {
  const key = searchKey(query)
  const named = plans.filter((p) => matches(p, key))
  const rooms: FocusRoom[] = []
  for (const p of named.length ? named : plans) {
    const room = { sn: String(p.sn ?? ''), start: String(p.start || hit.start), end: String(p.end || hit.end) }
    if (room.sn && !rooms.some((r) => r.sn === room.sn && r.start === room.start && r.end === room.end)) rooms.push(room)
  }
  return { hit, rooms }
}

/** The board's `stime`/`etime` over the stay: arrival to departure. */
export function stayRange(focus: StayFocus): { stime: string; etime: string } {
  const dates = focus.rooms.length ? focus.rooms : [{ start: focus.hit.start, end: focus.hit.end }]
  const starts = dates.map((r) => r.start).filter((d) => YMD.test(d))
  const ends = dates.map((r) => r.end).filter((d) => YMD.test(d))
  const stime = starts.sort()[0] ?? dayjs().format('YYYY-MM-DD')
  let etime = ends.sort().at(-1) ?? stime
  if (etime < stime) etime = stime
  const last = dayjs(stime).add(MAX_BOARD_DATES - 1, 'day').format('YYYY-MM-DD')
  return { stime, etime: etime > last ? last : etime }
}

/** The nights of a stay; a stay of no night marks its arrival day. */
function nightsOf(room: FocusRoom, dates: readonly DateColumn[]): Set<string> {
  const out = new Set<string>()
  for (const d of dates) {
    if (d.date >= room.start && (d.date < room.end || (room.end <= room.start && d.date === room.start))) out.add(d.date)
  }
  return out
}

export interface FocusCells {
  /** Position of the room type that holds the guest's room, or -1 when no room of the answer does. */
  typeIndex: number
  /** The marked dates by room item id. */
  marks: Map<Id, Set<string>>
  /** Row and date column of the first marked cell, for scrolling it into view. */
  row: number
  column: number
  /** The room-date id of the first marked night that the stay page can open (booked or in house). */
  dateId: Id | null
}

/** Where the guest's stay stands on a board answer: the rooms named by the order, on its nights. */
export function focusCells(types: readonly RoomType[], dates: readonly DateColumn[], focus: StayFocus): FocusCells {
  const out: FocusCells = { typeIndex: -1, marks: new Map(), row: -1, column: -1, dateId: null }
  const bySn = new Map(focus.rooms.map((r) => [r.sn, r]))
  // A room number may repeat across types: the order's own type comes first.
  const other = (i: number) => Number(types[i].name !== focus.hit.roomName)
  const order = types.map((_, i) => i).sort((a, b) => other(a) - other(b))
  for (const i of order) {
    const items = types[i].item ?? []
    items.forEach((item, row) => {
      const room = bySn.get(String(item.sn))
      if (!room || out.marks.has(item.id)) return
      const nights = nightsOf(room, dates)
      if (!nights.size) return
      if (out.typeIndex === -1) out.typeIndex = i
      if (out.typeIndex !== i) return
      out.marks.set(item.id, nights)
      if (out.row === -1) {
        out.row = row
        out.column = dates.findIndex((d) => nights.has(d.date))
      }
      if (out.dateId === null) {
        const record = (item.date ?? []).find((r) => nights.has(String(r.date)) && (String(r.status) === '1' || String(r.status) === '2'))
        if (record) out.dateId = record.id
      }
    })
  }
  return out
}

/** On the board's own search, the nights whose guest's name the keyword names (a phone is not on the board). */
export function nameMarks(items: readonly RoomItem[], keyword: string): Map<Id, Set<string>> {
  const key = searchKey(keyword)
  const out = new Map<Id, Set<string>>()
  if (!key.text) return out
  for (const item of items) {
    const nights = new Set((item.date ?? []).filter((d) => d.realname && matches({ realname: d.realname }, { text: key.text, digits: '' })).map((d) => String(d.date)))
    if (nights.size) out.set(item.id, nights)
  }
  return out
}
