/*
 * Checks that a weak text colour is deepened to 4.5 : 1 with its hue nearly unchanged, that other
 * texts come back as they were, and that a fill gets white or near-black text.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseColor, readableOn, textOn } from './contrast'

/** Hue in degrees of an opaque colour, to check that deepening keeps it. */
function hue(text: string): number {
  const [r, g, b] = parseColor(text)!.map((n) => n / 255)
  const max = Math.max(r, g, b)
  const d = max - Math.min(r, g, b)
  // For #F99507 red is largest: (149 - 7) / 242 = 0.587, about 35 degrees. A pure grey makes d
  // zero and the hue NaN, so the colours tested need unequal channels.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return (h * 60 + 360) % 360
}

describe('readable colours', () => {
  it.each([
    ['#ff4d4f', '#ffffff'],
    ['#F99507', '#ffffff'],
    ['#909399', '#ffffff'],
    ['rgb(180, 83, 9)', '#fdf0e1'],
  ])('%s on %s is deepened to 4.5 : 1 in the same hue, and no further than needed', (color, bg) => {
    const deep = readableOn(color, bg)
    const ratio = contrastRatio(deep, bg)!
    expect(ratio).toBeGreaterThanOrEqual(4.5)
    // Channels are rounded down to whole numbers, so the ratio lands slightly above 4.5 rather
    // than on it.
    expect(ratio).toBeLessThan(4.7)
    expect(Math.abs(hue(deep) - hue(color))).toBeLessThan(5)
  })

  it.each(['#b45309', '#111827', 'red', 'var(--color-accent-strong)', 'rgba(0, 0, 0, 0.2)'])('%s is kept as it is (readable, or not a colour it can judge)', (color) => {
    expect(readableOn(color)).toBe(color)
  })

  it('puts white text on a deep fill and dark text on a bright one', () => {
    expect([textOn('#b45309'), textOn('#F99507'), textOn('#14803c')]).toEqual(['#ffffff', '#111827', '#ffffff'])
  })
})
