/*
 * Checks sha1Hex in two ways: against fixed, known digests, and against the hash library over
 * generated texts whose lengths straddle the block boundaries.
 */
import { describe, expect, it } from 'vitest'
import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { sha1Hex } from './sha1'

const reference = (text: string) => bytesToHex(sha1(utf8ToBytes(text)))

describe('sha1', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('known digest of %j', (text, digest) => {
    expect(sha1Hex(text)).toBe(digest)
  })

  it('agrees with the hash library at every length around the block edges, in ASCII and beyond', () => {
    // The lone surrogates at the end become U+FFFD, as in TextEncoder.
    const alphabet = 'aZ9=&@#,值房间入住ไทย😀\ud800\udc00x'
    for (let n = 0; n < 200; n++) {
      let text = ''
      // Indexing picks single UTF-16 code units, so the halves of a surrogate pair land apart and
      // arrive lone. Adding n shifts the choice, so different lengths use different characters.
      for (let i = 0; i < n; i++) text += alphabet[(i * 7 + n) % alphabet.length]
      expect(sha1Hex(text), `length ${n}`).toBe(reference(text))
    }
  })
})
