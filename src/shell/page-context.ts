// What a living page exposes to the shell: its lifecycle hooks and named operations.
import type { PageEntry, Query } from './stack'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload'
/** Called by the back rule without arguments. */
export type PageOps = Record<string, ((...args: never[]) => unknown) | undefined>

export class PageContext {
  readonly hooks: Record<HookName, Array<(query?: Query) => void>> = { load: [], show: [], hide: [], ready: [], unload: [] }
  ops: PageOps = {}
  loaded = false
  /** Window title set by the page at run time; overrides the registered one. */
  title: string | undefined = undefined

  constructor(readonly entry: PageEntry) {}

  /** Registered path without leading "/" */
  get route(): string {
    return this.entry.path
  }

  get options(): Query {
    return this.entry.query
  }

  fire(name: HookName, arg?: Query): void {
    for (const hook of [...this.hooks[name]]) {
      try {
        hook(arg)
      } catch (err) {
        console.error(`page ${this.route} ${name} hook failed`, err)
      }
    }
  }
}
