// The page stack as plain data: no Vue, no registry. Each operation returns the
// new state and the lifecycle effects the view has to run, or a refusal.

export type Query = Record<string, string>

export interface PageEntry {
  id: number
  /** Registered path without leading "/" */
  path: string
  query: Query
  isTab: boolean
}

export interface StackState {
  /** Bottom first; the last entry is on top. */
  stack: readonly PageEntry[]
  /** Tab pages built so far; they stay alive until a relaunch. */
  tabs: readonly PageEntry[]
  nextId: number
}

export interface Effects {
  created: PageEntry[]
  destroyed: PageEntry[]
  /** The page that left the top and stays alive. */
  hidden?: PageEntry
  /** The page now on top, when it changed. */
  shown?: PageEntry
}

export type StackResult = { ok: true; state: StackState; effects: Effects } | { ok: false; error: string }

export interface Target {
  path: string
  query?: Query
  isTab: boolean
}

export const emptyStack: StackState = { stack: [], tabs: [], nextId: 1 }

export function top(state: StackState): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Every living page: tab pages first, then the non-tab pages of the stack. */
export function alive(state: StackState): PageEntry[] {
  return [...state.tabs, ...state.stack.filter((p) => !p.isTab)]
}

function make(state: StackState, t: Target): [PageEntry, number] {
  return [{ id: state.nextId, path: t.path, query: { ...(t.query ?? {}) }, isTab: t.isTab }, state.nextId + 1]
}

function finish(prev: StackState, next: StackState, created: PageEntry[], destroyed: PageEntry[]): StackResult {
  const before = top(prev)
  const after = top(next)
  const effects: Effects = { created, destroyed }
  if (before && before !== after && !destroyed.includes(before)) effects.hidden = before
  if (after && after !== before) effects.shown = after
  return { ok: true, state: next, effects }
}

export function navigateTo(state: StackState, t: Target): StackResult {
  if (t.isTab) return { ok: false, error: 'navigateTo:fail can not navigateTo a tabbar page' }
  const [entry, nextId] = make(state, t)
  return finish(state, { ...state, stack: [...state.stack, entry], nextId }, [entry], [])
}

export function redirectTo(state: StackState, t: Target): StackResult {
  if (t.isTab) return { ok: false, error: 'redirectTo:fail can not redirectTo a tabbar page' }
  const current = top(state)
  const [entry, nextId] = make(state, t)
  const kept = current ? state.stack.slice(0, -1) : state.stack
  // A tab page replaced by a redirect stays alive in `tabs`.
  const destroyed = current && !current.isTab ? [current] : []
  return finish(state, { ...state, stack: [...kept, entry], nextId }, [entry], destroyed)
}

export function reLaunch(state: StackState, t: Target): StackResult {
  const [entry, nextId] = make(state, t)
  const destroyed = alive(state)
  const next: StackState = { stack: [entry], tabs: t.isTab ? [entry] : [], nextId }
  return finish(state, next, [entry], destroyed)
}

export function switchTab(state: StackState, t: Target): StackResult {
  if (!t.isTab) return { ok: false, error: 'switchTab:fail can not switch to no-tabBar page' }
  const existing = state.tabs.find((p) => p.path === t.path)
  let entry: PageEntry
  let nextId = state.nextId
  const created: PageEntry[] = []
  if (existing) entry = existing
  else {
    ;[entry, nextId] = make(state, { ...t, query: {} })
    created.push(entry)
  }
  const destroyed = state.stack.filter((p) => !p.isTab)
  const tabs = existing ? state.tabs : [...state.tabs, entry]
  return finish(state, { stack: [entry], tabs, nextId }, created, destroyed)
}

/** Goes back `delta` pages; a delta past the bottom stops at the first page. */
export function navigateBack(state: StackState, delta = 1): StackResult {
  if (state.stack.length <= 1) return { ok: false, error: 'navigateBack:fail cannot navigate back at first page.' }
  const n = Math.max(1, Math.min(Math.floor(delta) || 1, state.stack.length - 1))
  const removed = state.stack.slice(state.stack.length - n)
  const destroyed = removed.filter((p) => !p.isTab)
  return finish(state, { ...state, stack: state.stack.slice(0, state.stack.length - n) }, [], destroyed)
}
