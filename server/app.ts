// The reference backend as a Fastify instance: plugins first (errors, CORS, database,
// repositories, signature and login checks, uploads), then the routes of every area.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { openDatabase, seedIfEmpty } from './db/open.ts'
import { localDate } from './lib/dates.ts'
import { authPlugin } from './plugins/auth.ts'
import { bodyPlugin } from './plugins/body.ts'
import { corsPlugin } from './plugins/cors.ts'
import { clientErrorHandler, errorsPlugin, frameworkErrors } from './plugins/errors.ts'
import { headersPlugin } from './plugins/headers.ts'
import { limitsPlugin } from './plugins/limits.ts'
import { messagesPlugin } from './plugins/messages.ts'
import { replayPlugin } from './plugins/replay.ts'
import { staticPlugin } from './plugins/static.ts'
import { practicePlugin } from './practice/index.ts'
import { createRepositories } from './repositories/index.ts'
import accountRoutes from './routes/account.ts'
import boardRoutes from './routes/board.ts'
import contentRoutes from './routes/content.ts'
import fundsRoutes from './routes/funds.ts'
import housekeepingRoutes from './routes/housekeeping.ts'
import lockRoutes from './routes/locks.ts'
import orderRoutes from './routes/orders.ts'
import priceRoutes from './routes/prices.ts'
import statisticsRoutes from './routes/statistics.ts'
import uploadRoutes from './routes/upload.ts'
import { defaultSettings, type Settings } from './settings.ts'
import type { Clock } from './types.ts'
import './types.ts'

export interface BuildOptions {
  /** Folder of the database file and uploads, or ':memory:' (uploads then go to a temporary folder). */
  dataDir?: string
  /** Clock override, milliseconds since 1970; tests move time with it. */
  now?: () => number
  settings?: Partial<Settings>
  logger?: FastifyServerOptions['logger']
  /** Whether it starts practice properties; a practice property itself does not. */
  practice?: boolean
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings, ...options.settings }
  if (options.dataDir !== undefined) settings.dataDir = options.dataDir
  if (settings.dataDir !== ':memory:') settings.dataDir = path.resolve(settings.dataDir)
  if (settings.staticDir) settings.staticDir = path.resolve(settings.staticDir)
  const now = options.now ?? Date.now
  const clock: Clock = { now, today: () => localDate(now()) }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    // The client address (request.ip) comes from X-Forwarded-For only when the peer is one of these.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    frameworkErrors,
    clientErrorHandler,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  })

  const memory = settings.dataDir === ':memory:'
  const uploadsDir = memory
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-uploads-'))
    : path.join(settings.dataDir, 'uploads')
  fs.mkdirSync(uploadsDir, { recursive: true })
  const db = openDatabase(settings.dataDir)
  if (seedIfEmpty(db, { now: now(), passwords: settings.demoPasswords })) app.log.info('database created and seeded')

  app.decorate('settings', settings)
  app.decorate('clock', clock)
  app.decorate('db', db)
  app.decorate('uploadsDir', uploadsDir)
  app.decorate('repos', createRepositories({ db, clock }, settings))
  app.addHook('onClose', async () => {
    db.close()
    if (memory) fs.rmSync(uploadsDir, { recursive: true, force: true })
  })

  errorsPlugin(app)
  messagesPlugin(app)
  corsPlugin(app)
  bodyPlugin(app)
  await limitsPlugin(app)
  authPlugin(app)
  replayPlugin(app)
  // Before the static files, whose answers it compresses and marks too.
  await headersPlugin(app)
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 2, fields: 10, fieldSize: 1024, parts: 12 },
  })
  await staticPlugin(app)

  await accountRoutes(app)
  await contentRoutes(app)
  await boardRoutes(app)
  await orderRoutes(app)
  await priceRoutes(app)
  await housekeepingRoutes(app)
  await lockRoutes(app)
  await statisticsRoutes(app)
  await fundsRoutes(app)
  await uploadRoutes(app)
  if (options.practice !== false) await practicePlugin(app)
  return app
}
