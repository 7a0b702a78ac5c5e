/*
 * Drives the practice endpoints end to end, with the clock moved by hand, and checks who can reach
 * which property, when it ends and what becomes of its folder. A start goes out through startFrom,
 * which returns the bare envelope so that refusals can be read; start wraps it for the successful
 * case and turns the answer into a Practice. Its at() and token then address that property in
 * later requests, and alive and found probe it. Each test builds an app of its own, so counts of
 * properties begin at none.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open.ts'
import { addDays } from '../lib/dates.ts'
import { verifyPassword } from '../lib/security.ts'
import { build, multipart, postTo, rows, serverProcesses, type TestApp } from '../test/helper.ts'
import type { RoomStatusBoard, Upload } from '../../shared/contract/index.ts'
import { sign } from '../../shared/signature.ts'

const TODAY = '2025-03-12'
/**
 * 20 days after 12 March is 2025-04-01, so the booking below runs to 2025-04-03.
 */
const FIRST = addDays(TODAY, 20)
const GUEST = '体验客人'

/**
 * Sent unchanged to a practice property and to the live shop, so a clash between the two would
 * show. contact and payinfo are JSON strings inside the body, not nested objects. room_item_id 1
 * is the id that found() is later expected to return.
 */
const booking = {
  contact: JSON.stringify({ name: GUEST, phone: '13500001234', code: '', idcard: '', fromType: '1' }),
  start_date: FIRST,
  end_date: addDays(FIRST, 2),
  room_id: 1,
  room_item_id: 1,
  amount: '576',
  source: 3,
  payinfo: JSON.stringify({ type: 1, pay_method: 2, amount: '200' }),
  from: '1',
}

/**
 * at() puts the property's prefix before an ordinary path: "/shop/info" becomes
 * "/practice/<id>/shop/info".
 */
type Practice = { id: string; token: string; at: (p: string) => string }

/** A start from a client address of the test's choosing, naming an earlier practice when given; the envelope. */
async function startFrom(t: TestApp, address: string, earlier?: Practice, lang = 'zh-cn') {
  // The earlier id and its token go in together, because the server considers a replacement only
  // when both are present. They must be in the body before sign() runs, so that the signature
  // covers them.
  const body: Record<string, unknown> = { platform: 'android', timestamp: t.stamp() }
  if (earlier) Object.assign(body, { practice_id: earlier.id, token: earlier.token })
  const res = await t.app.inject({ method: 'POST', url: '/practice/start', payload: sign(body), remoteAddress: address, headers: { 'think-lang': lang } })
  return res.json()
}

function practiceOf(data: { practice_id: string; token: string }): Practice {
  return { id: data.practice_id, token: data.token, at: (p: string) => `/practice/${data.practice_id}${p}` }
}

/**
 * Moves the clock itself, so callers can start one property after another. Exactly 5000 ms is
 * enough: a start is refused only while the time since the last one is less than the interval.
 * Tests of refusals call startFrom instead, since this one expects success.
 */
async function start(t: TestApp, address = '127.0.0.1', earlier?: Practice): Promise<Practice> {
  // Starts from one address are at least five seconds apart.
  t.advance(5000)
  const res = await startFrom(t, address, earlier)
  expect([res.code, res.message]).toEqual([0, '已进入体验模式'])
  expect(res.data).toMatchObject({ practice_id: expect.stringMatching(/^[0-9a-f]{32}$/), token: expect.any(String), shop: expect.any(Object) })
  expect(res.data.user.purview).toContain('orderAdd')
  return practiceOf(res.data)
}

/**
 * Needs both a live record and a login that the property accepts, so pass the property's own
 * token; another's would read as ended.
 */
const alive = async (t: TestApp, p: Practice) => (await t.post(p.at('/shop/info'), {}, p.token)).code === 0

