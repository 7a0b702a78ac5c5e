/*
 * Runs the real request layer and the real kept answers over an in-memory storage and a scripted
 * transport, checking what a read gives its caller during an outage. `layer` builds an independent
 * setup for each test, and the tests then alter its `net` object between reads to cut the network,
 * move the clock or hold an answer back. Answers are numbered in the order they are given, so
 * `data` identifies the request it came from, while `at` separates a recalled answer from a fresh
 * one.
 */
import { describe, expect, it } from 'vitest'
import { reactive, watch } from 'vue'
import { createRequest } from './request'
import { createKeptAnswers, forgetKeptOnLoginChange, KEPT_INDEX_KEY } from './offline'
import type { Transport } from './transport'
import { keptAt } from '@/libs/offline/kept'

const BOARD = '/hotel/roomStatus'
const DAY = '/statistics/getDayOverview'
const ORDER = '/order/detail'
/**
 * Builds a new record for each call, because `post` writes the token, platform, time and signature
 * into the object it is given.
 */
const boardRecord = () => ({ stime: '2027-01-02', etime: '2027-01-18', keyword: '' })

function memoryStorage() {
  const map = new Map<string, string>()
  return { map, get: (k: string) => map.get(k) ?? '', set: (k: string, v: string) => void map.set(k, v), remove: (k: string) => void map.delete(k) }
}

/** The request layer over a transport that answers `data: n` for the n-th request, or fails while `down`. */
function layer() {
  const storage = memoryStorage()
  // `sent` counts answers given, not attempts: a request that fails while `down` leaves it
  // unchanged. `gate` starts resolved, so requests pass at once until a test replaces it.
  const net = { type: 'wifi', down: false, sent: 0, time: Date.UTC(2027, 0, 3, 8, 15), gate: Promise.resolve() }
  // Reactive, since the login watcher only notices token changes made through the proxy;
  // `clearLoginInfo` therefore assigns to `store` itself.
  const store = reactive({ userToken: 'tok-a', platform: '', clearLoginInfo: () => (store.userToken = '') })
  const toasts: (string | undefined)[] = []
  const transport: Transport = {
    request: async () => {
      await net.gate
      if (net.down) throw { errMsg: 'net::ERR_INTERNET_DISCONNECTED' }
      return { statusCode: 200, data: { code: 0, message: 'ok', data: ++net.sent } }
    },
    upload: async () => ({ statusCode: 200, data: '{}' }),
  }
  const { post } = createRequest({
    transport,
    getNetworkType: async () => net.type,
    readStorage: () => '',
    store: () => store,
    errorToShow: (t) => toasts.push(t),
    showLoading: () => {},
    hideLoading: () => {},
    jumpToLogin: () => {},
    settings: { baseUrl: 'https://api.test', uploadHandleUrl: '', idcardUrl: '', timeout: 1000 },
    kept: createKeptAnswers(storage, () => store.userToken, () => net.time),
  })
  // Flattens both endings into plain values that `toEqual` can compare; a rejection that is not an
  // Error, such as the transport's failure object, becomes 'rejected'.
  const read = (path: string, record: Record<string, unknown>) =>
    post(path, record).then(
      (res) => ({ data: res.data, at: keptAt(res) }),
      (err: unknown) => ({ failed: err instanceof Error ? err.message : 'rejected' }),
    )
  return { post, read, net, store, storage, toasts }
}

