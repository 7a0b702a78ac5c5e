// The page framework's navigation: resolves registered pages, runs the guard,
// applies the stack model and dispatches page lifecycle hooks.
import { shallowRef, markRaw, reactive, ref, type Component } from 'vue'
import * as model from './stack'
import { PageContext } from './page-context'
import { findPage, normalizePath } from '@/router/pages'
import { events } from './events'

export type NavType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavCallbacks {
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

export interface NavRequest extends NavCallbacks {
  url: string
  animationType?: string
  animationDuration?: number
}

/** What the guard decides for a page change: go ahead, or stop (it handles the rest itself). */
export type Guard = (to: { type: NavType; path: string; fullPath: string }) => boolean

interface ParsedUrl {
  path: string
  query: model.Query
}

function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = normalizePath(at < 0 ? url : url.slice(0, at))
  const query: model.Query = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      try {
        query[decodeURIComponent(key)] = decodeURIComponent(value)
      } catch {
        query[key] = value
      }
    }
  }
  return { path, query }
}

export class Navigator {
  readonly state = shallowRef<model.StackState>(model.emptyStack)
  readonly components = new Map<string, Component>()
  readonly contexts = new Map<number, PageContext>()
  /** Page id → animation name for the page's entrance. */
  readonly animations = reactive(new Map<number, { type: string; duration: number }>())
  /** Bumped when a page changes its window title, so the view re-reads it. */
  readonly titleVersion = ref(0)
  private guard: Guard = () => true
  /** Serialises page changes: each waits for the one before. */
  private queue: Promise<void> = Promise.resolve()

  setGuard(guard: Guard): void {
    this.guard = guard
  }

  navigateTo(req: NavRequest): Promise<void> {
    return this.change('navigateTo', req)
  }
  redirectTo(req: NavRequest): Promise<void> {
    return this.change('redirectTo', req)
  }
  reLaunch(req: NavRequest): Promise<void> {
    return this.change('reLaunch', req)
  }
  switchTab(req: NavRequest): Promise<void> {
    return this.change('switchTab', req)
  }

  /**
   * Shows the entry page at start-up as the only page. The platform opens it itself,
   * so this is no page change and the guard does not run: the entry page is the one
   * that chooses between the login page and the console.
   */
  launch(url: string): Promise<void> {
    return this.change('reLaunch', { url }, false)
  }

  navigateBack(delta = 1, cb: NavCallbacks = {}): Promise<void> {
    return this.enqueue(async () => {
      this.commit(model.navigateBack(this.state.value, delta), 'navigateBack', cb)
    })
  }

  /** The living pages from the bottom of the stack to the top. */
  getCurrentPages(): PageContext[] {
    return this.state.value.stack.map((e) => this.context(e))
  }

  top(): PageContext | undefined {
    const entry = model.top(this.state.value)
    return entry ? this.context(entry) : undefined
  }

  context(entry: model.PageEntry): PageContext {
    let ctx = this.contexts.get(entry.id)
    if (!ctx) {
      ctx = new PageContext(entry)
      this.contexts.set(entry.id, ctx)
    }
    return ctx
  }

  /** Sets the window title of a living page (shown while it is on top). */
  setTitle(ctx: PageContext, title: string): void {
    ctx.title = title
    this.titleVersion.value++
  }

  /** Settles once every page change asked for so far has been applied. */
  idle(): Promise<void> {
    return this.queue
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step, step)
    this.queue = run.catch(() => {})
    return run
  }

  private change(type: NavType, req: NavRequest, guarded = true): Promise<void> {
    return this.enqueue(async () => {
      const { path, query } = parseUrl(req.url)
      const def = findPage(path)
      if (!def) {
        this.done(req, false, `${type}:fail page "${path}" is not found`)
        return
      }
      if (guarded && !this.guard({ type, path: `/${path}`, fullPath: `/${path}${req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : ''}` })) return
      if (!this.components.has(def.path)) {
        try {
          const mod = await def.load()
          this.components.set(def.path, markRaw(mod.default))
        } catch (err) {
          this.done(req, false, `${type}:fail ${String((err as Error)?.message ?? err)}`)
          return
        }
      }
      const target = { path: def.path, query, isTab: def.isTabBar }
      const result = model[type](this.state.value, target)
      if (result.ok && type === 'navigateTo') {
        for (const e of result.effects.created)
          this.animations.set(e.id, { type: req.animationType ?? 'slide-in-right', duration: req.animationDuration ?? 300 })
      }
      this.commit(result, type, req)
    })
  }

  private commit(result: model.StackResult, type: string, cb: NavCallbacks): void {
    if (!result.ok) {
      this.done(cb, false, result.error)
      return
    }
    const { effects } = result
    if (effects.hidden) this.contexts.get(effects.hidden.id)?.fire('hide')
    for (const e of effects.destroyed) {
      const ctx = this.contexts.get(e.id)
      if (ctx) {
        ctx.fire('unload')
        events.dropOwner(ctx)
      }
      this.contexts.delete(e.id)
      this.animations.delete(e.id)
    }
    this.state.value = result.state
    // A page created by this change fires load and show once it has mounted (see PageHost).
    if (effects.shown && !effects.created.includes(effects.shown)) this.contexts.get(effects.shown.id)?.fire('show')
    this.done(cb, true, `${type}:ok`)
  }

  private done(cb: NavCallbacks, ok: boolean, errMsg: string): void {
    const res = { errMsg }
    try {
      if (ok) cb.success?.(res)
      else cb.fail?.(res)
    } finally {
      cb.complete?.(res)
    }
  }
}

export const navigator = new Navigator()
