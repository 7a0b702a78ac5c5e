// Every installed package runs on the oldest Node the project says it supports, so that
// `npm ci` on it warns of no engine.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null
  satisfies(version: string, range: string): boolean
}
const read = (file: string) => JSON.parse(fs.readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'))

describe('engines', () => {
  it('every package of the lock accepts the oldest Node of the project\'s engines', () => {
    const oldest = semver.minVersion(read('package.json').engines.node)!.version
    const packages: Record<string, { version?: string; engines?: { node?: string } }> = read('package-lock.json').packages
    const unfit = Object.entries(packages)
      .filter(([path, p]) => path !== '' && typeof p.engines?.node === 'string' && !semver.satisfies(oldest, p.engines.node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version} wants ${p.engines!.node}`)
    expect([oldest, unfit]).toEqual(['20.19.0', []])
  })
})
