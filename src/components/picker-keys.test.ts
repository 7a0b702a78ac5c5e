/*
 * Checks the keyboard handling of picker wheels on hand-built markup, with no Vant component
 * mounted. `picker` writes the wheels into the document, records clicks and runs `mendWheels`;
 * `press` then hands one key straight to `onWheelKey`. The cases read back the attributes, the
 * clicks in order and the focused element. Clicks do not redraw the markup, so the selected class
 * stays where it was.
 */
import { describe, expect, it } from 'vitest'
import { mendWheels, onWheelKey } from './picker-keys'

/** A picker of `wheels` wheels as Vant draws them, the second option of each chosen; taps recorded. */
function picker(wheels: number) {
  // The state goes by position: `b` is selected and `c` disabled in each wheel, so ArrowDown from
  // `b` has to land on `d`.
  const options = (w: number) =>
    ['a', 'b', 'c', 'd']
      .map((o, i) => `<li class="van-picker-column__item${i === 1 ? ' van-picker-column__item--selected' : ''}${i === 2 ? ' van-picker-column__item--disabled' : ''}" role="button" tabindex="0" id="w${w}${o}">${o}</li>`)
      .join('')
  document.body.innerHTML = `<div id="root"><button class="van-picker__confirm" id="confirm">确认</button>${Array.from(
    { length: wheels },
    (_, w) => `<ul class="van-picker-column__wrapper">${options(w)}</ul>`,
  ).join('')}</div>`
  const root = document.getElementById('root')!
  const taps: string[] = []
  root.querySelectorAll('[id]').forEach((el) => el.addEventListener('click', () => taps.push(el.id)))
  // Needed before a key is pressed: the markup gives every option tabindex 0, and Enter moves to
  // the next wheel's first such option, which would be `w1a` instead of `w1b`.
  mendWheels(root, '来源')
  return { root, taps }
}
const press = (root: Element, id: string, key: string) => {
  const el = document.getElementById(id)!
  el.focus()
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  // The event is passed to the handler without being dispatched, so its own target would be null
  // and no option would be found.
  Object.defineProperty(e, 'target', { value: el })
  return onWheelKey(root, e)
}

describe('picker wheels as listboxes', () => {
  it('are listboxes of options, the chosen one selected and the one Tab reaches', () => {
    const { root } = picker(1)
    const wheel = root.querySelector('ul')!
    expect([wheel.getAttribute('role'), wheel.getAttribute('aria-label')]).toEqual(['listbox', '来源'])
    const options = [...root.querySelectorAll('li')].map((o) => [o.getAttribute('role'), o.getAttribute('aria-selected'), o.getAttribute('tabindex'), o.getAttribute('aria-disabled')])
    expect(options).toEqual([
      ['option', 'false', '-1', null],
      ['option', 'true', '0', null],
      ['option', 'false', '-1', 'true'],
      ['option', 'false', '-1', null],
    ])
  })

  it.each([
    ['ArrowDown skips a disabled option', 1, 'w0b', 'ArrowDown', ['w0d'], 'w0d'],
    ['ArrowUp', 1, 'w0b', 'ArrowUp', ['w0a'], 'w0a'],
    ['Enter on the one wheel chooses and confirms', 1, 'w0d', 'Enter', ['w0d', 'confirm'], 'w0d'],
    ['Enter on the first of two wheels chooses and goes to the next', 2, 'w0a', ' ', ['w0a'], 'w1b'],
    ['Enter on the last of two wheels chooses and confirms', 2, 'w1a', 'Enter', ['w1a', 'confirm'], 'w1a'],
  ])('%s', (_, wheels, from, key, tapped, focusedAfter) => {
    const { root, taps } = picker(wheels)
    expect(press(root, from, key)).toBe(true)
    expect(taps).toEqual(tapped)
    expect(document.activeElement?.id).toBe(focusedAfter)
  })
})
