// `npm run bench:server`: the signed room board of one room type with 300 room items over
// 17 dates, against a bare route in the same process that answers the same payload with
// no signature, login, schema or database work (its text made once, as the board's own is
// while the database does not change). A third run reads the board afresh on every request,
// as the first read after any change does, and a fourth asks for it compressed. A last run reads the board from one client while
// 50 connections post wrong passwords to "/login" (the login throttle set high, so that every
// attempt is hashed). Load stays on 127.0.0.1 and ends by itself.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon, { type Result } from 'autocannon'
import { sign } from '../src/libs/api/signature.ts'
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
  settings: { staticDir: null, loginMaxFailures: 1_000_000, loginAddressMaxFailures: 1_000_000 },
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
