/*
 * Checks, against a running app, how the server treats a second sending of the same signed bytes:
 * a write already carried out is refused with 1008, while reads and refused writes are answered
 * again. Each test builds its own app and logs in for a token. Most then sign a body once with
 * `signed` and hand that one string to `send` more than once, so that signature and timestamp
 * repeat as well. Effects are judged in the store, by `count` for one table or by a `snapshot`
 * taken before and after.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { AnswerAt, RoomItemDetail } from '../../shared/contract/index.ts'
import { sign } from '../../shared/signature.ts'
import { addDays } from '../lib/dates.ts'
import { READS } from '../plugins/replay.ts'
import { build, multipart, PNG, postTo, rows, serverProcesses, snapshot, type TestApp } from '../test/helper.ts'

/** One signed body, to be sent more than once. */
function signed(t: TestApp, body: Record<string, unknown>, token: string): string {
  // The common fields are spread last, so they win over a body field of the same name. The
  // timestamp is fixed here: a body must be signed once and its text reused to count as a copy.
  return JSON.stringify(sign({ ...body, token, platform: 'android', timestamp: t.stamp() }))
}

/**
 * The payload goes out as the text it is, not signed or serialised again. As it is a string, the
 * content type has to be given for the server to read it as JSON.
 */
function send(t: TestApp, url: string, payload: string) {
  return t.raw({ url, payload, headers: { 'content-type': 'application/json' } })
}

/**
 * The table name is put into the SQL because a placeholder can only stand for a value. COUNT(*)
 * gives one row even for an empty table, so `[0]` exists.
 */
const count = (t: TestApp, table: string) => rows<{ n: number }>(t, `SELECT COUNT(*) AS n FROM ${table}`)[0].n

describe('a copy of a signed write', () => {
  it('is refused and changes nothing', async () => {
    const t = await build()
    const token = await t.login()
    // The join gives one row per matching night, which GROUP BY folds into one per stay. Plans are
    // counted in a subquery, so the join can't multiply them. The addPlan case below adds two
    // plans to this stay.
    const stay = rows<{ id: number }>(t, `SELECT r.id FROM order_rooms r JOIN room_days rd ON rd.order_room_id = r.id
      WHERE rd.status = 2 GROUP BY r.id HAVING (SELECT COUNT(*) FROM plans p WHERE p.order_room_id = r.id) < 5 LIMIT 1`)[0]
    // Each case holds the path, its own fields and the table in which a carried out write adds one
    // row.
    const cases: [string, Record<string, unknown>, string][] = [
      ['/income/withdrawApply', { amount: '1.5', source: 'Mobile' }, 'withdrawals'],
      ['/feedback/feedback', { type: 1, content: '早餐时间能否提前' }, 'feedback'],
      ['/hotel/addPlan', { order_room_id: stay.id, type: 2, name: '周雨桐', idcard: '31010419920815002X', phone: '13711112222', idcard_url: '' }, 'plans'],
      ['/hotel/openRoomLockLog', { room_item_id: 1, power: 80 }, 'lock_open_logs'],
    ]
    for (const [url, body, table] of cases) {
      const payload = signed(t, body, token)
      const before = count(t, table)
      // The path stands on both sides so that a failure inside the loop names its case.
      expect([url, (await send(t, url, payload)).code]).toEqual([url, 0])
      const copy = await send(t, url, payload)
      expect([url, copy.code, copy.message]).toEqual([url, 1008, '请勿重复提交'])
      // This has to come before the next send, which adds a row of its own. With 3 rows before, 4
      // are expected here: one from the first send, none from the copy.
      expect([url, count(t, table)]).toEqual([url, before + 1])
      // The same write sent again by the app carries a new timestamp and is carried out.
      expect([url, (await t.post(url, body, token)).code]).toEqual([url, 0])
    }
  })

  it('is refused while the first is still being carried out', async () => {
    const t = await build()
    const token = await t.login()
    const payload = signed(t, { oldPassword: 'demo1234', newPassword: 'Newpass99' }, token)
    // Both requests are started before either is awaited, so the copy can arrive while the first
    // is still unanswered.
    const answers = await Promise.all([send(t, '/user/editPassword', payload), send(t, '/user/editPassword', payload)])
    // Either request may win, so the codes are sorted. The default sort compares them as text,
    // which puts "0" before "1008".
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1008])
  })

  it('of an upload stores no second picture', async () => {
    const t = await build()
    const token = await t.login()
    const fields = sign({ token, platform: 'android', timestamp: t.stamp() }) as Record<string, unknown>
    // Form fields travel as text, so each signed value is turned into a string first. The
    // resulting body is built once and sent twice, boundary included.
    const body = multipart(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), { name: 'id.png', type: 'image/png', bytes: PNG })
    expect((await t.raw({ url: '/upload', ...body })).code).toBe(0)
    expect((await t.raw({ url: '/upload', ...body })).code).toBe(1008)
    // The route stores under a random name, so a second picture would show up as a second file
    // instead of replacing the first.
    expect(fs.readdirSync(t.app.uploadsDir)).toHaveLength(1)
  })
})

