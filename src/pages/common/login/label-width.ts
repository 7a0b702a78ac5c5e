/** Both labels as wide as the longer one (about 0.6 em a letter), so that the inputs line up. */
export function labelWidth(account: string, password: string): string {
  return `${Math.max(3.5, ...[account, password].map((label) => label.length * 0.6))}em`
}
