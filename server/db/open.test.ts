/*
 * Tests the database file with real files and processes: several writers raising one counter at
 * once, and a backup taken while changes are still in the WAL file. Each test puts the path of its
 * own temporary folder in the shared `dir`, which the hook deletes afterwards.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { backupDatabase } from './backup.ts'
import { openDatabase } from './open.ts'

const run = promisify(execFile)
const writer = path.join(import.meta.dirname, '../test/writer.ts')
let dir = ''
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('two processes on one data folder', () => {
  it('wait for each other instead of failing, and lose no update', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-two-'))
    const db = openDatabase(dir)
    db.prepare("INSERT INTO kv (key, value) VALUES ('counter', '0')").run()
    // 2 is SQLite's FULL level, which syncs to disk at commit.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    db.close()
    const each = 300
    const results = await Promise.all(
      [1, 2, 3].map(() => run(process.execPath, ['--import', 'tsx', writer, dir, String(each)], { cwd: path.join(import.meta.dirname, '../..') })),
    )
    expect(results.map((r) => r.stdout)).toEqual(['0', '0', '0'])
    const check = openDatabase(dir)
    // Three writers with 300 rounds each must end at 900; an update lost between reading and
    // writing would leave less.
    expect(check.prepare("SELECT value FROM kv WHERE key = 'counter'").pluck().get()).toBe(String(3 * each))
    check.close()
  }, 30_000)
})

describe('a backup', () => {
  it('is one file that holds what the WAL file holds, taken while the service has the database open', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-backup-'))
    const db = openDatabase(dir)
    // Without automatic checkpoints the new row stays in the WAL file, so copying the main file
    // alone would miss it.
    db.pragma('wal_autocheckpoint = 0')
    db.prepare("INSERT INTO kv (key, value) VALUES ('note', 'kept')").run()
    expect(fs.statSync(path.join(dir, 'merchant.sqlite-wal')).size).toBeGreaterThan(0)
    const target = path.join(dir, 'backups/copy.sqlite')
    await backupDatabase(dir, target)
    db.close()
    // The exact list also proves that no WAL file is left beside the copy.
    expect(fs.readdirSync(path.dirname(target))).toEqual(['copy.sqlite'])
    const read = new Database(target, { readonly: true })
    expect(read.prepare("SELECT value FROM kv WHERE key = 'note'").pluck().get()).toBe('kept')
    read.close()
  })
})
