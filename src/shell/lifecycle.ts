// Page lifecycle hooks and named operations, used inside a page's setup.
import { inject, type InjectionKey } from 'vue'
import type { HookName, PageContext, PageOps } from './page-context'
import type { Query } from './stack'
import { events, type EventListener } from './events'
import { navigator } from './navigator'

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

function usePageContext(): PageContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('page hooks must be used inside a page of the stack')
  return ctx
}

function hook(name: HookName) {
  return (fn: (query?: Query) => void): void => {
    usePageContext().hooks[name].push(fn)
  }
}

/** Runs once after the page was built, with the query of its path. */
export const onLoad = hook('load') as (fn: (query: Query) => void) => void
/** Runs after load and whenever the page comes back to the top. */
export const onShow = hook('show') as (fn: () => void) => void
export const onUnload = hook('unload') as (fn: () => void) => void

/** Sets this page's window title (the browser's document title while it is on top). */
export function usePageTitle(): (title: string) => void {
  const ctx = usePageContext()
  return (title: string) => navigator.setTitle(ctx, title)
}

/** Exposes named operations (such as `init` and `loadData`) to the back rule. */
export function definePageOps(ops: PageOps): void {
  Object.assign(usePageContext().ops, ops)
}

/** Subscriptions owned by the page; they are dropped when the page is destroyed. */
export function usePageEvents() {
  const owner = usePageContext()
  return {
    on: (name: string, fn: EventListener) => events.on(name, fn, owner),
    once: (name: string, fn: EventListener) => events.once(name, fn, owner),
    off: (name: string, fn?: EventListener) => events.off(name, fn),
    emit: (name: string, ...args: unknown[]) => events.emit(name, ...args),
  }
}
