/*
 * Pins down two time-related rules of the locks: which validity windows a door password may have,
 * and how many polls pass before a gateway counts as online. Both start from a room that has a
 * lock but no gateway.
 */
import { describe, expect, it } from 'vitest'
import { build, rows, type TestApp } from '../test/helper.ts'

// The clock of the tests stands at 2025-03-12 10:00:00 local time.
function boundRoom(t: TestApp): number {
  // Ordering by id makes the choice repeatable. A room with a gateway would not do for the poll
  // test, which counts from the first bind.
  return rows<{ id: number }>(t, 'SELECT room_item_id AS id FROM locks WHERE room_item_id NOT IN (SELECT room_item_id FROM gateways) ORDER BY room_item_id LIMIT 1')[0].id
}

describe('door password windows', () => {
  it.each([
    ['start in the current hour, as the app sends a pick of a few minutes from now', '2025-03-12 10:00:00', '2025-03-12 12:00:00', '密码已发送'],
    ['start equal to end, ahead', '2025-03-12 11:00:00', '2025-03-12 11:00:00', '密码已发送'],
    ['a window that lies in the past', '2025-03-11 08:00:00', '2025-03-11 09:00:00', '结束时间必须晚于当前时间'],
    ['a window ending at this very instant', '2025-03-12 09:00:00', '2025-03-12 10:00:00', '结束时间必须晚于当前时间'],
    ['a window ending before it starts', '2025-03-13 12:00:00', '2025-03-13 11:00:00', '开始时间不能大于结束时间'],
  ])('%s', async (_case, start, end, message) => {
    const t = await build()
    const token = await t.login()
    const room_item_id = boundRoom(t)
    const res = await t.post('/hotel/sendLongPwd', { mobile: '13800001111', start, end, room_item_id }, token)
    expect(res.message).toBe(message)
    const stored = rows(t, 'SELECT start, end FROM password_sends WHERE room_item_id = ?', room_item_id)
    // An accepted window is stored exactly as sent, in one row; a refused one must leave nothing
    // behind.
    expect(stored).toEqual(res.code === 0 ? [{ start, end }] : [])
  })
})

describe('gateway polls', () => {
  it('answer status 1 only after the configured number of polls, whatever the set-up time', async () => {
    const t = await build({ settings: { gatewayPollsBeforeOnline: 4 } })
    const token = await t.login()
    const room_item_id = boundRoom(t)
    const statuses = []
    for (let i = 0; i < 6; i++) {
      const res = await t.post('/hotel/gatewayBind', { room_item_id, gateway_type: 1, mac: 'AA:BB:CC:DD:EE:09', set_up_time: 1741744800 }, token)
      statuses.push(res.data.status)
    }
    // With the setting at 4, polls one to four answer 0 and the fifth is the first to answer 1.
    // The repeated calls still leave one gateway row.
    expect(statuses).toEqual([0, 0, 0, 0, 1, 1])
    expect(rows(t, 'SELECT set_up_time FROM gateways WHERE room_item_id = ?', room_item_id)).toEqual([{ set_up_time: 1741744800 }])
  })
})
