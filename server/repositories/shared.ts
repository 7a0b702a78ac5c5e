// Pieces shared by the repositories: the context they are built with, status texts, paging.
import type Database from 'better-sqlite3'
import type { Clock } from '../types.ts'
import { ORDER_STATUS_KEYS, ORDER_STATUS_TEXTS, STAY_STATUS_KEYS, STAY_STATUS_TEXTS, type StatusLang } from '../../shared/status-texts.ts'

export interface RepoContext {
  db: Database.Database
  clock: Clock
}

// Status texts follow the request's "think-lang", in the app's own words.
function texts(lang: StatusLang) {
  return {
    order: ORDER_STATUS_KEYS.map((k) => ORDER_STATUS_TEXTS[lang][k]),
    stay: STAY_STATUS_KEYS.map((k) => STAY_STATUS_TEXTS[lang][k]),
  }
}
const LOCALISED: Record<string, { order: string[]; stay: string[] }> = { 'en-us': texts('en-us'), 'th-th': texts('th-th') }
const CHINESE = texts('zh-cn')

/** The order and stay status texts for a "think-lang" value (Chinese unless English or Thai). */
export function statusTexts(lang: string | undefined): { order: string[]; stay: string[] } {
  return LOCALISED[lang ?? ''] ?? CHINESE
}

/** Room-day states as the board draws them. */
export const DAY = { ORDER_LOCKED: 0, BOOKED: 1, IN_HOUSE: 2, CHECKED_OUT: 4, LOCKED: 5 } as const
/** Stay states of order rooms and plans (and of orders, which share the codes). */
export const STAY = {
  PENDING: 0,
  BOOKED: 1,
  IN_HOUSE: 2,
  CHECKED_OUT: 3,
  CANCELLED: 4,
  EXPIRED: 5,
  REVIEW: 6,
  REFUNDED: 7,
} as const

export function offset(page: number, limit: number): number {
  return (page - 1) * limit
}

/** Escapes a user text for a LIKE pattern with ESCAPE '\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