describe('answers kept for an outage', () => {
  // The two outages reach `recall` by different routes: with type 'none' the record is still bare,
  // while after a transport failure it already holds the common fields. Both find the same entry
  // because those fields are left out of its key.
  it.each([
    ['no network', { type: 'none' }],
    ['a transport failure', { down: true }],
  ])('the board, the day counts and an order opened come from their last answers on %s, marked with its time', async (_name, outage) => {
    const app = layer()
    await app.read(BOARD, boardRecord())
    await app.read(DAY, { type: 1 })
    await app.read(ORDER, { ordersn: 'A1' })
    // The clock moves on to 09:15, so a mark of 08:15 can only be the time the answer was kept.
    Object.assign(app.net, outage, { time: app.net.time + 3_600_000 })
    const at = Date.UTC(2027, 0, 3, 8, 15)
    expect(await app.read(BOARD, boardRecord())).toEqual({ data: 1, at })
    expect(await app.read(DAY, { type: 1 })).toEqual({ data: 2, at })
    expect(await app.read(ORDER, { ordersn: 'A1' })).toEqual({ data: 3, at })
    expect(app.toasts).toEqual([])
  })

  it('anything else fails as without them: other reads, other records, and every write', async () => {
    const app = layer()
    await app.read(BOARD, boardRecord())
    await app.read(DAY, { type: 3 })
    await app.post('/hotel/roomLock', { room_id: 1, sdate: '2027-01-03', edate: '2027-01-03' })
    app.net.type = 'none'
    expect(await app.read(DAY, { type: 3 })).toEqual({ failed: 'NETWORK_DISCONNECTED' })
    expect(await app.read(ORDER, { ordersn: 'B2' })).toEqual({ failed: 'NETWORK_DISCONNECTED' })
    expect(await app.read(BOARD, { ...boardRecord(), keyword: '301' })).toEqual({ failed: 'NETWORK_DISCONNECTED' })
    expect(await app.read('/hotel/roomLock', { room_id: 1, sdate: '2027-01-03', edate: '2027-01-03' })).toEqual({ failed: 'NETWORK_DISCONNECTED' })
    expect(app.toasts).toEqual(Array(4).fill('当前无网络连接，请检查网络设置'))
    // nothing was waiting to be sent when the network comes back
    app.net.type = 'wifi'
    // Three requests have been answered by now, so the next must be number 4; a replayed write
    // would have taken that number.
    const before = app.net.sent
    expect(await app.read(BOARD, boardRecord())).toEqual({ data: before + 1, at: undefined })
  })

  it('a fresh answer replaces the kept one and carries no mark', async () => {
    const app = layer()
    await app.read(BOARD, boardRecord())
    app.net.time += 60_000
    expect(await app.read(BOARD, boardRecord())).toEqual({ data: 2, at: undefined })
    app.net.type = 'none'
    expect(await app.read(BOARD, boardRecord())).toEqual({ data: 2, at: Date.UTC(2027, 0, 3, 8, 16) })
  })

  it('a change of login forgets them, and an answer arriving for an ended login is not kept', async () => {
    const app = layer()
    forgetKeptOnLoginChange(app.store, app.storage, watch)
    await app.read(BOARD, boardRecord())
    app.store.clearLoginInfo()
    // No waiting is needed: the watcher runs synchronously with the token change and removes both
    // the answer and the index.
    expect([...app.storage.map.keys()]).toEqual([])
    app.store.userToken = 'tok-b'
    // the board asked for by user b, answered once b has logged out and c has logged in
    let open = () => {}
    app.net.gate = new Promise((resolve) => (open = resolve))
    const late = app.read(BOARD, boardRecord())
    // Lets `post` get past its network check and put tok-b in the record before it stops at the
    // gate. Changing the login earlier would send the request as tok-c, and its answer would then
    // be kept.
    await new Promise((sent) => setTimeout(sent))
    app.store.clearLoginInfo()
    app.store.userToken = 'tok-c'
    open()
    // The caller still receives the late answer; only the keeping is refused, as the record holds
    // tok-b while the store holds tok-c.
    expect(await late).toMatchObject({ data: 2 })
    app.net.type = 'none'
    expect(await app.read(BOARD, boardRecord())).toEqual({ failed: 'NETWORK_DISCONNECTED' })
  })

  it('keeps the twenty latest reads', async () => {
    const app = layer()
    // From the twenty-first read on, each new one pushes out the oldest: S21 removes S1 and S22
    // removes S2, which leaves S3 as the oldest kept.
    for (let i = 1; i <= 22; i++) await app.read(ORDER, { ordersn: `S${i}` })
    expect(JSON.parse(app.storage.map.get(KEPT_INDEX_KEY)!)).toHaveLength(20)
    // Twenty answers plus the index entry.
    expect(app.storage.map.size).toBe(21)
    app.net.type = 'none'
    expect(await app.read(ORDER, { ordersn: 'S2' })).toEqual({ failed: 'NETWORK_DISCONNECTED' })
    expect(await app.read(ORDER, { ordersn: 'S3' })).toMatchObject({ data: 3 })
  })
})
