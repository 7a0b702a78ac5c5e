/*
 * Switches Vant's language and reads the month title back from its active messages: Thai through
 * the replaced monthTitle, English from Vant's own pack.
 */
import { describe, expect, it } from 'vitest'
import { Locale } from 'vant'
import { applyUiLocale } from './vant-locale'

describe("Vant's own texts", () => {
  it.each([
    ['th-th', 'ธันวาคม 2026'],
    ['en-us', '2026/12'],
  ] as const)('%s titles a calendar month as %s', async (code, title) => {
    await applyUiLocale(code)
    const calendar = Locale.messages().vanCalendar as { monthTitle(year: number, month: number): string }
    expect(calendar.monthTitle(2026, 12)).toBe(title)
  })
})
