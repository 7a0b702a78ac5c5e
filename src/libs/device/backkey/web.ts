import type { BackKeyService } from './types'

/**
 * The browser's back button. The app keeps one history entry of its own above
 * the page; a back press pops it, runs the handler and pushes it again, so the
 * app decides what back means and the tab is never left by accident.
 */
export function createWebBackKey(win: Window = window): BackKeyService {
  return {
    attach(handler) {
      const marker = { varnholt: true }
      // Pages keep their own scroll positions; the browser must not restore one on back.
      if ('scrollRestoration' in win.history) win.history.scrollRestoration = 'manual'
      win.history.pushState(marker, '')
      const onPop = () => {
        win.history.pushState(marker, '')
        handler()
      }
      win.addEventListener('popstate', onPop)
      return () => win.removeEventListener('popstate', onPop)
    },
    exit() {},
  }
}
