/*
 * Pins how the serial is cut from a scanned text. In these literals `\\r` is two characters, a
 * backslash and an r, and separates pieces, while `\r` is one real carriage return and stays
 * inside its piece.
 */
import { describe, expect, it } from 'vitest'
import { encoderSerial } from './encoder-qr'

describe('encoderSerial', () => {
  it.each([
    ['three pieces', 'VH-ENC\\rM1\\rFKQ2025000456', 'FKQ2025000456'],
    ['more pieces and a trailing separator', 'VH-ENC\\rM1\\rFKQ2025000456\\rx\\r', 'FKQ2025000456'],
    ['an empty third piece', 'VH-ENC\\rM1\\r', ''],
    ['two pieces', 'VH-ENC\\rFKQ2025000456', ''],
    ['no separator', 'FKQ2025000456', ''],
    ['real carriage returns are not separators', 'VH-ENC\rM1\rFKQ2025000456', ''],
    ['a carriage return inside a piece stays', 'A\\rB\\rFKQ\r01', 'FKQ\r01'],
    ['a backslash before another letter is not a separator', 'A\\nB\\rC\\rD', 'D'],
    ['empty text', '', ''],
  ])('%s', (_case, text, serial) => {
    expect(encoderSerial(text)).toBe(serial)
  })
})