describe('a signed write sent to several server processes on one data folder', () => {
  it('is carried out by one of them, the copies refused with no effect', async () => {
    const t = await build()
    const token = await t.login()
    const { bases, stop } = await serverProcesses(t, 3)
    try {
      const before = count(t, 'withdrawals')
      const trials = 10
      // The outcome depends on timing, and a single round could pass by luck.
      for (let trial = 0; trial < trials; trial++) {
        // Signed anew in each round: a body reused from an earlier round would be refused by all
        // three processes, and no 0 would be among the answers.
        const body = signed(t, { amount: '1.5', source: 'Mobile' }, token)
        const answers = await Promise.all(bases.map((base) => postTo(base, '/income/withdrawApply', body)))
        expect(answers.map((a) => a.code).sort()).toEqual([0, 1008, 1008])
      }
      // One row per round, counted through the app that shares the data folder: ten rounds add 10
      // rows, not 30.
      expect(count(t, 'withdrawals')).toBe(before + trials)
    } finally {
      // Runs after a failed expectation too, so no server process outlives the test.
      await stop()
    }
  }, 30_000)
})

describe('repeated requests that are no writes', () => {
  it('a read right after a write with the same fields and second is answered', async () => {
    const t = await build()
    const token = await t.login()
    const stamp = t.stamp()
    // Every request here shares one timestamp. Two with equal fields therefore have equal signed
    // content, and only the path tells the write from the read.
    const same = (url: string, body: Record<string, unknown>) =>
      send(t, url, JSON.stringify(sign({ ...body, token, platform: 'android', timestamp: stamp })))
    expect((await same('/hotel/unbindRoomItemLock', { id: 1 })).code).toBe(0)
    const detail = await same('/hotel/getRoomItemDetail', { id: 1 })
    // A `lock_status` of false shows that the read really ran after the unbinding and saw its
    // effect.
    expect([detail.code, (detail.data as RoomItemDetail).lock_status]).toEqual([0, false])
    expect((await same('/hotel/delCardDevice', {})).code).toBe(0)
    expect((await same('/hotel/getRoomItemTree', {})).code).toBe(0)
  })

  it('every read is answered for a copy of its bytes and changes nothing', async () => {
    const t = await build()
    const token = await t.login()
    const day = '2025-03-12'
    const inHouse = rows<{ id: number }>(t, 'SELECT id FROM room_days WHERE status = 2 AND date = ?', day)[0].id
    const ordersn = rows<{ ordersn: string }>(t, 'SELECT ordersn FROM orders LIMIT 1')[0].ordersn
    const period = { type: 1, start_date: addDays(day, -7), end_date: day }
    const page = { page: 1, limit: 10 }
    const reads: Record<string, Record<string, unknown>> = {
      '/shop/info': {}, '/getSystemInfo': {}, '/appUpdate': { ver: 17 }, '/article/getPage': { id: 1 }, '/app/swiper': {},
      '/system/message': page, '/feedback/index': page, '/feedback/detail': { id: 1 },
      '/hotel/roomStatus': { stime: day, etime: addDays(day, 16), keyword: '' }, '/hotel/getRoomItemHasLock': {},
      '/hotel/getAvailableRooms': { date_id: inHouse }, '/hotel/roomDateDetail': { date_id: inHouse },
      '/order/index': { ...page, status: '' }, '/order/detail': { ordersn }, '/order/channel': {}, '/hotel/getRoomList': {},
      '/hotel/getRoomItemAvailable': { room_id: 1, stime: day, etime: addDays(day, 1) },
      '/price/getRoomDatePrice': { date: day, ...page }, '/hotel/getSkuByRoom': { room_id: 1 },
      '/hotel/getPendingRoomList': { ...page, type: 2 }, '/hotel/getCustomer': page,
      '/statistics/appIndex': {}, '/statistics/getDayOverview': { type: 3 }, '/statistics/dataOverview': period,
      '/statistics/finance': period, '/statistics/source': period, '/statistics/dataOverviewLine': {},
      '/income/queryBalance': {}, '/income/withdrawRecord': page, '/income/queryInExpDetail': { ...period, ...page },
      '/hotel/getRoomItemTree': {}, '/hotel/getRoomItemDetail': { id: 1 }, '/hotel/lockFactoryList': {},
      '/hotel/getLockInfo': { room_item_id: 1 }, '/hotel/cardList': { room_item_id: 1 },
    }
    // The table must name exactly the paths in READS, so a read added there without a body here
    // fails the test. Spreading into a new array keeps the sort from touching READS itself.
    expect(Object.keys(reads).sort()).toEqual([...READS].sort())
    // Taken after the login, so that nothing the login stores counts as a change made by a read.
    const before = snapshot(t)
    for (const [url, body] of Object.entries(reads)) {
      const payload = signed(t, body, token)
      // The elements are awaited in order, so the second send starts only once the first is
      // answered.
      const answers = [await send(t, url, payload), await send(t, url, payload)]
      expect([url, ...answers.map((a) => a.code)]).toEqual([url, 0, 0])
    }
    expect(snapshot(t)).toBe(before)
  })

  it('a refused write leaves no key: its copy is refused the same way', async () => {
    const t = await build()
    const token = await t.login()
    const taken = rows<{ room_item_id: number; date: string }>(t, "SELECT room_item_id, date FROM room_days WHERE status IN (1, 2) AND date >= '2025-03-12' LIMIT 1")[0]
    // A room item without any row on the taken date, so that its night could be written if it
    // stood alone in the request.
    const free = rows<{ id: number }>(t, 'SELECT id FROM room_items WHERE id NOT IN (SELECT room_item_id FROM room_days WHERE date = ?) LIMIT 1', taken.date)[0].id
    const cases: [string, Record<string, unknown>, number][] = [
      ['/income/withdrawApply', { amount: '999999', source: 'Mobile' }, 1200],
      // The free room's night is written before the taken one refuses the request and rolls it back.
      ['/hotel/roomLock', { room_id: `${free},${taken.room_item_id}`, sdate: taken.date, edate: taken.date }, 1201],
    ]
    const before = snapshot(t)
    for (const [url, body, code] of cases) {
      const payload = signed(t, body, token)
      // The copy must get the refusal's own code, 1200 or 1201. A 1008 would mean that the failed
      // write had been remembered as done.
      expect([url, (await send(t, url, payload)).code, (await send(t, url, payload)).code]).toEqual([url, code, code])
    }
    // Also shows that the free room's night did not stay behind.
    expect(snapshot(t)).toBe(before)
  })

  it('are answered every time: the board, a refused withdrawal and the gateway poll', async () => {
    const t = await build()
    const token = await t.login()
    const board = signed(t, { stime: '2025-03-12', etime: '2025-03-28', keyword: '' }, token)
    const tooMuch = signed(t, { amount: '999999', source: 'Mobile' }, token)
    // The left join with the IS NULL test keeps only locks whose room item has no gateway yet.
    const item = rows<{ room_item_id: number }>(t, 'SELECT l.room_item_id FROM locks l LEFT JOIN gateways g ON g.room_item_id = l.room_item_id WHERE g.room_item_id IS NULL LIMIT 1')[0].room_item_id
    const poll = signed(t, { room_item_id: item, gateway_type: 1, mac: 'AA:BB:CC:DD:EE:01', set_up_time: 1741744800 }, token)
    for (let i = 0; i < 2; i++) {
      expect((await send(t, '/hotel/roomStatus', board)).code).toBe(0)
      expect((await send(t, '/income/withdrawApply', tooMuch)).code).toBe(1200)
    }
    const statuses = []
    // One signed poll is sent four times, each after the last was answered. With the default
    // `gatewayPollsBeforeOnline` of 3, the first three answer 0 and the fourth 1, which needs
    // every copy to be counted.
    for (let i = 0; i < 4; i++) statuses.push(((await send(t, '/hotel/gatewayBind', poll)).data as AnswerAt<'/hotel/gatewayBind'>).status)
    expect(statuses).toEqual([0, 0, 0, 1])
  })
})
