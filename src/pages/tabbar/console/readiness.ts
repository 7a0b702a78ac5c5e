// Arrival readiness: for the guests due today and tomorrow, what about their room's lock would
// stop them at the door. The arrivals come from the board over those two dates; each arriving
// room's lock from the room item detail and its card list, read quietly and kept a few minutes.
// No endpoint lists the door passwords sent, so they are not judged.
import type { PostFn } from '@/libs/api/endpoints'
import type { Envelope, PostOptions, RequestParams } from '@/libs/api/types'
import type { AnswerAt, ContractPath, RequestAt, RoomItemDetail, RoomStatusBoard } from '@shared/contract'

/** What stops a guest, the first thing met at the door first. */
export const BLOCKERS = ['noLock', 'offline', 'battery', 'noGateway', 'noCard', 'unread'] as const
export type Blocker = (typeof BLOCKERS)[number]

/** A battery at or below this percentage may not last the stay. */
const LOW_BATTERY = 20
export const KEEP_MS = 5 * 60_000

export type Day = 'today' | 'tomorrow'

export interface Arrival {
  itemId: number | string
  sn: string
  guest: string
  day: Day
}

type BoardRoom = Partial<RoomStatusBoard['room'][number]>

/**
 * A room is due today when today's night is booked and not yet taken up; tomorrow when
 * tomorrow's is booked and today's is not the same guest's booked or in-house night.
 */
export function arrivalsOf(rooms: readonly BoardRoom[] | null | undefined, today: string, tomorrow: string): Arrival[] {
  const out: Arrival[] = []
  for (const type of rooms ?? []) {
    for (const item of type.item ?? []) {
      const days = item.date ?? []
      const on = (date: string) => days.find((d) => String(d.date) === date)
      const now = on(today)
      const next = on(tomorrow)
      const booked = (d: typeof now) => d !== undefined && String(d.status) === '1'
      const sn = String(item.sn ?? '')
      if (booked(now)) {
        out.push({ itemId: item.id as number, sn, guest: String(now!.realname ?? ''), day: 'today' })
      } else if (booked(next)) {
        const same = now !== undefined && String(now.status) === '2' && String(now.realname ?? '') === String(next!.realname ?? '')
        if (!same) out.push({ itemId: item.id as number, sn, guest: String(next!.realname ?? ''), day: 'tomorrow' })
      }
    }
  }
  return out
}

export interface LockAnswer {
  /** The room item detail, or null when it could not be read. */
  detail: Partial<RoomItemDetail> | null
  /** Key cards on record; null when not read (no lock, or the read failed). */
  cards: number | null
}

/** The backend's flags: true, or a non-zero number (as text too). */
const isSet = (v: unknown) => v === true || (typeof v !== 'boolean' && v !== '' && v !== null && v !== undefined && Number(v) !== 0 && !Number.isNaN(Number(v)))

export function blockersOf(answer: LockAnswer): Blocker[] {
  const d = answer.detail
  if (!d) return ['unread']
  if (!isSet(d.lock_status)) return ['noLock']
  const out: Blocker[] = []
  if (!isSet(d.lock_online)) out.push('offline')
  const battery = d.lock_electric === '' || d.lock_electric === null || d.lock_electric === undefined ? NaN : Number(d.lock_electric)
  // An unknown level is not a level above 20%.
  if (!(battery > LOW_BATTERY)) out.push('battery')
  if (!isSet(d.gateway_status)) out.push('noGateway')
  if (answer.cards === null) out.push('unread')
  else if (answer.cards === 0) out.push('noCard')
  return out
}

export interface ReadyLine extends Arrival {
  blockers: Blocker[]
  battery: number | null
}

export function lineOf(arrival: Arrival, answer: LockAnswer): ReadyLine {
  const level = Number(answer.detail?.lock_electric)
  const battery = answer.detail?.lock_electric === '' || !Number.isFinite(level) ? null : level
  return { ...arrival, blockers: blockersOf(answer), battery }
}

const rank = (line: ReadyLine) => (line.blockers.length ? BLOCKERS.indexOf(line.blockers[0]) : BLOCKERS.length)

/** What stops a guest first leads; then today before tomorrow; then the room number. */
export function orderLines(lines: readonly ReadyLine[]): ReadyLine[] {
  return [...lines].sort(
    (a, b) =>
      rank(a) - rank(b) ||
      Number(a.day === 'tomorrow') - Number(b.day === 'tomorrow') ||
      a.sn.localeCompare(b.sn, undefined, { numeric: true }),
  )
}

/** Answers kept for `keep` ms by room item; a failed read is not kept, so the next show asks again. */
export function lockCache(read: (id: number | string) => Promise<LockAnswer>, keep = KEEP_MS, now: () => number = Date.now) {
  const kept = new Map<string, { at: number; answer: Promise<LockAnswer> }>()
  return {
    get(id: number | string): Promise<LockAnswer> {
      const key = String(id)
      const hit = kept.get(key)
      if (hit && now() - hit.at < keep) return hit.answer
      const answer = read(id)
      kept.set(key, { at: now(), answer })
      void answer.then(
        (a) => {
          if ((!a.detail || (isSet(a.detail.lock_status) && a.cards === null)) && kept.get(key)?.answer === answer) kept.delete(key)
        },
        () => kept.delete(key),
      )
      return answer
    },
    drop(id: number | string): void {
      kept.delete(String(id))
    },
  }
}

// Read behind the console: no blocking indicator, no toast for a network failure.
const QUIET: PostOptions = { isLoadingHide: true, customFail: true }

export function quietRead<P extends ContractPath>(post: PostFn, path: P, record: RequestAt<P>): Promise<Envelope<AnswerAt<P>>> {
  return post(path, record as RequestParams, 'POST', { ...QUIET }) as Promise<Envelope<AnswerAt<P>>>
}

/** The lock of one room: its detail, and its cards when a lock is bound. */
export async function readLock(post: PostFn, id: number | string): Promise<LockAnswer> {
  let detail: Partial<RoomItemDetail> | null = null
  try {
    detail = (await quietRead(post, '/hotel/getRoomItemDetail', { id })).data ?? null
  } catch {
    return { detail: null, cards: null }
  }
  if (!detail || !isSet(detail.lock_status)) return { detail, cards: null }
  try {
    const cards = (await quietRead(post, '/hotel/cardList', { room_item_id: id })).data
    return { detail, cards: Array.isArray(cards) ? cards.length : 0 }
  } catch {
    return { detail, cards: null }
  }
}
