// The back gesture: a swipe from the left edge of the screen closes the page on
// top, as on the phones. The page follows the finger while it is dragged.

const EDGE_PX = 24

export interface Swipe {
  dx: number
  dy: number
  ms: number
  width: number
}

/** Whether a finished swipe that began at the left edge closes the page. */
export function swipeCloses({ dx, dy, ms, width }: Swipe): boolean {
  if (dx <= 0 || Math.abs(dy) > dx) return false
  if (dx >= Math.max(80, width * 0.3)) return true
  // A quick flick closes too.
  return dx >= 40 && dx / Math.max(ms, 1) > 0.6
}

/** Follows swipes from the left edge of the window until the returned function is called. */
export function attachSwipeBack(options: { target: () => HTMLElement | null; enabled: () => boolean; back: () => void }): () => void {
  let start: { x: number; y: number; t: number } | null = null
  let el: HTMLElement | null = null
  let dx = 0
  let dy = 0

  const reset = () => {
    if (el) {
      el.style.transform = ''
      el.style.transition = ''
      el.style.boxShadow = ''
    }
    start = null
    el = null
    dx = dy = 0
  }

  const onStart = (e: TouchEvent) => {
    const t = e.touches[0]
    if (e.touches.length !== 1 || t.clientX > EDGE_PX || !options.enabled()) return
    start = { x: t.clientX, y: t.clientY, t: e.timeStamp }
    el = options.target()
  }
  const onMove = (e: TouchEvent) => {
    if (!start) return
    const t = e.touches[0]
    dx = t.clientX - start.x
    dy = t.clientY - start.y
    if (el && dx > 0 && Math.abs(dy) < dx) {
      el.style.transition = 'none'
      el.style.transform = `translateX(${dx}px)`
      el.style.boxShadow = 'var(--shadow-swipe-back)'
    }
  }
  const onEnd = (e: TouchEvent) => {
    if (!start) return
    const closes = swipeCloses({ dx, dy, ms: e.timeStamp - start.t, width: window.innerWidth })
    reset()
    if (closes) options.back()
  }

  window.addEventListener('touchstart', onStart, { passive: true })
  window.addEventListener('touchmove', onMove, { passive: true })
  window.addEventListener('touchend', onEnd)
  window.addEventListener('touchcancel', reset)
  return () => {
    window.removeEventListener('touchstart', onStart)
    window.removeEventListener('touchmove', onMove)
    window.removeEventListener('touchend', onEnd)
    window.removeEventListener('touchcancel', reset)
  }
}
