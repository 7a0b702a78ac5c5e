// `npm run server:reset`: empties the database, the uploads and the practice properties and seeds the demo property anew.
import fs from 'node:fs'
import path from 'node:path'
import { openDatabase, reseed } from './db/open.ts'
import { settingsFromEnv } from './settings.ts'

const settings = settingsFromEnv()
if (settings.dataDir === ':memory:') {
  console.error('DATA_DIR is :memory:; nothing to reset')
  process.exit(1)
}
const db = openDatabase(settings.dataDir)
reseed(db, { now: Date.now(), passwords: settings.demoPasswords })
db.close()
const uploads = path.join(settings.dataDir, 'uploads')
if (fs.existsSync(uploads)) {
  for (const name of fs.readdirSync(uploads)) fs.rmSync(path.join(uploads, name), { force: true })
}
// The practice properties went with their records.
fs.rmSync(path.join(settings.dataDir, 'practice'), { recursive: true, force: true })
console.log(`database in ${settings.dataDir} reseeded`)
