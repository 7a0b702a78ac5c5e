/*
 * Checks how `holdFocus` moves the focus between an opener and one or two panels. Each case builds
 * a new page, takes a hold by passing a function that finds the panel, and later calls the release
 * it got back. Keys are sent from whatever has the focus at that moment, so the order of focusing,
 * holding and releasing decides each result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * A type-only import is erased, so the module is first loaded by the import in `beforeEach`.
 */
type Module = typeof import('./focus-hold')

/** A page with an opener and two panels, each with two buttons. */
function page() {
  document.body.innerHTML = `
    <button id="opener">open</button>
    <div id="a"><button id="a1">a1</button><button id="a2">a2</button></div>
    <div id="b"><button id="b1">b1</button><button id="b2">b2</button></div>`
  const el = (id: string) => document.getElementById(id)!
  return el
}

const press = (key: string, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}
const focused = () => document.activeElement?.id

let m: Module
beforeEach(async () => {
  // Clears the module cache so that the import below evaluates the module anew, and no
  // module-level state passes from one case to the next.
  vi.resetModules()
  m = await import('./focus-hold')
})

describe('holding the focus', () => {
  it('takes the focus at once (before any key), keeps Tab and Shift+Tab inside, takes back a focus behind it, and gives it back', () => {
    const el = page()
    el('opener').focus()
    const release = m.holdFocus(() => el('a'))
    // The panel itself takes the focus, not its first button.
    expect(focused()).toBe('a')
    el('a2').focus()
    // A scripted keydown has no default action, so the focus would stay on `a2` by itself; the
    // wrap to `a1` is the hold's doing.
    press('Tab')
    expect(focused()).toBe('a1')
    press('Tab', true)
    expect(focused()).toBe('a2')
    el('opener').focus()
    expect(focused()).toBe('a')
    release()
    expect(focused()).toBe('opener')
  })

  it('Esc acts on the topmost panel only: its dismiss button, else its own way out, else nothing', () => {
    const el = page()
    el('b2').setAttribute('data-dismiss', '')
    const dismissed = vi.fn()
    el('b2').addEventListener('click', dismissed)
    const outsideA = vi.fn()
    const outsideB = vi.fn()
    const below = vi.fn()
    // Added before any hold and left in place through all three Escape presses, so the final check
    // covers each of them.
    document.addEventListener('keydown', below)
    const releaseA = m.holdFocus(() => el('a'), outsideA)
    const releaseB = m.holdFocus(() => el('b'), outsideB)
    // b's button that only closes it is pressed, rather than what a tap outside does
    expect(press('Escape').defaultPrevented).toBe(true)
    expect([dismissed.mock.calls.length, outsideB.mock.calls.length, outsideA.mock.calls.length]).toEqual([1, 0, 0])
    releaseB()
    press('Escape')
    expect(outsideA).toHaveBeenCalledTimes(1)
    releaseA()
    // a panel with no way out keeps the key from what lies below it
    const releaseC = m.holdFocus(() => el('a'))
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(below).not.toHaveBeenCalled()
    releaseC()
    document.removeEventListener('keydown', below)
  })

  it('a panel left open on a page below (off screen) takes no focus back: the opener gets it', () => {
    const el = page()
    const releaseA = m.holdFocus(() => el('a'))
    // as the browser answers for a box that is not drawn
    el('a').getClientRects = () => [] as unknown as DOMRectList
    // Panel a is still held but has no boxes now, so it must not pull this focus back; the opener
    // is then what b records as the place to return to.
    el('opener').focus()
    const releaseB = m.holdFocus(() => el('b'))
    expect(focused()).toBe('b')
    releaseB()
    expect(focused()).toBe('opener')
    releaseA()
  })

  /** The opener focused, panel a held, then panel b opened from a's first button. */
  function nested(el: (id: string) => HTMLElement) {
    // Sends a key before anything is held, so the nested cases start after a keydown, where the
    // first case starts without one.
    press('Shift')
    el('opener').focus()
    const releaseA = m.holdFocus(() => el('a'))
    // Makes `a1` the element that had the focus when b opened, which is where it returns if b
    // closes first.
    el('a1').focus()
    const releaseB = m.holdFocus(() => el('b'))
    expect(focused()).toBe('b')
    return { a: releaseA, b: releaseB }
  }

  it.each([
    ['the inner one closes first: the focus goes back to the outer one, then to the opener', 'b', 'a1'],
    ['the outer one closes as the inner opens from it: the inner keeps the focus, then gives it to the opener', 'a', 'b'],
  ])('nested panels, %s', (_, first, afterFirst) => {
    const el = page()
    const release = nested(el)
    release[first as 'a' | 'b']()
    expect(focused()).toBe(afterFirst)
    // When a was released first, `a1` no longer belongs to an open panel, so releasing b has to
    // reach past it to the opener.
    release[first === 'a' ? 'b' : 'a']()
    expect(focused()).toBe('opener')
  })
})
