/*
 * Tests reading room prices by date and changing them over a span of days. Changes go through the
 * price route, and the result is read back through the listing or straight from the price table.
 * The cases cover the weekday filter, the rule that a voucher price is kept unless a new one is
 * sent, and refusals that must leave the table untouched.
 */
import { describe, expect, it } from 'vitest'
import { addDays, isoWeekday } from '../lib/dates.ts'
import { build, rows } from '../test/helper.ts'

/**
 * A Wednesday, which the weekday arithmetic below depends on.
 */
const TODAY = '2025-03-12'

describe('room prices', () => {
  it('lists every SKU on a date, paged', async () => {
    const t = await build()
    const token = await t.login()
    const first = await t.post('/price/getRoomDatePrice', { date: TODAY, page: 1, limit: 5 }, token)
    // Eight SKUs in pages of five: the first page holds 5 and the second the remaining 3.
    expect(first.data.total).toBe(8)
    expect(first.data.list).toHaveLength(5)
    expect(first.data.list[0]).toEqual({
      sku_id: 1,
      room_id: 1,
      room_name: '大床房',
      sku_name: '标准大床',
      date: TODAY,
      sales_price: '288.00',
      market_price: '398.00',
      ticket_price: '1.00',
      ticket_status: 1,
    })
    expect((await t.post('/price/getRoomDatePrice', { date: TODAY, page: 2, limit: 5 }, token)).data.list).toHaveLength(3)
    expect((await t.post('/hotel/getSkuByRoom', { room_id: 1 }, token)).data).toEqual([
      { id: 1, name: '标准大床' },
      { id: 2, name: '含早大床' },
    ])
  })

  it('changes prices over a span on the chosen weekdays only', async () => {
    const t = await build()
    const token = await t.login()
    const start = addDays(TODAY, 1)
    // Both ends count, so the 13th to the 26th is 14 days, or two full weeks. The weekends in it
    // are the 15th, 16th, 22nd and 23rd, hence the four days in the message.
    const end = addDays(TODAY, 14)
    const res = await t.post('/price/add', {
      sku_id: 2, start_date: start, end_date: end, week: '[6,7]',
      sales_price: '499', market_price: '599.5', ticket_price: '', ticket_status: 0,
    }, token)
    expect([res.code, res.message]).toEqual([0, '房价设置成功，共调整4天'])
    for (let d = start; d <= end; d = addDays(d, 1)) {
      // Index 1 is the entry for SKU 2, the one just changed.
      const entry = (await t.post('/price/getRoomDatePrice', { date: d, page: 1, limit: 10 }, token)).data.list[1]
      const weekend = isoWeekday(d) >= 6
      // The date stands in both arrays only so that a failure shows which day was wrong. Weekdays
      // must show neither of the new prices.
      expect([d, entry.sales_price === '499.00', entry.market_price === '599.50']).toEqual([d, weekend, weekend])
    }
  })

  it('keeps each date\'s voucher price when none is sent, and stores one only when sent', async () => {
    const t = await build()
    const token = await t.login()
    const [a, b] = [addDays(TODAY, 2), addDays(TODAY, 3)]
    // The base request carries no voucher price; each call states its own, or a blank one, through
    // the overrides.
    const change = (over: Record<string, unknown>) =>
      t.post('/price/add', { sku_id: 1, start_date: a, end_date: b, week: '[1,2,3,4,5,6,7]', sales_price: '300', market_price: '400', ticket_status: 1, ...over }, token)
    const voucher = async () => {
      const prices = []
      // With a limit of 1 the listing returns just SKU 1, the one being changed.
      for (const d of [a, b]) prices.push((await t.post('/price/getRoomDatePrice', { date: d, page: 1, limit: 1 }, token)).data.list[0])
      return prices.map((p) => [p.sales_price, p.ticket_price, p.ticket_status])
    }
    // Date a has a price of its own, date b only the SKU's list price (1.00).
    expect((await change({ end_date: a, ticket_price: '5.5' })).code).toBe(0)
    expect((await change({ sales_price: '310', ticket_price: '' })).code).toBe(0)
    // Both dates take the new direct price of 310, but date a keeps its own 5.50 and date b still
    // shows the list price.
    expect(await voucher()).toEqual([['310.00', '5.50', 1], ['310.00', '1.00', 1]])
    // A voucher price of spaces counts as not sent, while the voucher status in the same request
    // is still applied.
    expect((await change({ ticket_price: ' ', ticket_status: 0 })).code).toBe(0)
    expect(await voucher()).toEqual([['300.00', '5.50', 0], ['300.00', '1.00', 0]])
    // '0' is a price in its own right, unlike a blank, so it replaces the voucher price on both
    // dates.
    expect((await change({ ticket_price: '0' })).code).toBe(0)
    expect(await voucher()).toEqual([['300.00', '0.00', 1], ['300.00', '0.00', 1]])
  })

  // Each row spoils one aspect of a valid request. 17 March 2025 is a Monday, so asking for
  // weekday 2 matches no date. The overlong span runs from day 1 to day 367, which is 367 days
  // with both ends counted. '1e3' is refused although JavaScript would read it as 1000.
  it.each([
    ['no weekday', { week: '[]' }, '请选择星期'],
    ['weekday out of range', { week: '[0,8]' }, '请选择星期'],
    ['zero market price', { market_price: '0' }, '请输入有效的市场价'],
    ['empty direct price', { sales_price: '' }, '请输入有效的直订价'],
    ['end before start', { end_date: TODAY }, '结束日期不能早于开始日期'],
    ['past span', { start_date: addDays(TODAY, -3), end_date: TODAY }, '不能修改今天之前的房价'],
    ['unknown SKU', { sku_id: 999 }, 'SKU不存在'],
    ['no matching weekday in span', { start_date: '2025-03-17', end_date: '2025-03-17', week: '[2]' }, '所选日期范围内没有符合星期条件的日期'],
    ['span over 366 days', { end_date: addDays(TODAY, 367) }, '日期范围不能超过366天'],
    ['direct price not a number', { sales_price: 'abc' }, '直订价须为数字，最多两位小数'],
    ['market price with three decimals', { market_price: '399.999' }, '市场价须为数字，最多两位小数'],
    ['negative voucher price', { ticket_price: '-1' }, '房券价须为数字，最多两位小数'],
    ['voucher price in exponent form', { ticket_price: '1e3' }, '房券价须为数字，最多两位小数'],
  ])('refuses %s and stores nothing', async (_, over, message) => {
    const t = await build()
    const token = await t.login()
    const body = { sku_id: 1, start_date: addDays(TODAY, 1), end_date: addDays(TODAY, 3), week: '[1,2,3,4,5,6,7]', sales_price: '300', market_price: '400', ticket_price: '0', ticket_status: 1, ...over }
    // Reads the whole price table in a fixed order, so the snapshots before and after can be
    // compared directly.
    const stored = () => rows(t, 'SELECT sku_id, date, sales_price, market_price, ticket_price, ticket_status FROM sku_prices ORDER BY sku_id, date')
    const before = stored()
    const res = await t.post('/price/add', body, token)
    // The code only has to differ from 0; it is the message that tells the cases apart.
    expect([res.code === 0, res.message]).toEqual([false, message])
    expect(stored()).toEqual(before)
  })
})
