// The last answers of the reads a user needs through an outage (the board, today's arrivals
// and departures, the orders opened), kept on the device and given instead of a network
// message while the network is down. Writes are never kept and nothing is sent later.
import type { watch as vueWatch } from 'vue'
import { catalogue } from './endpoints'
import type { Envelope, RequestParams } from './types'
import type { StorageService } from '@/libs/device/storage/types'

/** The mark read by the pages (`keptAt` of libs/offline/kept.ts, which names the same symbol). */
const KEPT_AT = Symbol.for('varnholt.kept-at')

/** The device storage entry listing the kept answers; each answer is its own entry beside it. */
export const KEPT_INDEX_KEY = 'kept-answers'
const keptEntryKey = (n: number): string => `kept-answer:${n}`

interface KeptIndexEntry {
  /** The read: its path and its own fields. */
  read: string
  /** The number of its storage entry. */
  n: number
  /** When its answer came, ms since 1970. */
  at: number
}

function readKeptIndex(storage: Pick<StorageService, 'get'>): KeptIndexEntry[] {
  try {
    const list: unknown = JSON.parse(storage.get(KEPT_INDEX_KEY) || '[]')
    return Array.isArray(list) ? (list as KeptIndexEntry[]) : []
  } catch {
    return []
  }
}

/** Removes every kept answer: another user must never read them. */
function forgetKeptAnswers(storage: Pick<StorageService, 'get' | 'remove'>): void {
  for (const entry of readKeptIndex(storage)) storage.remove(keptEntryKey(entry.n))
  storage.remove(KEPT_INDEX_KEY)
}

/**
 * Any change of the login (logout, expiry, another user, a practice) forgets the kept answers.
 * Every such change follows a request, so watching from the moment the request layer is built
 * misses none. Vue's `watch` is handed in: the early reads run this chunk before the framework's.
 */
export function forgetKeptOnLoginChange(
  store: { userToken: string },
  storage: Pick<StorageService, 'get' | 'remove'>,
  watch: typeof vueWatch,
): () => void {
  return watch(
    () => store.userToken,
    (token, before) => {
      if (token !== before) forgetKeptAnswers(storage)
    },
    { flush: 'sync' },
  )
}

/** The reads kept, each shown with its offline mark by its page. */
const KEPT_READS: Record<string, (params: RequestParams) => boolean> = {
  [catalogue.hotel.getHotelRoomStatus.path]: () => true,
  // the console's counts of today; the reminders page's lists are not kept
  [catalogue.statistics.getDayOverview.path]: (params) => Number(params.type) === 1,
  [catalogue.order.getOrderDetail.path]: () => true,
}

/** Boards of several room types and spans and a day's orders, within a phone's storage. */
const MAX_KEPT = 20

/** The read's path and its own fields, less those the request layer adds. */
function readOf(path: string, params: RequestParams): string {
  const { token: _token, platform: _platform, timestamp: _time, sign: _sign, ...own } = params
  return `${path} ${JSON.stringify(Object.keys(own).sort().map((k) => [k, own[k]]))}`
}

export interface KeptAnswers {
  /** Keeps a successful answer of a kept read, when it was asked for by the current login. */
  keep(path: string, params: RequestParams, envelope: Envelope): void
  /** The kept answer of a read, marked with its time (`keptAt`), or undefined. */
  recall(path: string, params: RequestParams): Envelope | undefined
}

export function createKeptAnswers(
  storage: Pick<StorageService, 'get' | 'set' | 'remove'>,
  currentToken: () => string,
  now: () => number = Date.now,
): KeptAnswers {
  const wanted = (path: string, params: RequestParams) => KEPT_READS[path]?.(params) ?? false
  const writeIndex = (list: KeptIndexEntry[]) => storage.set(KEPT_INDEX_KEY, JSON.stringify(list))
  return {
    keep(path, params, envelope) {
      const token = currentToken()
      // an answer to a login that has ended meanwhile belongs to nobody now
      if (!token || params.token !== token || !wanted(path, params)) return
      const read = readOf(path, params)
      const list = readKeptIndex(storage)
      const old = list.find((e) => e.read === read)
      const n = old?.n ?? Math.max(0, ...list.map((e) => e.n + 1))
      const rest = list.filter((e) => e.read !== read)
      while (rest.length >= MAX_KEPT) storage.remove(keptEntryKey(rest.shift()!.n))
      try {
        storage.set(keptEntryKey(n), JSON.stringify(envelope))
      } catch {
        return
      }
      writeIndex([...rest, { read, n, at: now() }])
    },
    recall(path, params) {
      if (!currentToken() || !wanted(path, params)) return undefined
      const read = readOf(path, params)
      const entry = readKeptIndex(storage).find((e) => e.read === read)
      if (!entry) return undefined
      try {
        const envelope = JSON.parse(storage.get(keptEntryKey(entry.n))) as Envelope
        return envelope && typeof envelope === 'object' ? Object.assign(envelope, { [KEPT_AT]: entry.at }) : undefined
      } catch {
        return undefined
      }
    },
  }
}
