/*
 * The tests play short lists of operations through the page stack model and compare the resulting
 * page paths with a table. run feeds the state of each accepted step into the next, while a
 * refused step leaves the state as it was. Effects come from the last step alone, so a row says
 * nothing of what earlier steps created or destroyed. The last test calls the model directly,
 * because ids and queries are lost once pages are reduced to paths.
 */
import { describe, expect, it } from 'vitest'
import * as m from './stack'

const page = (path: string) => ({ path, isTab: false })
const tab = (path: string) => ({ path, isTab: true })

/** Runs operations from an empty stack; returns the paths of the stack, the living tabs and the last effects. */
function run(ops: Array<[keyof typeof ops_, ...unknown[]]>) {
  let state = m.emptyStack
  let last: m.StackResult | undefined
  for (const [op, arg] of ops) {
    last = ops_[op](state, arg as never)
    if (last.ok) state = last.state
  }
  const names = (l: readonly m.PageEntry[]) => l.map((e) => e.path)
  // Needs at least one operation: with an empty list last stays undefined and reading ok throws.
  return {
    stack: names(state.stack),
    tabs: names(state.tabs),
    ok: last!.ok,
    created: last!.ok ? names(last!.effects.created) : [],
    destroyed: last!.ok ? names(last!.effects.destroyed) : [],
    hidden: last!.ok ? last!.effects.hidden?.path : undefined,
    shown: last!.ok ? last!.effects.shown?.path : undefined,
  }
}
/**
 * Keys are the operation names used in the rows. run can refer to this constant although it is
 * defined below, because it is first called when the tests execute, after the module has been
 * evaluated.
 */
const ops_ = {
  to: (s: m.StackState, t: m.Target) => m.navigateTo(s, t),
  redirect: (s: m.StackState, t: m.Target) => m.redirectTo(s, t),
  relaunch: (s: m.StackState, t: m.Target) => m.reLaunch(s, t),
  tab: (s: m.StackState, t: m.Target) => m.switchTab(s, t),
  back: (s: m.StackState, n: number) => m.navigateBack(s, n),
}

describe('page stack', () => {
  it.each([
    { name: 'forward pushes and hides the page below', ops: [['relaunch', page('a')], ['to', page('b')]], stack: ['a', 'b'], created: ['b'], hidden: 'a', shown: 'b' },
    { name: 'a tab page opened forward is refused', ops: [['relaunch', page('a')], ['to', tab('t1')]], stack: ['a'], ok: false },
    { name: 'redirect replaces and destroys the top', ops: [['relaunch', page('a')], ['to', page('b')], ['redirect', page('c')]], stack: ['a', 'c'], destroyed: ['b'], shown: 'c' },
    { name: 'redirect to a tab page is refused', ops: [['relaunch', page('a')], ['redirect', tab('t1')]], stack: ['a'], ok: false },
    { name: 'relaunch destroys every page, tabs included', ops: [['tab', tab('t1')], ['to', page('b')], ['relaunch', page('login')]], stack: ['login'], tabs: [], destroyed: ['t1', 'b'] },
    { name: 'switching tab closes the non-tab pages and keeps the tabs built', ops: [['tab', tab('t1')], ['to', page('b')], ['tab', tab('t2')], ['tab', tab('t1')]], stack: ['t1'], tabs: ['t1', 't2'], created: [], hidden: 't2', shown: 't1' },
    { name: 'switching tab from a page destroys it', ops: [['tab', tab('t1')], ['to', page('b')], ['tab', tab('t2')]], stack: ['t2'], destroyed: ['b'], created: ['t2'] },
    { name: 'switching to a page that is not a tab is refused', ops: [['tab', page('b')]], stack: [], ok: false },
    { name: 'back by one shows the page below', ops: [['relaunch', page('a')], ['to', page('b')], ['back', 1]], stack: ['a'], destroyed: ['b'], shown: 'a' },
    { name: 'back past the bottom stops at the first page', ops: [['tab', tab('t1')], ['to', page('b')], ['to', page('c')], ['back', 5]], stack: ['t1'], tabs: ['t1'], destroyed: ['b', 'c'], shown: 't1' },
    { name: 'back on the only page is refused', ops: [['relaunch', page('a')], ['back', 1]], stack: ['a'], ok: false },
  ] as const)('$name', (row) => {
    const r = run(row.ops as never)
    // A row without ok is expected to succeed. Further down, a field left out of the row is not
    // compared, while an empty list such as tabs: [] is, and demands that no tab is left alive.
    expect(r.ok).toBe('ok' in row ? row.ok : true)
    expect(r.stack).toEqual(row.stack)
    if ('tabs' in row) expect(r.tabs).toEqual(row.tabs)
    if ('created' in row) expect(r.created).toEqual(row.created)
    // Order counts: a relaunch over tab t1 with page b above it must report t1, then b. Going back
    // by 5 from t1, b, c destroys just b and c, since the first page stays.
    if ('destroyed' in row) expect(r.destroyed).toEqual(row.destroyed)
    if ('hidden' in row) expect(r.hidden).toBe(row.hidden)
    if ('shown' in row) expect(r.shown).toBe(row.shown)
  })

  it('keeps the query and gives each page its own id', () => {
    const s = m.reLaunch(m.emptyStack, { path: 'a', query: { id: '5' }, isTab: false })
    // Narrows the result to the accepted kind, the one that carries a state, and fails the test if
    // the step was refused.
    if (!s.ok) throw new Error()
    const s2 = m.navigateTo(s.state, { path: 'a', isTab: false })
    if (!s2.ok) throw new Error()
    // The same path opened twice gives two pages, and an omitted query becomes an empty object.
    // The ids start at 1 although other tests have created pages before, so numbering has to
    // follow from the state passed in, not from a counter shared by the module.
    expect(s2.state.stack.map((e) => [e.id, e.query])).toEqual([
      [1, { id: '5' }],
      [2, {}],
    ])
  })
})
