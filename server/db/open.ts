// Opens the SQLite database, creates the tables and seeds a fresh one.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { SCHEMA } from './schema.ts'
import { clearDatabase, seed, type SeedOptions } from './seed.ts'

export const DB_FILE = 'merchant.sqlite'

/**
 * Transactions of this connection begin with BEGIN IMMEDIATE: they take the write lock at
 * once, so that with a second process on the same file they wait on the busy timeout. A
 * deferred transaction that reads first and writes later fails with "database is locked"
 * when another process wrote in between, whatever the timeout.
 */
function immediateTransactions(db: Database.Database): void {
  const deferred = db.transaction.bind(db)
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const tx = deferred(fn)
    const run = ((...args: never[]) => tx.immediate(...args)) as typeof tx
    return Object.assign(run, { default: tx.immediate, deferred: tx.deferred, immediate: tx.immediate, exclusive: tx.exclusive })
  }) as typeof db.transaction
}

export function openDatabase(dataDir: string): Database.Database {
  let db: Database.Database
  if (dataDir === ':memory:') {
    db = new Database(':memory:')
  } else {
    fs.mkdirSync(dataDir, { recursive: true })
    db = new Database(path.join(dataDir, DB_FILE))
    db.pragma('journal_mode = WAL')
    // Every commit is on the disk before it is answered (see server/README.md, Durability).
    db.pragma('synchronous = FULL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  immediateTransactions(db)
  db.exec(SCHEMA)
  return db
}

function isSeeded(db: Database.Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n > 0
}

export function seedIfEmpty(db: Database.Database, opts: SeedOptions): boolean {
  if (isSeeded(db)) return false
  seed(db, opts)
  return true
}

export function reseed(db: Database.Database, opts: SeedOptions): void {
  db.transaction(() => {
    clearDatabase(db)
    seed(db, opts)
  })()
}
