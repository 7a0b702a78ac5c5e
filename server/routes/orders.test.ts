/*
 * Checks booking, refunding, listing and translating orders by posting to the endpoints and then
 * comparing the answers with the database rows behind them. Each test builds its own app, which
 * comes filled with demo orders, so tests pick their rooms and orders by query and compare figures
 * before and after rather than as absolute values. Bookings start from one valid request body in
 * which a test replaces just the fields it is about. Refusals are recognised by code 1201 for a
 * taken room-night, or by their exact message.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from '../lib/dates.ts'
import { boardCells, build, rows, type TestApp } from '../test/helper.ts'

/**
 * The booking route refuses start dates before the app clock's day, and the finance checks ask for
 * the takings of this day, so it has to agree with that clock.
 */
const TODAY = '2025-03-12'

/**
 * A valid body for a two-night stay, 2025-04-01 to 2025-04-03, priced 576 with 200 paid. `contact`
 * and `payinfo` are JSON text because the route parses them itself. `over` replaces whole fields,
 * so changing one part of the contact means passing the complete JSON again.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    contact: JSON.stringify({ name: '赵思远', phone: '13500001234', code: '', idcard: '', fromType: '1' }),
    start_date: addDays(TODAY, 20),
    end_date: addDays(TODAY, 22),
    room_id: 1,
    room_item_id: 1,
    amount: '576',
    source: 3,
    payinfo: JSON.stringify({ type: 1, pay_method: 2, amount: '200' }),
    from: '1',
    ...over,
  }
}

/**
 * Finds the lowest-numbered room of a type with no room-day at all from `first` to `last`. `last`
 * is the final night, not the departure date: a stay from the 13th to the 15th passes the 13th and
 * 14th. A room-day of whatever status rules the room out, which is stricter than booking itself,
 * and the call throws when no room is left.
 */
function freeItem(t: TestApp, typeId: number, first: string, last: string): number {
  return rows<{ id: number }>(t, `SELECT id FROM room_items ri WHERE room_type_id = ? AND NOT EXISTS
    (SELECT 1 FROM room_days rd WHERE rd.room_item_id = ri.id AND rd.date BETWEEN ? AND ?) ORDER BY id LIMIT 1`, typeId, first, last)[0].id
}

