// The rules of the room-status board, kept apart from the page so that they can
// be checked as tables: what a cell shows, which dialog a tap opens, the date
// range of the board and the checks of the change-room dialog.
import dayjs from 'dayjs'
import { dateFormat } from '@/libs/common/format'
import { isNumberText } from '@/libs/common/validate'
import { BOARD_STATE } from '@/styles/palette'
import type { MessageKey, Translate } from '@/locale'
import type { BoardDay, BoardItem, ChangeRoomOption, DeepPartial, FreeRoomItem, Lenient, RoomStatusBoard } from '@shared/contract'

export type Id = number | string

// The board holds the answer's own records, taking a missing guest name, list of days or of
// rooms as empty: a renamed field fails where the board reads it.
export type DateColumn = RoomStatusBoard['date'][number]
export type RoomDay = Lenient<BoardDay, 'realname'>
export type RoomItem = Lenient<Omit<BoardItem, 'date'> & { date: RoomDay[] }, 'name' | 'date'>
export type RoomType = Lenient<Omit<RoomStatusBoard['room'][number], 'item'> & { item: RoomItem[] }, 'item'>
export type BoardAnswer = { date?: DateColumn[] | null; room?: RoomType[] | null }

type DialogKind = 'free' | 'locked' | 'booked' | 'inHouse'

export interface CellState {
  record: RoomDay | null
  /** Catalogue key of the state text; empty for a free room and for codes the board does not know. */
  textKey: MessageKey | ''
  /** Fill colour; empty for a white cell. */
  color: string
  /** The guest's name, when the state shows one and the record has one. */
  name: string
  /** The dialog a tap opens, or null when a tap does nothing. */
  dialog: DialogKind | null
}

interface StatusRule {
  textKey: MessageKey | ''
  color: string
  showsName: boolean
  dialog: DialogKind | null
}

const STATUS_RULES: Readonly<Record<string, StatusRule>> = {
  '0': { textKey: 'room.status.orderLocked', color: BOARD_STATE.orderLocked, showsName: false, dialog: null },
  '1': { textKey: 'room.status.booked', color: BOARD_STATE.booked, showsName: true, dialog: 'booked' },
  '2': { textKey: 'room.status.checkedIn', color: BOARD_STATE.inHouse, showsName: true, dialog: 'inHouse' },
  '4': { textKey: 'room.status.checkedOut', color: BOARD_STATE.checkedOut, showsName: true, dialog: null },
  '5': { textKey: 'room.status.locked', color: BOARD_STATE.locked, showsName: false, dialog: 'locked' },
}

const FREE: CellState = Object.freeze({ record: null, textKey: '', color: '', name: '', dialog: 'free' })

export function cellFor(record: RoomDay | null | undefined): CellState {
  if (!record) return FREE
  const rule = STATUS_RULES[String(record.status)]
  if (!rule) return { record, textKey: '', color: '', name: '', dialog: null }
  return {
    record,
    textKey: rule.textKey,
    color: rule.color,
    name: rule.showsName && record.realname ? String(record.realname) : '',
    dialog: rule.dialog,
  }
}

/** The first record of the item for each date column; a later record of the same date is ignored. */
export function cellsOf(item: RoomItem, dates: readonly DateColumn[]): CellState[] {
  const first = new Map<string, RoomDay>()
  for (const record of item.date ?? []) {
    const key = String(record.date)
    if (!first.has(key)) first.set(key, record)
  }
  return dates.map((d) => cellFor(first.get(String(d.date))))
}

/** The name a screen reader reads for a cell: room number, date, guest, state. */
export function cellLabel(item: RoomItem, column: DateColumn, cell: CellState, t: Translate): string {
  // A free cell shows no text; its name says it is free, in the reader's language.
  const state = cell.record ? (cell.textKey ? t(cell.textKey) : '') : t('access.freeRoom')
  return [item.sn, column.date, cell.name, state].filter((part) => part !== '' && part != null).join(' ')
}

const YMD = /^\d{4}-(\d{2})-(\d{2})$/

/** "MM-DD" of a "YYYY-MM-DD" text. */
export function monthDay(date: string): string {
  const m = YMD.exec(date)
  if (m) return `${m[1]}-${m[2]}`
  const d = dayjs(date)
  return d.isValid() ? d.format('MM-DD') : String(date ?? '')
}

export function weekday(date: string): string {
  return dateFormat(date, 'week')
}

const RANGE_AHEAD_MS = 1_296_000_000

/** Yesterday through the local date 15 days from now: 17 dates. */
export function boardRange(now: number = Date.now()): { stime: string; etime: string } {
  return {
    stime: dayjs(now).subtract(1, 'day').format('YYYY-MM-DD'),
    etime: dayjs(now + RANGE_AHEAD_MS).format('YYYY-MM-DD'),
  }
}

/** The rows of the answer for the selected tab; the first type when the answer holds fewer. */
export function selectRoomType(list: readonly RoomType[], current: number): { index: number; items: RoomItem[] } {
  if (list[current]) return { index: current, items: list[current].item ?? [] }
  if (list[0]) return { index: 0, items: list[0].item ?? [] }
  return { index: 0, items: [] }
}

// The change-room dialog.

/** The room chosen in the change-room dialog; empty until one is picked. */
export type ExchangeRoom = DeepPartial<FreeRoomItem>
/** The room type chosen in the change-room dialog; empty until one is picked. */
export type ExchangeRoomType = DeepPartial<ChangeRoomOption>

export type Compensation = '' | 'yes' | 'no'

export interface ExchangeInput {
  roomType: ExchangeRoomType
  room: ExchangeRoom
  needCompensation: Compensation
  compensationAmount: string
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The first failed check's message, or null when the change can be sent. */
export function exchangeError(input: ExchangeInput): string | null {
  if (!input.roomType.name) return '请选择房型'
  if (!isSet(input.room.id)) return '请选择房号'
  if (input.needCompensation === '') return '是否补差'
  // an amount that is no number ("1e3", "1,000") is asked for again, never sent
  if (input.needCompensation === 'yes' && input.compensationAmount.trim() !== '' && !isNumberText(input.compensationAmount)) return '请输入补差金额'
  return null
}

/** The amount typed when compensation is chosen (0 when nothing was typed), else 0. */
export function exchangePrice(input: Pick<ExchangeInput, 'needCompensation' | 'compensationAmount'>): string | number {
  if (input.needCompensation === 'yes') return input.compensationAmount.trim() === '' ? 0 : input.compensationAmount.trim()
  return 0
}

export function exchangeRoomLabel(room: ExchangeRoom): string {
  return `${room.sn ?? ''} ${room.name ?? ''}`
}

export function hasRoomTypeId(type: ExchangeRoomType): boolean {
  return isSet(type.room_id)
}
