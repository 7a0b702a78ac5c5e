/*
 * Checks the statistics and funds endpoints through real requests to a test app, comparing the
 * answers with rows read straight from its database. Each test builds its own app and logs in.
 * Most read a figure, change something through another endpoint and read it again, so the
 * difference is what counts and seeded totals need not be known. The funds tests do rely on fixed
 * seed amounts: a balance of 12880.50 with 500.00 frozen, and four withdrawals.
 */
import { describe, expect, it } from 'vitest'
import type { DayCounts } from '../../shared/contract/index.ts'
import { addDays } from '../lib/dates.ts'
import { build, rows } from '../test/helper.ts'

/**
 * Must agree with the clock of the test app, which stamps a withdrawal made below 2025-03-12
 * 10:00:00.
 */
const TODAY = '2025-03-12'

describe('console and reminders', () => {
  it('computes the day from the data and follows a check-in', async () => {
    const t = await build()
    const token = await t.login()
    // Asks the server anew on every call, so the figures before and after the check-in can be
    // compared.
    const day = async () => (await t.post('/statistics/appIndex', {}, token)).data
    const before = await day()
    // toEqual also fails on an extra key. The money figures are text with two decimals and may be
    // negative here.
    expect(before).toEqual({
      day_number: expect.any(Number),
      checkin_rate: expect.any(Number),
      ticket_used: expect.any(Number),
      total: expect.stringMatching(/^-?\d+\.\d{2}$/),
      single: expect.stringMatching(/^-?\d+\.\d{2}$/),
      order: expect.stringMatching(/^-?\d+\.\d{2}$/),
    })
    // The day number is the count of today's room days in status 2, so a cached or fixed figure
    // would fail.
    expect(before.day_number).toBe(rows(t, "SELECT COUNT(*) AS n FROM room_days WHERE date = ? AND status = 2", TODAY)[0].n)
    // A percentage of the 30 seeded room items, to one decimal: 7 rooms give 7 / 30 * 1000 =
    // 233.3, rounded to 233, then 23.3.
    expect(before.checkin_rate).toBe(Math.round((before.day_number / 30) * 1000) / 10)

    // Picks a plan of a booking that starts today and is still in status 1, for both the room and
    // the plan. The order by id makes the choice repeatable.
    const arrival = rows(t, `SELECT p.id AS plan_id FROM plans p JOIN order_rooms r ON r.id = p.order_room_id
      WHERE r.start = ? AND r.status = 1 AND p.status = 1 ORDER BY p.id LIMIT 1`, TODAY)[0]
    const checkin = await t.post('/hotel/checkin', { type: 2, name: '林晓明', idcard: '110105199003071239', phone: '13912345678', plan_id: arrival.plan_id, idcard_url: '' }, token)
    expect(checkin.code).toBe(0)
    expect((await day()).day_number).toBe(before.day_number + 1)
  })

  it('counts expected arrivals and departures of today and tomorrow', async () => {
    const t = await build()
    const token = await t.login()
    // Type 1 answers today's two counts, type 2 tomorrow's, and type 3 both days, nested under
    // each count instead of side by side.
    const plain = (await t.post('/statistics/getDayOverview', { type: 1 }, token)).data as DayCounts
    const both = (await t.post('/statistics/getDayOverview', { type: 3 }, token)).data
    const tomorrow = (await t.post('/statistics/getDayOverview', { type: 2 }, token)).data
    expect(both).toEqual({ reach: { today: plain.reach, next_day: tomorrow.reach }, leave: { today: plain.leave, next_day: tomorrow.leave } })
    // Without an arrival today the cancellation below would have nothing to take off.
    expect(plain.reach).toBeGreaterThan(0)
    expect(plain.leave).toBeGreaterThan(0)
    // Cancelling an arrival of today takes its guests off the count.
    const arrival = rows(t, `SELECT rd.id AS date_id, (SELECT COUNT(*) FROM plans p WHERE p.order_room_id = r.id) AS guests
      FROM room_days rd JOIN order_rooms r ON r.id = rd.order_room_id WHERE r.start = ? AND rd.date = ? AND rd.status = 1 LIMIT 1`, TODAY, TODAY)[0]
    await t.post('/hotel/cancelOrder', { date_id: arrival.date_id }, token)
    // The figure counts guests and not rooms: cancelling a room with two plans lowers it by 2.
    expect((await t.post('/statistics/getDayOverview', { type: 1 }, token)).data.reach).toBe(plain.reach - arrival.guests)
  })
})

