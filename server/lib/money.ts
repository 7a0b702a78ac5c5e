// Money is kept as whole cents in the database and answered as text with two decimals,
// the way the app shows it ("288.00").
export function toCents(text: string | number): number {
  const [whole, frac = ''] = String(text).split('.')
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2))
}

export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
