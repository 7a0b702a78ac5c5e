/*
 * Checks the search for a stay from the typed query to the marked nights on the board. The first
 * groups test the filters and the sorting alone; the next runs findStays against an in-memory
 * order list that records each request, so both the hits and the pages asked for can be compared.
 * The last groups turn a hit and its guest plans into rooms, a date range and cell marks, and test
 * the separate name search over the rows already on the board.
 */
import { describe, expect, it } from 'vitest'
import type { OrderSummary } from '@shared/contract'
import { findStays, focusCells, focusOf, inWindow, MAX_PAGES, matches, nameMarks, searchKey, sortHits, stayRange, type OrderListFn, type StayHit } from './stay-search'
import type { RoomType } from './room-board'

/**
 * Passed in as today, so the results do not depend on the clock. Ninety days earlier is
 * 2025-03-17, the earliest departure still kept.
 */
const TODAY = '2025-06-15'

/**
 * A complete order that a case changes only where it matters; fields in `over` win because they
 * are spread last.
 */
function order(over: Partial<OrderSummary>): OrderSummary {
  return {
    id: 1,
    ordersn: 'LJ202506100000001',
    createdAt: '',
    status: 1,
    status_str: '待入住',
    room_name: '大床房',
    sku_name: '',
    realname: '王杰',
    phone: '13800138000',
    source: 3,
    source_name: '',
    total_number: 1,
    stime: '2025-06-20',
    etime: '2025-06-22',
    total: '0.00',
    total_pay_amount: '0.00',
    total_pay_ticket: 0,
    ...over,
  }
}

describe('what a search matches', () => {
  // '+86' counts as a phone query and is compared as 86, which this phone does not contain. The
  // empty query needs its own refusal, since every text includes the empty text.
  it.each([
    ['王', true],
    ['王杰', true],
    ['李', false],
    ['0000001', true], // a part of the order number
    ['lj2025', true], // in any case
    ['0013', true], // any part of the phone
    ['138 0013 8000', true], // spaces and dashes of a typed phone do not count
    ['138-0013', true],
    ['+86', false],
    ['', false],
  ])('%s: %s', (query, hit) => {
    expect(matches(order({}), searchKey(query))).toBe(hit)
  })

  it('a Latin name in any case; the plan records of the detail by their own name', () => {
    expect(matches(order({ realname: 'Somchai Jaidee' }), searchKey('JAIDEE'))).toBe(true)
    // Plan records have `name` where orders have `realname`; the matcher falls back from one to
    // the other.
    expect(matches({ name: '李四', phone: '13900000000' }, searchKey('李'))).toBe(true)
  })
})

describe('the date window', () => {
  it.each([
    [{ stime: '2025-03-10', etime: '2025-03-17' }, true], // left exactly 90 days ago
    [{ stime: '2025-03-10', etime: '2025-03-16' }, false], // 91 days ago
    [{ stime: '2025-06-14', etime: '2025-06-16' }, true],
    [{ stime: '2026-01-01', etime: '2026-01-03' }, true], // any future stay
    [{ stime: '2025-05-01', etime: '' }, true], // no departure: its arrival counts
    [{ stime: '', etime: '' }, false],
  ])('%o: %s', (row, kept) => {
    expect(inWindow(row, TODAY)).toBe(kept)
  })

  it('puts stays not over yet first by arrival, then the past ones, latest first', () => {
    const hit = (ordersn: string, start: string, end: string) => ({ ordersn, start, end }) as StayHit
    // The stay that ends today still counts as current. Current stays sort by arrival and past
    // ones by departure, so 3 June comes before 3 April.
    const sorted = sortHits([hit('past-old', '2025-04-01', '2025-04-03'), hit('later', '2025-07-01', '2025-07-02'), hit('now', '2025-06-14', '2025-06-15'), hit('past', '2025-06-01', '2025-06-03')], TODAY)
    expect(sorted.map((h) => h.ordersn)).toEqual(['now', 'later', 'past', 'past-old'])
  })
})

describe('reading the order list', () => {
  /** A backend that ignores `keyword`: it pages through every order. */
  function backend(rows: OrderSummary[], opts: { total?: boolean } = {}) {
    // Keeps every request in order, so that a test can check the pages and the keyword sent.
    const asked: Parameters<OrderListFn>[0][] = []
    const list: OrderListFn = async (record) => {
      asked.push(record)
      const page = rows.slice((record.page - 1) * record.limit, record.page * record.limit)
      // Without the `total` option the count is undefined, which becomes NaN in findStays and is
      // ignored, so a short page or the page limit has to end the reading.
      return { code: 0, message: '', data: { list: page, total: opts.total ? rows.length : (undefined as unknown as number), page: record.page, limit: record.limit } }
    }
    return { list, asked }
  }
  // Order numbers must differ, because findStays keeps one hit per number; with the default number
  // all rows would collapse into one.
  const many = (n: number, over: (i: number) => Partial<OrderSummary>) => Array.from({ length: n }, (_, i) => order({ id: i, ordersn: `SN${i}`, ...over(i) }))

  it('keeps only the matching orders in the window, whatever the backend sends, and stops at a short page', async () => {
    // Rows 0, 5, 10, 15 and 20 match the name, and row 10 drops out because it left on 1 January.
    // The 25 rows make pages of 10, 10 and 5, so the third page ends the reading.
    const rows = many(25, (i) => ({ realname: i % 5 === 0 ? '王杰' : '张三', etime: i === 10 ? '2025-01-01' : '2025-06-22' }))
    const { list, asked } = backend(rows)
    const found = await findStays(list, ' 王 ', TODAY)
    expect(found.hits.map((h) => h.ordersn)).toEqual(['SN0', 'SN5', 'SN15', 'SN20'])
    expect(found.capped).toBe(false)
    expect(asked.map((r) => r.page)).toEqual([1, 2, 3])
    expect(asked[0]).toEqual({ page: 1, limit: 10, status: '', keyword: '王' })
  })

  it('sends a typed phone as its digits; stops once the answer says all were sent', async () => {
    // Twenty rows fill two pages exactly, so neither is short. The total stops the reading at 2 ×
    // 10 >= 20; without it a third, empty page would be requested.
    const { list, asked } = backend(many(20, () => ({})), { total: true })
    await findStays(list, '138 0013', TODAY)
    expect(asked.map((r) => [r.page, r.keyword])).toEqual([
      [1, '1380013'],
      [2, '1380013'],
    ])
  })

  it('says when it stopped before the end of the list', async () => {
    // Five rows more than the page limit can read: the last page read is still full, so the result
    // must be marked as capped.
    const { list, asked } = backend(many(MAX_PAGES * 10 + 5, () => ({ realname: '张三' })))
    const found = await findStays(list, '王', TODAY)
    expect([found.hits.length, found.capped, asked.length]).toEqual([0, true, MAX_PAGES])
  })
})

