/*
 * Posts to many endpoints and compares the raw response text with JSON.stringify of the envelope
 * built straight from the repositories of the same app. Each test builds its own app and logs in,
 * so nothing carries over between them. The case tables are filled from the repositories before
 * the first of their requests is sent, so those requests must not change what a later case
 * expects. Because strings are compared, a dropped field, an added field, a converted value or a
 * different key order makes a test fail.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from '../lib/dates.ts'
import { Code, fail, ok } from '../lib/envelope.ts'
import { RoomsRepository } from '../repositories/rooms.ts'
import { build, rows, upload } from '../test/helper.ts'

// These endpoints answer through response schemas: their text must stay exactly the plain
// JSON of the same answers, every field kept, no value converted.
describe('content answers under their response schemas', () => {
  it('are the text of the plain JSON of the same answers, refusals included', async () => {
    const t = await build()
    const token = await t.login()
    const { content } = t.app.repos
    // The feedback queries are per user, so the id behind the token is read from the profile
    // answer first.
    const userId = (await t.post('/shop/info', {}, token)).data.user.id
    // This user needs at least one feedback record: with an empty list, feedback is undefined and
    // building the cases below throws.
    const [feedback] = content.feedbackList(userId, 1, 10).list as { id: number }[]
    // A case is path, body and expected envelope. Null as the expected envelope marks a body
    // refused by validation, whose message wording is not fixed here.
    const cases: [string, Record<string, unknown>, unknown][] = [
      ['/article/getPage', { id: 1 }, ok(content.article(1), '获取成功')],
      ['/system/message', { page: 1, limit: 30 }, ok(content.messages(1, 30), '获取成功')],
      ['/feedback/index', { page: 1, limit: 10 }, ok(content.feedbackList(userId, 1, 10), '获取成功')],
      ['/feedback/detail', { id: feedback.id }, ok(content.feedbackDetail(userId, feedback.id), '获取成功')],
      ['/feedback/detail', { id: 99_999 }, fail(Code.REFUSED, '反馈不存在')],
      ['/article/getPage', { id: 'x' }, null],
    ]
    for (const [path, body, expected] of cases) {
      const res = await t.post(path, body, token)
      if (expected === null) expect(res.code).toBe(Code.BAD_REQUEST)
      // For a null case the expected text is rebuilt from the code and message just received. That
      // leaves the wording open but still fixes the key order, the null data and the absence of
      // further fields.
      expect(res.body, path).toBe(JSON.stringify(expected ?? { code: res.code, message: res.message, data: null }))
    }

    const banners = await t.post('/app/swiper', {}, token)
    // Cuts the address just before /banners/, so that the same origin can be put in front of each
    // picture below. It needs at least one banner in the answer.
    const origin = String(banners.data[0].picurl).replace(/\/banners\/.*$/, '')
    const pictures = content.banners().map((b) => ({ id: b.id, title: b.title, picurl: `${origin}/banners/${b.id}.svg` }))
    expect(banners.body).toBe(JSON.stringify(ok(pictures, '获取成功')))

    // Sent after the loop, because the expected feedback lists above were read before this record
    // existed.
    const sent = await t.post('/feedback/feedback', { type: 2, content: '希望增加夜审报表' }, token)
    // The new id can't be known beforehand, so it is taken from the answer. This checks the shape
    // and the message, not the value of the id.
    expect(sent.body).toBe(JSON.stringify(ok({ id: sent.data.id }, '提交成功，感谢您的反馈')))

    const picture = await upload(t, token)
    // Rebuilding the object from just these three fields, in this order, makes any extra field in
    // the answer show up as a text difference.
    const { url, full_url, name } = picture.data
    expect(picture.body).toBe(JSON.stringify(ok({ url, full_url, name }, '上传成功')))
  })
})

describe('account answers under their response schemas', () => {
  it('are the text of the plain JSON of the same answers, refusals included', async () => {
    // The key order matters: the offer is spread after needUpdate below, and the resulting text
    // must match the order in the update schema. The false value of hot shows that an optional
    // flag is still written when it is false.
    const offer = { version: 18, note: '新版本', download_url: 'https://example.com/app.apk', hot: false, mustUpdate: true }
    const t = await build({ settings: { update: offer } })
    const { users } = t.app.repos
    const demo = users.byUsername('demo')!
    const login = await t.post('/login', { username: 'demo', password: 'demo1234' })
    // The token comes first and the profile fields follow, the same order as in the login schema.
    expect(login.body).toBe(JSON.stringify(ok({ token: login.data.token, ...users.profile(demo) }, '登录成功')))
    const token = login.data.token as string
    // Version 17 is below the offered 18 and gets the whole offer. Version 18 is equal and gets
    // needUpdate alone, with the other fields left out rather than set to null. Logout stands last
    // because the cases before it use the same token.
    const cases: [string, Record<string, unknown>, unknown][] = [
      ['/shop/info', {}, ok(users.profile(demo), '获取成功')],
      ['/getSystemInfo', {}, ok(users.systemInfo(), '获取成功')],
      ['/appUpdate', { ver: 17 }, ok({ needUpdate: true, ...offer }, '发现新版本')],
      ['/appUpdate', { ver: 18 }, ok({ needUpdate: false }, '已是最新版本')],
      ['/user/editPassword', { oldPassword: 'wrong1234', newPassword: 'next1234' }, fail(Code.REFUSED, '原密码错误')],
      ['/logout', {}, ok(null, '退出登录成功')],
    ]
    for (const [path, body, expected] of cases) expect((await t.post(path, body, token)).body, path).toBe(JSON.stringify(expected))
  })
})

describe('order and housekeeping answers under their response schemas', () => {
  it('are the text of the plain JSON of the same answers', async () => {
    const t = await build()
    const token = await t.login()
    const { orders, rooms, housekeeping } = t.app.repos
    // The detail case needs a real order number, so the first page must hold at least one order.
    const [first] = orders.list('', 1, 10).list as { ordersn: string }[]
    const [roomType] = rooms.types()
    const stime = t.app.clock.today()
    const etime = addDays(stime, 2)
    // The endpoint takes the departure date, while freeItems takes the last night, so the stay is
    // turned into its nights and the final one is used.
    const nights = RoomsRepository.nights(stime, etime)
    // Something to serialise in every list.
    for (const n of [rooms.freeItems(roomType.id, stime, nights.at(-1)!).length, housekeeping.pending(1, 1, 10).list.length, housekeeping.guests(1, 10).list.length]) {
      // An empty list is written as [] whatever its record schema says, so without rows the
      // comparison would pass and test no field.
      expect(n).toBeGreaterThan(0)
    }
    const cases: [string, Record<string, unknown>, unknown][] = [
      ['/order/index', { page: 1, limit: 10, status: '' }, ok(orders.list('', 1, 10), '获取成功')],
      ['/order/index', { page: 1, limit: 5, status: 1 }, ok(orders.list(1, 1, 5), '获取成功')],
      ['/order/detail', { ordersn: first.ordersn }, ok(orders.detail(first.ordersn), '获取成功')],
      ['/order/detail', { ordersn: 'LJ0' }, fail(Code.REFUSED, '订单不存在')],
      ['/order/channel', {}, ok(orders.channels(), '获取成功')],
      ['/hotel/getRoomList', {}, ok(rooms.types(), '获取成功')],
      ['/hotel/getRoomItemAvailable', { room_id: roomType.id, stime, etime }, ok(rooms.freeItems(roomType.id, stime, nights.at(-1) ?? stime), '获取成功')],
      ['/hotel/getPendingRoomList', { page: 1, limit: 10, type: 1 }, ok(housekeeping.pending(1, 1, 10), '获取成功')],
      ['/hotel/getPendingRoomList', { page: 1, limit: 10, type: 2 }, ok(housekeeping.pending(2, 1, 10), '获取成功')],
      ['/hotel/getCustomer', { page: 1, limit: 10 }, ok(housekeeping.guests(1, 10), '获取成功')],
    ]
    // The path labels a failure, but some paths occur twice with different bodies, so the label
    // alone may not tell which case failed.
    for (const [path, body, expected] of cases) expect((await t.post(path, body, token)).body, path).toBe(JSON.stringify(expected))
  })
})

describe('board, lock, price, funds and figures answers under their response schemas', () => {
  it('are the text of the plain JSON of the same answers', async () => {
    const t = await build()
    const token = await t.login()
    const { rooms, stays, locks, prices, funds, stats } = t.app.repos
    const today = t.app.clock.today()
    // Counting both ends, today to 16 days on makes 17 dates.
    const last = addDays(today, 16)
    // Gives the first row of a query. With no match it is undefined, and reading the id from it
    // throws at once.
    const one = <T>(sql: string) => rows<T>(t, sql)[0]
    const inHouse = one<{ id: number }>(`SELECT id FROM room_days WHERE status = 2 AND date = '${today}'`).id
    const locked = one<{ id: number }>('SELECT room_item_id AS id FROM locks').id
    const unlocked = one<{ id: number }>('SELECT id FROM room_items WHERE id NOT IN (SELECT room_item_id FROM locks)').id
    // Prefers the room with the most different card types, as the check below needs cards both
    // with and without a key id.
    const carded = one<{ id: number }>('SELECT room_item_id AS id FROM cards GROUP BY room_item_id ORDER BY COUNT(DISTINCT type) DESC').id
    const [roomType] = rooms.types()
    const period = { type: 1, start_date: addDays(today, -30), end_date: today }
    // Every shape the schemas allow: a text and a number battery level, cards with and without a key id.
    expect([locks.detail(locked).lock_electric, locks.detail(unlocked).lock_electric].map((v) => typeof v)).toEqual(['number', 'string'])
    // The set equals both booleans only if at least one card has a null key id and at least one
    // has a value.
    expect(new Set(locks.cards(carded).map((c) => c.lock_key_id === null))).toEqual(new Set([true, false]))
    // The withdrawals request sends no limit, yet its answer is expected to equal a page of 10, so
    // this also fixes the default page size.
    const cases: [string, Record<string, unknown>, unknown][] = [
      ['/hotel/roomStatus', { stime: today, etime: last, keyword: '' }, ok(rooms.board(today, last, ''), '获取成功')],
      ['/hotel/getRoomItemHasLock', {}, ok(rooms.items(), '获取成功')],
      ['/hotel/getAvailableRooms', { date_id: inHouse }, ok(stays.changeOptions(inHouse), '获取成功')],
      ['/hotel/roomDateDetail', { date_id: inHouse }, ok(stays.detail(inHouse, 'zh-cn'), '获取成功')],
      ['/hotel/getRoomItemTree', {}, ok(locks.tree(), '获取成功')],
      ['/hotel/getRoomItemDetail', { id: locked }, ok(locks.detail(locked), '获取成功')],
      ['/hotel/getRoomItemDetail', { id: unlocked }, ok(locks.detail(unlocked), '获取成功')],
      ['/hotel/lockFactoryList', {}, ok(locks.factories(), '获取成功')],
      ['/hotel/cardList', { room_item_id: carded }, ok(locks.cards(carded), '获取成功')],
      ['/price/getRoomDatePrice', { date: today, page: 1, limit: 10 }, ok(prices.onDate(today, 1, 10), '获取成功')],
      ['/hotel/getSkuByRoom', { room_id: roomType.id }, ok(rooms.skus(roomType.id), '获取成功')],
      ['/income/queryBalance', {}, ok(funds.balance(), '获取成功')],
      ['/income/withdrawRecord', { page: 1 }, ok(funds.withdrawals(1, 10), '获取成功')],
      ['/income/queryInExpDetail', { start_date: period.start_date, end_date: today, page: 1, limit: 10 }, ok(funds.movements(period.start_date, today, 1, 10), '获取成功')],
      ['/statistics/appIndex', {}, ok(stats.today(), '获取成功')],
      ['/statistics/getDayOverview', { type: 1 }, ok(stats.reminders(today), '获取成功')],
      ['/statistics/dataOverview', period, ok(stats.overview(period.start_date, today), '获取成功')],
      ['/statistics/finance', period, ok(stats.finance(period.start_date, today), '获取成功')],
      ['/statistics/source', period, ok(stats.sources(period.start_date, today), '获取成功')],
      ['/statistics/dataOverviewLine', {}, ok(stats.monthly(), '获取成功')],
    ]
    for (const [path, body, expected] of cases) expect((await t.post(path, body, token)).body, path).toBe(JSON.stringify(expected))
    // Type 1 above answers the reminders of today as they are. Type 3 pairs each figure of today
    // with that of the next day, so two calls are merged here, reach before leave.
    const [a, b] = [stats.reminders(today), stats.reminders(addDays(today, 1))]
    const both = { reach: { today: a.reach, next_day: b.reach }, leave: { today: a.leave, next_day: b.leave } }
    expect((await t.post('/statistics/getDayOverview', { type: 3 }, token)).body).toBe(JSON.stringify(ok(both, '获取成功')))
  })
})
