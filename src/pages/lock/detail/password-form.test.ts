import { describe, expect, it } from 'vitest'
import { hourText, passwordBounds, passwordProblem, PASSWORD_SPAN_MS } from './password-form'
import { clampInstant, dateTimeColumns, instantOf, partsOf, settleParts, type DateTimeParts } from './date-time'

/**
 * Takes the month as 1 to 12, where Date counts from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('door password checks', () => {
  const picked = { start: '2026-12-24 10:00:00', end: '2026-12-24 10:00:00' }
  it.each([
    ['no mobile', { mobile: '' }, at(2026, 12, 24, 10, 5), at(2026, 12, 24, 11), '请输入手机号'],
    ['a mobile of ten digits, before the times are judged', { mobile: '1380000111', start: '' }, 0, 0, '手机号格式不正确'],
    ['a mobile starting 12', { mobile: '12800001111' }, 0, 0, '手机号格式不正确'],
    ['no start', { start: '' }, 0, at(2026, 12, 24, 11), '请选择开始时间'],
    ['no end', { end: '' }, at(2026, 12, 24, 10), 0, '请选择结束时间'],
    ['start after end', {}, at(2026, 12, 25, 10), at(2026, 12, 24, 10), '开始时间不能大于结束时间'],
    ['same hour, later start minute', {}, at(2026, 12, 24, 10, 40), at(2026, 12, 24, 10, 15), '开始时间不能大于结束时间'],
    ['same hour, earlier start minute', {}, at(2026, 12, 24, 10, 15), at(2026, 12, 24, 10, 40), null],
    ['start equal to end', {}, at(2026, 12, 24, 10, 15), at(2026, 12, 24, 10, 15), null],
    // the pickers open at the hour now runs in: sent as 10:00:00, that end has passed already
    ['the defaults: start and end in the current hour', {}, at(2026, 12, 24, 9, 30), at(2026, 12, 24, 9, 30), '结束时间必须晚于当前时间'],
    ['an end later in the current hour', {}, at(2026, 12, 24, 9, 30), at(2026, 12, 24, 9, 55), '结束时间必须晚于当前时间'],
    ['an end in the next hour', {}, at(2026, 12, 24, 9, 30), at(2026, 12, 24, 10, 0), null],
  ])('%s', (_case, change, startTime, endTime, problem) => {
    // now: 2026-12-24 09:30
    expect(passwordProblem({ mobile: '13800001111', ...picked, ...change }, startTime, endTime, at(2026, 12, 24, 9, 30))).toBe(problem)
  })

  it('sends the local hour with zero minutes and seconds, and reaches 365 days ahead', () => {
    expect(hourText(at(2026, 3, 5, 9, 47, 31))).toBe('2026-03-05 09:00:00')
    const now = at(2026, 12, 23, 17, 3)
    expect(passwordBounds(now)).toEqual({ minTime: now, maxTime: now + PASSWORD_SPAN_MS })
    expect(PASSWORD_SPAN_MS).toBe(365 * 86_400_000)
  })
})

describe('date-and-time picker columns', () => {
  // The 20 seconds matter: 17:03:00 lies before this bound, so the earliest pick in whole minutes
  // is 17:04.
  const min = at(2026, 12, 23, 17, 3, 20)
  const max = min + PASSWORD_SPAN_MS // 2027-12-23 17:03:20
  // Reduces each column to its first value, last value and length.
  const values = (cols: { value: number }[][]) => cols.map((c) => [c[0].value, c.at(-1)!.value, c.length])

  it('narrows each column only while the columns before it sit on a bound', () => {
    // Year, month, day and hour all sit on the lower bound, so every later column starts there:
    // days 23 to 31 make 9, hours 17 to 23 make 7.
    expect(values(dateTimeColumns([2026, 12, 23, 17, 4], min, max))).toEqual([
      [2026, 2027, 2],
      [12, 12, 1],
      [23, 31, 9],
      [17, 23, 7],
      [4, 59, 56], // 17:03:20 is already past: the first whole minute is 17:04
    ])
    // Day 24 is off the bound, which frees hours and minutes, while the days still start at 23
    // because year and month remain on it.
    expect(values(dateTimeColumns([2026, 12, 24, 9, 0], min, max)).slice(2)).toEqual([[23, 31, 9], [0, 23, 24], [0, 59, 60]])
    // At the upper bound the columns are cut at the end instead: hours 0 to 17 and minutes 0 to 3.
    expect(values(dateTimeColumns([2027, 12, 23, 17, 0], min, max))).toEqual([
      [2026, 2027, 2],
      [1, 12, 12],
      [1, 23, 23],
      [0, 17, 18],
      [0, 3, 4],
    ])
    expect(values(dateTimeColumns([2027, 2, 10, 8, 0], min, max))[2]).toEqual([1, 28, 28])
  })

  it('labels every value with its unit', () => {
    const cols = dateTimeColumns([2026, 12, 23, 17, 4], min, max)
    expect(cols.map((c) => c[0].text)).toEqual(['2026年', '12月', '23日', '17时', '04分'])
  })

  it('keeps a pick inside the bounds and on a real day', () => {
    expect(partsOf(clampInstant(0, min, max))).toEqual([2026, 12, 23, 17, 4])
    expect(partsOf(clampInstant(at(2026, 1, 1), min, max))).toEqual([2026, 12, 23, 17, 4])
    // The upper bound rounds the other way: 17:03:00 is still before 17:03:20, so minute 3 is
    // allowed.
    expect(partsOf(clampInstant(at(2030, 1, 1), min, max))).toEqual([2027, 12, 23, 17, 3])
    // In turn: a day February lacks, a pick past the upper bound, and one before the lower bound.
    const cases: [DateTimeParts, DateTimeParts][] = [
      [[2027, 2, 31, 8, 0], [2027, 2, 28, 8, 0]],
      [[2027, 12, 31, 23, 59], [2027, 12, 23, 17, 3]],
      [[2026, 12, 23, 12, 0], [2026, 12, 23, 17, 4]],
    ]
    for (const [turned, settled] of cases) expect(settleParts(turned, min, max)).toEqual(settled)
    expect(instantOf([2027, 1, 2, 3, 4])).toBe(at(2027, 1, 2, 3, 4))
  })
})