describe('a hit on the board', () => {
  const hit: StayHit = { ordersn: 'SN1', guest: '王杰', phone: '', roomName: '大床房', rooms: 2, start: '2025-06-20', end: '2025-06-23', status: 1, statusText: '' }
  // The third plan repeats the first, to show that the same room with the same dates is listed
  // once.
  const plans = [
    { name: '王杰', phone: '138', sn: '203', start: '2025-06-20', end: '2025-06-23' },
    { name: '李四', phone: '139', sn: '204', start: '2025-06-20', end: '2025-06-23' },
    { name: '王杰', phone: '138', sn: '203', start: '2025-06-20', end: '2025-06-23' },
  ]

  it('marks the rooms of the guests the query names, or of all guests for an order number', () => {
    expect(focusOf(hit, plans, '王').rooms.map((r) => r.sn)).toEqual(['203'])
    // Plans carry no order number, so 'SN1' names no guest and the rooms of all plans are used.
    expect(focusOf(hit, plans, 'SN1').rooms.map((r) => r.sn)).toEqual(['203', '204'])
  })

  it('shows the stay from arrival to departure, at most 62 dates', () => {
    expect(stayRange(focusOf(hit, plans, '王'))).toEqual({ stime: '2025-06-20', etime: '2025-06-23' })
    const long = focusOf(hit, [{ sn: '203', start: '2025-06-01', end: '2025-09-01' }], 'SN')
    // Both ends count: 1 June plus 61 days is 1 August, so the later departure is cut to that
    // date.
    expect(stayRange(long)).toEqual({ stime: '2025-06-01', etime: '2025-08-01' })
  })

  it('finds the nights in the order’s room type, the first one for scrolling and the stay page', () => {
    const dates = ['2025-06-20', '2025-06-21', '2025-06-22', '2025-06-23'].map((date) => ({ date }))
    // Record ids are built from item id and position, so the two records of item 3 are 300 and
    // 301.
    const item = (id: number, sn: string, days: [string, number][] = []) => ({ id, sn, room_id: 0, date: days.map(([date, status], k) => ({ id: id * 100 + k, date, status })) })
    const types: RoomType[] = [
      { id: 1, name: '双床房', item: [item(1, '203')] }, // the same number in another type
      { id: 2, name: '大床房', item: [item(2, '201'), item(3, '203', [['2025-06-20', 4], ['2025-06-21', 2]])] },
    ]
    const cells = focusCells(types, dates, focusOf(hit, plans, '王'))
    // Room 203 also exists in the first type, but the type named by the order is visited first,
    // and once a type is chosen rooms of other types are not marked.
    expect(cells.typeIndex).toBe(1)
    // The departure day, 23 June, is not a night. 22 June is marked although the room has no
    // record for it, since marks follow the order's dates.
    expect([...cells.marks.entries()].map(([id, nights]) => [id, [...nights]])).toEqual([[3, ['2025-06-20', '2025-06-21', '2025-06-22']]])
    // Record 300 covers the first night but has status 4, which the stay page is not opened for,
    // so the id comes from record 301 with status 2. Row and column still point at the first
    // marked night.
    expect([cells.row, cells.column, cells.dateId]).toEqual([1, 0, 301])
    // a stay that no longer holds a room on the answer
    expect(focusCells([{ id: 2, name: '大床房', item: [item(2, '201')] }], dates, focusOf(hit, plans, '王'))).toMatchObject({ typeIndex: -1, dateId: null })
  })
})

describe('the board’s own search', () => {
  it('marks the nights of the guests whose name it names, never by a phone number', () => {
    const items = [
      { id: 1, sn: '101', room_id: 1, date: [{ id: 1, date: '2025-06-15', status: 2, realname: 'Wang Jie' }, { id: 2, date: '2025-06-16', status: 1, realname: '李四' }] },
      { id: 2, sn: '102', room_id: 1, date: [{ id: 3, date: '2025-06-15', status: 5, realname: '' }] },
    ]
    expect([...nameMarks(items, 'wang').entries()].map(([id, n]) => [id, [...n]])).toEqual([[1, ['2025-06-15']]])
    // Only guest names are compared here, so digits find nothing unless a name contains them.
    expect(nameMarks(items, '138').size).toBe(0)
    expect(nameMarks(items, '').size).toBe(0)
  })
})
