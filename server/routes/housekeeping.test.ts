/*
 * Follows the work lists of a cleaner and the guest list of the front desk through the API. A room
 * is taken from a pending list, reported as done, and the list is fetched again to see that it has
 * gone. The room therefore comes from the data of the moment instead of being a fixed id.
 */
import { describe, expect, it } from 'vitest'
import { build, rows } from '../test/helper.ts'

describe('housekeeping', () => {
  it('a cleaning report with its checklist takes the room off the cleaning list', async () => {
    const t = await build()
    const token = await t.login('cleaner')
    const list = async () => (await t.post('/hotel/getPendingRoomList', { page: 1, limit: 100, type: 2 }, token)).data
    const before = await list()
    expect(before.list.length).toBeGreaterThanOrEqual(3)
    expect(before.list[0]).toEqual({ id: expect.any(Number), sn: expect.any(String), room_name: expect.any(String) })
    const room = before.list[0]
    // Called without an argument, log is undefined and drops out of the JSON body, which tests a
    // missing checklist as distinct from the empty one sent next.
    const report = (log?: string) => t.post('/hotel/pendingRoom', { room_item_id: room.id, type: 2, log }, token)
    expect((await report()).message).toBe('请选择清洁内容')
    expect((await report('[]')).message).toBe('请选择清洁内容')
    const done = await report(JSON.stringify(['Cleaning completed', 'All disposable items replaced']))
    expect([done.code, done.message]).toEqual([0, '清洁完成'])
    const after = await list()
    expect(after.list.map((r: { id: number }) => r.id)).not.toContain(room.id)
    expect(after.total).toBe(before.total - 1)
    expect(rows(t, 'SELECT log FROM tasks WHERE room_item_id = ? AND type = 2 AND done_at IS NOT NULL ORDER BY done_at DESC LIMIT 1', room.id)[0].log)
      .toBe('["Cleaning completed","All disposable items replaced"]')
    // The checklist is valid this time, so the refusal comes from the task itself: a finished
    // cleaning cannot be reported twice.
    expect((await report('["已完成清洁"]')).message).toBe('该房间没有待清洁的任务')
  })

  it('a room check is reported with a tap, and an unknown room is refused', async () => {
    const t = await build()
    const token = await t.login('cleaner')
    const checks = (await t.post('/hotel/getPendingRoomList', { page: 1, limit: 10, type: 1 }, token)).data
    const room = checks.list[0]
    expect((await t.post('/hotel/pendingRoom', { room_item_id: room.id, type: 1 }, token)).message).toBe('查房完成')
    const after = (await t.post('/hotel/getPendingRoomList', { page: 1, limit: 10, type: 1 }, token)).data
    expect(after.list.map((r: { id: number }) => r.id)).not.toContain(room.id)
    // Id 0 is accepted by the body schema and has to be caught by the room lookup; the log is
    // valid so that it cannot be the cause.
    expect((await t.post('/hotel/pendingRoom', { room_item_id: 0, type: 2, log: '["x"]' }, token)).message).toBe('房间不存在')
  })

  it('lists the guests in house first, then the arrivals', async () => {
    const t = await build()
    const token = await t.login('frontdesk')
    const page = (await t.post('/hotel/getCustomer', { page: 1, limit: 10 }, token)).data
    expect(page.list).toHaveLength(10)
    expect(page.list[0]).toEqual({ id: expect.any(Number), name: expect.any(String), phone: expect.any(String), sn: expect.any(String), start: expect.any(String), end: expect.any(String), status: 2 })
    const all = (await t.post('/hotel/getCustomer', { page: 1, limit: 100 }, token)).data.list
    const states = all.map((g: { status: number }) => g.status)
    // Guests in house have status 2 and arrivals status 1, so the wanted order is descending. The
    // copy matters, since sort works in place and would otherwise compare the array with itself.
    expect(states).toEqual([...states].sort((a: number, b: number) => b - a))
    expect(states).toContain(1)
  })
})
