// The login throttle: failed attempts counted per account name and client address (the pair),
// per client address and per account name, one row each, kept for the lock period only.
//
// A pair or an address over its limit is refused; an account never is, whoever guesses at it:
// it is slowed down instead, each of its attempts held a little longer than the one before, so
// that a stranger can slow its owner's login but not keep the owner out.
import type { Statement } from 'better-sqlite3'
import type { RepoContext } from './shared.ts'

export interface LoginLimits {
  /** Failures of one name from one address after which that pair is refused. */
  perName: number
  /** Failures from one address, whatever the names, after which it is refused. */
  perAddress: number
  lockSeconds: number
  /** Longest hold of one attempt of an account that strangers are guessing at, seconds. */
  delayMaxSeconds: number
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
const pairKey = (name: string, address: string) => `${address}\n${name}`

export class LoginThrottle {
  private readonly pairs: Counter
  private readonly names: Counter
  private readonly addresses: Counter
  private prunedAt = 0
  /** How an attempt is held; tests replace it. */
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

  constructor(
    private readonly ctx: RepoContext,
    private readonly limits: LoginLimits,
  ) {
    this.pairs = counter(ctx, 'login_pair_failures', 'pair')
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
    return Math.max(this.lockOf(this.pairs, pairKey(name, address)), this.lockOf(this.addresses, address))
  }

  /** Counts a failure; `max` 0 never locks. Answers the failures of the period, this one included. */
  private count(c: Counter, key: string, max: number, now: number): number {
    const row = c.get.get(key) as FailureRow | undefined
    // A new period starts when the last one is over or its lock has run out.
    const over = !row || now - row.first_at > this.lockMs || row.locked_until > 0
    const failures = over ? 1 : row.failures + 1
    c.put.run(key, failures, over ? now : row.first_at, max > 0 && failures >= max ? now + this.lockMs : 0)
    return failures
  }

  /**
   * Counts an attempt as failed before its password is checked, so that attempts still being
   * checked count as well. Returns the attempts left to the pair, whether the pair or the
   * address is now locked, and how long to hold the attempt before its password is checked:
   * nothing for the account's first `perName` failures of a period, then 1 s, 2 s, 4 s … up to
   * `delayMaxSeconds`.
   */
  attempt(name: string, address: string): { left: number; locked: boolean; holdMs: number } {
    const now = this.ctx.clock.now()
    return this.ctx.db.transaction(() => {
      if (now - this.prunedAt > PRUNE_EVERY_MS) {
        this.prunedAt = now
        for (const c of [this.pairs, this.names, this.addresses]) c.prune.run(now, now - this.lockMs)
      }
      const pair = this.count(this.pairs, pairKey(name, address), this.limits.perName, now)
      const fromAddress = this.count(this.addresses, address, this.limits.perAddress, now)
      const account = this.count(this.names, name, 0, now)
      const beyond = account - 1 - this.limits.perName
      const holdMs = beyond < 0 ? 0 : Math.min(1000 * 2 ** Math.min(beyond, 30), this.limits.delayMaxSeconds * 1000)
      const left = Math.max(0, this.limits.perName - pair)
      return { left, locked: left === 0 || fromAddress >= this.limits.perAddress, holdMs }
    })()
  }

  /**
   * The password was right: the pair starts afresh, and the address and the account get this
   * attempt back. The account keeps the others' failures: an owner's login does not speed up
   * whoever is guessing.
   */
  succeeded(name: string, address: string): void {
    this.ctx.db.transaction(() => {
      this.pairs.drop.run(pairKey(name, address))
      this.giveBack(this.addresses, address, this.limits.perAddress)
      this.giveBack(this.names, name, 0)
    })()
  }

  private giveBack(c: Counter, key: string, max: number): void {
    const row = c.get.get(key) as FailureRow | undefined
    if (!row) return
    if (row.failures <= 1) c.drop.run(key)
    else c.put.run(key, row.failures - 1, row.first_at, max > 0 && row.failures - 1 >= max ? row.locked_until : 0)
  }
}
