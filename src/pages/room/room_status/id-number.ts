// Identity numbers on screen: masked unless the user asks to see one.

/** How long a number tapped open stays whole. */
export const REVEAL_MS = 5000

/**
 * The first six and the last four characters of an identity number with stars between (an
 * 18-character number keeps its region and its check part). A shorter number of another
 * document keeps at most its last four, and never more than half of it.
 */
export function maskIdNumber(id: string): string {
  const n = id.length
  if (n > 10) return id.slice(0, 6) + '*'.repeat(n - 10) + id.slice(-4)
  const shown = Math.min(4, Math.floor(n / 2))
  return '*'.repeat(n - shown) + id.slice(n - shown)
}
