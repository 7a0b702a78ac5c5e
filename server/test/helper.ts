// Test harness: an app on a temporary database, requests signed with the app's own
// signature module, and a clock the tests can move.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { AnswerAt, ContractPath, Upload } from '../../shared/contract/index.ts'
import { sign } from '../../shared/signature.ts'
import { buildApp } from '../app.ts'
import { DB_FILE } from '../db/open.ts'
import { answerSchemaOf } from '../endpoint.ts'
import { uploadAnswers } from '../routes/upload.schema.ts'
import type { Settings } from '../settings.ts'

/** A Wednesday morning; the seed lays the property out around it. */
export const START = new Date(2025, 2, 12, 10, 0, 0).getTime()

interface Answer<T = unknown> {
  status: number
  body: string
  headers: Record<string, unknown>
  code: number
  message: string
  data: T
}

interface RawRequest {
  url: string
  method?: 'GET' | 'POST' | 'OPTIONS'
  payload?: string | Buffer
  headers?: Record<string, string>
}

export interface TestApp {
  app: FastifyInstance
  dir: string
  /** Moves the clock. */
  advance(ms: number): void
  now(): number
  /**
   * The timestamp of the next request: the clock's second, less a count of the requests sent
   * (within the accepted window), so that two requests of a test are never one signed copy.
   */
  stamp(): number
  /**
   * A signed POST as the app sends it; with `token` when given. A path of the contract answers
   * its type, and a successful answer is held to the path's answer schema strictly.
   */
  post<P extends ContractPath>(url: P, body?: Record<string, unknown>, token?: string, lang?: string): Promise<Answer<AnswerAt<P>>>
  post(url: string, body?: Record<string, unknown>, token?: string, lang?: string): Promise<Answer>
  /** Any request, unsigned, for the cases the app would never send; a contract path answers its type. */
  raw<P extends ContractPath>(opts: RawRequest & { url: P }): Promise<Answer<AnswerAt<P>>>
  raw(opts: RawRequest): Promise<Answer>
  login(username?: 'demo' | 'frontdesk' | 'cleaner'): Promise<string>
}

const PASSWORDS = { demo: 'demo1234', frontdesk: 'front1234', cleaner: 'clean1234' }
let template: Promise<string> | undefined

/** Seeds one database per test file and copies it for every test: seeding hashes passwords. */
function seededTemplate(): Promise<string> {
  template ??= (async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-template-'))
    const app = await buildApp({ dataDir: dir, now: () => START, settings: { staticDir: null } })
    await app.close()
    return dir
  })()
  return template
}

afterAll(async () => {
  if (template) fs.rmSync(await template, { recursive: true, force: true })
  template = undefined
})

const open: TestApp[] = []
afterEach(async () => {
  for (const t of open.splice(0)) {
    await t.app.close()
    fs.rmSync(t.dir, { recursive: true, force: true })
  }
})

export async function build(opts: { settings?: Partial<Settings> } = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-test-'))
  fs.copyFileSync(path.join(await seededTemplate(), DB_FILE), path.join(dir, DB_FILE))
  let current = START
  let sent = 0
  const app = await buildApp({ dataDir: dir, now: () => current, settings: { staticDir: null, ...opts.settings } })
  const parse = (res: { statusCode: number; body: string; headers: Record<string, unknown> }) => {
    let env: any = {}
    try {
      env = JSON.parse(res.body)
    } catch {
      env = {}
    }
    return { status: res.statusCode, body: res.body, headers: res.headers, ...env }
  }
  const t: TestApp = {
    app,
    dir,
    advance: (ms) => {
      current += ms
    },
    now: () => current,
    stamp: () => Math.floor(current / 1000) - (sent++ % 200),
    async post(url: string, body: Record<string, unknown> = {}, token?: string, lang = 'zh-cn') {
      const record: Record<string, unknown> = { ...body, platform: 'android', timestamp: t.stamp() }
      if (token) record.token = token
      sign(record)
      const answer = parse(await app.inject({ method: 'POST', url, payload: record, headers: { 'think-lang': lang } }))
      const faults = answer.code === 0 ? (answerSchemaOf(app, url)?.check(answer.data, 'data') ?? []) : []
      if (faults.length > 0) throw new Error(`${url} answered beside its schema:\n${faults.slice(0, 10).join('\n')}`)
      return answer
    },
    async raw({ url, method = 'POST', payload, headers }: RawRequest) {
      const res = await app.inject({ method, url, payload, headers })
      return parse(res)
    },
    async login(username = 'demo') {
      const res = await t.post('/login', { username, password: PASSWORDS[username] })
      if (res.code !== 0) throw new Error(`login failed: ${res.message}`)
      return res.data.token as string
    },
  }
  open.push(t)
  return t
}

