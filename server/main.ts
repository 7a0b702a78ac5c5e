// `npm run server`: the reference backend with settings from the environment. By default it
// prints one start line for a person (where to open the app, the demo accounts) and then only
// warnings and errors, as short text lines; `LOG_LEVEL` (e.g. info, debug) switches to the full
// JSON log of every request.
import os from 'node:os'
import { Writable } from 'node:stream'
import { buildApp } from './app.ts'
import { settingsFromEnv } from './settings.ts'

const settings = settingsFromEnv()
const fullLog = process.env.LOG_LEVEL !== undefined

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' }
/** Pino's JSON lines as `warn  message (detail)`. */
const shortLines = new Writable({
  write(chunk: Buffer, _enc, done) {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line) continue
      try {
        const entry = JSON.parse(line) as { level: number; msg?: string; err?: { message?: string } }
        const detail = entry.err?.message && entry.err.message !== entry.msg ? ` (${entry.err.message})` : ''
        process.stderr.write(`${(LEVELS[entry.level] ?? 'log').padEnd(5)} ${entry.msg ?? ''}${detail}\n`)
      } catch {
        process.stderr.write(`${line}\n`)
      }
    }
    done()
  },
})

const app = await buildApp({
  settings,
  logger: fullLog ? { level: settings.logLevel } : { level: settings.logLevel, stream: shortLines },
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

/** Addresses a phone on the same network can open, when listening on every interface. */
function lanAddresses(port: number): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${port}`)
}

try {
  await app.listen({ port: settings.port, host: settings.host })
  // PORT=0 takes a free port: the line names the one taken.
  const bound = app.server.address()
  const port = typeof bound === 'object' && bound ? bound.port : settings.port
  const local = `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}`
  const also = settings.host === '0.0.0.0' ? lanAddresses(port) : []
  console.log(
    [
      `Varnholt merchant backend at ${[local, ...also].join(', ')}${settings.staticDir ? ' (with the app)' : ''}`,
      `  data in ${settings.dataDir}; demo accounts demo / frontdesk / cleaner (passwords in README.md)`,
      fullLog ? `  log level ${settings.logLevel}` : '  warnings and errors only; LOG_LEVEL=info logs every request',
    ].join('\n'),
  )
} catch (err) {
  app.log.error(err)
  process.exit(1)
}
