// Vant's radios and check boxes are focusable (`role`, `tabindex`) but answer only a tap: Space
// (and Enter) toggles the focused one, and in a radio group the arrow keys choose the next or
// the previous radio, as a native radio group does. One listener for the whole document.

const CHECKER = '.van-radio[role="radio"], .van-checkbox[role="checkbox"]'
const DISABLED = '.van-radio--disabled, .van-checkbox--disabled'

const STEP: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
  const el = e.target instanceof HTMLElement ? e.target : null
  if (!el?.matches(CHECKER) || el.matches(DISABLED)) return
  if (e.key === ' ' || e.key === 'Enter') {
    e.preventDefault()
    el.click()
    return
  }
  const step = STEP[e.key]
  const group = el.getAttribute('role') === 'radio' ? el.closest('[role="radiogroup"]') : null
  if (!step || !group) return
  const radios = [...group.querySelectorAll<HTMLElement>(CHECKER)].filter((r) => !r.matches(DISABLED))
  const next = radios[(radios.indexOf(el) + step + radios.length) % radios.length]
  if (!next) return
  e.preventDefault()
  next.click()
  next.focus()
}

/** Makes the document's radios and check boxes work by keyboard; returns the way to stop. */
export function listenCheckerKeys(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
