// Mainland resident identity numbers: 18 characters with a birth date and an ISO 7064
// check character, or the older 15-digit form.
import { isValidDate } from './dates.ts'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

export function checkChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

export function isValidIdNumber(id: string): boolean {
  if (/^[1-9]\d{14}$/.test(id)) {
    const birth = `19${id.slice(6, 8)}-${id.slice(8, 10)}-${id.slice(10, 12)}`
    return isValidDate(birth)
  }
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const birth = `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`
  return isValidDate(birth) && checkChar(id.slice(0, 17)) === id[17]
}

export function isValidMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}
