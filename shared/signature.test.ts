/*
 * Fixes the rules a signature rests on: which fields enter the signed text, how they are ordered
 * and joined, and how a signature is attached and checked. The first group compares the plain text
 * before hashing, so a failure shows the differing piece; the second works on finished signatures.
 */
import { describe, expect, it } from 'vitest'
import { computeSignature, sign, signingText, verifySignature } from './signature'

describe('signing text', () => {
  it.each([
    {
      name: 'skips false, true, 0, "0", empty and absent values but signs the rest in code-unit order',
      record: { page: 1, limit: 10, type: 0, remark: '', flag: false, on: true, none: null, timestamp: 1700000000, platform: 'android' },
      text: 'limit=10&page=1&platform=android&timestamp=1700000000',
    },
    { name: '"0" is skipped while "00" and "0.0" are signed', record: { a: '0', b: '00', c: '0.0' }, text: 'b=00&c=0.0' },
    { name: 'an old sign never enters the text', record: { sign: 'stale', x: 'y' }, text: 'x=y' },
    { name: '"=" sorts before "_"', record: { date_id: 5, date: '2026-12-23' }, text: 'date=2026-12-23&date_id=5' },
    { name: 'upper case sorts before lower case', record: { b: 1, B: 2, a: 3 }, text: 'B=2&a=3&b=1' },
    { name: 'a list is joined by ","', record: { ids: [3, 1, 2] }, text: 'ids=3,1,2' },
    { name: 'a value holding the separator is cut into pieces', record: { z: 'x&@#a=1' }, text: 'a=1&z=x' },
    { name: 'texts are not URL-encoded', record: { name: '张 三&' }, text: 'name=张 三&' },
    { name: 'no pieces give the empty text', record: { a: 0, b: '' }, text: '' },
  ])('$name', ({ record, text }) => {
    expect(signingText(record)).toBe(text)
  })

  it('signs a query text whole and appends the signature', () => {
    // Without the "&@#" separator the query is a single piece, so b stays before a, whereas a
    // record with these fields would be sorted.
    const out = sign('b=2&a=1')
    expect(out).toBe(`b=2&a=1&sign=${computeSignature('b=2&a=1')}`)
  })
})

describe('sign', () => {
  it('re-signs a record in place, and verifies only the untouched record', () => {
    const record: Record<string, unknown> = { page: 1, sign: 'old' }
    expect(sign(record)).toBe(record)
    expect(record.sign).toMatch(/^[0-9a-f]{40}$/)
    expect(record.sign).not.toBe('old')
    // Verification works with `sign` already in the record because signingText leaves that key
    // out.
    expect(verifySignature(record)).toBe(true)
    // The signed text turns from "page=1" into "page=2" while the stored signature stays.
    record.page = 2
    expect(verifySignature(record)).toBe(false)
  })

  it('gives the same signature whatever the field order', () => {
    expect(computeSignature({ a: 1, b: 'x' })).toBe(computeSignature({ b: 'x', a: 1 }))
  })
})
