// The columns of a year-month-day-hour-minute picker limited to an interval of instants. Each
// column offers only what keeps the whole pick inside the bounds, given the columns before it,
// and each value carries its unit ("年", "月", "日", "时", "分"). Local time throughout.

import { fixed } from '@/locale/fixed'

export interface PickerOption {
  text: string
  value: number
}

/** year, month (1-12), day, hour, minute */
export type DateTimeParts = [number, number, number, number, number]

const UNITS = ['年', '月', '日', '时', '分'] as const
const MINUTE = 60_000

function partsOf(ms: number): DateTimeParts {
  const d = new Date(ms)
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
}

export function instantOf([year, month, day, hour, minute]: DateTimeParts): number {
  return new Date(year, month - 1, day, hour, minute, 0, 0).getTime()
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The pickable minutes: from the first whole minute not before `min` to the last not after `max`. */
function pickableRange(min: number, max: number): { first: number; last: number } {
  return { first: Math.ceil(min / MINUTE) * MINUTE, last: Math.floor(max / MINUTE) * MINUTE }
}

/** `value` moved into the pickable range, to the whole minute (0 means "not picked yet": the first). */
export function clampInstant(value: number, min: number, max: number): number {
  const { first, last } = pickableRange(min, max)
  if (!value || value < first) return first
  if (value > last) return last
  return Math.floor(value / MINUTE) * MINUTE
}

function range(from: number, to: number, unit: string, pad: boolean): PickerOption[] {
  const out: PickerOption[] = []
  for (let v = from; v <= to; v++) out.push({ text: `${pad ? String(v).padStart(2, '0') : v}${unit}`, value: v })
  return out
}

/**
 * The five columns for the pick `parts` (already inside the bounds). A column's range is
 * narrowed by a bound only while every column before it equals that bound's.
 */
export function dateTimeColumns(parts: DateTimeParts, min: number, max: number): PickerOption[][] {
  const { first, last } = pickableRange(min, max)
  const lo = partsOf(first)
  const hi = partsOf(last)
  const full: [number, number][] = [
    [lo[0], hi[0]],
    [1, 12],
    [1, daysIn(parts[0], parts[1])],
    [0, 23],
    [0, 59],
  ]
  let onLow = true
  let onHigh = true
  return full.map(([from, to], i) => {
    const start = onLow ? Math.max(from, lo[i]) : from
    const end = onHigh ? Math.min(to, hi[i]) : to
    onLow &&= parts[i] === lo[i]
    onHigh &&= parts[i] === hi[i]
    return range(start, end, fixed(UNITS[i]), i > 0)
  })
}

/**
 * The pick after the user turned a column: a day that the new month lacks becomes the month's
 * last, and the whole pick is moved back inside the bounds.
 */
export function settleParts(parts: DateTimeParts, min: number, max: number): DateTimeParts {
  const [year, month] = parts
  const day = Math.min(parts[2], daysIn(year, month))
  return partsOf(clampInstant(instantOf([year, month, day, parts[3], parts[4]]), min, max))
}

export { partsOf }
