// `npm run bench:server`: the signed room board of one room type with 300 room items over
// 17 dates, against a bare route in the same process that answers the same payload with
// no signature, login, schema or database work (its text made once, as the board's own is
// while the database does not change). A third run reads the board afresh on every request,
// as the first read after any change does, and a fourth asks for it compressed. A last run reads the board from one client while
// 50 connections post wrong passwords to "/login" (the login throttle set high, so that every
// attempt is hashed). Then a server process of its own on the same data folder (as `npm run
// server` starts it, so that its memory is its own) serves the board alone, beside 50 connections
// of bodies nested 60,000 deep, and beside 50 connections of 5 MiB uploads with a forged token;
// once with the default limit of requests without a login and once without that limit. Load
// stays on 127.0.0.1 and ends by itself.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon, { type Result } from 'autocannon'
import { sign } from '../shared/signature.ts'
import { buildApp } from '../server/app.ts'
import { addDays } from '../server/lib/dates.ts'

const ROOMS = 300
const DURATION = Number(process.env.BENCH_SECONDS ?? 10)
// A handful of staff phones reloading the board at once.
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 4)
// autocannon shares the connections out among its workers.
const WORKERS = Math.min(2, CONNECTIONS)

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-bench-'))
const LOGIN_CONNECTIONS = 50
const app = await buildApp({
  dataDir: dir,
  // No limit of requests without a login either: the login flood below is one of many addresses.
  settings: { staticDir: null, loginMaxFailures: 1_000_000, loginAddressMaxFailures: 1_000_000, anonymousRequestsPerMinute: 0 },
})
const db = app.db
const today = app.clock.today()

// One room type of 300 room items in place of the demo property's rooms, about half of
// its room-nights taken by stays of one to three nights and a few by manual locks.
db.transaction(() => {
  for (const table of ['tasks', 'consumptions', 'payments', 'room_days', 'plans', 'order_rooms', 'orders', 'cards', 'gateways', 'gateway_polls', 'locks', 'lock_open_logs', 'password_sends', 'sku_prices', 'skus', 'room_items', 'room_types']) {
    db.prepare(`DELETE FROM ${table}`).run()
  }
  db.prepare("INSERT INTO room_types (id, name, sort) VALUES (1, '标准间', 1)").run()
  db.prepare("INSERT INTO skus (id, room_type_id, name, sales_price, market_price, ticket_price, ticket_status, sort) VALUES (1, 1, '标准价', 28800, 39800, 0, 0, 1)").run()
  const addItem = db.prepare("INSERT INTO room_items (id, room_type_id, floor_id, sn, name, sort) VALUES (?, 1, 1, ?, '标准间', ?)")
  for (let i = 1; i <= ROOMS; i++) addItem.run(i, String(1000 + i), i)
})()
const first = addDays(today, -1)
const last = addDays(today, 15)
app.repos.rooms.lockSpan([1, 2, 3, 4, 5], addDays(today, 14), last)
let stays = 0
for (let room = 1; room <= ROOMS; room++) {
  let day = addDays(today, room % 3)
  while (day <= last) {
    const nights = 1 + ((room + stays) % 3)
    if (room <= 5 && addDays(day, nights) > addDays(today, 14)) break
    app.repos.orders.create({
      contact: { name: `客人${stays}`, phone: '', idcard: '', fromType: '1' },
      start: day,
      end: addDays(day, nights),
      roomTypeId: 1,
      roomItemId: room,
      amount: 28800 * nights,
      source: 3,
      from: '1',
      payment: null,
    })
    stays++
    day = addDays(day, nights + 1 + (room % 2))
  }
}

// The bare route answers the very payload of the board; it is registered before the app
// is first used, when Fastify still takes routes.
let bareText = ''
app.post('/bench/bare', async (_, reply) => reply.type('application/json; charset=utf-8').send(bareText))
app.post('/bench/fresh', async () => ({ code: 0, message: '获取成功', data: app.repos.rooms.buildBoard(first, last, '') }))

const { token } = (
  await app.inject({ method: 'POST', url: '/login', payload: sign({ username: 'demo', password: 'demo1234', timestamp: Math.floor(Date.now() / 1000) }) })
).json().data
const signedBody = JSON.stringify(
  sign({ stime: first, etime: last, keyword: '', token, platform: 'android', timestamp: Math.floor(Date.now() / 1000) }),
)
const boardAnswer = (await app.inject({ method: 'POST', url: '/hotel/roomStatus', payload: signedBody, headers: { 'content-type': 'application/json' } })).json()
if (boardAnswer.code !== 0) throw new Error(`board refused: ${boardAnswer.message}`)
const cells = boardAnswer.data.room[0].item.reduce((n: number, it: { date: unknown[] }) => n + it.date.length, 0)

