/*
 * Checks the row window arithmetic on plain numbers, without a list or a page.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_ROW_ESTIMATE, rowWindow } from './paged-list-window'

describe('row window', () => {
  const tens = Array(20).fill(100)

  // Columns are label, count, heights, from, to and the expected window. From 250 to 720, row 2
  // (200–300) is first and row 7 (700–800) last, leaving 12 × 100 = 1200 after.
  it.each<[string, number, (number | undefined)[], number, number, [number, number, number, number]]>([
    ['top of the list', 20, tens, 0, 450, [0, 4, 0, 1500]],
    ['middle, rows cut at both edges', 20, tens, 250, 720, [2, 7, 200, 1200]],
    ['exact row edges', 20, tens, 300, 600, [3, 5, 300, 1400]],
    ['past the end keeps the last row', 20, tens, 5000, 6000, [19, 19, 1900, 0]],
    ['no rows', 0, [], 0, 800, [0, -1, 0, 0]],
    ['unmeasured rows take the average of the measured', 10, [50, 150], 0, 500, [0, 4, 0, 500]],
  ])('%s', (_, count, heights, from, to, [first, last, before, after]) => {
    expect(rowWindow(count, heights, from, to)).toEqual({ first, last, before, after })
  })

  it('starts from an estimate before anything is measured', () => {
    // Row 2 starts exactly at the end of the range, so it is left out.
    const w = rowWindow(50, [], 0, 2 * DEFAULT_ROW_ESTIMATE)
    expect([w.first, w.last, w.before, w.after]).toEqual([0, 1, 0, 48 * DEFAULT_ROW_ESTIMATE])
  })
})
