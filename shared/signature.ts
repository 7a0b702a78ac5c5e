// Request signature shared by the app and the reference backend.
// Keep this module free of imports beyond the hash: the backend verifies
// requests with this very file.
import { sha1Hex } from './sha1'

const SIGN_SEPARATOR = '&@#'

export type SignRecord = Record<string, unknown>

const hex = sha1Hex

/**
 * The second transform applied to the SHA-1 hex digest: a second SHA-1 over
 * the lower-case hexadecimal text. Text is turned into bytes as UTF-8.
 */
function secondTransform(hexDigest: string): string {
  return hex(hexDigest)
}

function skipped(value: unknown): boolean {
  return (
    value === true ||
    value === false ||
    value === '0' ||
    value === '' ||
    value === 0 ||
    value === null ||
    value === undefined
  )
}

function asText(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => String(v)).join(',')
  return String(value)
}

/** The text that gets digested: the sorted pieces joined by "&". */
export function signingText(input: SignRecord | string): string {
  let pieces: string[]
  if (typeof input === 'string') {
    if (input === '') return ''
    pieces = input.split(SIGN_SEPARATOR)
  } else {
    pieces = []
    let cut = false
    for (const key in input) {
      if (key === 'sign' || !Object.prototype.hasOwnProperty.call(input, key)) continue
      const value = input[key]
      if (skipped(value)) continue
      const piece = `${key}=${asText(value)}`
      if (piece.includes(SIGN_SEPARATOR)) cut = true
      pieces.push(piece)
    }
    if (pieces.length === 0) return ''
    // Joining with the separator and splitting again cuts a value that holds it.
    if (cut) pieces = pieces.join(SIGN_SEPARATOR).split(SIGN_SEPARATOR)
  }
  // The default sort compares UTF-16 code units, not the locale.
  return pieces.sort().join('&')
}

export function computeSignature(input: SignRecord | string): string {
  return secondTransform(hex(signingText(input)))
}

/** Adds `sign` to a record (in place) or appends "&sign=" to a query text. */
export function sign<T extends SignRecord>(input: T): T & { sign: string }
export function sign(input: string): string
export function sign(input: SignRecord | string): SignRecord | string {
  if (typeof input === 'string') return `${input}&sign=${computeSignature(input)}`
  input.sign = computeSignature(input)
  return input
}

/** Constant-time comparison of a received signature against the record's own. */
export function verifySignature(record: SignRecord): boolean {
  const received = record.sign
  if (typeof received !== 'string') return false
  const expected = computeSignature(record)
  if (received.length !== expected.length) return false
  let diff = 0
  for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ received.charCodeAt(i)
  return diff === 0
}
