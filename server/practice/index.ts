// Practice properties: new staff learn on the real app without touching live data. Each
// practice start gets a property of its own, a freshly seeded database in a folder of the data
// folder (practice/<id>/), served by an app instance of its own under "/practice/<id>/…". The
// live shop's plugins and routes see none of it: a practice request is handed whole to its own
// instance. What the properties are is kept in the live database (registry.ts), so that every
// process on the data folder serves every property, building its instance on first use.
//
//   POST /practice/start          signed, no login: a new property, logged in as its manager
//   ANY  /practice/<id>/<path>    the ordinary endpoints (and uploads) of that property
//   POST /practice/<id>/end       signed with the property's login: it and its folder are removed
//
// A property is removed when practice ends and when it has lived for a day. Its accounts have
// passwords nobody knows (the start logs in by itself), and it offers no login and no practice.
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest, InjectOptions } from 'fastify'
import { buildApp } from '../app.ts'
import { DB_FILE, openDatabase, seedIfEmpty } from '../db/open.ts'
import { endpoint, publicUrl } from '../endpoint.ts'
import { envelopeSchema } from '../lib/answer-schema.ts'
import { AppError, Code, ok, refuse } from '../lib/envelope.ts'
import { s } from '../lib/schema.ts'
import { tokenHash, unguessablePasswordHash } from '../lib/security.ts'
import { checkSigned } from '../plugins/auth.ts'
import { PracticeRegistry } from './registry.ts'
import { practiceAnswers } from './practice.schema.ts'

export interface PracticeOptions {
  /** Lifetime of a practice property, ms. */
  ttlMs?: number
  /** Practice properties alive at one time; a start beyond it is refused. */
  max?: number
  /** Practice properties of one client address; a start beyond it is refused too. */
  perAddress?: number
  /** Least time between two starts from one client address, ms: each copies a database. */
  startIntervalMs?: number
  /** The account a practice start logs in with (all permission codes). */
  account?: string
}

const DAY_MS = 24 * 3600 * 1000
/** 128 random bits: the id is all that reaches a practice property. */
const ID = /^[0-9a-f]{32}$/
/** Routes of the live backend that a practice property does not offer. */
const NOT_IN_PRACTICE = new Set(['/login'])
const ENDED = '体验已结束，请重新进入体验模式'
/** A folder younger than this without a record may be a start still under way. */
const ORPHAN_AFTER_MS = 10 * 60 * 1000

const randomPassword = () => crypto.randomBytes(24).toString('base64url')

/** The path as a router reads it: dot segments resolved, backslashes as slashes. */
function normalisedPath(rest: string): string {
  // Leading slashes would make the rest a host of its own ("//x/y").
  return new URL(`/${rest.replace(/^[/\\]+/, '')}`, 'http://practice.invalid').pathname
}

