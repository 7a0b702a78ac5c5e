// `npm run server`: the reference backend with settings from the environment.
import { buildApp } from './app.ts'
import { settingsFromEnv } from './settings.ts'

const settings = settingsFromEnv()
const app = await buildApp({ settings, logger: { level: settings.logLevel } })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  await app.listen({ port: settings.port, host: settings.host })
  app.log.info(
    { dataDir: settings.dataDir, staticDir: settings.staticDir },
    'demo accounts: demo, frontdesk, cleaner (passwords in server/README.md)',
  )
} catch (err) {
  app.log.error(err)
  process.exit(1)
}
