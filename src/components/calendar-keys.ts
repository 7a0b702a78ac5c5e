// The days of Vant's calendar as a date grid a keyboard can work: one day is the calendar's
// focus stop (the chosen one, else the first that can be chosen), the arrow keys move a day
// (left, right) or a week (up, down), Home and End go to the week's ends, Page Up and Page Down a
// month, and Enter or Space chooses the focused day. Vant draws a month's days only once it
// scrolls near, so a move to a month not drawn yet scrolls to it first.
import dayjs from 'dayjs'

const MONTH = '.van-calendar__month'
const DAY = '.van-calendar__day[role]'
const DISABLED = 'van-calendar__day--disabled'
const CHOSEN = ['van-calendar__day--selected', 'van-calendar__day--start', 'van-calendar__day--multiple-selected', 'van-calendar__day--start-end']

function set(el: Element, name: string, value: string | null): void {
  if (value === null) el.removeAttribute(name)
  else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** Marks each drawn day with its date (`data-date`, "YYYY-MM-DD") and keeps one focus stop. */
export function mendDays(root: Element, firstMonth: Date): void {
  const start = dayjs(firstMonth).startOf('month')
  root.querySelectorAll(MONTH).forEach((month, m) => {
    const days = [...month.querySelectorAll(DAY)]
    const first = start.add(m, 'month')
    days.forEach((day, i) => {
      const date = first.date(i + 1)
      set(day, 'data-date', date.format('YYYY-MM-DD'))
      const info = [...day.querySelectorAll('.van-calendar__top-info, .van-calendar__bottom-info')].map((el) => el.textContent?.trim()).filter(Boolean)
      // named by what it shows (its number first, as axe asks) and its whole date
      set(day, 'aria-label', [String(i + 1), ...info, date.format('YYYY-MM-DD')].join(' '))
    })
  })
  const all = [...root.querySelectorAll<HTMLElement>(DAY)]
  const focused = all.find((d) => d === document.activeElement)
  const stop =
    focused ??
    all.find((d) => CHOSEN.some((c) => d.classList.contains(c))) ??
    all.find((d) => !d.classList.contains(DISABLED)) ??
    all[0]
  for (const day of all) set(day, 'tabindex', day === stop ? '0' : '-1')
}

function targetOf(date: string, key: string): string | null {
  const d = dayjs(date)
  const moves: Record<string, () => dayjs.Dayjs> = {
    ArrowLeft: () => d.subtract(1, 'day'),
    ArrowRight: () => d.add(1, 'day'),
    ArrowUp: () => d.subtract(7, 'day'),
    ArrowDown: () => d.add(7, 'day'),
    Home: () => d.subtract(d.day(), 'day'),
    End: () => d.add(6 - d.day(), 'day'),
    PageUp: () => d.subtract(1, 'month'),
    PageDown: () => d.add(1, 'month'),
  }
  return moves[key]?.().format('YYYY-MM-DD') ?? null
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Handles a key on a day of the calendar under `root`; true when it was the calendar's. */
export function onDayKey(root: Element, e: KeyboardEvent, firstMonth: Date, remend: () => void): boolean {
  const day = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>(DAY) : null
  const date = day?.dataset.date
  if (!day || !date || !root.contains(day)) return false
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault()
    day.click()
    return true
  }
  const target = targetOf(date, e.key)
  if (!target) return false
  e.preventDefault()
  const find = () => root.querySelector<HTMLElement>(`${DAY}[data-date="${target}"]`)
  const go = (el: HTMLElement) => {
    el.focus()
    remend()
  }
  const shown = find()
  if (shown) {
    go(shown)
    return true
  }
  // Beyond the calendar's months nothing moves; a month not drawn yet is scrolled to first.
  const index = dayjs(target).startOf('month').diff(dayjs(firstMonth).startOf('month'), 'month')
  const month = root.querySelectorAll<HTMLElement>(MONTH)[index]
  if (index < 0 || !month) return true
  month.scrollIntoView({ block: 'nearest' })
  void frame()
    .then(frame)
    .then(() => {
      remend()
      const el = find()
      if (el) go(el)
    })
  return true
}
