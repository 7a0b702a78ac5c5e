// Keyboard focus for the kit's dialogs and sheets: an opened one takes the focus (itself, so that
// one Tab reaches its first control), keeps Tab and Shift+Tab inside while it is the topmost one,
// gives the focus back to what opened it, and takes Esc as its plain way out: the button marked
// `data-dismiss` (one that only closes, such as "取消"), else what a tap outside does. Esc never
// reaches what lies below the topmost one, even where that one has no way out.
import { nextTick, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter } from 'vue'

interface Held {
  el: () => HTMLElement | null | undefined
  opener: HTMLElement | null
  onEscape?: () => void
}

const stack: Held[] = []

/** The button of a dialog that only closes it: what Esc presses. */
const DISMISS = '[data-dismiss]'

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** What Tab reaches in `root`, in document order, leaving out what lies in `outside`. */
export function focusables(root: Element, outside?: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]') && !(outside && el.closest(outside)),
  )
}

function visible(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.isConnected && el.getClientRects().length > 0
}

function focusBox(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

/** The topmost held element, while it is on screen (a page opened over it hides it). */
function topmost(): { held: Held; el: HTMLElement } | null {
  const held = stack[stack.length - 1]
  const el = held?.el()
  return held && visible(el ?? null) ? { held, el: el! } : null
}

function onKeydown(e: KeyboardEvent): void {
  const top = topmost()
  if (!top) return
  const { held, el } = top
  if (e.key === 'Escape') {
    e.preventDefault()
    e.stopPropagation()
    const dismiss = focusables(el).find((b) => b.matches(DISMISS))
    if (dismiss) dismiss.click()
    else held.onEscape?.()
    return
  }
  if (e.key !== 'Tab') return
  const items = focusables(el)
  const active = document.activeElement
  if (items.length === 0) {
    e.preventDefault()
    focusBox(el)
    return
  }
  const first = items[0]!
  const last = items[items.length - 1]!
  if (!(active instanceof HTMLElement) || !el.contains(active)) {
    e.preventDefault()
    ;(e.shiftKey ? last : first).focus()
  } else if (e.shiftKey && (active === first || active === el)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && active === last) {
    e.preventDefault()
    first.focus()
  }
}

// Focus that lands on the page behind the topmost dialog (a script, a click through a gap) is
// taken back into it; a pop-up of another kind shown over it keeps its focus.
function onFocusin(e: FocusEvent): void {
  const el = topmost()?.el
  const target = e.target
  if (!el || !(target instanceof Element) || el.contains(target) || target.closest('.van-popup')) return
  focusBox(el)
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusin, true)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusin, true)
  }
}

/**
 * Holds the focus in the element until the returned release is called. `onEscape`, when given,
 * runs on Esc while this is the topmost held element and shows no `data-dismiss` button.
 */
export function holdFocus(el: () => HTMLElement | null | undefined, onEscape?: () => void): () => void {
  const active = document.activeElement
  const entry: Held = { el, opener: active instanceof HTMLElement && active !== document.body ? active : null, onEscape }
  if (stack.length === 0) listen(true)
  stack.push(entry)
  const box = el()
  if (box && !box.contains(document.activeElement)) focusBox(box)
  let released = false
  return () => {
    if (released) return
    released = true
    const index = stack.indexOf(entry)
    if (index < 0) return
    const wasTop = index === stack.length - 1
    const box = el()
    stack.splice(index, 1)
    // A dialog opened from this one, which stays open, returns the focus to this one's opener.
    for (const later of stack.slice(index)) if (later.opener && box?.contains(later.opener)) later.opener = entry.opener
    if (stack.length === 0) listen(false)
    if (!wasTop) return
    // A dialog below that is off screen (on a page under the one shown) takes nothing back.
    const next = stack[stack.length - 1]?.el()
    const below = next && visible(next) ? next : null
    if (visible(entry.opener) && (!below || below.contains(entry.opener))) entry.opener.focus({ preventScroll: true })
    else if (below) focusBox(below)
  }
}

/** `holdFocus` for a component's panel while `open` is true; released when it closes or unmounts. */
export function useFocusHold(open: MaybeRefOrGetter<boolean>, el: () => HTMLElement | null | undefined, onEscape?: () => void): void {
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(
    () => toValue(open),
    async (shown) => {
      if (!shown) return stop()
      if (release) return
      // The panel is drawn (or shown again) on the next render.
      await nextTick()
      if (release || !toValue(open) || !el()) return
      release = holdFocus(el, onEscape)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
