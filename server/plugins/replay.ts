// A signed write is carried out once. The app signs every request with its token and a
// timestamp in seconds, and the backend accepts the timestamp for a while; within that
// while a copy of a request that changed data (same token, timestamp and signature) is
// refused. Reads stay repeatable: a request that changed nothing leaves no trace, so the
// board loaded twice in one second is answered twice.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { AppError, Code } from '../lib/envelope.ts'

/** Writes that the app repeats on purpose with the very same body. */
const REPEATABLE = new Set([
  // The gateway binding polls one request after another with one set-up time.
  '/hotel/gatewayBind',
])

const PRUNE_EVERY_MS = 60_000

export class ReplayGuard {
  private readonly inFlight = new Set<string>()
  private readonly q
  private prunedAt = 0

  constructor(private readonly app: FastifyInstance) {
    const db = app.db
    this.q = {
      seen: db.prepare('SELECT 1 FROM signed_writes WHERE key = ? AND expires_at > ?').pluck(),
      add: db.prepare('INSERT OR IGNORE INTO signed_writes (key, expires_at) VALUES (?, ?)'),
      prune: db.prepare('DELETE FROM signed_writes WHERE expires_at <= ?'),
      changes: db.prepare('SELECT total_changes()').pluck(),
    }
  }

  /** Rows changed on this connection so far. */
  changes(): number {
    return this.q.changes.get() as number
  }

  /** The key of a signed request made with a login, or null for one without. */
  keyOf(path: string, record: Record<string, unknown>): { key: string; expiresAt: number } | null {
    const { token, sign, timestamp } = record
    if (REPEATABLE.has(path) || typeof token !== 'string' || token === '' || typeof sign !== 'string') return null
    const seconds = Number(timestamp)
    const key = createHash('sha256').update(`${token}\n${String(timestamp)}\n${sign}`).digest('hex')
    return { key, expiresAt: (seconds + this.app.settings.timestampWindowSeconds + 1) * 1000 }
  }

  /** Refuses a copy of a write that was carried out or is still under way; else marks this one under way. */
  enter(key: string): void {
    if (this.inFlight.has(key) || this.q.seen.get(key, this.app.clock.now())) {
      throw new AppError(Code.REPEATED, '请勿重复提交')
    }
    this.inFlight.add(key)
  }

  /** The request is done; when it was a write, its copies are refused from now on. */
  leave(entry: { key: string; expiresAt: number }, wrote: boolean): void {
    this.inFlight.delete(entry.key)
    if (!wrote) return
    const now = this.app.clock.now()
    if (now - this.prunedAt > PRUNE_EVERY_MS) {
      this.prunedAt = now
      this.q.prune.run(now)
    }
    this.q.add.run(entry.key, entry.expiresAt)
  }

  /**
   * Runs the work of a signed request; a write (rows changed, or `alwaysWrites`) is done once.
   */
  async once<T>(path: string, record: Record<string, unknown>, work: () => T | Promise<T>, alwaysWrites = false): Promise<T> {
    const entry = this.keyOf(path, record)
    if (!entry) return work()
    this.enter(entry.key)
    const before = this.changes()
    let done = false
    try {
      const result = await work()
      done = true
      return result
    } finally {
      this.leave(entry, (alwaysWrites && done) || this.changes() !== before)
    }
  }
}

export function replayPlugin(app: FastifyInstance): void {
  app.decorate('replays', new ReplayGuard(app))
}
