import fs from 'node:fs'
import os from 'node:os'
import { describe, expect, it } from 'vitest'
import { addDays } from '../lib/dates.ts'
import { build, multipart, type TestApp } from '../test/helper.ts'
import type { RoomStatusBoard, Upload } from '../../shared/contract/index.ts'
import { sign } from '../../shared/signature.ts'

const TODAY = '2025-03-12'
const FIRST = addDays(TODAY, 20)
const GUEST = '体验客人'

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

async function start(t: TestApp) {
  // Starts from one address are at least five seconds apart.
  t.advance(5000)
  const res = await t.post('/practice/start')
  expect([res.code, res.message]).toEqual([0, '已进入体验模式'])
  expect(res.data).toMatchObject({ practice_id: expect.stringMatching(/^[0-9a-f]{32}$/), token: expect.any(String), shop: expect.any(Object) })
  expect(res.data.user.purview).toContain('orderAdd')
  return { id: res.data.practice_id as string, token: res.data.token as string, at: (p: string) => `/practice/${res.data.practice_id}${p}` }
}

/** The room items the board finds for the guest's name. */
async function found(t: TestApp, url: string, token: string): Promise<number[]> {
  const res = await t.post(url, { stime: FIRST, etime: addDays(FIRST, 2), keyword: GUEST }, token)
  expect(res.code).toBe(0)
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

  it('ends on request or after a day, and its folder goes with it', async () => {
    const t = await build()
    const practiceFolders = () => fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith('merchant-practice-') && !n.startsWith('merchant-practice-seed-'))
    const before = practiceFolders()
    const a = await start(t)
    const b = await start(t)
    const folders = practiceFolders().filter((n) => !before.includes(n))
    expect(folders).toHaveLength(2)

    expect((await t.post(a.at('/end'))).message).toBe('已退出体验模式')
    const ended = await t.post(a.at('/shop/info'), {}, a.token)
    expect([ended.code, ended.message]).toEqual([1100, '体验已结束，请重新进入体验模式'])
    expect((await t.post(b.at('/shop/info'), {}, b.token)).code).toBe(0)

    t.advance(24 * 3600 * 1000)
    expect((await t.post(b.at('/shop/info'), {}, b.token)).code).toBe(1100)
    expect(practiceFolders().filter((n) => folders.includes(n))).toEqual([])
  })

  it('spaces the starts of one address and keeps at most three of its properties', async () => {
    const t = await build()
    const first = await start(t)
    expect((await t.post('/practice/start')).message).toBe('操作太频繁，请稍后再试')
    await start(t)
    await start(t)
    expect((await t.post(first.at('/shop/info'), {}, first.token)).code).toBe(0)
    await start(t)
    expect((await t.post(first.at('/shop/info'), {}, first.token)).code).toBe(1100)
  })

  it('refuses ids it never gave and nested practice; uploads go to the property and come back through it', async () => {
    const t = await build()
    for (const id of ['0'.repeat(32), 'abc']) expect((await t.post(`/practice/${id}/shop/info`)).code).toBe(1100)
    expect((await t.post('/practice/../data/shop/info')).code).not.toBe(0)
    const a = await start(t)
    expect((await t.post(a.at('/practice/start'))).code).toBe(1004)

    const fields: Record<string, unknown> = { token: a.token, platform: 'android', timestamp: t.stamp() }
    sign(fields)
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
    const body = multipart(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), { name: 'a.png', type: 'image/png', bytes: png })
    const up = await t.raw({ url: a.at('/upload'), payload: body.payload, headers: body.headers })
    expect(up.code).toBe(0)
    const url = new URL((up.data as Upload).full_url)
    expect(url.pathname).toMatch(new RegExp(`^/practice/${a.id}/uploads/[0-9a-f]{32}\\.png$`))
    const image = await t.app.inject({ method: 'GET', url: url.pathname })
    expect(image.statusCode).toBe(200)
    expect(image.rawPayload.subarray(0, 8)).toEqual(png.subarray(0, 8))
    // The live shop does not have it.
    const liveCopy = await t.app.inject({ method: 'GET', url: url.pathname.replace(`/practice/${a.id}`, '') })
    expect(liveCopy.headers['content-type']).not.toMatch(/^image\//)
  })
})
