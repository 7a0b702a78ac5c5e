/*
 * Runs the document-wide key listener against hand-written radios and a box. `controls` rebuilds
 * the page and records clicks by id, the listener is started, and `press` focuses an element and
 * sends it a key. The cases then compare the recorded clicks and the focus.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { listenCheckerKeys } from './checker-keys'

/** A radio group of three (the middle one disabled) and a box, as Vant draws them; taps recorded. */
function controls() {
  document.body.innerHTML = `
    <div role="radiogroup">
      <div class="van-radio" role="radio" tabindex="0" id="r1"></div>
      <div class="van-radio van-radio--disabled" role="radio" id="r2"></div>
      <div class="van-radio" role="radio" tabindex="0" id="r3"></div>
    </div>
    <div class="van-checkbox" role="checkbox" tabindex="0" id="box"></div>`
  const taps: string[] = []
  document.querySelectorAll('[id]').forEach((el) => el.addEventListener('click', () => taps.push(el.id)))
  return taps
}
const press = (id: string, key: string) => {
  const el = document.getElementById(id)!
  el.focus()
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  // `r2` has no `tabindex`, so `focus()` does not move to it, yet the event is still dispatched on
  // it and reaches the listener.
  el.dispatchEvent(e)
  return e.defaultPrevented
}

/**
 * Starts as a no-op so that the cleanup can run even if a case fails before it starts the
 * listener.
 */
let stop = () => {}
afterEach(() => stop())

describe("Vant's radios and boxes by keyboard", () => {
  it.each([
    ['Space on a box taps it', 'box', ' ', ['box'], 'box'],
    ['Enter on a radio taps it', 'r1', 'Enter', ['r1'], 'r1'],
    ['an arrow moves to the next radio that can be chosen, and chooses it', 'r1', 'ArrowDown', ['r3'], 'r3'],
    ['past the last radio the first one follows', 'r3', 'ArrowRight', ['r1'], 'r1'],
    ['an arrow on a box is left alone', 'box', 'ArrowDown', [], 'box'],
  ])('%s', (_, id, key, tapped, focusedAfter) => {
    const taps = controls()
    stop = listenCheckerKeys()
    press(id, key)
    // The disabled radio is filtered out, leaving [r1, r3]. From r1 a step of 1 gives (0 + 1 + 2)
    // % 2 = 1, r3; from r3 it gives (1 + 1 + 2) % 2 = 0, r1 again.
    expect(taps).toEqual(tapped)
    expect(document.activeElement?.id).toBe(focusedAfter)
  })

  it('a disabled radio takes no key', () => {
    const taps = controls()
    stop = listenCheckerKeys()
    expect(press('r2', ' ')).toBe(false)
    expect(taps).toEqual([])
  })
})
