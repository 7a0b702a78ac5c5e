// Practice properties: new staff learn on the real app without touching live data. Each
// practice start gets a property of its own, a freshly seeded database in a temporary folder,
// served by an app instance of its own under "/practice/<id>/…". The live shop's plugins and
// routes see none of it: a practice request is handed whole to its own instance.
//
//   POST /practice/start          signed, no login: a new property, logged in as its manager
//   ANY  /practice/<id>/<path>    the ordinary endpoints (and uploads) of that property
//   POST /practice/<id>/end       the property and its folder are removed
//
// A property is removed when practice ends, when it has lived for a day, and when the
// backend stops.
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { InjectOptions } from 'fastify'
import { buildApp } from '../app.ts'
import { DB_FILE, openDatabase, seedIfEmpty } from '../db/open.ts'
import { endpoint, publicUrl } from '../endpoint.ts'
import { AppError, Code, ok, refuse } from '../lib/envelope.ts'
import { practiceAnswers } from './practice.schema.ts'

export interface PracticeOptions {
  /** Lifetime of a practice property, ms. */
  ttlMs?: number
  /** Practice properties alive at one time; a start beyond it is refused. */
  max?: number
  /** Practice properties of one client address; its next start replaces the oldest of them. */
  perAddress?: number
  /** Least time between two starts from one client address, ms: each seeds a database. */
  startIntervalMs?: number
  /** The account a practice start logs in with (all permission codes). */
  account?: string
}

interface Practice {
  id: string
  dir: string
  app: FastifyInstance
  expiresAt: number
  address: string
}

const DAY_MS = 24 * 3600 * 1000
/** 128 random bits: the id is all that reaches a practice property. */
const ID = /^[0-9a-f]{32}$/

export async function practicePlugin(app: FastifyInstance, options: PracticeOptions = {}): Promise<void> {
  const ttl = options.ttlMs ?? DAY_MS
  const max = options.max ?? 20
  const perAddress = options.perAddress ?? 3
  const account = options.account ?? 'demo'
  const interval = options.startIntervalMs ?? 5000
  const live = new Map<string, Practice>()
  const lastStart = new Map<string, number>()
  let starting = 0

  // Every property starts from one seeded file, made anew each day (the seed lays its data out
  // around the day it runs): a start is a file copy, not a seed with its password hashes.
  let template: { day: string; dir: string } | null = null
  function seededFile(): string {
    const day = app.clock.today()
    if (!template || template.day !== day) {
      if (template) fs.rmSync(template.dir, { recursive: true, force: true })
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-practice-seed-'))
      const db = openDatabase(dir)
      try {
        seedIfEmpty(db, { now: app.clock.now(), passwords: app.settings.demoPasswords })
        db.pragma('wal_checkpoint(TRUNCATE)')
      } finally {
        db.close()
      }
      template = { day, dir }
    }
    return path.join(template.dir, DB_FILE)
  }

  async function remove(p: Practice): Promise<void> {
    live.delete(p.id)
    try {
      await p.app.close()
    } finally {
      fs.rmSync(p.dir, { recursive: true, force: true })
    }
  }

  async function sweep(): Promise<void> {
    const now = app.clock.now()
    for (const [address, at] of lastStart) if (at + interval <= now) lastStart.delete(address)
    await Promise.all([...live.values()].filter((p) => p.expiresAt <= now).map(remove))
  }
  const timer = setInterval(() => void sweep().catch((err) => app.log.warn({ err }, 'practice sweep failed')), 10 * 60 * 1000)
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await Promise.all([...live.values()].map(remove))
    if (template) fs.rmSync(template.dir, { recursive: true, force: true })
  })

  endpoint(app, {
    path: '/practice/start',
    answer: practiceAnswers.start,
    public: true,
    async handler({ request }) {
      const at = lastStart.get(request.ip)
      if (at !== undefined && app.clock.now() - at < interval) throw refuse('操作太频繁，请稍后再试')
      lastStart.set(request.ip, app.clock.now())
      await sweep()
      // A phone that starts again and again without ending recycles its own properties.
      const own = [...live.values()].filter((p) => p.address === request.ip)
      if (own.length >= perAddress) await remove(own.sort((a, b) => a.expiresAt - b.expiresAt)[0])
      if (live.size + starting >= max) throw refuse('体验人数已满，请稍后再试')
      starting++
      const id = crypto.randomBytes(16).toString('hex')
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-practice-'))
      try {
        fs.copyFileSync(seededFile(), path.join(dir, DB_FILE))
        const child = await buildApp({
          dataDir: dir,
          now: app.clock.now,
          settings: {
            ...app.settings,
            staticDir: null,
            // Addresses the property hands out (uploaded photos) lead back through its prefix.
            publicUrl: publicUrl(app, request, `/practice/${id}`),
          },
        })
        const practice = { id, dir, app: child, expiresAt: app.clock.now() + ttl, address: request.ip }
        live.set(id, practice)
        const user = child.repos.users.byUsername(account)
        if (!user) throw refuse('体验账号不存在')
        const token = child.repos.users.issueToken(user.id, Math.floor(ttl / 1000))
        return ok(
          { practice_id: id, expires_at: Math.floor(practice.expiresAt / 1000), token, ...child.repos.users.profile(user) },
          '已进入体验模式',
        )
      } catch (err) {
        fs.rmSync(dir, { recursive: true, force: true })
        throw err
      } finally {
        starting--
      }
    },
  })

  async function find(id: string): Promise<Practice> {
    const p = ID.test(id) ? live.get(id) : undefined
    if (!p || p.expiresAt <= app.clock.now()) {
      if (p) await remove(p)
      // The app treats it as a login that has ended, and goes back to the login page.
      throw new AppError(Code.TOKEN, '体验已结束，请重新进入体验模式')
    }
    return p
  }

  app.post('/practice/:id/end', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const p = ID.test(request.params.id) ? live.get(request.params.id) : undefined
    if (p) await remove(p)
    return ok(null, '已退出体验模式')
  })

  // Everything else under a practice id goes to that property's own instance, as it came.
  app.route({
    method: ['GET', 'HEAD', 'POST'],
    url: '/practice/:id/*',
    async handler(request: FastifyRequest<{ Params: { id: string; '*': string } }>, reply: FastifyReply) {
      const p = await find(request.params.id)
      // A practice property offers no practice of its own.
      if (request.params['*'].startsWith('practice/')) throw new AppError(Code.NOT_FOUND, '接口不存在')
      const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : ''
      const headers = { ...request.headers }
      // The live instance compresses the answer once, on its way out.
      delete headers['accept-encoding']
      const forward: InjectOptions = { method: request.method as 'GET' | 'HEAD' | 'POST', url: `/${request.params['*']}${query}`, headers, remoteAddress: request.ip }
      if (request.method === 'POST') {
        if (request.isMultipart()) forward.payload = request.raw
        else {
          forward.payload = JSON.stringify(request.body ?? {})
          delete headers['content-length']
        }
      }
      const res = await p.app.inject(forward)
      const skip = new Set(['content-length', 'transfer-encoding', 'connection', 'keep-alive', 'date'])
      for (const [name, value] of Object.entries(res.headers)) if (!skip.has(name) && value !== undefined) reply.header(name, value)
      return reply.code(res.statusCode).send(res.rawPayload)
    },
  })
}