describe('statistics tab', () => {
  it('answers the period figures and follows a new booking', async () => {
    const t = await build()
    const token = await t.login()
    const period = { type: 1, start_date: '2025-03-01', end_date: '2025-03-31' }
    const overview = (await t.post('/statistics/dataOverview', period, token)).data
    // Here the rate is text with a percent sign, such as 23.3%, while appIndex answers a plain
    // number.
    expect(overview).toEqual({ book: { number: expect.any(Number) }, order_total: { all: expect.stringMatching(/^\d+\.\d{2}$/) }, checkin: { rate: expect.stringMatching(/^\d+(\.\d)?%$/) } })
    const sources = (await t.post('/statistics/source', period, token)).data
    expect(sources).toEqual({ platform: { total_number: expect.any(Number) }, origin: { total_number: expect.any(Number) } })
    const finance = (await t.post('/statistics/finance', period, token)).data
    // The surplus is the sum of the order part and the single part. The tolerance of half a cent
    // absorbs the floating-point error of the addition.
    expect(Number(finance.surplus)).toBeCloseTo(Number(finance.order_surplus) + Number(finance.single_surplus), 2)

    // 18 days on is 30 March, so the night up to 31 March still lies within the period.
    const night = addDays(TODAY, 18)
    // Takes a room item of type 1 that has no room day on that night, so that no existing stay
    // stands in the way of the booking.
    const item = rows(t, `SELECT id FROM room_items ri WHERE room_type_id = 1 AND NOT EXISTS
      (SELECT 1 FROM room_days rd WHERE rd.room_item_id = ri.id AND rd.date = ?) LIMIT 1`, night)[0].id
    // contact and payinfo travel as JSON text inside the body, not as nested objects.
    const created = await t.post('/order/created', {
      contact: JSON.stringify({ name: '钱多多', phone: '', code: '', idcard: '', fromType: '1' }), start_date: night, end_date: addDays(night, 1),
      room_id: 1, room_item_id: item, amount: '300', source: 4, payinfo: '{"type":"","pay_method":"","amount":""}', from: '1',
    }, token)
    expect(created.code).toBe(0)
    const after = (await t.post('/statistics/dataOverview', period, token)).data
    expect(after.book.number).toBe(overview.book.number + 1)
    // The 300 counts at once, although payinfo names no payment.
    expect(Number(after.order_total.all)).toBe(Number(overview.order_total.all) + 300)
    expect((await t.post('/statistics/source', period, token)).data.origin.total_number).toBe(sources.origin.total_number + 1)
  })

  it('draws six months of trend, oldest first', async () => {
    const t = await build()
    const months = (await t.post('/statistics/dataOverviewLine', {}, await t.login())).data
    // The last month is that of the test clock, and the row has to cross the turn of the year
    // correctly.
    expect(months.map((m: { month: string }) => m.month)).toEqual(['2024-10', '2024-11', '2024-12', '2025-01', '2025-02', '2025-03'])
    expect(months[0]).toEqual({ month: '2024-10', total: expect.any(String), number: expect.any(Number), checkin_rate: expect.any(Number), avg: expect.any(String) })
    // Also guards the division in the next check against a month without bookings.
    expect(months[3].number).toBeGreaterThan(0)
    // Precision 0 accepts a difference below 0.5, which leaves room for the rounding of the
    // average.
    expect(Number(months[3].avg)).toBeCloseTo(Number(months[3].total) / months[3].number, 0)
  })
})

