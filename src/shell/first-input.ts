// Work for the moment the user first turns to the page: what the next screens need, fetched
// while the login screen is being filled in instead of while the first screen loads.

const FIRST_INPUT = ['pointerdown', 'keydown', 'focusin'] as const

/** Runs `task` once, on the first touch, key or focus in the page. Returns a cancel function. */
export function onFirstInput(task: () => void, doc: Document = document): () => void {
  const stop = () => {
    for (const type of FIRST_INPUT) doc.removeEventListener(type, once, true)
  }
  function once(e: Event): void {
    // A dialog taking the focus as it opens (the agreement on the first screen) is not the user.
    if (e.type === 'focusin' && e.target instanceof Element && e.target.matches('[aria-modal="true"]')) return
    stop()
    task()
  }
  for (const type of FIRST_INPUT) doc.addEventListener(type, once, true)
  return stop
}
