/*
 * Pins the board's rules as tables of input and expected output, calling the functions with
 * hand-written records, so no page or backend takes part. The first group follows a record from
 * its status to a cell, and from the cell to its spoken label. The second covers the column
 * headings, the date range and the choice of a room type's rows. The last covers the checks before
 * a room change and the amount that goes with it.
 */
import { describe, expect, it } from 'vitest'
import {
  boardRange,
  cellFor,
  cellLabel,
  cellsOf,
  exchangeError,
  exchangePrice,
  exchangeRoomLabel,
  monthDay,
  selectRoomType,
  weekday,
  type ExchangeInput,
  type RoomItem,
} from './room-board'

/**
 * Wraps the key instead of translating it, so an expected label shows which catalogue key was
 * asked for and does not depend on any language's wording.
 */
const t = (key: string) => `<${key}>`

describe('cells', () => {
  // The text '2' must give the same cell as the number 2, because the rule is looked up by the
  // status as text. Codes 3, 6 and null have no rule: the record stays in the cell, but a tap
  // opens nothing.
  it.each([
    { status: 0, textKey: 'room.status.orderLocked', color: '#E6A23C', name: '', dialog: null },
    { status: 1, textKey: 'room.status.booked', color: '#67C23A', name: '张三', dialog: 'booked' },
    { status: 2, textKey: 'room.status.checkedIn', color: '#409EFF', name: '张三', dialog: 'inHouse' },
    { status: 4, textKey: 'room.status.checkedOut', color: '#909399', name: '张三', dialog: null },
    { status: 5, textKey: 'room.status.locked', color: '#F56C6C', name: '', dialog: 'locked' },
    { status: '2', textKey: 'room.status.checkedIn', color: '#409EFF', name: '张三', dialog: 'inHouse' },
    { status: 3, textKey: '', color: '', name: '', dialog: null },
    { status: 6, textKey: '', color: '', name: '', dialog: null },
    { status: null, textKey: '', color: '', name: '', dialog: null },
  ])('status $status', ({ status, ...expected }) => {
    // Every row carries a guest name, so an empty expected name proves that the status hides it.
    // The cast lets text and null statuses past the type.
    const record = { id: 9, date: '2025-03-01', status: status as number, realname: '张三' }
    expect(cellFor(record)).toEqual({ record, ...expected })
  })

  it('a room-day without a record is free, empty and white', () => {
    expect(cellFor(undefined)).toEqual({ record: null, textKey: '', color: '', name: '', dialog: 'free' })
  })

  // Status 1 does show names, so the empty result here comes from the record and not from the
  // rule.
  it.each(['', null, undefined])('a guest name of %j leaves only the state line', (realname) => {
    expect(cellFor({ id: 1, date: '2025-03-01', status: 1, realname }).name).toBe('')
  })

  it('the first record of a date decides the cell; dates without one are free', () => {
    const item: RoomItem = {
      id: 7,
      sn: '101',
      room_id: 3,
      date: [
        { id: 11, date: '2025-03-02', status: 2, realname: '李四' },
        { id: 12, date: '2025-03-02', status: 5, realname: '' },
        { id: 13, date: '2025-03-03', status: 1, realname: '王五' },
      ],
    }
    // Two records share 2025-03-02. Record 11 comes first and wins, so the locked state of record
    // 12 never reaches the board.
    const cells = cellsOf(item, [{ date: '2025-03-01' }, { date: '2025-03-02' }, { date: '2025-03-03' }])
    expect(cells.map((c) => [c.record?.id ?? null, c.dialog])).toEqual([
      [null, 'free'],
      [11, 'inHouse'],
      [13, 'booked'],
    ])
    expect(cellsOf({ id: 8, sn: '102', room_id: 3, date: null }, [{ date: '2025-03-01' }])[0].dialog).toBe('free')
  })

  // Empty parts are dropped before joining, so no double spaces appear: the unknown status 9
  // leaves just number and date. In the locked row the name is already gone when the label is
  // built, since cellFor blanks it.
  it.each([
    { record: null, label: '101 2025-03-02 <access.freeRoom>' },
    { record: { id: 1, date: '2025-03-02', status: 2, realname: '李四' }, label: '101 2025-03-02 李四 <room.status.checkedIn>' },
    { record: { id: 1, date: '2025-03-02', status: 1, realname: '' }, label: '101 2025-03-02 <room.status.booked>' },
    { record: { id: 1, date: '2025-03-02', status: 5, realname: '李四' }, label: '101 2025-03-02 <room.status.locked>' },
    { record: { id: 1, date: '2025-03-02', status: 9, realname: '' }, label: '101 2025-03-02' },
  ])('accessible name $label', ({ record, label }) => {
    const item = { id: 7, sn: '101', room_id: 3 }
    expect(cellLabel(item, { date: '2025-03-02' }, cellFor(record), t)).toBe(label)
  })
})

