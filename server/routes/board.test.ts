/*
 * Drives the room board and the stays on it through HTTP requests, then checks the effect in a
 * fresh board, in the order detail or in the tables. Each test builds its own app, so its changes
 * are not seen by the others. The helpers pick a suitable free room or stay from the seeded data
 * by SQL instead of relying on fixed ids. Most expectations depend on the fixed day TODAY, which
 * has to be the day the app under test takes as its own.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from '../lib/dates.ts'
import { boardCells, build, rows, upload, type TestApp } from '../test/helper.ts'

const TODAY = '2025-03-12'
const YESTERDAY = addDays(TODAY, -1)
/**
 * The board spans yesterday, today and 15 more days: 1 + 1 + 15 = 17 dates.
 */
const LAST = addDays(TODAY, 15)

/**
 * Asks the server again on each call. Cells read before a change are out of date, so the tests
 * call this anew after every step they check.
 */
async function board(t: TestApp, token: string) {
  return (await boardCells(t, token, YESTERDAY, LAST)).cells
}

/** A room item with no record on any night of the span. */
function freeRoom(t: TestApp, first: string, last: string, typeId = 1): { id: number; sn: string } {
  // Both ends of the span count, and a record of any status rules a room out, locks and departed
  // nights included. The result is undefined when no room of the type is free.
  return rows(t, `SELECT id, sn FROM room_items ri WHERE room_type_id = ? AND NOT EXISTS
    (SELECT 1 FROM room_days rd WHERE rd.room_item_id = ri.id AND rd.date BETWEEN ? AND ?) ORDER BY id LIMIT 1`, typeId, first, last)[0]
}

/** A stay in a given state, with the room-day of today (or its first night). */
function stay(t: TestApp, where: string) {
  // The condition is placed into the SQL as it is and may use the aliases rd, r, o and ri. The
  // match with the lowest room-day id wins, so a test that needs the row of today must say so
  // through rd.date.
  return rows(t, `SELECT rd.id AS date_id, rd.date, r.id AS order_room_id, r.room_item_id, r.start, r.end, o.id AS order_id,
      o.ordersn, o.source, ri.sn FROM room_days rd JOIN order_rooms r ON r.id = rd.order_room_id
    JOIN orders o ON o.id = r.order_id JOIN room_items ri ON ri.id = r.room_item_id
    WHERE ${where} ORDER BY rd.id LIMIT 1`)[0]
}

