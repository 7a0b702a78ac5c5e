// The login throttle: failed attempts counted per account name and per client address,
// one row each, kept for the lock period only.
import type { Statement } from 'better-sqlite3'
import type { RepoContext } from './shared.ts'

export interface LoginLimits {
  /** Failures of one name after which it is refused. */
  perName: number
  /** Failures from one address, whatever the names, after which it is refused. */
  perAddress: number
  lockSeconds: number
}

interface FailureRow {
  failures: number
  first_at: number
  locked_until: number
}

interface Counter {
  get: Statement
  put: Statement
  drop: Statement
  prune: Statement
}

function counter(ctx: RepoContext, table: string, key: string): Counter {
  const db = ctx.db
  return {
    get: db.prepare(`SELECT failures, first_at, locked_until FROM ${table} WHERE ${key} = ?`),
    put: db.prepare(`INSERT INTO ${table} (${key}, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
      ON CONFLICT (${key}) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
      locked_until = excluded.locked_until`),
    drop: db.prepare(`DELETE FROM ${table} WHERE ${key} = ?`),
    prune: db.prepare(`DELETE FROM ${table} WHERE locked_until <= ? AND first_at < ?`),
  }
}

const PRUNE_EVERY_MS = 60_000

export class LoginThrottle {
  private readonly names: Counter
  private readonly addresses: Counter
  private prunedAt = 0

  constructor(
    private readonly ctx: RepoContext,
    private readonly limits: LoginLimits,
  ) {
    this.names = counter(ctx, 'login_failures', 'username')
    this.addresses = counter(ctx, 'login_address_failures', 'address')
  }

  private get lockMs(): number {
    return this.limits.lockSeconds * 1000
  }

  private lockOf(c: Counter, key: string): number {
    const row = c.get.get(key) as FailureRow | undefined
    return row ? Math.max(0, row.locked_until - this.ctx.clock.now()) : 0
  }

  /** Milliseconds for which a login of this name from this address is still refused; 0 when it is not. */
  lockedFor(name: string, address: string): number {
    return Math.max(this.lockOf(this.names, name), this.lockOf(this.addresses, address))
  }

  private count(c: Counter, key: string, max: number, now: number): number {
    const row = c.get.get(key) as FailureRow | undefined
    // A new period starts when the last one is over or its lock has run out.
    const over = !row || now - row.first_at > this.lockMs || row.locked_until > 0
    const failures = over ? 1 : row.failures + 1
    c.put.run(key, failures, over ? now : row.first_at, failures >= max ? now + this.lockMs : 0)
    return Math.max(0, max - failures)
  }

  /**
   * Counts an attempt as failed before its password is checked, so that attempts still being
   * checked count as well. Returns the attempts left to the name and whether the name or the
   * address is now locked.
   */
  attempt(name: string, address: string): { left: number; locked: boolean } {
    const now = this.ctx.clock.now()
    return this.ctx.db.transaction(() => {
      if (now - this.prunedAt > PRUNE_EVERY_MS) {
        this.prunedAt = now
        for (const c of [this.names, this.addresses]) c.prune.run(now, now - this.lockMs)
      }
      const left = this.count(this.names, name, this.limits.perName, now)
      const addressLeft = this.count(this.addresses, address, this.limits.perAddress, now)
      return { left, locked: left === 0 || addressLeft === 0 }
    })()
  }

  /** The password was right: the name starts afresh and the address gets its attempt back. */
  succeeded(name: string, address: string): void {
    this.ctx.db.transaction(() => {
      this.names.drop.run(name)
      const row = this.addresses.get.get(address) as FailureRow | undefined
      if (!row) return
      if (row.failures <= 1) this.addresses.drop.run(address)
      else this.addresses.put.run(address, row.failures - 1, row.first_at, row.failures - 1 >= this.limits.perAddress ? row.locked_until : 0)
    })()
  }
}
