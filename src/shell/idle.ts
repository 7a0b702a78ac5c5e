// Work that must not hold up a screen: run once the screen has painted and the main thread
// has nothing else to do (or after `timeout` ms at the latest).

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number
  cancelIdleCallback?: (id: number) => void
}

/** Runs `task` after the next paint, when the main thread is idle. Returns a cancel function. */
export function whenIdle(task: () => void, timeout = 2000): () => void {
  const w = globalThis as IdleWindow
  let cancelled = false
  let idleId: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (!cancelled) task()
  }
  const afterPaint = () => {
    if (cancelled) return
    if (w.requestIdleCallback) idleId = w.requestIdleCallback(run, { timeout })
    else timer = setTimeout(run, 0)
  }
  // A frame callback runs before the paint; the task after it waits for the paint.
  if (typeof w.requestAnimationFrame === 'function') w.requestAnimationFrame(() => (timer = setTimeout(afterPaint, 0)))
  else timer = setTimeout(afterPaint, 0)
  return () => {
    cancelled = true
    if (timer !== undefined) clearTimeout(timer)
    if (idleId !== undefined) w.cancelIdleCallback?.(idleId)
  }
}
