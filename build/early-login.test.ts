/*
 * Checks the text functions behind the launch screen's styles on small in-memory style sheets,
 * without running the plugin. One group covers writing token values in place of their uses; the
 * other covers finding the tokens that only the login styles need and cutting their declarations
 * from a style sheet.
 */
import { describe, expect, it } from 'vitest'
import { launchOnlyTokens, withTokens, withoutTokens } from './early-login'

/**
 * The declaration inside the comment must not count as a token, and the shadow's value uses
 * another token, so replacing it takes two steps.
 */
const TOKENS = `/* a comment: --color-gone: #000; */
:root {
  --color-a: #111111;
  --color-b: rgba(1, 2, 3, 0.5);
  --shadow-c: 0 1px 2px var(--color-b);
  --color-unused: #222222;
}`

describe('the launch screen writes the values of the tokens its styles use', () => {
  it('puts the value of each token in the place of its use, and those the values use in turn', () => {
    const css = '.x{color:var(--color-a);box-shadow:var( --shadow-c )}\n.y{color:var(--color-a)}'
    expect(withTokens(css, TOKENS)).toBe('.x{color:#111111;box-shadow:0 1px 2px rgba(1, 2, 3, 0.5)}\n.y{color:#111111}')
  })

  it('leaves names that are no token alone, and a use with a fallback (it keeps its own)', () => {
    expect(withTokens('.x{min-width:var(--own, 3em);color:var(--own2)}', TOKENS)).toBe('.x{min-width:var(--own, 3em);color:var(--own2)}')
    // This name is declared only within the comment, which is stripped before the tokens are read.
    expect(withTokens('.x{color:var(--color-gone)}', TOKENS)).toBe('.x{color:var(--color-gone)}')
  })

  it('refuses a token whose value comes back to itself', () => {
    // Replacing --a leads to --b and back to --a, which is already on the path; without that check
    // the recursion would not end.
    expect(() => withTokens('.x{color:var(--a)}', ':root{--a: var(--b); --b: var(--a);}')).toThrow(/--a/)
  })
})

describe('the built style sheets leave out the tokens only the launch screen uses', () => {
  const tokens = ':root {\n  --color-a: #111111;\n  --color-b: rgba(1, 2, 3, 0.5);\n  --shadow-c: 0 1px 2px var(--color-b);\n  --color-d: #333333;\n}'
  // the login styles use --color-a and --color-b
  it.each([
    ['both, when no other file uses them', ['.p{color:var(--color-d)}'], ['--color-a', '--color-b']],
    ['--color-b, when a style and a script use --color-a', ['.p{color:var(--color-a)}', "el.style.color = 'var(--color-a)'"], ['--color-b']],
    ['--color-a, when a token used elsewhere uses --color-b', ['.p{box-shadow:var(--shadow-c)}'], ['--color-a']],
  ])('leaves out %s', (_, others, gone) => {
    // Sorted, so that the order in which tokens are found does not matter. In the last row the
    // shadow used elsewhere needs --color-b, which therefore stays.
    expect([...launchOnlyTokens('.x{color:var(--color-a);background:var(--color-b)}', tokens, others)].sort()).toEqual(gone)
  })

  it('takes out their declarations, wherever they stand in a rule, and keeps the others', () => {
    // The last declaration in each rule has no semicolon, so the match must stop before the
    // closing brace and leave it standing.
    const css = ':root{--color-a:#111;--color-b:#0000;--color-d:#333}.x{--color-a:#111}'
    expect(withoutTokens(css, new Set(['--color-a', '--color-d']))).toBe(':root{--color-b:#0000;}.x{}')
  })
})