bareText = JSON.stringify(boardAnswer)
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

async function load(url: string, extraHeaders: Record<string, string> = {}): Promise<Result> {
  return autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'think-lang': 'zh-cn', ...extraHeaders },
    body: signedBody,
    connections: CONNECTIONS,
    duration: DURATION,
    // The load is generated off the server's thread, so the two do not share one event loop.
    workers: WORKERS,
  })
}

await autocannon({ url: `${base}/hotel/roomStatus`, method: 'POST', headers: { 'content-type': 'application/json' }, body: signedBody, connections: CONNECTIONS, duration: 2, workers: WORKERS })
const bare = await load(`${base}/bench/bare`)
const signed = await load(`${base}/hotel/roomStatus`)
const fresh = await load(`${base}/bench/fresh`)
// As a browser asks for it: compressed on the fly.
const brotli = await load(`${base}/hotel/roomStatus`, { 'accept-encoding': 'br' })

// Wrong passwords for an unknown name, as a sprayer sends them, beside one phone reading the board.
const wrongLogin = JSON.stringify(sign({ username: 'nobody', password: 'wrong-password', platform: 'android', timestamp: Math.floor(Date.now() / 1000) }))
const [logins, boardBeside] = await Promise.all([
  autocannon({ url: `${base}/login`, method: 'POST', headers: { 'content-type': 'application/json' }, body: wrongLogin, connections: LOGIN_CONNECTIONS, duration: DURATION, workers: 2 }),
  autocannon({ url: `${base}/hotel/roomStatus`, method: 'POST', headers: { 'content-type': 'application/json', 'think-lang': 'zh-cn' }, body: signedBody, connections: 1, duration: DURATION, workers: 1 }),
])
await app.close()

/** The resident memory of a process, MiB. */
function rssMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024
}

/** A server process on the bench's data folder, as `npm run server` runs it. */
async function serverProcess(env: Record<string, string>): Promise<{ base: string; child: ChildProcess; errors: () => number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, STATIC_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let errorLines = 0
  child.stderr!.on('data', (chunk: Buffer) => {
    errorLines += chunk.toString().split('\n').filter((l) => /^(error|fatal)/.test(l)).length
  })
  // The start line names the port it was given.
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const at = /merchant backend at (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString())
      if (at) resolve(at[1])
    })
    child.once('exit', () => reject(new Error('server process ended')))
  })
  return { base, child, errors: () => errorLines }
}

const nested = `{"amount":${'['.repeat(60_000)}${']'.repeat(60_000)},"token":"${'f'.repeat(64)}","platform":"android","timestamp":1,"sign":"x"}`
const boundary = '----bench-boundary'
const forgedFields = sign({ token: 'f'.repeat(64), platform: 'android', timestamp: Math.floor(Date.now() / 1000) }) as Record<string, unknown>
// All of it ASCII, so that the text is the bytes.
const uploadBody = [
  ...Object.entries(forgedFields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`),
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="id.png"\r\nContent-Type: image/png\r\n\r\n`,
  '\x07'.repeat(5 * 1024 * 1024 - 2048),
  `\r\n--${boundary}--\r\n`,
].join('')
const FLOOD = 50

interface FloodRow {
  name: string
  board: Result
  flood?: Result
  /** Before the row, at most during it, and 5 s after it; `start` of the first row is the process's. */
  memory: { start: number; peak: number; after: number }
  errors: number
}

/** The board from CONNECTIONS connections, alone or beside a flood, in a fresh server process. */
async function floodRows(env: Record<string, string>, floods: [string, { url: string; body: string; type: string }][], alone: boolean): Promise<FloodRow[]> {
  const server = await serverProcess(env)
  const out: FloodRow[] = []
  const board = () =>
    autocannon({ url: `${server.base}/hotel/roomStatus`, method: 'POST', headers: { 'content-type': 'application/json' }, body: signedBody, connections: CONNECTIONS, duration: DURATION, workers: WORKERS })
  try {
    await autocannon({ url: `${server.base}/hotel/roomStatus`, method: 'POST', headers: { 'content-type': 'application/json' }, body: signedBody, connections: CONNECTIONS, duration: 2, workers: WORKERS })
    const pid = server.child.pid!
    if (alone) {
      const start = rssMiB(pid)
      out.push({ name: 'board alone', board: await board(), memory: { start, peak: rssMiB(pid), after: rssMiB(pid) }, errors: server.errors() })
    }
    for (const [name, flood] of floods) {
      const start = rssMiB(pid)
      let peak = start
      const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 200)
      const [f, b] = await Promise.all([
        autocannon({ url: `${server.base}${flood.url}`, method: 'POST', headers: { 'content-type': flood.type }, body: flood.body, connections: FLOOD, duration: DURATION, workers: 2 }),
        board(),
      ])
      clearInterval(sampler)
      // A moment for the collector, as between two bursts.
      await new Promise((resolve) => setTimeout(resolve, 5000))
      out.push({ name, board: b, flood: f, memory: { start, peak, after: rssMiB(pid) }, errors: server.errors() })
    }
  } finally {
    server.child.kill('SIGTERM')
    await new Promise((resolve) => server.child.once('exit', resolve))
  }
  return out
}

