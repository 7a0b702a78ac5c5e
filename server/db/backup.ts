// One consistent copy of the database file, taken with SQLite's online backup: it may run
// while the service is writing, and the copy holds what the WAL file holds too.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { DB_FILE } from './open.ts'

export async function backupDatabase(dataDir: string, target: string): Promise<void> {
  const source = path.join(dataDir, DB_FILE)
  if (!fs.existsSync(source)) throw new Error(`no database at ${source}`)
  if (fs.existsSync(target)) throw new Error(`${target} exists already`)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  const db = new Database(source, { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    await db.backup(target)
  } finally {
    db.close()
  }
}
