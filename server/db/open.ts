// Opens the SQLite database, creates the tables and seeds a fresh one.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { SCHEMA } from './schema.ts'
import { clearDatabase, seed, type SeedOptions } from './seed.ts'

export const DB_FILE = 'merchant.sqlite'

export function openDatabase(dataDir: string): Database.Database {
  let db: Database.Database
  if (dataDir === ':memory:') {
    db = new Database(':memory:')
  } else {
    fs.mkdirSync(dataDir, { recursive: true })
    db = new Database(path.join(dataDir, DB_FILE))
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.exec(SCHEMA)
  return db
}

export function isSeeded(db: Database.Database): boolean {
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
