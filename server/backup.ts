// `npm run server:backup [file]`: one consistent copy of the database of DATA_DIR, by default
// as DATA_DIR/backups/merchant-<date>-<time>.sqlite. The service may keep running meanwhile.
// The uploaded pictures (DATA_DIR/uploads) are plain files: copy that folder beside it.
import path from 'node:path'
import { backupDatabase } from './db/backup.ts'
import { settingsFromEnv } from './settings.ts'

const { dataDir } = settingsFromEnv()
if (dataDir === ':memory:') {
  console.error('DATA_DIR is :memory:, there is nothing on disk to back up')
  process.exit(1)
}
const stamp = new Date().toISOString().replace(/\..*$/, '').replace(/[-:]/g, '').replace('T', '-')
const target = path.resolve(process.argv[2] ?? path.join(dataDir, 'backups', `merchant-${stamp}.sqlite`))
try {
  await backupDatabase(dataDir, target)
  console.log(`database copied to ${target}`)
} catch (err) {
  console.error(`backup failed: ${(err as Error).message}`)
  process.exit(1)
}