describe('new orders', () => {
  it('occupy their room-days, show in the list and detail, and count in the figures', async () => {
    const t = await build()
    const token = await t.login('frontdesk')
    const first = addDays(TODAY, 1)
    const item = freeItem(t, 2, first, addDays(first, 1))
    // Takes the departure date, unlike freeItem, so it asks about the same two nights.
    const available = async () => (await t.post('/hotel/getRoomItemAvailable', { room_id: 2, stime: first, etime: addDays(first, 2) }, token)).data
    expect((await available()).map((r: { id: number }) => r.id)).toContain(item)
    // The demo data may have takings on this day already, so only the difference is checked.
    const financeBefore = (await t.post('/statistics/finance', { type: 1, start_date: TODAY, end_date: TODAY }, token)).data

    const res = await t.post('/order/created', order({ start_date: first, end_date: addDays(first, 2), room_id: 2, room_item_id: item }), token)
    expect([res.code, res.message]).toEqual([0, '创建订单成功'])
    expect((await available()).map((r: { id: number }) => r.id)).not.toContain(item)

    const { cells } = await boardCells(t, token, first, addDays(first, 2))
    // Two nights make two cells; the departure day has none for this order.
    expect(cells.filter((c) => c.roomItemId === item).map((c) => [c.date, c.status, c.realname])).toEqual([
      [first, 1, '赵思远'],
      [addDays(first, 1), 1, '赵思远'],
    ])
    // The newest order comes first, so the one just made heads page 1.
    const list = await t.post('/order/index', { page: 1, limit: 10, status: '' }, token)
    expect(list.data.list[0]).toMatchObject({
      ordersn: res.data.ordersn,
      status: 1,
      status_str: '待入住',
      room_name: '双床房',
      realname: '赵思远',
      phone: '13500001234',
      source_name: '前台散客',
      total_number: 1,
      stime: first,
      etime: addDays(first, 2),
      total: '576.00',
      total_pay_amount: '200.00',
      total_pay_ticket: 0,
    })
    const detail = await t.post('/order/detail', { ordersn: res.data.ordersn }, token)
    expect(detail.data).toMatchObject({
      id: res.data.id,
      user: '赵思远',
      status_name: '待入住',
      source: 3,
      pay_name: '微信',
      allow_refund: true,
      hotel: { room_name: '双床房', sku_name: expect.any(String), total_day: 2, total: '576.00', type: 1 },
      plan: [{ name: '赵思远', phone: '13500001234', idcard: '', start: first, end: addDays(first, 2), sn: expect.any(String), status: 1 }],
    })
    const financeAfter = (await t.post('/statistics/finance', { type: 1, start_date: TODAY, end_date: TODAY }, token)).data
    // What counts is the 200 received, not the price of 576.
    expect(Number(financeAfter.order_surplus) - Number(financeBefore.order_surplus)).toBe(200)
  })

  it('are refused on a taken room-night, and of two at once exactly one wins', async () => {
    const t = await build()
    const token = await t.login()
    // A date after today keeps the check for past dates from refusing the request before the
    // occupied night is looked at.
    const taken = rows<{ room_item_id: number; date: string; room_type_id: number }>(t, `SELECT rd.room_item_id, rd.date, ri.room_type_id
      FROM room_days rd JOIN room_items ri ON ri.id = rd.room_item_id WHERE rd.status = 1 AND rd.date > ? LIMIT 1`, TODAY)[0]
    // The room's own type has to go along, since a mismatch is refused for a different reason.
    const refused = await t.post('/order/created', order({ start_date: taken.date, end_date: addDays(taken.date, 1), room_id: taken.room_type_id, room_item_id: taken.room_item_id }), token)
    expect(refused.code).toBe(1201)
    expect(refused.message).toContain(taken.date)

    const night = addDays(TODAY, 30)
    const item = freeItem(t, 1, night, night)
    const before = rows(t, 'SELECT COUNT(*) AS n FROM orders')[0].n
    // All three requests for the same room and night are started before one is awaited, so they
    // compete.
    const race = await Promise.all(
      ['甲', '乙', '丙'].map((name) =>
        t.post('/order/created', order({
          contact: JSON.stringify({ name, phone: '', code: '', idcard: '', fromType: '1' }),
          start_date: night, end_date: addDays(night, 1), room_item_id: item,
        }), token),
      ),
    )
    expect(race.map((r) => r.code).sort()).toEqual([0, 1201, 1201])
    // The losers must leave nothing behind: one more order and a single room-day for that night.
    expect(rows(t, 'SELECT COUNT(*) AS n FROM orders')[0].n).toBe(before + 1)
    expect(rows(t, 'SELECT COUNT(*) AS n FROM room_days WHERE room_item_id = ? AND date = ?', item, night)[0].n).toBe(1)
  })

  it('may take a night of a departed stay, not a locked one', async () => {
    const t = await build()
    const token = await t.login()
    const departed = rows<{ room_item_id: number; date: string; room_type_id: number }>(t, `SELECT rd.room_item_id, rd.date, ri.room_type_id
      FROM room_days rd JOIN room_items ri ON ri.id = rd.room_item_id WHERE rd.status = 4 ORDER BY rd.date DESC LIMIT 1`)[0]
    // Departed nights lie in the past, where booking is refused, so one is moved to 40 days from
    // today, 2025-04-21. The row keeps status 4, and the booking has to replace it.
    t.app.db.prepare('UPDATE room_days SET date = ? WHERE room_item_id = ? AND date = ?').run(addDays(TODAY, 40), departed.room_item_id, departed.date)
    const body = { start_date: addDays(TODAY, 40), end_date: addDays(TODAY, 41), room_id: departed.room_type_id, room_item_id: departed.room_item_id }
    expect((await t.post('/order/created', order(body), token)).code).toBe(0)
    const locked = rows<{ room_item_id: number; date: string; room_type_id: number }>(t, `SELECT rd.room_item_id, rd.date, ri.room_type_id
      FROM room_days rd JOIN room_items ri ON ri.id = rd.room_item_id WHERE rd.status = 5 AND rd.date >= ? LIMIT 1`, TODAY)[0]
    const res = await t.post('/order/created', order({ start_date: locked.date, end_date: addDays(locked.date, 1), room_id: locked.room_type_id, room_item_id: locked.room_item_id }), token)
    expect(res.code).toBe(1201)
  })

  // Each case changes the valid body in one respect, and the exact message proves it was refused
  // for that reason. The stay runs from day 20, so an end on day 20 has no night and one on day
  // 120 has 100, above the limit of 90. Room 1 belongs to type 1, hence the mismatch with type 2,
  // and a name of one blank counts as empty once trimmed.
  it.each([
    ['no night', { end_date: addDays(TODAY, 20) }, '离店日期必须晚于入住日期'],
    ['room of another type', { room_id: 2, room_item_id: 1 }, '所选房间不属于该房型'],
    ['unknown channel', { source: 99 }, '订单来源不存在'],
    ['empty name', { contact: JSON.stringify({ name: ' ', phone: '', code: '', idcard: '', fromType: '1' }) }, '请输入姓名'],
    ['bad identity number', { contact: JSON.stringify({ name: '王伟', phone: '', code: '', idcard: '123', fromType: '1' }) }, '身份证号码格式不正确'],
    ['stay too long', { end_date: addDays(TODAY, 120) }, '单次预订不能超过90晚'],
  ])('refuses %s', async (_, over, message) => {
    const t = await build()
    const res = await t.post('/order/created', order(over), await t.login())
    expect(res.message).toBe(message)
  })
})

