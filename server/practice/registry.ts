// What the practice properties are, in the live database: every process on one data folder
// counts and finds the same ones. Starts are decided in one immediate transaction each, so
// that two processes never both take the last place.
import { timingSafeEqual } from 'node:crypto'
import type { RepoContext } from '../repositories/shared.ts'

export interface PracticeRow {
  id: string
  address: string
  created_at: number
  expires_at: number
  key_hash: string
}

export interface StartRules {
  ttlMs: number
  /** Properties alive at once. */
  max: number
  /** Properties of one client address alive at once. */
  perAddress: number
  /** Least time between two starts from one client address, ms. */
  intervalMs: number
}

/** A place taken, or why not; either way the ids of the properties whose folders are to go. */
export interface Reservation {
  refused?: string
  removed: string[]
}

function sameKey(a: string, b: string): boolean {
  return a.length === b.length && a !== '' && timingSafeEqual(Buffer.from(a), Buffer.from(b))
}

export class PracticeRegistry {
  private readonly q

  constructor(private readonly ctx: RepoContext) {
    const db = ctx.db
    this.q = {
      get: db.prepare('SELECT id, address, created_at, expires_at, key_hash FROM practices WHERE id = ?'),
      ids: db.prepare('SELECT id FROM practices'),
      expired: db.prepare('SELECT id FROM practices WHERE expires_at <= ?'),
      countAll: db.prepare('SELECT COUNT(*) AS n FROM practices'),
      countAddress: db.prepare('SELECT COUNT(*) AS n FROM practices WHERE address = ?'),
      insert: db.prepare('INSERT INTO practices (id, address, created_at, expires_at) VALUES (?, ?, ?, ?)'),
      setKey: db.prepare('UPDATE practices SET key_hash = ? WHERE id = ?'),
      drop: db.prepare('DELETE FROM practices WHERE id = ?'),
      lastStart: db.prepare('SELECT at FROM practice_starts WHERE address = ?'),
      putStart: db.prepare('INSERT INTO practice_starts (address, at) VALUES (?, ?) ON CONFLICT (address) DO UPDATE SET at = excluded.at'),
      pruneStarts: db.prepare('DELETE FROM practice_starts WHERE at <= ?'),
    }
  }

  /** A property that has not expired. */
  live(id: string): PracticeRow | undefined {
    const row = this.q.get.get(id) as PracticeRow | undefined
    return row && row.expires_at > this.ctx.clock.now() ? row : undefined
  }

  ids(): string[] {
    return (this.q.ids.all() as { id: string }[]).map((r) => r.id)
  }

  /** Whether this login key is the one handed out at the property's start. */
  holdsKey(row: PracticeRow, keyHash: string): boolean {
    return sameKey(row.key_hash, keyHash)
  }

  /**
   * Takes a place for a new property, or says why not. The phone's own earlier property, named
   * with its login, makes room; no other one is ended. Answers the ids whose folders are to go:
   * the expired ones and the replaced one.
   */
  reserve(id: string, address: string, rules: StartRules, replace?: { id: string; keyHash: string }): Reservation {
    const now = this.ctx.clock.now()
    return this.ctx.db
      .transaction((): Reservation => {
        const last = this.q.lastStart.get(address) as { at: number } | undefined
        if (last && now - last.at < rules.intervalMs) return { refused: '操作太频繁，请稍后再试', removed: [] }
        this.q.pruneStarts.run(now - rules.intervalMs)
        this.q.putStart.run(address, now)
        const removed = this.takeExpired(now)
        const found = replace ? this.live(replace.id) : undefined
        const earlier = found && replace && this.holdsKey(found, replace.keyHash) ? found : undefined
        const n = (stmt: typeof this.q.countAll, ...args: unknown[]) => (stmt.get(...args) as { n: number }).n
        const ofAddress = n(this.q.countAddress, address) - (earlier?.address === address ? 1 : 0)
        const all = n(this.q.countAll) - (earlier ? 1 : 0)
        if (ofAddress >= rules.perAddress || all >= rules.max) return { refused: '体验人数已满', removed }
        if (earlier) {
          this.q.drop.run(earlier.id)
          removed.push(earlier.id)
        }
        this.q.insert.run(id, address, now, now + rules.ttlMs)
        return { removed }
      })
      .immediate()
  }

  setKey(id: string, keyHash: string): void {
    this.q.setKey.run(keyHash, id)
  }

  /** Removes the record; true when it was there (this process then removes the folder). */
  drop(id: string): boolean {
    return this.q.drop.run(id).changes > 0
  }

  /** Removes the expired records and answers their ids. */
  dropExpired(): string[] {
    return this.ctx.db.transaction(() => this.takeExpired(this.ctx.clock.now())).immediate()
  }

  private takeExpired(now: number): string[] {
    const ids = (this.q.expired.all(now) as { id: string }[]).map((r) => r.id)
    for (const id of ids) this.q.drop.run(id)
    return ids
  }
}
