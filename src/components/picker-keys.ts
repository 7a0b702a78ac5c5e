// Vant's picker wheels as listboxes a keyboard can work: each wheel is a `listbox` of `option`s
// (Vant draws them as buttons in a list), the chosen option is the one Tab reaches, the arrow
// keys (and Home, End) choose the one before or after, and Enter or Space chooses the focused
// option and goes on: to the next wheel, or after the last wheel to the picker's confirm.

const WHEEL = 'ul.van-picker-column__wrapper'
const OPTION = 'li.van-picker-column__item'
const SELECTED = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'

function set(el: Element, name: string, value: string | null): void {
  if (value === null) el.removeAttribute(name)
  else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** Gives the wheels under `root` their listbox roles and a roving focus stop on the chosen option. */
export function mendWheels(root: Element, label: string): void {
  for (const wheel of root.querySelectorAll(WHEEL)) {
    set(wheel, 'role', 'listbox')
    set(wheel, 'aria-label', label)
    const options = [...wheel.querySelectorAll<HTMLElement>(OPTION)]
    const focused = options.find((o) => o === document.activeElement)
    const stop = focused ?? options.find((o) => o.classList.contains(SELECTED)) ?? options[0]
    for (const option of options) {
      set(option, 'role', 'option')
      set(option, 'aria-selected', String(option.classList.contains(SELECTED)))
      set(option, 'aria-disabled', option.classList.contains(DISABLED) ? 'true' : null)
      set(option, 'tabindex', option === stop ? '0' : '-1')
    }
  }
}

function enabled(options: HTMLElement[]): HTMLElement[] {
  return options.filter((o) => !o.classList.contains(DISABLED))
}

/** The option `key` moves to from `current` in its wheel, or null when the key is not a move. */
function moveTarget(options: HTMLElement[], current: HTMLElement, key: string): HTMLElement | null | undefined {
  const open = enabled(options)
  const at = open.indexOf(current)
  switch (key) {
    case 'ArrowDown':
      return open[Math.min(at + 1, open.length - 1)]
    case 'ArrowUp':
      return open[Math.max(at - 1, 0)]
    case 'Home':
      return open[0]
    case 'End':
      return open[open.length - 1]
    default:
      return null
  }
}

/** Handles a key on an option of a wheel under `root`; true when it was the picker's. */
export function onWheelKey(root: Element, e: KeyboardEvent): boolean {
  const option = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>(OPTION) : null
  const wheel = option?.closest(WHEEL)
  if (!option || !wheel || !root.contains(wheel)) return false
  const options = [...wheel.querySelectorAll<HTMLElement>(OPTION)]
  const target = moveTarget(options, option, e.key)
  if (target) {
    e.preventDefault()
    target.click()
    target.focus({ preventScroll: true })
    return true
  }
  if (e.key !== 'Enter' && e.key !== ' ') return false
  e.preventDefault()
  if (option.classList.contains(DISABLED)) return true
  option.click()
  const wheels = [...root.querySelectorAll(WHEEL)]
  const next = wheels[wheels.indexOf(wheel) + 1]
  const nextStop = next?.querySelector<HTMLElement>(`${OPTION}[tabindex="0"]`) ?? next?.querySelector<HTMLElement>(OPTION)
  if (nextStop) nextStop.focus({ preventScroll: true })
  else root.querySelector<HTMLElement>('.van-picker__confirm')?.click()
  return true
}
