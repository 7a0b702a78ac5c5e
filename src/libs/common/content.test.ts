/*
 * Pins the exact text `getContent` gives for small pieces of rich text. Strings are compared
 * whole, so a rewritten tag must match in letter case, quoting and attribute order as well as in
 * its `src`.
 */
import { describe, expect, it } from 'vitest'
import { getContent } from './content'

describe('getContent', () => {
  // `style` and `alt` vanish from a rewritten tag, which is why a 20px width gives way to 100%.
  it.each([
    ['two identical tags, each rewritten once', '<p><img src="a.png" style="width:20px"><img src="a.png" style="width:20px"></p>', '<p><img src="a.png" width="100%"><img src="a.png" width="100%"></p>'],
    ['any case, single quotes, self-closing', "<IMG SRC='b.png' alt='x'/>", '<img src="b.png" width="100%">'],
    ['a value without quotes', '<img src=c.png>', '<img src="c.png" width="100%">'],
    ['the src attribute, not data-src or srcset', '<img data-src="lazy.png" srcset="big.png 2x" src="real.png">', '<img src="real.png" width="100%">'],
    ['a tag without src is left as it is', '<img alt="logo">', '<img alt="logo">'],
    ['a quote in the value cannot open a new attribute', `<img src='x" onerror="y'>`, '<img src="x&quot; onerror=&quot;y" width="100%">'],
  ])('%s', (_name, html, expected) => {
    expect(getContent(html)).toBe(expected)
  })
})
