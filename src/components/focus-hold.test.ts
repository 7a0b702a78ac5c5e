/*
 * Drives holdFocus through a document with an opener and two panels, by dispatching key events and
 * moving the focus, then checks which element is active. A fresh copy of the module is loaded
 * before each test, because whether the user has acted and the stack of held panels live at module
 * level. The document is shared, so each test releases what it holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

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
  // Without cancelable, defaultPrevented would stay false whatever the handler did. A scripted Tab
  // moves no focus by itself, so any move seen comes from the module.
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}
const focused = () => document.activeElement?.id

let m: Module
beforeEach(async () => {
  vi.resetModules()
  m = await import('./focus-hold')
})

describe('holding the focus', () => {
  it('shown before the first key it leaves the focus alone, and the first Tab leads into it', () => {
    const el = page()
    const release = m.holdFocus(() => el('a'))
    expect(focused()).not.toBe('a')
    // This keydown is also the first user input; the focus is still outside the panel, so Tab goes
    // to its first button.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(focused()).toBe('a1')
    release()
  })

  it('takes the focus, keeps Tab and Shift+Tab inside, takes back a focus behind it, and gives it back', () => {
    const el = page()
    // Any keydown counts as user input; without one, holdFocus would leave the focus on the
    // opener.
    press('Shift')
    el('opener').focus()
    const release = m.holdFocus(() => el('a'))
    expect(focused()).toBe('a')
    el('a2').focus()
    press('Tab')
    expect(focused()).toBe('a1')
    press('Tab', true)
    expect(focused()).toBe('a2')
    el('opener').focus()
    expect(focused()).toBe('a')
    release()
    expect(focused()).toBe('opener')
  })

  it('Esc goes to the topmost panel only, and a false answer leaves the key alone', () => {
    const el = page()
    press('Shift')
    const closedA = vi.fn()
    const releaseA = m.holdFocus(() => el('a'), closedA)
    // Answering false leaves the event unprevented, and the panel beneath is not asked instead.
    const releaseB = m.holdFocus(() => el('b'), () => false)
    expect(press('Escape').defaultPrevented).toBe(false)
    releaseB()
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(closedA).toHaveBeenCalledTimes(1)
    releaseA()
  })

  /** The opener focused, panel a held, then panel b opened from a's first button. */
  function nested(el: (id: string) => HTMLElement) {
    press('Shift')
    el('opener').focus()
    const releaseA = m.holdFocus(() => el('a'))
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
    // Releasing a first hands its opener on to b, whose own opener a1 lies inside a.
    release[first as 'a' | 'b']()
    expect(focused()).toBe(afterFirst)
    release[first === 'a' ? 'b' : 'a']()
    expect(focused()).toBe('opener')
  })
})
