// The QR code on a card encoder holds pieces separated by a backslash followed by a lower-case
// "r" (two characters, written that way by the encoder's maker, not a carriage return). The
// third piece is the encoder's serial number.
const SEPARATOR = '\\r'

/** The serial number in a scanned encoder QR text, or '' when the text has fewer than three pieces. */
export function encoderSerial(text: string): string {
  return text.split(SEPARATOR)[2] ?? ''
}
