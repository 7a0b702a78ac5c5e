// Password hashes (scrypt) and login tokens. Tokens are random and only their SHA-256
// is stored, so a copy of the database gives nobody a working login.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 32
const COST = { N: 16384, r: 8, p: 1 }

/**
 * Hashes run on libuv's thread pool, never on the event loop. At most two at a time: each
 * holds 16 MiB while it runs, and the pool's other threads stay free for files and compression.
 */
const HASH_SLOTS = 2
let running = 0
const waiting: (() => void)[] = []

async function scryptAsync(password: string, salt: Buffer, length: number, cost: ScryptOptions): Promise<Buffer> {
  if (running >= HASH_SLOTS) await new Promise<void>((resolve) => waiting.push(resolve))
  else running++
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
    )
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

function parse(stored: string): { salt: Buffer; key: Buffer; cost: ScryptOptions } | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [, n, r, p, salt, key] = parts
  return { salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64'), cost: { N: Number(n), r: Number(r), p: Number(p) } }
}

/** For seeding, before the service takes requests. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEY_LENGTH, COST))
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, COST))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return false
  const actual = await scryptAsync(password, parsed.salt, parsed.key.length, parsed.cost)
  return timingSafeEqual(parsed.key, actual)
}

/**
 * A stored hash whose key is drawn at random rather than derived: no password is known that
 * leads to it, so the account it is given to cannot be logged into with one.
 */
export function unguessablePasswordHash(): string {
  return format(randomBytes(16), randomBytes(KEY_LENGTH))
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function randomName(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}
