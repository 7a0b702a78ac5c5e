/*
 * Tests the date grid on hand-written markup that carries Vant's class names, without mounting the
 * calendar. `calendar` builds the months and runs `mendDays`, which has to come first because
 * `onDayKey` reads the date of a day from the attribute set there. `key` then calls the handler
 * directly, and the cases check its return value, the focus and the clicks.
 */
import { describe, expect, it, vi } from 'vitest'
import { mendDays, onDayKey } from './calendar-keys'

/** Two months as Vant draws them (December drawn, January only its placeholders), one day chosen. */
function calendar(chosen = 3) {
  // A placeholder has no `role`, so the day selector passes over it and it gets neither date nor
  // tabindex. The 1st is drawn disabled.
  const days = (n: number, drawn: boolean) =>
    Array.from({ length: n }, (_, i) =>
      drawn
        ? `<div class="van-calendar__day${i + 1 === chosen ? ' van-calendar__day--selected' : ''}${i === 0 ? ' van-calendar__day--disabled' : ''}" role="button">${i + 1}</div>`
        : '<div class="van-calendar__day"></div>',
    ).join('')
  document.body.innerHTML = `<div id="root">
    <div class="van-calendar__month"><div class="van-calendar__days">${days(31, true)}</div></div>
    <div class="van-calendar__month"><div class="van-calendar__days">${days(31, false)}</div></div>
  </div>`
  const root = document.getElementById('root')!
  mendDays(root, new Date(2026, 11, 1))
  return root
}
const key = (root: Element, el: Element, k: string) => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })
  // The event is never dispatched, so its `target` would be null; an own property shadows the
  // prototype's getter.
  Object.defineProperty(e, 'target', { value: el })
  return onDayKey(root, e, new Date(2026, 11, 1), () => mendDays(root, new Date(2026, 11, 1)))
}

describe('the calendar as a date grid', () => {
  it('names each drawn day by its number and date, and makes the chosen one the focus stop', () => {
    const root = calendar()
    const stops = [...root.querySelectorAll('[tabindex="0"]')].map((d) => d.getAttribute('data-date'))
    expect(stops).toEqual(['2026-12-03'])
    expect(root.querySelector('[data-date="2026-12-31"]')!.getAttribute('aria-label')).toBe('31 2026-12-31')
    expect(root.querySelectorAll('[data-date^="2027-01"]')).toHaveLength(0)
  })

  it.each([
    ['ArrowRight', '2026-12-04'],
    ['ArrowLeft', '2026-12-02'],
    ['ArrowDown', '2026-12-10'],
    ['Home', '2026-11-29'],
    ['End', '2026-12-05'],
  ])('%s from the 3rd goes to %s, where it is drawn', (k, date) => {
    const root = calendar()
    const from = root.querySelector<HTMLElement>('[data-date="2026-12-03"]')!
    from.focus()
    expect(key(root, from, k)).toBe(true)
    const target = root.querySelector(`[data-date="${date}"]`)
    // 2026-12-03 is a Thursday, day 4 of a week that starts on Sunday. Home goes back 4 days to
    // 2026-11-29, a month before the first one (index -1), so the key is taken but the focus
    // stays. End goes 6 - 4 = 2 days on, to the 5th.
    if (target) expect(document.activeElement).toBe(target)
    else expect(document.activeElement).toBe(from)
  })

  it('Enter chooses the focused day; a key that is not the grid’s is left alone', () => {
    const root = calendar()
    const day = root.querySelector<HTMLElement>('[data-date="2026-12-05"]')!
    const tap = vi.fn()
    day.addEventListener('click', tap)
    expect(key(root, day, 'Enter')).toBe(true)
    expect(tap).toHaveBeenCalledTimes(1)
    expect(key(root, day, 'a')).toBe(false)
  })
})
