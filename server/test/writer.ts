// A second process on one data folder: adds 1 to a counter in `count` transactions that read
// before they write, as the repositories' do, and prints how many of them failed.
import { openDatabase } from '../db/open.ts'

const [dir, count] = process.argv.slice(2)
const db = openDatabase(dir)
const read = db.prepare("SELECT value FROM kv WHERE key = 'counter'").pluck()
const write = db.prepare("UPDATE kv SET value = ? WHERE key = 'counter'")
const bump = db.transaction(() => {
  const n = Number(read.get())
  write.run(String(n + 1))
})
let failed = 0
for (let i = 0; i < Number(count); i++) {
  try {
    bump()
  } catch {
    failed++
  }
}
db.close()
process.stdout.write(String(failed))
