import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { sign } from '../../src/libs/api/signature.ts'
import { build, multipart, PNG, rows, type TestApp } from '../test/helper.ts'

/** One signed body, to be sent more than once. */
function signed(t: TestApp, body: Record<string, unknown>, token: string): string {
  return JSON.stringify(sign({ ...body, token, platform: 'android', timestamp: t.stamp() }))
}

function send(t: TestApp, url: string, payload: string) {
  return t.raw({ url, payload, headers: { 'content-type': 'application/json' } })
}

const count = (t: TestApp, table: string) => rows<{ n: number }>(t, `SELECT COUNT(*) AS n FROM ${table}`)[0].n

describe('a copy of a signed write', () => {
  it('is refused and changes nothing', async () => {
    const t = await build()
    const token = await t.login()
    const stay = rows<{ id: number }>(t, `SELECT r.id FROM order_rooms r JOIN room_days rd ON rd.order_room_id = r.id
      WHERE rd.status = 2 GROUP BY r.id HAVING (SELECT COUNT(*) FROM plans p WHERE p.order_room_id = r.id) < 5 LIMIT 1`)[0]
    const cases: [string, Record<string, unknown>, string][] = [
      ['/income/withdrawApply', { amount: '1.5', source: 'Mobile' }, 'withdrawals'],
      ['/feedback/feedback', { type: 1, content: '早餐时间能否提前' }, 'feedback'],
      ['/hotel/addPlan', { order_room_id: stay.id, type: 2, name: '周雨桐', idcard: '31010419920815002X', phone: '13711112222', idcard_url: '' }, 'plans'],
      ['/hotel/openRoomLockLog', { room_item_id: 1, power: 80 }, 'lock_open_logs'],
    ]
    for (const [url, body, table] of cases) {
      const payload = signed(t, body, token)
      const before = count(t, table)
      expect([url, (await send(t, url, payload)).code]).toEqual([url, 0])
      const copy = await send(t, url, payload)
      expect([url, copy.code, copy.message]).toEqual([url, 1008, '请勿重复提交'])
      expect([url, count(t, table)]).toEqual([url, before + 1])
      // The same write sent again by the app carries a new timestamp and is carried out.
      expect([url, (await t.post(url, body, token)).code]).toEqual([url, 0])
    }
  })

  it('is refused while the first is still being carried out', async () => {
    const t = await build()
    const token = await t.login()
    const payload = signed(t, { oldPassword: 'demo1234', newPassword: 'Newpass99' }, token)
    const answers = await Promise.all([send(t, '/user/editPassword', payload), send(t, '/user/editPassword', payload)])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1008])
  })

  it('of an upload stores no second picture', async () => {
    const t = await build()
    const token = await t.login()
    const fields = sign({ token, platform: 'android', timestamp: t.stamp() }) as Record<string, unknown>
    const body = multipart(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), { name: 'id.png', type: 'image/png', bytes: PNG })
    expect((await t.raw({ url: '/upload', ...body })).code).toBe(0)
    expect((await t.raw({ url: '/upload', ...body })).code).toBe(1008)
    expect(fs.readdirSync(t.app.uploadsDir)).toHaveLength(1)
  })
})

describe('repeated requests that are no writes', () => {
  it('are answered every time: reads, refused writes and the gateway poll', async () => {
    const t = await build()
    const token = await t.login()
    const board = signed(t, { stime: '2025-03-12', etime: '2025-03-28', keyword: '' }, token)
    const tooMuch = signed(t, { amount: '999999', source: 'Mobile' }, token)
    const item = rows<{ room_item_id: number }>(t, 'SELECT l.room_item_id FROM locks l LEFT JOIN gateways g ON g.room_item_id = l.room_item_id WHERE g.room_item_id IS NULL LIMIT 1')[0].room_item_id
    const poll = signed(t, { room_item_id: item, gateway_type: 1, mac: 'AA:BB:CC:DD:EE:01', set_up_time: 1741744800 }, token)
    for (let i = 0; i < 2; i++) {
      expect((await send(t, '/hotel/roomStatus', board)).code).toBe(0)
      expect((await send(t, '/income/withdrawApply', tooMuch)).code).toBe(1200)
    }
    const statuses = []
    for (let i = 0; i < 4; i++) statuses.push((await send(t, '/hotel/gatewayBind', poll)).data.status)
    expect(statuses).toEqual([0, 0, 0, 1])
  })
})