/** The room items the board finds for the guest's name. */
async function found(t: TestApp, url: string, token: string): Promise<number[]> {
  const res = await t.post(url, { stime: FIRST, etime: addDays(FIRST, 2), keyword: GUEST }, token)
  expect(res.code).toBe(0)
  // Flattens the rooms of the board into item ids; no match gives an empty list.
  return (res.data as RoomStatusBoard).room.flatMap((r) => r.item.map((i) => i.id))
}

// Each start builds an app instance: more than the default time on a busy machine.
describe('practice properties', { timeout: 20_000 }, () => {
  it('keep a booking made in practice away from the live shop and from each other', async () => {
    const t = await build()
    const liveToken = await t.login()
    const a = await start(t)
    const b = await start(t)
    expect(a.id).not.toBe(b.id)

    const made = await t.post(a.at('/order/created'), booking, a.token)
    expect([made.code, made.message]).toEqual([0, '创建订单成功'])
    // The live board has to be read before the same booking is made live below, or it would
    // rightly find the guest there.
    expect(await found(t, a.at('/hotel/roomStatus'), a.token)).toEqual([1])
    expect(await found(t, b.at('/hotel/roomStatus'), b.token)).toEqual([])
    expect(await found(t, '/hotel/roomStatus', liveToken)).toEqual([])
    // The same booking can still be made live: the room is free there.
    expect((await t.post('/order/created', booking, liveToken)).code).toBe(0)

    // A login of one property opens nothing in another, nor in the live shop.
    expect((await t.post(b.at('/shop/info'), {}, a.token)).code).toBe(1100)
    expect((await t.post('/shop/info', {}, a.token)).code).toBe(1100)
    expect((await t.post(a.at('/shop/info'), {}, liveToken)).code).toBe(1100)
  })

  it('ends on a request signed with its own login, or after a day, and its folder goes with it', async () => {
    const t = await build()
    const liveToken = await t.login()
    // The practice folder is first made by a start, so its absence counts as empty. Ids are
    // random, hence the sorting on both sides of the comparisons.
    const folders = () => (fs.existsSync(path.join(t.dir, 'practice')) ? fs.readdirSync(path.join(t.dir, 'practice')).sort() : [])
    const a = await start(t)
    const b = await start(t)
    expect(folders()).toEqual([a.id, b.id].sort())

    // Unsigned, without a login, or with another login: refused, and the property goes on.
    expect((await t.raw({ url: a.at('/end'), payload: '{}', headers: { 'content-type': 'application/json' } })).code).toBe(1002)
    expect((await t.post(a.at('/end'))).code).toBe(1100)
    for (const token of [b.token, liveToken, 'x'.repeat(43)]) expect((await t.post(a.at('/end'), {}, token)).code).toBe(1100)
    expect(await alive(t, a)).toBe(true)

    // Its own login ends it, even once it has logged out.
    expect((await t.post(a.at('/logout'), {}, a.token)).code).toBe(0)
    // Ending compares the token with the key hash kept in the live database since the start, not
    // with the property's own logins, so the logout above does not matter.
    expect((await t.post(a.at('/end'), {}, a.token)).message).toBe('已退出体验模式')
    const ended = await t.post(a.at('/shop/info'), {}, a.token)
    expect([ended.code, ended.message]).toEqual([1100, '体验已结束，请重新进入体验模式'])
    expect(await alive(t, b)).toBe(true)
    expect(folders()).toEqual([b.id])

    t.advance(24 * 3600 * 1000)
    // This request does the removal: the route finds the record expired, drops it and deletes the
    // folder without waiting for the periodic sweep. The folder check must therefore come after
    // it.
    expect((await t.post(b.at('/shop/info'), {}, b.token)).code).toBe(1100)
    expect(folders()).toEqual([])
  })

  it('has accounts of its own that no password opens, the live ones least of all', async () => {
    const t = await build()
    const a = await start(t)
    const b = await start(t)
    // Whatever is guessed, a practice property answers alike: it offers no login, and no old password is right.
    for (const password of ['demo1234', 'front1234', 'wrong-guess']) {
      // The refusal comes from a hook on the matched route, before any password is looked at, so a
      // right guess and a wrong one cannot be told apart.
      expect((await t.post(a.at('/login'), { username: 'demo', password })).code).toBe(1004)
      const change = await t.post(a.at('/user/editPassword'), { oldPassword: password, newPassword: 'Guess-1234' }, a.token)
      expect([change.code, change.message]).toEqual([1200, '原密码错误'])
    }
    // Reads the hashes from the property's database file through a second connection, closed even
    // when the query throws.
    const hashes = (p: Practice) => {
      const db = openDatabase(path.join(t.dir, 'practice', p.id))
      try {
        return db.prepare('SELECT username, password_hash FROM users ORDER BY id').all() as { username: 'demo'; password_hash: string }[]
      } finally {
        db.close()
      }
    }
    const [ofA, ofB] = [hashes(a), hashes(b)]
    expect(ofA.map((u) => u.username)).toEqual(['demo', 'frontdesk', 'cleaner'])
    for (const [i, user] of ofA.entries()) {
      // Both databases are copies of one seeded file, so the hashes would be equal if the start
      // did not replace them in each copy.
      expect(user.password_hash).not.toBe(ofB[i].password_hash)
      expect(await verifyPassword(t.app.settings.demoPasswords[user.username], user.password_hash)).toBe(false)
    }
  })

  it('spaces the starts of one address and keeps at most three of its properties, ending none of another phone', async () => {
    const t = await build()
    const first = await start(t)
    // No time has passed since the first start. A start refused as too early is not recorded, so
    // it does not push the next permitted one back.
    expect((await startFrom(t, '127.0.0.1')).message).toBe('操作太频繁，请稍后再试')
    const second = await start(t)
    await start(t)
    // A fourth phone behind the same address is refused, also naming a practice with another's login.
    t.advance(5000)
    // The token does not match the first property's key, so nothing is set off against the count:
    // 3 of 3 are taken. Unlike a start that comes too early, this refusal is recorded as a start,
    // and the address has to wait again.
    const full = await startFrom(t, '127.0.0.1', { ...first, token: second.token })
    expect([full.code, full.message]).toEqual([1200, '体验人数已满'])
    expect([await alive(t, first), await alive(t, second)]).toEqual([true, true])
    // A phone that names its own earlier practice, with its login, gets a new one in its place.
    t.advance(5000)
    // The named property is left out of the count, 3 - 1 = 2, which is below 3, so its place is
    // free for the new one.
    const again = await start(t, '127.0.0.1', first)
    expect([await alive(t, first), await alive(t, second), await alive(t, again)]).toEqual([false, true, true])
    await start(t, '192.0.2.1')
  })

  it('is full at twenty properties', { timeout: 60_000 }, async () => {
    const t = await build()
    // One address per start keeps the limit of three per address out of play. The clock moves 5 s
    // each time, 100 s in all, far short of the day after which the first would expire.
    for (let i = 0; i < 20; i++) await start(t, `192.0.2.${i}`)
    const full = await startFrom(t, '192.0.2.99')
    expect([full.code, full.message]).toEqual([1200, '体验人数已满'])
    // Another address again: the refused start above was recorded, so the same one would be told
    // to wait instead of hearing that practice is full.
    expect((await startFrom(t, '192.0.2.98', undefined, 'en-us')).message).toBe('Practice is full')
    expect((await startFrom(t, '192.0.2.97', undefined, 'th-th')).message).toBe('โหมดทดลองเต็มแล้ว')
  })

  it('is served by every process on the data folder, and ends for all of them', { timeout: 60_000 }, async () => {
    const t = await build()
    const { bases, stop } = await serverProcesses(t, 2)
    try {
      // The token is merged in before signing, so that the signature covers it.
      const signed = (body: Record<string, unknown>, token?: string) =>
        JSON.stringify(sign({ ...body, ...(token ? { token } : {}), platform: 'android', timestamp: t.stamp() }))
      const started = await postTo(bases[0], '/practice/start', signed({}))
      expect([started.code, started.message]).toEqual([0, '已进入体验模式'])
      const p = practiceOf(started.data)
      // The second process has not seen this property yet; it finds the record in the shared
      // database and builds its own instance on the same folder.
      const made = await postTo(bases[1], p.at('/order/created'), signed(booking, p.token))
      expect([made.code, made.message]).toEqual([0, '创建订单成功'])
      const board = await postTo(bases[0], p.at('/hotel/roomStatus'), signed({ stime: FIRST, etime: addDays(FIRST, 2), keyword: GUEST }, p.token))
      expect(board.data.room.flatMap((r: { item: { id: number }[] }) => r.item.map((i) => i.id))).toEqual([1])
      expect((await postTo(bases[1], p.at('/end'), signed({}, p.token))).code).toBe(0)
      // The first process still holds an open instance, but the route asks the registry before
      // using it, so an end made elsewhere takes effect at once.
      expect((await postTo(bases[0], p.at('/shop/info'), signed({}, p.token))).code).toBe(1100)
      expect(await alive(t, p)).toBe(false)
    } finally {
      // In a finally, so that a failed expectation does not leave the server processes running.
      await stop()
    }
  })

  it('refuses ids it never gave and nested practice; uploads go to the property and come back through it', async () => {
    const t = await build()
    // The first id has the right shape but no record, the second fails the pattern; both get the
    // answer of a practice that has ended.
    for (const id of ['0'.repeat(32), 'abc']) expect((await t.post(`/practice/${id}/shop/info`)).code).toBe(1100)
    expect((await t.post('/practice/../data/shop/info')).code).not.toBe(0)
    const a = await start(t)
    // However the path is written, a property has no practice of its own and no login.
    for (const nested of ['/practice/start', '/./practice/start', '/%2e/practice/start', '/x/../practice/start', '//practice/start', '/.%2E/practice/start', '/./login', '/%6cogin', '/x/%2e%2e/login']) {
      const res = await t.post(a.at(nested))
      // 1100 where the path climbs out of the property ("/.%2E/" is "/../")
      expect([nested, [1004, 1100].includes(res.code)]).toEqual([nested, true])
    }
    // Only the start of a is on record: none of the nested spellings made another property.
    expect(rows(t, 'SELECT COUNT(*) AS n FROM practices')).toEqual([{ n: 1 }])

    const fields: Record<string, unknown> = { token: a.token, platform: 'android', timestamp: t.stamp() }
    // Adds the signature to the object in place; the form is built from the same object
    // afterwards, with its values as text.
    sign(fields)
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
    const body = multipart(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), { name: 'a.png', type: 'image/png', bytes: png })
    const up = await t.raw({ url: a.at('/upload'), payload: body.payload, headers: body.headers })
    expect(up.code).toBe(0)
    const url = new URL((up.data as Upload).full_url)
    // The property's instance is built with a public address that includes its prefix, so the
    // returned link leads through the forwarding route.
    expect(url.pathname).toMatch(new RegExp(`^/practice/${a.id}/uploads/[0-9a-f]{32}\\.png$`))
    const image = await t.app.inject({ method: 'GET', url: url.pathname })
    expect(image.statusCode).toBe(200)
    expect(image.rawPayload.subarray(0, 8)).toEqual(png.subarray(0, 8))
    // The live shop does not have it.
    const liveCopy = await t.app.inject({ method: 'GET', url: url.pathname.replace(`/practice/${a.id}`, '') })
    // Without the prefix the path points to the live uploads. The check is on the content type, so
    // an answer of another type passes whatever its status.
    expect(liveCopy.headers['content-type']).not.toMatch(/^image\//)
  })
})