describe('room board', () => {
  it('lists 17 dates and every room type with its room items and their room-days', async () => {
    const t = await build()
    const token = await t.login('frontdesk')
    const { res, cells } = await boardCells(t, token, YESTERDAY, LAST)
    expect(res.code).toBe(0)
    expect(res.data.date).toHaveLength(17)
    expect(res.data.date[0]).toEqual({ date: YESTERDAY })
    // The four counts add up to 10 + 8 + 6 + 6 = 30, the number of rooms an empty search must
    // return.
    expect(res.data.room.map((r: { name: string; item: unknown[] }) => [r.name, r.item.length])).toEqual([
      ['大床房', 10],
      ['双床房', 8],
      ['亲子房', 6],
      ['山景套房', 6],
    ])
    expect(res.data.room[0].item[0]).toEqual({ id: 1, sn: '101', room_id: 1, name: expect.any(String), date: expect.any(Array) })
    // Works both ways: the seeded data must show each of these statuses at least once, and no
    // other status may appear.
    expect(new Set(cells.map((c) => c.status))).toEqual(new Set([0, 1, 2, 4, 5]))
    const booked = cells.find((c) => c.status === 1)!
    expect(booked).toMatchObject({ id: expect.any(Number), date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), realname: expect.any(String) })
    // The matcher above accepts an empty text too, so the name is checked on its own.
    expect(booked.realname).not.toBe('')
  })

  it('finds rooms by number, or by the name or phone of a guest staying on a shown date', async () => {
    const t = await build()
    const token = await t.login('frontdesk')
    // Returns the ids of the rooms found. On the way it checks that a keyword never shortens the
    // 17 dates and that each room sits under its own type.
    const search = async (keyword: string) => {
      const res = await t.post('/hotel/roomStatus', { stime: YESTERDAY, etime: LAST, keyword }, token)
      expect(res.data.date).toHaveLength(17)
      return res.data.room.flatMap((r: { id: number; item: { id: number; room_id: number }[] }) =>
        r.item.map((it) => { expect(it.room_id).toBe(r.id); return it.id }))
    }
    const guest = rows(t, `SELECT p.name, p.phone, rd.room_item_id FROM plans p JOIN room_days rd ON rd.order_room_id = p.order_room_id
      WHERE rd.date = ? ORDER BY p.id LIMIT 1`, TODAY)[0]
    const byName = await search(guest.name)
    expect(byName).toContain(guest.room_item_id)
    // Several guests may share the name or contain it, so the expected rooms are worked out with
    // the same kind of partial match. DISTINCT is needed because a stay has one room-day per
    // night.
    const holders = rows(t, `SELECT DISTINCT rd.room_item_id AS id FROM plans p JOIN room_days rd ON rd.order_room_id = p.order_room_id
      WHERE rd.date BETWEEN ? AND ? AND (p.name LIKE ? OR p.phone LIKE ?)`, YESTERDAY, LAST, `%${guest.name}%`, `%${guest.name}%`)
    // The default sort orders the ids as text. That is harmless here, since both sides are sorted
    // the same way and only the sets matter.
    expect(byName.sort()).toEqual(holders.map((r) => r.id).sort())
    // Part of a phone number is enough. Other rooms may match the same four digits, so only the
    // presence of this one is checked.
    expect(await search(guest.phone.slice(-4))).toContain(guest.room_item_id)
    expect(await search('101')).toContain(1)
    // Only the room types with a match are answered.
    const typed = await t.post('/hotel/roomStatus', { stime: YESTERDAY, etime: LAST, keyword: '101' }, token)
    expect(typed.data.room.length).toBeLessThan(4)
    for (const r of typed.data.room) expect(r.item.length).toBeGreaterThan(0)
    // A stay outside the shown dates is not found; wildcards are taken as text.
    const later = rows(t, `SELECT p.name FROM plans p JOIN order_rooms r ON r.id = p.order_room_id
      WHERE r.start > ? AND p.name NOT IN (SELECT p2.name FROM plans p2 JOIN room_days rd ON rd.order_room_id = p2.order_room_id
        WHERE rd.date BETWEEN ? AND ?) LIMIT 1`, LAST, YESTERDAY, LAST)[0]
    // The seeded data may hold no such guest, and then this check is skipped.
    if (later) expect(await search(later.name)).toEqual([])
    // Used as patterns, % would match every text and _ any text that is not empty, so an empty
    // result shows that both are searched for literally.
    for (const text of ['%', '_', 'no such guest']) expect(await search(text)).toEqual([])
    // Empty text is the whole board.
    expect((await search('')).length).toBe(30)
  })

  it('locks one free day and unlocks it again', async () => {
    const t = await build()
    const token = await t.login('frontdesk')
    const day = addDays(TODAY, 2)
    const room = freeRoom(t, day, day)
    // A board read just before must not be answered again after the change.
    expect((await board(t, token)).some((c) => c.roomItemId === room.id && c.date === day)).toBe(false)
    // Both dates are part of the span, so equal dates lock a single night: 1 room x 1 night gives
    // the 1 in the message.
    const lock = await t.post('/hotel/roomLock', { room_id: room.id, sdate: day, edate: day }, token)
    expect([lock.code, lock.message]).toEqual([0, '锁房成功，共锁定1间夜'])
    const cell = (await board(t, token)).find((c) => c.roomItemId === room.id && c.date === day)!
    expect(cell.status).toBe(5)
    // Unlocking goes by the id of the room-day, which exists only once the lock is made, hence the
    // board read before it.
    expect((await t.post('/hotel/roomUnlockSingle', { date_id: cell.id }, token)).code).toBe(0)
    // The cell is gone altogether: unlocking removes the record rather than giving it another
    // status.
    expect((await board(t, token)).some((c) => c.roomItemId === room.id && c.date === day)).toBe(false)
    expect((await t.post('/hotel/roomUnlockSingle', { date_id: cell.id }, token)).message).toBe('该房间当日未锁房')
  })

  it('locks a span of several rooms as one: a taken night refuses the whole request', async () => {
    const t = await build()
    const token = await t.login()
    const first = addDays(TODAY, 3)
    const last = addDays(TODAY, 5)
    const free = freeRoom(t, first, last)
    // This room is booked on the middle night of the span, so its conflict lies on neither the
    // first nor the last date.
    const busy = stay(t, `rd.status = 1 AND rd.date = '${addDays(TODAY, 4)}'`)
    // The free room is named first. If locks were written room by room without being undone, its
    // nights would remain, and the query below would find them.
    const refused = await t.post('/hotel/roomLock', { room_id: `${free.id},${busy.room_item_id}`, sdate: first, edate: last }, token)
    expect(refused.code).toBe(1201)
    expect(refused.message).toContain(busy.sn)
    expect(rows(t, 'SELECT * FROM room_days WHERE room_item_id = ? AND date BETWEEN ? AND ?', free.id, first, last)).toEqual([])

    // Taken from the second room type, because the first room is still unlocked and would be
    // picked again.
    const other = freeRoom(t, first, last, 2)
    // 2 rooms x 3 nights = 6. The unlock that follows names one room only, so it reports 1 x 3 =
    // 3.
    expect((await t.post('/hotel/roomLock', { room_id: `${free.id},${other.id}`, sdate: first, edate: last }, token)).message).toBe('锁房成功，共锁定6间夜')
    const unlock = await t.post('/hotel/roomUnLock', { room_id: `${other.id}`, sdate: first, edate: last }, token)
    expect(unlock.message).toBe('解锁成功，共解锁3间夜')
    const locked = (await board(t, token)).filter((c) => c.status === 5 && [free.id, other.id].includes(c.roomItemId))
    // Only the three nights of the first room stay locked, and the board gives them in date order.
    expect(locked.map((c) => [c.roomItemId, c.date])).toEqual([first, addDays(first, 1), last].map((d) => [free.id, d]))
    // One past date is enough to refuse the span, even though it ends today.
    expect((await t.post('/hotel/roomLock', { room_id: `${free.id}`, sdate: YESTERDAY, edate: TODAY }, token)).message).toBe('不能锁定今天之前的日期')
  })

  it('cancels a booking: its nights are free again and the order shows it', async () => {
    const t = await build()
    const token = await t.login()
    // The order must have this room only, so that cancelling the room cancels the whole order, and
    // must be paid, so that there is something to refund. The stay has not begun yet.
    const s = stay(t, `rd.status = 1 AND r.start > '${TODAY}' AND o.pay_amount > 0 AND (SELECT COUNT(*) FROM order_rooms x WHERE x.order_id = o.id) = 1`)
    const res = await t.post('/hotel/cancelOrder', { date_id: s.date_id }, token)
    expect([res.code, res.message]).toEqual([0, '取消预订成功'])
    // The end is the departure day and not a night, hence the strict comparison. Dates in
    // year-month-day form sort correctly as text.
    expect((await board(t, token)).some((c) => c.roomItemId === s.room_item_id && c.date >= s.start && c.date < s.end)).toBe(false)
    const detail = await t.post('/order/detail', { ordersn: s.ordersn }, token)
    expect(detail.data).toMatchObject({ status: 4, status_name: '已取消', total_refund_number: 1 })
    expect(detail.data.plan[0]).toMatchObject({ status: 4 })
    // A second cancellation has to fail, but the exact code is left open.
    expect((await t.post('/hotel/cancelOrder', { date_id: s.date_id }, token)).code).not.toBe(0)
  })

  it('checks a room out from the board: spent nights depart, the rest is released, housekeeping is due', async () => {
    const t = await build()
    const token = await t.login()
    // The stay needs nights on both sides of the checkout. With a start of yesterday and an end
    // two days from now, yesterday stays as departed while today and tomorrow are released.
    const s = stay(t, `rd.status = 2 AND r.start < '${TODAY}' AND r.end > '${addDays(TODAY, 1)}' AND rd.date = '${TODAY}'`)
    expect((await t.post('/hotel/checkoutByDate', { date_id: s.date_id }, token)).message).toBe('退房成功')
    const cells = (await board(t, token)).filter((c) => c.roomItemId === s.room_item_id && c.date >= s.start && c.date < s.end)
    expect(cells.every((c) => c.date < TODAY && c.status === 4)).toBe(true)
    // The check with every also passes on an empty list, so at least one spent night must be
    // present. Yesterday is on the board and belongs to the stay, so there is one.
    expect(cells.length).toBeGreaterThan(0)
    // The limit of 100 exceeds the 30 rooms, so the room can't be hidden on a second page.
    const cleaning = await t.post('/hotel/getPendingRoomList', { page: 1, limit: 100, type: 2 }, token)
    expect(cleaning.data.list.map((r: { id: number }) => r.id)).toContain(s.room_item_id)
    // The night behind this id was released by the first checkout, so a repeat is refused.
    expect((await t.post('/hotel/checkoutByDate', { date_id: s.date_id }, token)).code).toBe(1200)
  })

  it('changes the room of a guest in house, with compensation', async () => {
    const t = await build()
    const token = await t.login()
    // An end after tomorrow leaves at least two nights to move, tonight included.
    const s = stay(t, `rd.status = 2 AND rd.date = '${TODAY}' AND r.end > '${addDays(TODAY, 1)}'`)
    const options = await t.post('/hotel/getAvailableRooms', { date_id: s.date_id }, token)
    expect(options.data[0]).toEqual({ room_id: expect.any(Number), name: expect.any(String), list: expect.any(Array) })
    const target = options.data[0].list[0]
    expect(target).toEqual({ id: expect.any(Number), sn: expect.any(String), name: expect.any(String) })
    const res = await t.post('/hotel/changeRoom', { date_id: s.date_id, id: target.id, price: '50' }, token)
    expect(res.message).toBe(`换房成功，已由 ${s.sn} 换至 ${target.sn}`)

    const cells = await board(t, token)
    const moved = cells.filter((c) => c.roomItemId === target.id && c.date >= TODAY && c.date < s.end)
    // The expected array takes its length from the actual one, so this line would pass with no
    // cells. The next line fixes the number.
    expect(moved.map((c) => c.status)).toEqual(Array(moved.length).fill(2))
    // The board shows 16 dates from today on, so a longer stay is cut there. Otherwise the count
    // is the remaining nights: an end three days from now gives 3. Date-only texts are parsed as
    // UTC, so each day has exactly 86,400,000 milliseconds.
    expect(moved.length).toBe(Math.min(16, (Date.parse(s.end) - Date.parse(TODAY)) / 86_400_000))
    expect(cells.some((c) => c.roomItemId === s.room_item_id && c.date >= TODAY && c.date < s.end)).toBe(false)
    const detail = await t.post('/hotel/roomDateDetail', { date_id: moved[0].id }, token)
    expect(detail.data.room_info.sn).toBe(target.sn)
    // The price was sent as '50' and comes back as '50.00', added as the last consumption of the
    // stay.
    expect(detail.data.single.at(-1)).toMatchObject({ product_name: '换房补差价', pay_amount: '50.00', pay_method: 1 })
    // The room left behind waits for cleaning.
    expect(rows(t, 'SELECT 1 FROM tasks WHERE room_item_id = ? AND type = 2 AND done_at IS NULL', s.room_item_id)).toHaveLength(1)
    // The guest is already in the target room by now, so moving there again is refused.
    expect((await t.post('/hotel/changeRoom', { date_id: moved[0].id, id: target.id, price: '0' }, token)).message).toBe('请选择其他房间')
  })
})

