import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { LONG_FILES } from '../eslint.config.js'

// The lint's list of files allowed past 400 lines stays true: a file that was split, shortened
// or removed leaves the list with it.
describe('long files', () => {
  it.each(Object.entries(LONG_FILES))('%s is still past 400 lines and says why', (file, reason) => {
    const text = readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')
    expect(text.trimEnd().split('\n').length).toBeGreaterThan(400)
    expect(reason.length).toBeGreaterThan(20)
  })
})
