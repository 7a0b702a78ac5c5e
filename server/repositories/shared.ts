// Pieces shared by the repositories: the context they are built with, status texts, paging.
import type Database from 'better-sqlite3'
import type { Clock } from '../types.ts'
import enUs from '../../src/locale/en-us.ts'
import thTh from '../../src/locale/th-th.ts'

export interface RepoContext {
  db: Database.Database
  clock: Clock
}

const ORDER_STATUS = ['待支付', '待入住', '已入住', '已退房', '已取消', '已过期', '审核中', '已退款']
const STAY_STATUS = ['待处理', '未入住', '已入住', '已退房', '已取消', '已过期', '审核中', '已退款']

// Status texts follow the request's "think-lang", in the app's own words.
const ORDER_KEYS = ['unpaid', 'unchecked', 'checked', 'checkedOut', 'cancelled', 'expired', 'reviewing', 'refunded'] as const
const STAY_KEYS = ['pending', 'unchecked', 'checked', 'checkedOut', 'cancelled', 'expired', 'reviewing', 'refunded'] as const
const LOCALISED = {
  'en-us': { order: ORDER_KEYS.map((k) => enUs.order.orderStatus[k]), stay: STAY_KEYS.map((k) => enUs.order.detail.statusList[k]) },
  'th-th': { order: ORDER_KEYS.map((k) => thTh.order.orderStatus[k]), stay: STAY_KEYS.map((k) => thTh.order.detail.statusList[k]) },
} as Record<string, { order: string[]; stay: string[] }>

/** The order and stay status texts for a "think-lang" value (Chinese unless English or Thai). */
export function statusTexts(lang: string | undefined): { order: string[]; stay: string[] } {
  return LOCALISED[lang ?? ''] ?? { order: ORDER_STATUS, stay: STAY_STATUS }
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
