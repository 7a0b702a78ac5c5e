/*
 * Checks the colour rule at two levels: the matcher on single lines of text, then the walk over a
 * small source tree written to a temporary folder. The first compares only the matched text, the
 * second the full report with path and line.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { colourLiterals, strayColours } from './colour-lint'

describe('colour literals', () => {
  // Each row is a text and the matches expected in order. A colour function matches only up to its
  // opening bracket, and five or nine hex digits match nothing, since no allowed length ends
  // there.
  it.each([
    ['color: #fff;', ['#fff']],
    ['border: 1px solid #E5E7EB', ['#E5E7EB']],
    ['background: #ffffff80', ['#ffffff80']],
    ['box-shadow: 0 1px 3px rgba(17, 24, 39, 0.06)', ['rgba(']],
    ['fill: hsl(10 50% 50%)', ['hsl(']],
    ['color="#b45309"', ['#b45309']],
    ["{ color: '#F56C6C' }", ['#F56C6C']],
    ['color: var(--brand);', ['var(--brand)']],
    ['var(--page-bg, white)', ['var(--page-bg,']],
    // tokens, ids and other look-alikes are no colours
    ['color: var(--color-accent-strong)', []],
    ['.login-dialog__button--accent { }', []],
    ['#app { min-height: 100vh }', []],
    ['`#${CLOSE_MARK}{display:flex}`', []],
    ['&#1234; issue #12345678a', []],
    ['padding: 8px #abcde', []],
  ])('%s', (text, literals) => {
    expect(colourLiterals(text).map((f) => f.literal)).toEqual(literals)
  })

  it('names the file and line of each stray one under src/, but none in the homes, tests or other folders', () => {
    const root = mkdtempSync(join(tmpdir(), 'colours-'))
    const files: Record<string, string> = {
      'src/styles/tokens.css': ':root { --color-x: #123456; }',
      'src/pages/a/b.vue': '<template><i /></template>\n<style>\n.b { color: #123456; }\n</style>',
      'src/pages/a/b.test.ts': "expect(color).toBe('#123456')",
      'src/libs/c.ts': "const c = 'var(--color-x)'",
      'server/d.ts': "const d = '#123456'",
    }
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, file)), { recursive: true })
      writeFileSync(join(root, file), text)
    }
    expect(strayColours(root)).toEqual(['src/pages/a/b.vue:3 #123456'])
  })
})