/**
 * Server processes on the test's data folder, each with the test's clock as it stands, for
 * what several processes do at once. Answers their base addresses and a stop function.
 */
export async function serverProcesses(t: TestApp, count: number): Promise<{ bases: string[]; stop: () => Promise<void> }> {
  const script = path.join(import.meta.dirname, 'server-process.ts')
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['--import', 'tsx', script, t.dir, String(t.now())], { cwd: path.join(import.meta.dirname, '../..'), stdio: ['ignore', 'pipe', 'inherit'] }),
  )
  const stop = async () => {
    await Promise.all(children.map((child) => new Promise((resolve) => (child.exitCode !== null ? resolve(null) : (child.once('exit', resolve), child.kill('SIGTERM'))))))
  }
  try {
    const ports = await Promise.all(
      children.map(
        (child) =>
          new Promise<string>((resolve, reject) => {
            let out = ''
            child.stdout.on('data', (chunk: Buffer) => {
              out += chunk.toString()
              if (out.includes('\n')) resolve(out.trim())
            })
            child.once('exit', () => reject(new Error('server process ended before it listened')))
          }),
      ),
    )
    return { bases: ports.map((port) => `http://127.0.0.1:${port}`), stop }
  } catch (e) {
    await stop()
    throw e
  }
}

/** A JSON body as it stands, posted to a server process. */
export async function postTo(base: string, url: string, body: string): Promise<{ code: number; message: string; data: any }> {
  const res = await fetch(base + url, { method: 'POST', body, headers: { 'content-type': 'application/json' } })
  return (await res.json()) as { code: number; message: string; data: any }
}

/** The room-day records of the seeded board, flattened, for picking cells to work on. */
export async function boardCells(t: TestApp, token: string, stime: string, etime: string) {
  const res = await t.post('/hotel/roomStatus', { stime, etime, keyword: '' }, token)
  const cells: { id: number; date: string; status: number; realname: string; roomItemId: number; roomTypeId: number; sn: string }[] = []
  for (const type of res.data.room) {
    for (const item of type.item) {
      for (const d of item.date) cells.push({ ...d, roomItemId: item.id, roomTypeId: type.id, sn: item.sn })
    }
  }
  return { res, cells }
}

/** A multipart body as the app's upload sends it: text fields, then one file. */
export const BOUNDARY = '----merchant-test-boundary'

export function multipart(fields: Record<string, string>, file?: { name: string; type: string; bytes: Buffer }, field = 'file') {
  const boundary = BOUNDARY
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    parts.push(file.bytes, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Uploads a picture signed as the app does; answers the envelope. */
export async function upload(t: TestApp, token: string, bytes = PNG, type = 'image/png'): Promise<Answer<Upload>> {
  const fields = sign({ token, platform: 'android', timestamp: t.stamp() }) as unknown as Record<string, string>
  const body = multipart(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), { name: 'id.png', type, bytes })
  const answer = (await t.raw({ url: '/upload', payload: body.payload, headers: body.headers })) as Answer<Upload>
  const faults = answer.code === 0 ? uploadAnswers.upload.check(answer.data, 'data') : []
  if (faults.length > 0) throw new Error(`/upload answered beside its schema:\n${faults.join('\n')}`)
  return answer
}

/** Rows straight from the database, for picking fixtures and checking what was stored. */
export function rows<T = any>(t: TestApp, sql: string, ...params: unknown[]): T[] {
  return t.app.db.prepare(sql).all(...params) as T[]
}

/** Every row of the property's tables, to show that a request changed nothing. */
export function snapshot(t: TestApp): string {
  const tables = rows<{ name: string }>(t, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
  return JSON.stringify(tables.map(({ name }) => [name, rows(t, `SELECT * FROM "${name}"`)]))
}
