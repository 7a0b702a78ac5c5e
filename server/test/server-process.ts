// One more server process on a data folder, for tests of what several processes do at once:
// `tsx server-process.ts <dataDir> <clock ms>` prints its port and runs until it is stopped.
import { buildApp } from '../app.ts'

const [dir, now] = process.argv.slice(2)
const app = await buildApp({ dataDir: dir, now: () => Number(now), settings: { staticDir: null } })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`)
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
