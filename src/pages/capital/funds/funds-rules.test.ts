/*
 * Checks the ledger and movement rules as plain functions, without mounting a page: an amount
 * gives a refusal or null, a code gives its text, and a period with a chosen day gives a new
 * period. The rows share no state, so each can be changed or added on its own.
 */
import { describe, expect, it } from 'vitest'
import { amountShown, withdrawalRefusal, withdrawalStatusText } from './ledger'
import { chooseEnd, chooseStart, defaultInExpPeriod, orNone, tradeTypeText } from './movements'

describe('withdrawal checks', () => {
  it.each([
    { amount: '', refusal: '请输入提现金额' },
    { amount: '   ', refusal: '请输入提现金额' },
    { amount: undefined, refusal: '请输入提现金额' },
    { amount: '0', refusal: '金额必大于0' },
    { amount: '0.00', refusal: '金额必大于0' },
    { amount: '-5', refusal: '金额必大于0' },
    { amount: 0, refusal: '金额必大于0' },
    { amount: '0.01', refusal: null },
    { amount: '100', refusal: null },
    // text that is no number asks for the amount again
    { amount: '1e3', refusal: '请输入提现金额' },
    { amount: '1,000', refusal: '请输入提现金额' },
    { amount: '12abc', refusal: '请输入提现金额' },
    { amount: '0x10', refusal: '请输入提现金额' },
  ])('$amount: $refusal', ({ amount, refusal }) => {
    // Blank and missing amounts become '' after trimming and ask for input. "0.00" and the number
    // 0 count as numbers and fail only at `<= 0`. Null means the amount may be sent.
    expect(withdrawalRefusal(amount)).toBe(refusal)
  })
})

describe('ledger texts', () => {
  it.each([
    [0, '申请中'],
    [1, '提现成功'],
    [2, '提现失败'],
    ['1', '提现成功'],
    [3, '-'],
    [undefined, '-'],
    ['', '-'],
  ])('status %s shows %s', (status, text) => {
    // The lookup uses the status as text, so 1 and '1' agree; 3 has no entry and gives "-".
    expect(withdrawalStatusText(status)).toBe(text)
  })

  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['0.00', '0.00'],
    ['12880.50', '12880.50'],
  ])('a balance of %s shows %s', (value, shown) => {
    // Only missing values turn into '0'. The sum is not parsed, so "0.00" keeps its decimals.
    expect(amountShown(value)).toBe(shown)
  })
})

describe('income and expenditure period', () => {
  // The rows cover a plain week, a step back into February (3 March 2025 less 7 days is 24
  // February) and one into the previous year. The times near midnight show that the hour does not
  // move the day.
  it.each([
    { now: new Date(2025, 2, 12, 9), start: '2025-03-05', end: '2025-03-12' },
    { now: new Date(2025, 2, 3, 0, 1), start: '2025-02-24', end: '2025-03-03' },
    { now: new Date(2025, 0, 1, 23, 59), start: '2024-12-25', end: '2025-01-01' },
  ])('on $now: $start to $end', ({ now, start, end }) => {
    expect(defaultInExpPeriod(now)).toEqual({ start_date: start, end_date: end })
  })

  it.each([
    { pick: 'start', day: '2025-03-20', from: ['2025-03-05', '2025-03-12'], to: ['2025-03-20', '2025-03-20'] },
    { pick: 'start', day: '2025-03-01', from: ['2025-03-05', '2025-03-12'], to: ['2025-03-01', '2025-03-12'] },
    { pick: 'start', day: '2025-03-12', from: ['2025-03-05', '2025-03-12'], to: ['2025-03-12', '2025-03-12'] },
    { pick: 'end', day: '2025-03-01', from: ['2025-03-05', '2025-03-12'], to: ['2025-03-01', '2025-03-01'] },
    { pick: 'end', day: '2025-04-01', from: ['2025-03-05', '2025-03-12'], to: ['2025-03-05', '2025-04-01'] },
    { pick: 'end', day: '2025-03-01', from: ['', ''], to: ['', '2025-03-01'] },
    { pick: 'start', day: '2025-03-01', from: ['', ''], to: ['2025-03-01', ''] },
  ])('choosing $pick $day in $from gives $to', ({ pick, day, from, to }) => {
    // `from` and `to` are [start, end]. An empty other side must stay empty: as text '' sorts
    // before any day, so without its emptiness check `chooseStart` would fill in the end.
    const period = { start_date: from[0], end_date: from[1] }
    const next = pick === 'start' ? chooseStart(period, day) : chooseEnd(period, day)
    expect([next.start_date, next.end_date]).toEqual(to)
  })
})

describe('movement texts', () => {
  it.each([
    [3, '提现'],
    ['12', '退票'],
    [9, '收银宝退款资金调拨'],
    [6, '-'],
    ['提现', '提现'],
    [undefined, ''],
  ])('trade type %s shows %s', (value, text) => {
    // '12' consists of digits and is looked up as a code; 6 is a code without a text and gives
    // "-", while "提现" passes through unchanged.
    expect(tradeTypeText(value)).toBe(text)
  })

  it.each([
    [undefined, '无'],
    [null, '无'],
    ['', '无'],
    ['订单收入', '订单收入'],
    [0, '0'],
  ])('%s shows %s', (value, text) => {
    // 0 is a value, not a gap, so a plain falsy test would be wrong here.
    expect(orNone(value)).toBe(text)
  })
})