describe('date columns and range', () => {
  it.each([
    ['2025-03-02', '03-02', '周日'],
    ['2025-03-08', '03-08', '周六'],
    ['2024-02-29', '02-29', '周四'],
  ])('%s shows %s %s', (date, md, week) => {
    expect([monthDay(date), weekday(date)]).toEqual([md, week])
  })

  // Month indexes start at 0, so the first case is 1 March, five minutes after local midnight, and
  // the second is 20 December, five minutes before it. One crosses a month's end, the other a
  // year's.
  it.each([
    { now: new Date(2025, 2, 1, 0, 5), stime: '2025-02-28', etime: '2025-03-16' },
    { now: new Date(2024, 11, 20, 23, 55), stime: '2024-12-19', etime: '2025-01-04' },
  ])('from $stime to $etime: 17 dates', ({ now, stime, etime }) => {
    const range = boardRange(now.getTime())
    expect(range).toEqual({ stime, etime })
    // Date-only texts parse as UTC midnight, so the difference is a whole number of days in any
    // time zone. 28 February to 16 March is 16 days, and adding 1 counts both ends.
    expect((Date.parse(range.etime) - Date.parse(range.stime)) / 86_400_000 + 1).toBe(17)
  })

  it('rows come from the selected type, or from the first when the answer holds fewer', () => {
    const types = [
      { id: 1, name: 'A', item: [{ id: 10, sn: 'a', room_id: 1 }] },
      { id: 2, name: 'B', item: [{ id: 20, sn: 'b', room_id: 2 }] },
    ]
    expect(selectRoomType(types, 1)).toEqual({ index: 1, items: types[1].item })
    // With one type left, position 1 is missing, so the returned index falls back to 0 together
    // with the rows.
    expect(selectRoomType(types.slice(0, 1), 1)).toEqual({ index: 0, items: types[0].item })
    expect(selectRoomType([], 3)).toEqual({ index: 0, items: [] })
    expect(selectRoomType([{ id: 1, name: 'A', item: null }], 0)).toEqual({ index: 0, items: [] })
  })
})

describe('change-room checks', () => {
  // An input that passes every check; a row below replaces whole fields of it, so `room: {}`
  // clears the entire room.
  const ok: ExchangeInput = {
    roomType: { name: '大床房', room_id: 3, list: [] },
    room: { id: 31, sn: '301', name: '大床房' },
    needCompensation: 'no',
    compensationAmount: '',
  }
  // Rows with several failures fix the order of the checks: room type, room, compensation choice,
  // amount. The amount is looked at only when compensation is 'yes', which is why '1e3' passes
  // with 'no'.
  it.each([
    { name: 'nothing chosen', input: { roomType: {}, room: {}, needCompensation: '' }, error: '请选择房型' },
    { name: 'a type without a name', input: { roomType: { room_id: 3 }, room: { id: 31 } }, error: '请选择房型' },
    { name: 'no room', input: { room: {} }, error: '请选择房号' },
    { name: 'no room, no compensation choice', input: { room: {}, needCompensation: '' }, error: '请选择房号' },
    { name: 'no compensation choice', input: { needCompensation: '' }, error: '是否补差' },
    { name: 'room id 0 counts as chosen', input: { room: { id: 0 } }, error: null },
    { name: 'an amount that is no number', input: { needCompensation: 'yes', compensationAmount: '1e3' }, error: '请输入补差金额' },
    { name: 'no amount with compensation (sent as 0)', input: { needCompensation: 'yes', compensationAmount: '' }, error: null },
    { name: 'an amount that is no number, without compensation', input: { compensationAmount: '1e3' }, error: null },
    { name: 'all chosen', input: {}, error: null },
  ])('$name', ({ input, error }) => {
    expect(exchangeError({ ...ok, ...(input as Partial<ExchangeInput>) })).toBe(error)
  })

  it.each([
    { needCompensation: 'yes', compensationAmount: '50', price: '50' },
    { needCompensation: 'yes', compensationAmount: '', price: 0 },
    { needCompensation: 'no', compensationAmount: '50', price: 0 },
  ] as const)('compensation $needCompensation with "$compensationAmount" sends $price', ({ price, ...input }) => {
    // toBe also tells text from number: a typed amount stays the text '50', while the fallback is
    // the number 0.
    expect(exchangePrice(input)).toBe(price)
  })

  it('labels a room by its number and name', () => {
    expect(exchangeRoomLabel({ id: 1, sn: '301', name: '大床房' })).toBe('301 大床房')
  })
})