export async function practicePlugin(app: FastifyInstance, options: PracticeOptions = {}): Promise<void> {
  const rules = {
    ttlMs: options.ttlMs ?? DAY_MS,
    max: options.max ?? 20,
    perAddress: options.perAddress ?? 3,
    intervalMs: options.startIntervalMs ?? 5000,
  }
  const account = options.account ?? 'demo'
  const registry = new PracticeRegistry({ db: app.db, clock: app.clock })
  const memory = app.settings.dataDir === ':memory:'
  const root = memory ? fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-practices-')) : path.join(app.settings.dataDir, 'practice')
  const folder = (id: string) => path.join(root, id)
  /** Instances of this process, built on first use. */
  const open = new Map<string, Promise<FastifyInstance>>()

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
        seedIfEmpty(db, { now: app.clock.now(), passwords: { demo: randomPassword(), frontdesk: randomPassword(), cleaner: randomPassword() } })
        db.pragma('wal_checkpoint(TRUNCATE)')
      } finally {
        db.close()
      }
      template = { day, dir }
    }
    return path.join(template.dir, DB_FILE)
  }

  function instance(id: string, request: FastifyRequest): Promise<FastifyInstance> {
    let child = open.get(id)
    if (!child) {
      child = (async () => {
        // A record whose folder is gone (removed by hand) is no property to seed anew.
        if (!fs.existsSync(path.join(folder(id), DB_FILE))) throw new AppError(Code.TOKEN, ENDED)
        const built = await buildApp({
          dataDir: folder(id),
          now: app.clock.now,
          practice: false,
          settings: {
            ...app.settings,
            staticDir: null,
            demoPasswords: { demo: randomPassword(), frontdesk: randomPassword(), cleaner: randomPassword() },
            // Addresses the property hands out (uploaded photos) lead back through its prefix.
            publicUrl: publicUrl(app, request, `/practice/${id}`),
          },
        })
        built.addHook('onRequest', async (req) => {
          if (NOT_IN_PRACTICE.has(req.routeOptions.url ?? '')) throw new AppError(Code.NOT_FOUND, '接口不存在')
        })
        return built
      })()
      open.set(id, child)
      child.catch(() => open.delete(id))
    }
    return child
  }

  /** Closes this process's instance of a property and, when `files`, removes its folder. */
  async function discard(id: string, files: boolean): Promise<void> {
    const child = open.get(id)
    open.delete(id)
    try {
      if (child) await (await child).close()
    } catch (err) {
      app.log.warn({ err }, 'practice instance failed to close')
    } finally {
      if (files) fs.rmSync(folder(id), { recursive: true, force: true })
    }
  }

  async function sweep(): Promise<void> {
    for (const id of registry.dropExpired()) await discard(id, true)
    // Ended or expired by another process.
    for (const id of [...open.keys()]) if (!registry.live(id)) await discard(id, false)
    // Left by a start that failed halfway, a crash, or a reset of the database.
    const known = new Set(registry.ids())
    const now = Date.now()
    for (const name of fs.existsSync(root) ? fs.readdirSync(root) : []) {
      if (known.has(name)) continue
      const age = now - fs.statSync(path.join(root, name)).mtimeMs
      if (age > ORPHAN_AFTER_MS) fs.rmSync(path.join(root, name), { recursive: true, force: true })
    }
  }
  const timer = setInterval(() => void sweep().catch((err) => app.log.warn({ err }, 'practice sweep failed')), 10 * 60 * 1000)
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
    // The properties stay for the other processes and the next start; only this one's instances close.
    await Promise.all([...open.keys()].map((id) => discard(id, false)))
    if (memory) fs.rmSync(root, { recursive: true, force: true })
    if (template) fs.rmSync(template.dir, { recursive: true, force: true })
  })

  endpoint(app, {
    path: '/practice/start',
    answer: practiceAnswers.start,
    public: true,
    body: { practice_id: s.optional(s.pattern(ID.source, 32)) },
    async handler({ body, request }) {
      const token = (request.body as { token?: unknown }).token
      const replace = body.practice_id && typeof token === 'string' && token ? { id: body.practice_id, keyHash: tokenHash(token) } : undefined
      const id = crypto.randomBytes(16).toString('hex')
      const { refused, removed } = registry.reserve(id, request.ip, rules, replace)
      for (const gone of removed) await discard(gone, true)
      if (refused) throw refuse(refused)
      try {
        fs.mkdirSync(folder(id), { recursive: true })
        fs.copyFileSync(seededFile(), path.join(folder(id), DB_FILE))
        const child = await instance(id, request)
        // Passwords of its own, which nobody knows: the property is entered by this start only.
        const setHash = child.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        for (const { id: user } of child.db.prepare('SELECT id FROM users').all() as { id: number }[]) setHash.run(unguessablePasswordHash(), user)
        const user = child.repos.users.byUsername(account)
        if (!user) throw refuse('体验账号不存在')
        const login = child.repos.users.issueToken(user.id, Math.floor(rules.ttlMs / 1000))
        registry.setKey(id, tokenHash(login))
        const expiresAt = registry.live(id)?.expires_at ?? app.clock.now() + rules.ttlMs
        return ok({ practice_id: id, expires_at: Math.floor(expiresAt / 1000), token: login, ...child.repos.users.profile(user) }, '已进入体验模式')
      } catch (err) {
        registry.drop(id)
        await discard(id, true)
        throw err
      }
    },
  })

  app.post('/practice/:id/end', { schema: { response: { 200: envelopeSchema(practiceAnswers.end) } } }, async (request: FastifyRequest<{ Params: { id: string } }>) => {
    await app.anonymous.count(request)
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new AppError(Code.BAD_JSON, '请求数据格式错误，应为JSON对象')
    const record = body as Record<string, unknown>
    checkSigned(app, record)
    const row = ID.test(request.params.id) ? registry.live(request.params.id) : undefined
    if (!row) throw new AppError(Code.TOKEN, ENDED)
    if (typeof record.token !== 'string' || record.token === '') throw new AppError(Code.TOKEN, '请先登录')
    if (!registry.holdsKey(row, tokenHash(record.token))) throw new AppError(Code.TOKEN, '登录已过期，请重新登录')
    if (registry.drop(row.id)) await discard(row.id, true)
    return ok(null, '已退出体验模式')
  })

  // Everything else under a practice id goes to that property's own instance.
  app.route({
    method: ['GET', 'HEAD', 'POST'],
    url: '/practice/:id/*',
    async handler(request: FastifyRequest<{ Params: { id: string; '*': string } }>, reply: FastifyReply) {
      const { id } = request.params
      if (!ID.test(id) || !registry.live(id)) {
        // An expired one goes now; one ended by another process only leaves this one's memory.
        if (ID.test(id) && registry.drop(id)) await discard(id, true)
        else if (open.has(id)) await discard(id, false)
        // The app treats it as a login that has ended, and goes back to the login page.
        throw new AppError(Code.TOKEN, ENDED)
      }
      // Checked and forwarded as the property's router will read it ("./practice/start" is "/practice/start").
      const target = normalisedPath(request.params['*'])
      if (target === '/practice' || target.startsWith('/practice/')) throw new AppError(Code.NOT_FOUND, '接口不存在')
      const child = await instance(id, request)
      const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : ''
      const headers = { ...request.headers }
      // The live instance compresses the answer once, on its way out.
      delete headers['accept-encoding']
      const forward: InjectOptions = { method: request.method as 'GET' | 'HEAD' | 'POST', url: `${target}${query}`, headers, remoteAddress: request.ip }
      if (request.method === 'POST') {
        if (request.isMultipart()) forward.payload = request.raw
        else {
          forward.payload = JSON.stringify(request.body ?? {})
          delete headers['content-length']
        }
      }
      const res = await child.inject(forward)
      const skip = new Set(['content-length', 'transfer-encoding', 'connection', 'keep-alive', 'date'])
      for (const [name, value] of Object.entries(res.headers)) if (!skip.has(name) && value !== undefined) reply.header(name, value)
      return reply.code(res.statusCode).send(res.rawPayload)
    },
  })
}
