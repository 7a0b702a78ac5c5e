// Text colours that stay readable: a colour the product asks for (a status red, the calendar's
// orange) is kept in hue and only deepened until text in it reaches the contrast that small text
// needs (4.5 : 1) on its background.

type Rgb = [number, number, number]

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i
const RGB = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*(?:1|1\.0+)\s*)?\)$/i

/** Reads "#rgb", "#rrggbb" and opaque "rgb(r, g, b)"; anything else is `null`. */
export function parseColor(text: string): Rgb | null {
  const s = text.trim()
  const hex = HEX.exec(s)
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb
  }
  const rgb = RGB.exec(s)
  if (rgb) {
    const parts = [rgb[1], rgb[2], rgb[3]].map(Number)
    return parts.every((n) => n <= 255) ? (parts as Rgb) : null
  }
  return null
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

function ratio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The contrast ratio of two colours (1 to 21); `null` when either cannot be read. */
export function contrastRatio(a: string, b: string): number | null {
  const [x, y] = [parseColor(a), parseColor(b)]
  return x && y ? ratio(x, y) : null
}

const toHex = (c: Rgb) => '#' + c.map((n) => Math.round(n).toString(16).padStart(2, '0')).join('')

/**
 * `color` itself when text in it is readable on `background`, else the same hue darkened just
 * enough. A colour that cannot be read is returned unchanged.
 */
export function readableOn(color: string, background = '#ffffff', needed = 4.5): string {
  const c = parseColor(color)
  const bg = parseColor(background)
  if (!c || !bg || ratio(c, bg) >= needed) return color
  // Scaling the channels towards black keeps the hue; search the largest scale that passes.
  let [lo, hi] = [0, 1]
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2
    if (ratio(c.map((n) => n * mid) as Rgb, bg) >= needed) lo = mid
    else hi = mid
  }
  return toHex(c.map((n) => Math.floor(n * lo)) as Rgb)
}

/** White or near-black, whichever reads better on a fill of `fill`. */
export function textOn(fill: string): string {
  const c = parseColor(fill)
  if (!c) return '#ffffff'
  return ratio(c, [255, 255, 255]) >= 4.5 ? '#ffffff' : '#111827'
}