describe('room-date detail', () => {
  it('answers the order, the room, the plans, the registered guests and the consumption', async () => {
    const t = await build()
    const token = await t.login()
    // Only a stay with a consumption can fill the single list, which is expected to hold exactly
    // one entry below.
    const s = stay(t, `rd.status = 2 AND EXISTS (SELECT 1 FROM consumptions c WHERE c.order_room_id = r.id)`)
    const res = await t.post('/hotel/roomDateDetail', { date_id: s.date_id }, token)
    // Compares the whole answer, so an extra key in the order or room part fails too. The plans
    // and registered guests may hold more entries than the one described, whereas single may not.
    expect(res.data).toEqual({
      order_info: {
        status_str: '已入住',
        start: s.start,
        end: s.end,
        ordersn: s.ordersn,
        user: expect.any(String),
        order_totla: expect.stringMatching(/^\d+\.\d{2}$/),
        order_totla_ticket: expect.any(Number),
        source: s.source,
      },
      room_info: { id: s.order_room_id, room_name: expect.any(String), sku_name: expect.any(String), sn: s.sn, status: 2, date: s.date },
      plan_info: expect.arrayContaining([{ id: expect.any(Number), name: expect.any(String), phone: expect.any(String), status: 2 }]),
      checkin_info: expect.arrayContaining([{ name: expect.any(String), idcard: expect.stringMatching(/^\d{17}[\dX]$/), type: 2 }]),
      single: [expect.objectContaining({ product_name: expect.any(String), pay_amount: expect.any(String), pay_method: expect.any(Number), remark: expect.any(String), createdAt: expect.any(String) })],
    })
    // A locked night has a room-day like any other, but no order behind it, so there is nothing to
    // detail.
    const locked = rows(t, 'SELECT id FROM room_days WHERE status = 5 LIMIT 1')[0]
    expect((await t.post('/hotel/roomDateDetail', { date_id: locked.id }, token)).message).toBe('该房间当日没有订单')
  })

  it('checks in an arrival with a document photo, adds and manages co-occupants', async () => {
    const t = await build()
    const token = await t.login('frontdesk')
    const s = stay(t, `rd.status = 1 AND r.start = '${TODAY}'`)
    // Reads the detail anew on each call, as the steps below change the plans and the status.
    const detail = async () => (await t.post('/hotel/roomDateDetail', { date_id: s.date_id }, token)).data
    const plan = (await detail()).plan_info[0]
    const guest = { type: 1, name: '林晓明', idcard: '110105199003071239', phone: '13912345678' }

    // Type 1 needs a photo of the document and is refused without one. The co-occupant further
    // down is type 2 and is accepted with an empty idcard_url.
    expect((await t.post('/hotel/checkin', { ...guest, plan_id: plan.id, idcard_url: '' }, token)).message).toBe('请上传身份证')
    const photo = await upload(t, token)
    expect(photo.data.full_url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.png$/)
    const checkin = await t.post('/hotel/checkin', { ...guest, plan_id: plan.id, idcard_url: photo.data.full_url }, token)
    expect([checkin.code, checkin.message]).toEqual([0, '入住登记成功'])

    let d = await detail()
    expect(d.room_info.status).toBe(2)
    expect(d.plan_info[0]).toMatchObject({ id: plan.id, name: '林晓明', status: 2 })
    expect(d.checkin_info).toContainEqual({ name: '林晓明', idcard: '110105199003071239', type: 1 })
    // Checking in marks every night of the stay as in house, not only tonight.
    expect((await board(t, token)).filter((c) => c.roomItemId === s.room_item_id && c.date >= TODAY && c.date < s.end).every((c) => c.status === 2)).toBe(true)
    expect((await t.post('/hotel/checkin', { ...guest, plan_id: plan.id, idcard_url: photo.data.full_url }, token)).message).toBe('该客人已办理入住')
    // Once the guest is in house, the plan can be neither checked in again nor edited.
    expect((await t.post('/hotel/editPlan', { name: '改名', phone: '13912345678', plan_id: plan.id }, token)).message).toBe('已入住不能编辑入住信息')

    const mate = { type: 2, name: '周雨桐', idcard: '31010419920815002X', phone: '13711112222', idcard_url: '' }
    // A co-occupant is added to the booked room, so the request takes the id from room_info and
    // not the date id.
    expect((await t.post('/hotel/addPlan', { ...mate, order_room_id: d.room_info.id }, token)).message).toBe('同住人登记成功')
    d = await detail()
    const added = d.plan_info.find((p) => p.name === '周雨桐')
    if (!added) throw new Error('the co-occupant is not listed')
    expect(added.status).toBe(2)
    expect((await t.post('/hotel/delPlan', { plan_id: added.id }, token)).code).toBe(0)
    d = await detail()
    expect(d.plan_info.some((p: { id: number }) => p.id === added.id)).toBe(false)
    // Removes everyone except the first plan, so that the next request aims at the last remaining
    // guest and has to be refused.
    for (const p of d.plan_info.slice(1)) await t.post('/hotel/delPlan', { plan_id: p.id }, token)
    expect((await t.post('/hotel/delPlan', { plan_id: plan.id }, token)).message).toBe('至少保留一位入住人')
  })

  it('removes a co-occupant who was sent a door password, and keeps the record of the send', async () => {
    const t = await build()
    const token = await t.login()
    // The password step needs a stay in house today, in a room with a lock, whose order source is
    // not 1.
    const s = stay(t, `rd.status = 2 AND rd.date = '${TODAY}' AND o.source <> 1 AND EXISTS (SELECT 1 FROM locks l WHERE l.room_item_id = r.room_item_id)`)
    const mate = { type: 2, name: '周雨桐', idcard: '31010419920815002X', phone: '13711112222', idcard_url: '' }
    expect((await t.post('/hotel/addPlan', { ...mate, order_room_id: s.order_room_id }, token)).code).toBe(0)
    const added = (await t.post('/hotel/roomDateDetail', { date_id: s.date_id }, token)).data.plan_info.find((p) => p.name === '周雨桐')
    if (!added) throw new Error('the co-occupant is not listed')
    expect((await t.post('/hotel/sendPlanPwd', { plan_id: added.id }, token)).code).toBe(0)
    const del = await t.post('/hotel/delPlan', { plan_id: added.id }, token)
    expect([del.code, del.message]).toEqual([0, '删除成功'])
    const plans = (await t.post('/hotel/roomDateDetail', { date_id: s.date_id }, token)).data.plan_info
    expect(plans.some((p: { id: number }) => p.id === added.id)).toBe(false)
    // The row of the send outlives the plan: its plan_id becomes null while the mobile number
    // stays. The whole table is compared, so this send must also be the only one.
    expect(rows(t, 'SELECT plan_id, mobile FROM password_sends')).toEqual([{ plan_id: null, mobile: '13711112222' }])
  })

  it('refuses check-in before the arrival date and edits a guest who has not arrived', async () => {
    const t = await build()
    const token = await t.login()
    // The first condition makes the check-in too early. The limit on rd.date keeps the chosen
    // night within the dates the board shows, as its cell is looked up below.
    const s = stay(t, `rd.status = 1 AND r.start > '${TODAY}' AND rd.date <= '${LAST}'`)
    const plan = (await t.post('/hotel/roomDateDetail', { date_id: s.date_id }, token)).data.plan_info[0]
    const res = await t.post('/hotel/checkin', { type: 2, name: '林晓明', idcard: '110105199003071239', phone: '13912345678', plan_id: plan.id, idcard_url: '' }, token)
    expect(res.message).toBe(`未到入住日期（${s.start}），暂不能办理入住`)
    const cell = async () => (await board(t, token)).find((c) => c.id === s.date_id)!
    // Makes sure the name differs beforehand, so that the match after the edit proves a change.
    expect((await cell()).realname).not.toBe('新名字')
    expect((await t.post('/hotel/editPlan', { name: '新名字', phone: '13600001111', plan_id: plan.id }, token)).code).toBe(0)
    expect((await cell()).realname).toBe('新名字')
    const after = (await t.post('/hotel/roomDateDetail', { date_id: s.date_id }, token)).data.plan_info[0]
    expect(after).toMatchObject({ name: '新名字', phone: '13600001111', status: 1 })
  })

  it('checks out by room, refunds a booked room and records door passwords', async () => {
    const t = await build()
    const token = await t.login()
    const inHouse = stay(t, `rd.status = 2 AND rd.date = '${TODAY}' AND o.source <> 1 AND EXISTS (SELECT 1 FROM locks l WHERE l.room_item_id = r.room_item_id)`)
    const detail = (await t.post('/hotel/roomDateDetail', { date_id: inHouse.date_id }, token)).data
    // A function, so that the table is read after the send and not before it.
    const sends = () => rows(t, 'SELECT mobile, start, end FROM password_sends')
    const pwd = await t.post('/hotel/sendPlanPwd', { plan_id: detail.plan_info[0].id }, token)
    // The number is masked: 1 and two digits, four stars, then the last four digits, 11 characters
    // in all.
    expect(pwd.message).toMatch(/^门锁密码已发送至 1\d{2}\*{4}\d{4}$/)
    // The password is valid from 14:00 on the arrival day to 12:00 on the departure day, whatever
    // the time of sending.
    expect(sends()).toEqual([{ mobile: detail.plan_info[0].phone, start: `${inHouse.start} 14:00:00`, end: `${inHouse.end} 12:00:00` }])
    expect((await t.post('/hotel/checkoutByRoom', { order_room_id: detail.room_info.id }, token)).message).toBe('退房成功')
    expect((await t.post('/hotel/sendPlanPwd', { plan_id: detail.plan_info[0].id }, token)).message).toBe('仅在住的房间可以发送门锁密码')
    const order = await t.post('/order/detail', { ordersn: inHouse.ordersn }, token)
    // Checking out the room sets all guests of the order to departed, so the password request
    // above is refused even with a valid plan id.
    expect(order.data.plan.every((p: { status: number }) => p.status === 3)).toBe(true)

    // The order must be paid, as the refunded amount is expected to differ from 0.00.
    const booked = stay(t, `rd.status = 1 AND o.source > 2 AND o.pay_amount > 0`)
    const room = (await t.post('/hotel/roomDateDetail', { date_id: booked.date_id }, token)).data.room_info
    expect((await t.post('/order/refundByRoom', { order_room_id: room.id }, token)).message).toBe('退款成功')
    const refunded = await t.post('/order/detail', { ordersn: booked.ordersn }, token)
    // A refund ends in status 7, whereas cancelling a booking from the board ends in status 4.
    expect(refunded.data).toMatchObject({ status: 7, total_refund_number: 1 })
    expect(refunded.data.total_refund_amount).not.toBe('0.00')
    // Orders with source 1 come from the platform and can't be refunded here, even while the room
    // is only booked.
    const platform = stay(t, `rd.status = 1 AND o.source = 1`)
    expect((await t.post('/order/refundByRoom', { order_room_id: platform.order_room_id }, token)).message).toBe('平台订单请在平台处理退款')
  })
})
