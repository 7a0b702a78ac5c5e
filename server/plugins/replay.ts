// A signed write is carried out once. The app signs every request with its token and a
// timestamp in seconds, and the backend accepts the timestamp for a while; within that while
// a copy of a write (same path, token, timestamp and signature) is refused. The key of a write
// is stored in the write's own immediate transaction, under a unique key, so that of two copies
// sent to two processes on one data folder exactly one is carried out; a write that is refused
// rolls back and leaves no key, so its copy is refused the same way. Reads are never refused:
// two requests with equal fields in one second (`{}` is common) are one signed copy.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { AppError, Code } from '../lib/envelope.ts'

/** Endpoints that change nothing: repeatable, and run outside any write transaction. */
export const READS: ReadonlySet<string> = new Set([
  '/shop/info',
  '/getSystemInfo',
  '/appUpdate',
  '/article/getPage',
  '/app/swiper',
  '/system/message',
  '/feedback/index',
  '/feedback/detail',
  '/hotel/roomStatus',
  '/hotel/getRoomItemHasLock',
  '/hotel/getAvailableRooms',
  '/hotel/roomDateDetail',
  '/order/index',
  '/order/detail',
  '/order/channel',
  '/hotel/getRoomList',
  '/hotel/getRoomItemAvailable',
  '/price/getRoomDatePrice',
  '/hotel/getSkuByRoom',
  '/hotel/getPendingRoomList',
  '/hotel/getCustomer',
  '/statistics/appIndex',
  '/statistics/getDayOverview',
  '/statistics/dataOverview',
  '/statistics/finance',
  '/statistics/source',
  '/statistics/dataOverviewLine',
  '/income/queryBalance',
  '/income/withdrawRecord',
  '/income/queryInExpDetail',
  '/hotel/getRoomItemTree',
  '/hotel/getRoomItemDetail',
  '/hotel/lockFactoryList',
  // Its one effect, marking the lock as online, may be repeated at will.
  '/hotel/getLockInfo',
  '/hotel/cardList',
])

/** Writes that the app repeats on purpose with the very same body. */
const REPEATABLE = new Set([
  // The gateway binding polls one request after another with one set-up time.
  '/hotel/gatewayBind',
])

const PRUNE_EVERY_MS = 60_000

interface Entry {
  key: string
  expiresAt: number
}

export class ReplayGuard {
  private readonly q
  private prunedAt = 0

  constructor(private readonly app: FastifyInstance) {
    const db = app.db
    this.q = {
      seen: db.prepare('SELECT 1 FROM signed_writes WHERE key = ? AND expires_at > ?').pluck(),
      // A row left over from an expired key is taken over; a live one is a copy.
      claim: db.prepare(`INSERT INTO signed_writes (key, expires_at) VALUES (?, ?)
        ON CONFLICT (key) DO UPDATE SET expires_at = excluded.expires_at WHERE signed_writes.expires_at <= ?`),
      release: db.prepare('DELETE FROM signed_writes WHERE key = ?'),
      prune: db.prepare('DELETE FROM signed_writes WHERE expires_at <= ?'),
    }
  }

  /** The key of a signed write made with a login, or null for a read or a request without one. */
  keyOf(path: string, record: Record<string, unknown>): Entry | null {
    const { token, sign, timestamp } = record
    if (READS.has(path) || REPEATABLE.has(path) || typeof token !== 'string' || token === '' || typeof sign !== 'string') return null
    const key = createHash('sha256').update(`${path}\n${token}\n${String(timestamp)}\n${sign}`).digest('hex')
    return { key, expiresAt: (Number(timestamp) + this.app.settings.timestampWindowSeconds + 1) * 1000 }
  }

  /** Refuses a copy of a write already carried out, before any work is spent on it. */
  refuseSeen(path: string, record: Record<string, unknown>): void {
    const entry = this.keyOf(path, record)
    if (entry && this.q.seen.get(entry.key, this.app.clock.now())) throw new AppError(Code.REPEATED, '请勿重复提交')
  }

  /** Records the key inside the current transaction; a live key of the same write is a copy. */
  private claim(entry: Entry): void {
    const now = this.app.clock.now()
    if (now - this.prunedAt > PRUNE_EVERY_MS) {
      this.prunedAt = now
      this.q.prune.run(now)
    }
    if (this.q.claim.run(entry.key, entry.expiresAt, now).changes === 0) throw new AppError(Code.REPEATED, '请勿重复提交')
  }

  /**
   * Runs a synchronous write and records its key in one immediate transaction: a refusal
   * rolls both back, and a copy, in this process or another, finds the key and changes nothing.
   */
  write<T>(path: string, record: Record<string, unknown>, work: () => T): T {
    const entry = this.keyOf(path, record)
    return this.app.db.transaction(() => {
      if (entry) this.claim(entry)
      return work()
    })()
  }

  /**
   * A write that awaits (a password hash, a file) cannot sit in one transaction: its key is
   * recorded first, so that copies are refused while it runs, and taken back when it fails.
   */
  async writeAsync<T>(path: string, record: Record<string, unknown>, work: () => Promise<T>): Promise<T> {
    const entry = this.keyOf(path, record)
    if (entry) this.app.db.transaction(() => this.claim(entry))()
    try {
      return await work()
    } catch (e) {
      if (entry) this.q.release.run(entry.key)
      throw e
    }
  }
}

export function replayPlugin(app: FastifyInstance): void {
  app.decorate('replays', new ReplayGuard(app))
}
