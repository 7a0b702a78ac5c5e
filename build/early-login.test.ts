import { describe, expect, it } from 'vitest'
import { withTokens } from './early-login'

const TOKENS = `/* a comment: --color-gone: #000; */
:root {
  --color-a: #111111;
  --color-b: rgba(1, 2, 3, 0.5);
  --shadow-c: 0 1px 2px var(--color-b);
  --color-unused: #222222;
}`

describe('the launch screen takes the tokens its styles use', () => {
  it('writes those it uses, and those their values use, once each, before the styles', () => {
    const css = '.x{color:var(--color-a);box-shadow:var(--shadow-c)}\n.y{color:var(--color-a)}'
    expect(withTokens(css, TOKENS)).toBe(`:root{--color-a:#111111;--shadow-c:0 1px 2px var(--color-b);--color-b:rgba(1, 2, 3, 0.5)}\n${css}`)
  })

  it('leaves styles alone that use no token, and names that are no token (a fallback keeps its own)', () => {
    expect(withTokens('.x{min-width:var(--own, 3em)}', TOKENS)).toBe('.x{min-width:var(--own, 3em)}')
  })
})
