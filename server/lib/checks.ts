// Checks of request values beyond their schema, with the messages the app shows.
import { addDays, daysBetween, isValidDate } from './dates.ts'
import { badRequest } from './envelope.ts'
import { isValidIdNumber, isValidMobile } from './idcard.ts'
import { wellFormed } from './schema.ts'

export function requireText(value: string, message: string): string {
  if (value.trim() === '') throw badRequest(message)
  return value.trim()
}

export function requireMobile(value: string): string {
  if (value === '') throw badRequest('请输入手机号')
  if (!isValidMobile(value)) throw badRequest('手机号格式不正确')
  return value
}

export function requireIdNumber(value: string): string {
  if (value === '') throw badRequest('请输入身份证号码')
  if (!isValidIdNumber(value)) throw badRequest('身份证号码格式不正确')
  return value
}

/** A span of dates, both included, with an upper bound on its length. */
export function requireSpan(first: string, last: string, maxDays: number, reversed = '开始日期不能大于结束日期'): void {
  if (first > last) throw badRequest(reversed)
  if (daysBetween(first, last) + 1 > maxDays) throw badRequest(`日期范围不能超过${maxDays}天`)
}

export function requireNotPast(date: string, today: string, message: string): void {
  if (date < today) throw badRequest(message)
}

export function requireNotBeyond(date: string, today: string, days: number, message: string): void {
  if (date > addDays(today, days)) throw badRequest(message)
}

/** "YYYY-MM-DD HH:mm:ss" as local milliseconds, or NaN when it names no real moment. */
export function localDateTimeMs(text: string): number {
  const [date, time] = text.split(' ')
  if (!isValidDate(date)) return Number.NaN
  const [h, m, s] = time.split(':').map(Number)
  if (h > 23 || m > 59 || s > 59) return Number.NaN
  const [y, mo, d] = date.split('-').map(Number)
  return new Date(y, mo - 1, d, h, m, s).getTime()
}

/** A reviver that fails on text with a lone surrogate ("\\ud800" escaped in the JSON text). */
function wellFormedText(_key: string, value: unknown): unknown {
  if (typeof value === 'string' && !wellFormed(value)) throw new Error('lone surrogate')
  return value
}

/** Parses JSON text the app built from a record; a clear message when it is not one. */
export function parseJsonRecord(text: string, message: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text, wellFormedText)
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>
  } catch {
    // fall through to the message
  }
  throw badRequest(message)
}

export function parseJsonList(text: string, message: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text, wellFormedText)
    if (Array.isArray(value)) return value
  } catch {
    // fall through to the message
  }
  throw badRequest(message)
}
