// Which rows of a long list to build: those within a margin around the visible part. Heights of
// rows never built are estimated from the ones measured.

export const DEFAULT_ROW_ESTIMATE = 200

export interface RowWindow {
  /** First and last row built, inclusive; last < first when there are no rows. */
  first: number
  last: number
  /** Space held for the rows before `first` and after `last`, px. */
  before: number
  after: number
}

function rowEstimate(heights: ReadonlyArray<number | undefined>): number {
  let sum = 0
  let n = 0
  for (const h of heights) {
    if (h !== undefined) {
      sum += h
      n += 1
    }
  }
  return n ? sum / n : DEFAULT_ROW_ESTIMATE
}

/**
 * Rows overlapping [from, to], px measured from the top of the first row. At least one row is
 * built when there are rows, so that a list scrolled past its end still shows its last row.
 */
export function rowWindow(count: number, heights: ReadonlyArray<number | undefined>, from: number, to: number): RowWindow {
  if (count <= 0) return { first: 0, last: -1, before: 0, after: 0 }
  const estimate = rowEstimate(heights)
  let top = 0
  let first = -1
  let last = count - 1
  let before = 0
  for (let i = 0; i < count; i++) {
    const bottom = top + (heights[i] ?? estimate)
    if (first < 0 && bottom > from) {
      first = i
      before = top
    }
    if (top >= to) {
      last = Math.max(first, i - 1)
      break
    }
    top = bottom
  }
  if (first < 0) {
    first = count - 1
    before = top - (heights[first] ?? estimate)
    last = first
  }
  let after = 0
  for (let i = last + 1; i < count; i++) after += heights[i] ?? estimate
  return { first, last, before, after }
}