describe('funds', () => {
  it('freezes a withdrawal against the balance and lists it', async () => {
    const t = await build()
    const token = await t.login()
    const balance = async () => (await t.post('/income/queryBalance', {}, token)).data
    const before = await balance()
    // The available amount is the total less the frozen part: 12880.50 - 500.00 = 12380.50.
    expect(before).toEqual({ allAmount: '12880.50', freezenAmount: '500.00', availableAmount: '12380.50' })
    expect((await t.post('/income/withdrawApply', { amount: '0.01', source: 'Mobile' }, token)).message).toBe('提现申请已提交，请等待审核')
    // A withdrawal only moves its amount from available to frozen; the total stays as it was.
    expect(await balance()).toEqual({ allAmount: '12880.50', freezenAmount: '500.01', availableAmount: '12380.49' })
    const records = (await t.post('/income/withdrawRecord', { page: 1 }, token)).data
    // The newest withdrawal comes first and starts in status 0 with an empty failure message.
    expect(records.list[0]).toEqual({ id: expect.any(Number), amount: '0.01', bank_card_no: expect.any(String), status: 0, fail_msg: '', createdAt: '2025-03-12 10:00:00' })
    expect(records.total).toBe(5)
    // This was the whole available amount before the first withdrawal; now it is one cent too
    // much.
    expect((await t.post('/income/withdrawApply', { amount: '12380.50', source: 'Mobile' }, token)).message).toBe('可提现余额不足（可提现 12380.49 元）')
  })

  // The cases follow the order of the handler's checks: empty, not above zero, format, balance.
  // 'abc' becomes NaN, which is not <= 0, and so reaches the format check. '1e3' is a valid number
  // for JavaScript but not for the pattern, and 12380.51 is one cent above what is available.
  it.each([
    { amount: '', message: '请输入提现金额' },
    { amount: '0', message: '金额必大于0' },
    { amount: '-5', message: '金额必大于0' },
    { amount: '0.001', message: '提现金额格式不正确，请输入最多两位小数的金额' },
    { amount: '1.234', message: '提现金额格式不正确，请输入最多两位小数的金额' },
    { amount: 'abc', message: '提现金额格式不正确，请输入最多两位小数的金额' },
    { amount: '1e3', message: '提现金额格式不正确，请输入最多两位小数的金额' },
    { amount: '12380.51', message: '可提现余额不足（可提现 12380.50 元）' },
  ])('refuses a withdrawal of "$amount" with "$message" and stores nothing', async ({ amount, message }) => {
    const t = await build()
    const token = await t.login()
    const res = await t.post('/income/withdrawApply', { amount, source: 'Mobile' }, token)
    expect([res.code === 0, res.message]).toEqual([false, message])
    expect((await t.post('/income/queryBalance', {}, token)).data.freezenAmount).toBe('500.00')
    // The four seeded withdrawals are still the only ones.
    expect(rows(t, 'SELECT COUNT(*) AS n FROM withdrawals')[0].n).toBe(4)
  })

  // As floating-point numbers 0.1 + 0.2 gives 0.30000000000000004; adding whole cents avoids that.
  it('keeps withdrawals exact in cents: 0.1 + 0.2 freezes 0.30', async () => {
    const t = await build()
    const token = await t.login()
    // Sent one after the other, so that the ids follow this order and the query below can rely on
    // it.
    for (const amount of ['0.1', '0.2']) expect((await t.post('/income/withdrawApply', { amount, source: 'Mobile' }, token)).code).toBe(0)
    expect((await t.post('/income/queryBalance', {}, token)).data).toMatchObject({ freezenAmount: '500.30', availableAmount: '12380.20' })
    // Amounts are stored as whole cents, read here newest first: 0.2 is 20 and 0.1 is 10.
    expect(rows(t, 'SELECT amount FROM withdrawals ORDER BY id DESC LIMIT 2').map((r: { amount: number }) => r.amount)).toEqual([20, 10])
  })

  it('lists the movements of a period', async () => {
    const t = await build()
    const token = await t.login()
    const week = (await t.post('/income/queryInExpDetail', { start_date: addDays(TODAY, -7), end_date: TODAY, page: 1, limit: 10 }, token)).data
    expect(week.inExpDetail.length).toBeGreaterThan(0)
    expect(week.inExpDetail[0]).toEqual({
      bizOrderNo: expect.any(String), oriAmount: expect.any(String), chgAmount: expect.any(String), curAmount: expect.any(String),
      tradeType: expect.any(Number), type: expect.any(String), changeTime: expect.stringMatching(/^2025-03-1[12] /),
    })
    const latest = week.inExpDetail[0]
    // The newest movement comes first, and it must end at the total that queryBalance reports.
    expect(latest.curAmount).toBe('12880.50')
    // The change is added as it stands, so money going out has to carry a minus sign.
    expect((Number(latest.oriAmount) + Number(latest.chgAmount)).toFixed(2)).toBe(latest.curAmount)
    const none = (await t.post('/income/queryInExpDetail', { start_date: '2020-01-01', end_date: '2020-01-31', page: 1, limit: 10 }, token)).data
    // A period without movements is an ordinary answer with an empty list, not a refusal.
    expect(none).toMatchObject({ inExpDetail: [], total: 0 })
  })
})
