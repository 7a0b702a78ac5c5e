// SHA-1 of a text's UTF-8 bytes, as lower-case hex: a small, allocation-light
// implementation for the request signature, which runs on every request.

const W = new Int32Array(80)
const HEX: string[] = []
for (let i = 0; i < 256; i++) HEX.push((i < 16 ? '0' : '') + i.toString(16))

/** UTF-8 length of a text; lone surrogates count as U+FFFD (3 bytes), as TextEncoder does. */
function utf8Length(text: string): number {
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x80) n += 1
    else if (c < 0x800) n += 2
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A surrogate pair is one code point in four bytes, so the low half is consumed here and not
      // counted again.
      n += 4
      i++
    } else n += 3
  }
  return n
}

/** Writes the UTF-8 bytes of a text into `out` from 0. */
function utf8Into(text: string, out: Uint8Array): void {
  // The branches must match utf8Length exactly: the buffer is sized from that count, and the
  // padding starts right after it.
  let n = 0
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i)
    if (c < 0x80) out[n++] = c
    else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6)
      out[n++] = 0x80 | (c & 0x3f)
    } else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // U+1F600 is d83d de00: 0x10000 + (0x3d << 10) + 0x200 = 0x1f600, written as f0 9f 98 80.
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00)
      out[n++] = 0xf0 | (c >> 18)
      out[n++] = 0x80 | ((c >> 12) & 0x3f)
      out[n++] = 0x80 | ((c >> 6) & 0x3f)
      out[n++] = 0x80 | (c & 0x3f)
    } else {
      if (c >= 0xd800 && c < 0xe000) c = 0xfffd
      out[n++] = 0xe0 | (c >> 12)
      out[n++] = 0x80 | ((c >> 6) & 0x3f)
      out[n++] = 0x80 | (c & 0x3f)
    }
  }
}

/**
 * Masking each shifted byte keeps the index within 0 to 255 even when n is negative, as the hash
 * words often are.
 */
function hex32(n: number): string {
  return HEX[(n >>> 24) & 0xff] + HEX[(n >>> 16) & 0xff] + HEX[(n >>> 8) & 0xff] + HEX[n & 0xff]
}

/** Message, the 0x80 marker, zero padding, and the 64-bit length in bits. */
function paddedBuffer(length: number): Uint8Array {
  // Marker and length need 9 bytes beyond the text: 55 bytes still fit one 64-byte block, while 56
  // take two.
  return new Uint8Array((((length + 8) >>> 6) + 1) * 64)
}

export function sha1Hex(text: string): string {
  const length = utf8Length(text)
  const padded = paddedBuffer(length)
  utf8Into(text, padded)
  return digest(padded, length)
}

/**
 * Finishes the padding in the caller's buffer, then folds each block into h0 to h4. The shared W
 * is overwritten for every block, which works because nothing here yields to another call.
 */
function digest(padded: Uint8Array, length: number): string {
  padded[length] = 0x80
  const bits = length * 8
  const end = padded.length
  padded[end - 4] = (bits >>> 24) & 0xff
  padded[end - 3] = (bits >>> 16) & 0xff
  padded[end - 2] = (bits >>> 8) & 0xff
  padded[end - 1] = bits & 0xff
  // The shifts above keep only the low 32 bits of the bit count. The upper word is length * 8 /
  // 2^32, which is length / 2^29.
  const high = Math.floor(length / 0x20000000)
  padded[end - 8] = (high >>> 24) & 0xff
  padded[end - 7] = (high >>> 16) & 0xff
  padded[end - 6] = (high >>> 8) & 0xff
  padded[end - 5] = high & 0xff

  let h0 = 0x67452301
  let h1 = 0xefcdab89 | 0
  let h2 = 0x98badcfe | 0
  let h3 = 0x10325476
  let h4 = 0xc3d2e1f0 | 0
  for (let off = 0; off < end; off += 64) {
    for (let i = 0; i < 16; i++) {
      const j = off + i * 4
      // SHA-1 reads words big-endian, so the first byte goes to the top.
      W[i] = (padded[j] << 24) | (padded[j + 1] << 16) | (padded[j + 2] << 8) | padded[j + 3]
    }
    for (let i = 16; i < 80; i++) {
      const x = W[i - 3] ^ W[i - 8] ^ W[i - 14] ^ W[i - 16]
      W[i] = (x << 1) | (x >>> 31)
    }
    let a = h0
    let b = h1
    let c = h2
    let d = h3
    let e = h4
    let t: number
    for (let i = 0; i < 20; i++) {
      // The sum may exceed 32 bits but stays exact as a double; `| 0` then wraps it modulo 2^32.
      t = (((a << 5) | (a >>> 27)) + ((b & c) | (~b & d)) + e + 0x5a827999 + W[i]) | 0
      e = d
      d = c
      c = (b << 30) | (b >>> 2)
      b = a
      a = t
    }
    for (let i = 20; i < 40; i++) {
      t = (((a << 5) | (a >>> 27)) + (b ^ c ^ d) + e + 0x6ed9eba1 + W[i]) | 0
      e = d
      d = c
      c = (b << 30) | (b >>> 2)
      b = a
      a = t
    }
    for (let i = 40; i < 60; i++) {
      // Subtracting 0x70e44324 equals adding the round constant 0x8f1bbcdc modulo 2^32; the last
      // loop does the same for 0xca62c1d6.
      t = (((a << 5) | (a >>> 27)) + ((b & c) | (b & d) | (c & d)) + e - 0x70e44324 + W[i]) | 0
      e = d
      d = c
      c = (b << 30) | (b >>> 2)
      b = a
      a = t
    }
    for (let i = 60; i < 80; i++) {
      t = (((a << 5) | (a >>> 27)) + (b ^ c ^ d) + e - 0x359d3e2a + W[i]) | 0
      e = d
      d = c
      c = (b << 30) | (b >>> 2)
      b = a
      a = t
    }
    // Each block's result is added to the running state, so the next block depends on all earlier
    // ones.
    h0 = (h0 + a) | 0
    h1 = (h1 + b) | 0
    h2 = (h2 + c) | 0
    h3 = (h3 + d) | 0
    h4 = (h4 + e) | 0
  }
  return hex32(h0) + hex32(h1) + hex32(h2) + hex32(h3) + hex32(h4)
}
