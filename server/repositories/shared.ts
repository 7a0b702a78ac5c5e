// Pieces shared by the repositories: the context they are built with, status texts, paging.
import type Database from 'better-sqlite3'
import type { Clock } from '../types.ts'

export interface RepoContext {
  db: Database.Database
  clock: Clock
}

export const ORDER_STATUS = ['待支付', '待入住', '已入住', '已退房', '已取消', '已过期', '审核中', '已退款']
export const STAY_STATUS = ['待处理', '未入住', '已入住', '已退房', '已取消', '已过期', '审核中', '已退款']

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

export interface Page<T> {
  list: T[]
  total: number
  page: number
  limit: number
}

export function offset(page: number, limit: number): number {
  return (page - 1) * limit
}

/** Escapes a user text for a LIKE pattern with ESCAPE '\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