describe('refund lines', () => {
  // An empty language falls back to Chinese. The amount in brackets is what the order has received
  // so far, which is nothing for a new one.
  it.each([
    ['', '退款金额不能超过已收款金额（已收 0.00 元）'],
    ['en-us', 'A refund cannot exceed what the order received (0.00 yuan received)'],
    ['th-th', 'ยอดคืนเงินต้องไม่เกินยอดที่คำสั่งซื้อได้รับ (รับแล้ว 0.00 หยวน)'],
  ])('a refund on a new order, which has received nothing, is refused (think-lang %j) and changes neither orders nor takings', async (lang, message) => {
    const t = await build()
    const token = await t.login()
    const finance = async () => (await t.post('/statistics/finance', { type: 1, start_date: TODAY, end_date: TODAY }, token)).data.order_surplus
    const before = [rows(t, 'SELECT COUNT(*) AS n FROM orders')[0].n, await finance()]
    const res = await t.post('/order/created', order({ amount: '100.01', payinfo: JSON.stringify({ type: 2, pay_method: 1, amount: '99999' }) }), token, lang)
    // Only the fact of a refusal is checked, not which code it carries; the message is compared
    // exactly.
    expect([res.code === 0, res.message]).toEqual([false, message])
    expect([rows(t, 'SELECT COUNT(*) AS n FROM orders')[0].n, await finance()]).toEqual(before)
  })

  // The request is built by a function because its ids exist only once the order is made;
  // refundByRoom also needs the id of the order's room line, looked up in the database.
  it.each([
    ['refundApply', (_t: TestApp, o: { id: number }) => ({ path: '/order/refundApply', body: { order_id: o.id } })],
    ['refundByRoom', (t: TestApp, o: { id: number }) => ({ path: '/order/refundByRoom', body: { order_room_id: rows<{ id: number }>(t, 'SELECT id FROM order_rooms WHERE order_id = ?', o.id)[0].id } })],
  ] as const)('a %s goes back by the method of the payment it returns', async (_, call) => {
    const t = await build()
    const token = await t.login()
    const night = addDays(TODAY, 30)
    const item = freeItem(t, 1, night, night)
    const created = await t.post('/order/created', order({ start_date: night, end_date: addDays(night, 1), room_item_id: item, amount: '300', payinfo: JSON.stringify({ type: 1, pay_method: 3, amount: '120' }) }), token)
    expect(created.code).toBe(0)
    const { path, body } = call(t, created.data)
    expect((await t.post(path, body, token)).code).toBe(0)
    // The order costs 300 but only 120 was paid, so 120 goes back, stored as 12000 cents. Both
    // amounts are positive: the type tells money in (1) from money out (2), and method 3 is
    // carried over from the first line.
    expect(rows(t, 'SELECT type, pay_method, amount FROM payments WHERE order_id = ? ORDER BY id', created.data.id)).toEqual([
      { type: 1, pay_method: 3, amount: 12000 },
      { type: 2, pay_method: 3, amount: 12000 },
    ])
  })

  it('the demo\'s refunded orders went back the way their money came in', async () => {
    const t = await build()
    const mismatched = rows(t, `SELECT r.order_id FROM payments r JOIN payments p ON p.order_id = r.order_id AND p.type = 1
      WHERE r.type = 2 AND r.pay_method <> p.pay_method`)
    // Without any refund in the demo data the empty list of mismatches below would prove nothing.
    expect(rows(t, 'SELECT COUNT(*) AS n FROM payments WHERE type = 2')[0].n).toBeGreaterThan(0)
    expect(mismatched).toEqual([])
  })
})

