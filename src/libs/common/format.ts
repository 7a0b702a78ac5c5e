// Formatters and a small list helper shared by the pages.

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

interface CalendarDate {
  month: number
  day: number
  weekday: number
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/

// A "YYYY-MM-DD" text is a calendar date, not an instant: it is read without
// any time zone, so the weekday is the same on every phone.
function calendarDate(date: string | Date | number): CalendarDate | null {
  if (typeof date === 'string') {
    const m = YMD.exec(date.trim())
    if (m) {
      const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
      const utc = new Date(Date.UTC(year, month - 1, day))
      // Refuse dates such as 2024-02-30 instead of rolling them into March.
      if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null
      return { month, day, weekday: utc.getUTCDay() }
    }
  }
  const d = date instanceof Date ? date : new Date(date)
  if (Number.isNaN(d.getTime())) return null
  return { month: d.getMonth() + 1, day: d.getDate(), weekday: d.getDay() }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Form "date": "03月07日". Any other form (the pages pass "week"): "周日" to "周六".
 * An empty or unreadable date gives "".
 */
export function dateFormat(date: string | Date | number | null | undefined, form?: string): string {
  if (date === undefined || date === null || date === '') return ''
  const c = calendarDate(date)
  if (!c) return ''
  if (form === 'date') return `${pad2(c.month)}月${pad2(c.day)}日`
  return WEEKDAYS[c.weekday]
}

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * Rounds on the scaled value with halves towards +infinity and pads to exactly
 * `decimals` digits. The scaling is done in binary floating point on purpose:
 * 1.005 scales to 100.49999... and gives "1.00". With 0 decimals the point
 * stays: 3 gives "3.".
 */
export function fomatFloat(value: unknown, decimals = 2): string | false {
  const n = readNumber(value)
  if (n === null) return false
  const scale = Math.pow(10, decimals)
  let text = String(Math.round(n * scale) / scale)
  let point = text.indexOf('.')
  if (point < 0) {
    point = text.length
    text += '.'
  }
  while (text.length <= point + decimals) text += '0'
  return text
}

/** "13812345678" → "13***5678". A short text repeats characters: "abc" → "ab***abc". */
export function address_substring(text: string | null | undefined): string {
  if (!text) return ''
  const chars = Array.from(text)
  return `${chars.slice(0, 2).join('')}***${chars.slice(-4).join('')}`
}

/**
 * Removes, in place, the last element whose `field` equals the item's `field`,
 * and returns the same list. Anything that is not a list and a record is left
 * as it came.
 */
export function arrayItemFindAnddel<T>(list: T, item: unknown, field: string): T {
  if (!Array.isArray(list) || typeof item !== 'object' || item === null) return list
  const wanted = (item as Record<string, unknown>)[field]
  for (let i = list.length - 1; i >= 0; i--) {
    const el: unknown = list[i]
    if (typeof el === 'object' && el !== null && (el as Record<string, unknown>)[field] === wanted) {
      list.splice(i, 1)
      break
    }
  }
  return list
}
