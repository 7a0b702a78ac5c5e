// Accounts and login tokens.
import { newToken, tokenHash } from '../lib/security.ts'
import type { AuthUser } from '../types.ts'
import type { RepoContext } from './shared.ts'

/**
 * The purview column holds the permission codes joined by commas, and deleted_at is null while the
 * account is active.
 */
interface UserRow {
  id: number
  shop_id: number
  username: string
  password_hash: string
  role_name: string
  purview: string
  deleted_at: number | null
}

/**
 * An empty purview needs its own case, because splitting an empty string gives one empty code
 * rather than none. The password hash is left out, so it does not travel with the user object.
 */
function toAuthUser(row: UserRow): AuthUser {
  return {
    id: row.id,
    shopId: row.shop_id,
    username: row.username,
    roleName: row.role_name,
    purview: row.purview ? row.purview.split(',') : [],
  }
}

/**
 * Tokens are stored only as hashes. byToken expects a hash already made by its caller, whereas
 * revokeToken and setPassword take the raw token and hash it themselves.
 */
export class UsersRepository {
  private readonly q

  constructor(private readonly ctx: RepoContext) {
    const db = ctx.db
    this.q = {
      byToken: db.prepare(`SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.expires_at > ? AND u.deleted_at IS NULL`),
      byUsername: db.prepare('SELECT * FROM users WHERE username = ?'),
      byId: db.prepare('SELECT * FROM users WHERE id = ?'),
      shop: db.prepare('SELECT id, name FROM shops WHERE id = ?'),
      addToken: db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
      dropToken: db.prepare('DELETE FROM tokens WHERE token_hash = ?'),
      dropOtherTokens: db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?'),
      dropUserTokens: db.prepare('DELETE FROM tokens WHERE user_id = ?'),
      dropExpired: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
      setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
      softDelete: db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?'),
      kv: db.prepare('SELECT key, value FROM kv'),
    }
  }

  /**
   * A token is valid strictly before its expiry instant, and tokens of deleted accounts find no
   * user.
   */
  byToken(hash: string): AuthUser | undefined {
    const row = this.q.byToken.get(hash, this.ctx.clock.now()) as UserRow | undefined
    return row && toAuthUser(row)
  }

  /**
   * Deleted accounts are returned too, marked by the deleted flag, so the caller has to check it
   * before accepting a login.
   */
  byUsername(username: string): (AuthUser & { passwordHash: string; deleted: boolean }) | undefined {
    const row = this.q.byUsername.get(username) as UserRow | undefined
    return row && { ...toAuthUser(row), passwordHash: row.password_hash, deleted: row.deleted_at !== null }
  }

  /**
   * The id must belong to an existing row; an unknown one makes the property access throw.
   */
  passwordHash(userId: number): string {
    return (this.q.byId.get(userId) as UserRow).password_hash
  }

  /**
   * Clears expired tokens of all users on the way, so the table is pruned whenever someone logs
   * in. The lifetime is in seconds and the clock in milliseconds: 3600 adds 3,600,000. The raw
   * token exists only in the return value and cannot be read back later.
   */
  issueToken(userId: number, ttlSeconds: number): string {
    const now = this.ctx.clock.now()
    this.q.dropExpired.run(now)
    const token = newToken()
    this.q.addToken.run(tokenHash(token), userId, now, now + ttlSeconds * 1000)
    return token
  }

  revokeToken(token: string): void {
    this.q.dropToken.run(tokenHash(token))
  }

  /** Password change: every other login of the user ends, the current one goes on. */
  setPassword(userId: number, hash: string, keepToken: string): void {
    // Both writes succeed or neither does, so a new password cannot leave the old logins running.
    this.ctx.db.transaction(() => {
      this.q.setPassword.run(hash, userId)
      this.q.dropOtherTokens.run(userId, tokenHash(keepToken))
    })()
  }

  /**
   * The row is kept and only marked, while the tokens are really deleted, which ends the user's
   * logins at once.
   */
  delete(userId: number): void {
    this.ctx.db.transaction(() => {
      this.q.softDelete.run(this.ctx.clock.now(), userId)
      this.q.dropUserTokens.run(userId)
    })()
  }

  /** The user record the app keeps after login and refreshes from "/shop/info". */
  profile(user: AuthUser) {
    const shop = this.q.shop.get(user.shopId) as { id: number; name: string }
    return {
      user: { id: user.id, username: user.username, role_name: user.roleName, purview: user.purview },
      shop: { id: shop.id, name: shop.name },
    }
  }

  systemInfo() {
    const info: Record<string, string> = {}
    for (const row of this.q.kv.all() as { key: string; value: string }[]) info[row.key] = row.value
    // Absent settings come back as empty strings, so both fields are present in the answer.
    return { telphone: info.telphone ?? '', kf_time: info.kf_time ?? '' }
  }
}