const uploads = { url: '/upload', body: uploadBody, type: `multipart/form-data; boundary=${boundary}` }
const floods: [string, { url: string; body: string; type: string }][] = [
  ['beside nested bodies', { url: '/income/withdrawApply', body: nested, type: 'application/json' }],
  ['beside forged uploads', uploads],
  // Memory that stays after a burst is kept for the next one, not lost to it.
  ['beside them again', uploads],
]
const limited = await floodRows({}, floods, true)
const unlimited = await floodRows({ ANON_REQUESTS_PER_MINUTE: '0' }, floods.slice(0, 2), false)
fs.rmSync(dir, { recursive: true, force: true })

const line = (name: string, r: Result) =>
  `${name.padEnd(22)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(4)} ms   p99 ${String(r.latency.p99).padStart(4)} ms   errors ${r.errors + r.non2xx}`
console.log(`room board: ${ROOMS} room items x 17 dates (${cells} room-day records), ${(Buffer.byteLength(JSON.stringify(boardAnswer)) / 1024).toFixed(0)} KiB answer`)
console.log(`${CONNECTIONS} connections from ${WORKERS} load workers, ${DURATION} s each, on 127.0.0.1`)
console.log(line('bare route', bare))
console.log(line('signed /hotel/roomStatus', signed))
console.log(line('board read afresh', fresh))
console.log(line('signed, brotli', brotli) + `   ${(brotli.throughput.average / brotli.requests.average / 1024).toFixed(0)} KiB an answer`)
console.log(`requests/s ratio: ${((signed.requests.average / bare.requests.average) * 100).toFixed(1)}% (goal >= 80%)`)
console.log(`p99 latency of the board: ${signed.latency.p99} ms (goal <= 20 ms)`)
console.log(`while ${LOGIN_CONNECTIONS} connections post wrong passwords to /login for ${DURATION} s:`)
console.log(line('  /login (wrong)', logins))
console.log(line('  board, one client', boardBeside))
console.log(`p99 latency of the board beside the logins: ${boardBeside.latency.p99} ms (goal <= 50 ms)`)
const aloneRate = limited[0].board.requests.average
console.log(`a server process of its own, the board from ${CONNECTIONS} connections, ${FLOOD} flooding connections, ${DURATION} s each:`)
for (const [title, rows] of [['default limit of requests without a login', limited], ['no limit of requests without a login', unlimited]] as const) {
  console.log(`  ${title}:`)
  for (const r of rows) {
    console.log(line(`    ${r.name}`, r.board) + `   ${((r.board.requests.average / aloneRate) * 100).toFixed(0)}% of alone`)
    if (r.flood) console.log(`      flood ${r.flood.requests.average.toFixed(0)} req/s answered, errors ${r.flood.errors}`)
    const first = rows[0].memory.start
    console.log(`      server memory ${r.memory.start.toFixed(0)} MiB before, ${r.memory.peak.toFixed(0)} MiB at most, ${r.memory.after.toFixed(0)} MiB after (${(((r.memory.after - first) / first) * 100).toFixed(0)}% above the process's start); error lines logged ${r.errors}`)
  }
}
console.log('goal: the board keeps at least 50% of its rate alone; memory after within 20% of the start')