describe('order list and refund', () => {
  it('filters by status and pages', async () => {
    const t = await build()
    const token = await t.login()
    const all = await t.post('/order/index', { page: 1, limit: 10, status: '' }, token)
    expect(all.data.list).toHaveLength(10)
    expect(all.data.total).toBeGreaterThan(100)
    for (const status of [0, 1, 2, 3, 4, 5, 6, 7]) {
      const page = await t.post('/order/index', { page: 1, limit: 5, status }, token)
      // Checked first because `every` is true for an empty list; the demo data therefore needs
      // orders in all eight statuses.
      expect(page.data.list.length).toBeGreaterThan(0)
      expect(page.data.list.every((o: { status: number }) => o.status === status)).toBe(true)
    }
    const second = await t.post('/order/index', { page: 2, limit: 10, status: '' }, token)
    expect(second.data.list[0].ordersn).not.toBe(all.data.list[0].ordersn)
    // A page past the end is an empty list, not an error.
    const beyond = await t.post('/order/index', { page: 9999, limit: 10, status: '' }, token)
    expect(beyond.data.list).toEqual([])
  })

  it('narrows the list by any part of the order number, the contact name or phone, literally', async () => {
    const t = await build()
    const token = await t.login()
    const o = rows<{ ordersn: string; contact_name: string; contact_phone: string }>(t, 'SELECT ordersn, contact_name, contact_phone FROM orders ORDER BY id LIMIT 1')[0]
    const found = async (keyword: string) => {
      const res = await t.post('/order/index', { page: 1, limit: 100, status: '', keyword }, token)
      return res.data as { list: { ordersn: string; realname: string; phone: string }[]; total: number }
    }
    // The end of the order number, the whole name and five digits from inside the phone:
    // 13500001234 would give 00001.
    for (const part of [o.ordersn.slice(-6), o.contact_name, o.contact_phone.slice(3, 8)]) {
      const page = await found(part)
      expect(page.list.map((r) => r.ordersn)).toContain(o.ordersn)
      expect(page.list.every((r) => r.ordersn.includes(part) || r.realname.includes(part) || r.phone.includes(part))).toBe(true)
      // The matches have to fit one page of 100, so the total equals the rows only if it counts
      // the filtered orders.
      expect(page.total).toBe(page.list.length)
    }
    // a wildcard is a character like any other; an empty keyword is no filter
    expect((await found('%')).total).toBe(0)
    expect((await found('')).total).toBeGreaterThan(100)
  })

  it('refunds an order of the merchant’s own channel awaiting check-in, and frees its rooms', async () => {
    const t = await build()
    const token = await t.login()
    // Sources above 2 are the merchant's own channels. The order must also have received money, so
    // that the refund has something to return.
    const o = rows<{ id: number; ordersn: string }>(t, "SELECT id, ordersn FROM orders WHERE status = 1 AND source > 2 AND refundable = 1 AND pay_amount > 0 LIMIT 1")[0]
    const res = await t.post('/order/refundApply', { order_id: o.id }, token)
    expect([res.code, res.message]).toEqual([0, '退款成功'])
    const detail = (await t.post('/order/detail', { ordersn: o.ordersn }, token)).data
    expect(detail).toMatchObject({ status: 7, status_name: '已退款', total_refund_number: 1, allow_refund: false })
    expect(detail.total_refund_amount).toBe(detail.total_pay_amount)
    // Refunding removes the room-days themselves, so the nights can be sold again.
    expect(rows(t, 'SELECT 1 FROM room_days rd JOIN order_rooms r ON r.id = rd.order_room_id WHERE r.order_id = ?', o.id)).toEqual([])
    // The first refund moved the order to status 7, so a second one finds it no longer awaiting
    // check-in.
    expect((await t.post('/order/refundApply', { order_id: o.id }, token)).message).toBe('只有待入住的订单可以申请退款')
    const platform = rows<{ id: number }>(t, 'SELECT id FROM orders WHERE status = 1 AND source <= 2 LIMIT 1')[0]
    expect((await t.post('/order/refundApply', { order_id: platform.id }, token)).message).toBe('平台渠道的订单请在平台申请退款')
  })

  it('lists the channels, 1 and 2 among them and several above', async () => {
    const t = await build()
    const channels = (await t.post('/order/channel', {}, await t.login())).data
    expect(channels.slice(0, 2).map((c: { id: number }) => c.id)).toEqual([1, 2])
    expect(channels.filter((c: { id: number }) => c.id > 2).length).toBeGreaterThanOrEqual(3)
  })
})

describe('status texts', () => {
  // Order and stay are worded separately, although both have status 1 here: an order is Pending
  // while its guest is Unchecked.
  it.each([
    ['zh-cn', '待入住', '未入住'],
    ['', '待入住', '未入住'],
    ['en-us', 'Pending', 'Unchecked'],
    ['th-th', 'รอเช็คอิน', 'ยังไม่เช็คอิน'],
  ])('follow think-lang %j in the order list and detail', async (lang, orderText, stayText) => {
    const t = await build()
    const token = await t.login()
    const list = await t.post('/order/index', { page: 1, limit: 10, status: 1 }, token, lang)
    const order = list.data.list[0]
    expect(order.status_str).toBe(orderText)
    const detail = await t.post('/order/detail', { ordersn: order.ordersn }, token, lang)
    expect(detail.data.status_name).toBe(orderText)
    // Only guests with status 1 are looked at, and at least one must be there for this to pass.
    expect(detail.data.plan.filter((p: { status: number }) => p.status === 1).map((p: { status_name: string }) => p.status_name)).toContain(stayText)
  })
})
