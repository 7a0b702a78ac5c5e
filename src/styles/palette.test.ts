/*
 * Holds `ACCENT_STRONG` to the value tokens.css declares for `--color-accent-strong`, ignoring
 * case; a missing declaration gives undefined and fails too.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ACCENT_STRONG } from './palette'

const TOKENS = readFileSync('src/styles/tokens.css', 'utf8')

describe('palette', () => {
  it('hands scripts the same strong accent that the style sheets use', () => {
    const token = /--color-accent-strong:\s*([^;]+);/.exec(TOKENS)?.[1]
    expect(ACCENT_STRONG.toLowerCase()).toBe(token?.trim().toLowerCase())
  })
})
