/*
 * Checks the promises that hold across the whole backend, not the work of one endpoint. Every
 * catalogue path must have a route, answers must carry CORS headers, and a request that is
 * refused, unreadable or hits a fault must still get the code, message and data envelope. Most
 * requests are passed to the app directly, while the unreadable ones go over a real socket. The
 * refusal tests count table rows before and after, so that a refused request is also shown to have
 * stored nothing. Timestamps are derived from START, the helper's fixed start time.
 */
import { STATUS_CODES } from 'node:http'
import net, { type AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { ENDPOINT_PATHS } from '../../src/libs/api/endpoints.ts'
import { sign } from '../../shared/signature.ts'
import { build, START } from '../test/helper.ts'

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text. Pass only names
 * written in these tests.
 */
const count = (t: Awaited<ReturnType<typeof build>>, table: string) =>
  (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('the contract', () => {
  it('has a POST route for every catalogue path and for /upload', async () => {
    const t = await build()
    // Pins the size of the catalogue, so adding or removing a path there must be matched by a
    // change here. /upload is not counted and is added separately below.
    expect(ENDPOINT_PATHS.length).toBe(76)
    // Collects the paths without a route, so a failure lists them by name instead of reporting
    // only that something is absent.
    const missing = [...ENDPOINT_PATHS, '/upload'].filter((url) => !t.app.hasRoute({ method: 'POST', url }))
    expect(missing).toEqual([])
  })

  it('answers preflight and every answer with CORS headers', async () => {
    const t = await build()
    const pre = await t.raw({ url: '/hotel/roomStatus', method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173' } })
    expect(pre.status).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('*')
    // think-lang is a custom header, so a browser sends the real request only if the preflight
    // answer allows it.
    expect(String(pre.headers['access-control-allow-headers'])).toContain('think-lang')
    const res = await t.post('/getSystemInfo')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.data).toEqual({ telphone: expect.any(String), kf_time: expect.any(String) })
    const refused = await t.post('/hotel/roomStatus', {})
    // Refusals need the CORS header too. Without it a browser would hide the body, and the caller
    // could not read the code 1100.
    expect([refused.code, refused.headers['access-control-allow-origin']]).toEqual([1100, '*'])
  })

  it('accepts every locale header, including none', async () => {
    const t = await build()
    for (const lang of ['', 'zh-cn', 'en-us', 'th-th']) {
      // Signed by hand and without a token, because the article is public and the test has to set
      // the locale header itself.
      const record = sign({ id: 1, platform: '', timestamp: Math.floor(START / 1000) })
      const res = await t.raw({ url: '/article/getPage', payload: JSON.stringify(record), headers: { 'content-type': 'application/json', 'think-lang': lang } })
      expect(res.code).toBe(0)
      // The title stays the same for each of the four header values, the empty one included.
      expect(res.data.title).toBe('用户协议')
    }
  })
})

describe('requests that name no endpoint or cannot be read', () => {
  it('answers a path with broken percent-encoding with the envelope', async () => {
    const t = await build()
    // "%ZZ" is not hexadecimal and "%E0%A4%A" breaks off in the middle of an escape, so decoding
    // these paths fails before any route can be matched.
    for (const [method, url] of [['GET', '/%ZZ'], ['POST', '/login%ZZ'], ['GET', '/uploads/%E0%A4%A']] as const) {
      const res = await t.raw({ method, url, payload: method === 'POST' ? '{}' : undefined, headers: { 'content-type': 'application/json' } })
      expect([url, res.status, res.code, res.message, res.headers['access-control-allow-origin']]).toEqual([url, 200, 1004, '接口不存在', '*'])
    }
  })

  it('answers an unreadable HTTP request with the envelope before closing the connection', async () => {
    const t = await build()
    // A real port is needed because injected requests skip Node's HTTP parser, which is the part
    // that rejects these texts. Port 0 lets the system pick a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as AddressInfo
    const exchange = (text: string) =>
      new Promise<string>((resolve, reject) => {
        let data = ''
        const socket = net.connect(port, '127.0.0.1', () => socket.write(text))
        socket.on('data', (chunk) => (data += chunk))
        // The promise resolves only when the connection closes, so a server that answered but kept
        // the socket open would make the test time out.
        socket.on('close', () => resolve(data))
        socket.on('error', reject)
      })
    // The first text is not HTTP at all and the second has a negative length. The third carries a
    // header of 20,000 characters, over Node's default limit of 16 KiB for headers, hence 431
    // instead of 400.
    const cases = [
      ['GARBAGE\r\n\r\n', 400, 1001],
      ['POST /login HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n', 400, 1001],
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 1006],
    ] as const
    for (const [text, status, code] of cases) {
      const answer = await exchange(text)
      const [head, body] = answer.split('\r\n\r\n')
      // At this level the real HTTP status is used, unlike the 200 that refused endpoint calls
      // answer with.
      expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`)
      expect(JSON.parse(body)).toEqual({ code, message: expect.stringMatching(/[\u4e00-\u9fa5]/), data: null })
    }
  })
})

describe('refused requests', () => {
  // Carries a current timestamp but no signature, so only the missing signature can be the reason
  // for the refusal.
  const unsigned = (body: object) => JSON.stringify({ ...body, timestamp: Math.floor(START / 1000) })

  // Each body aims at one rule and should be valid otherwise, or an earlier check would hide the
  // one meant. The two identity numbers show this: 110105199001011234 has a wrong check digit,
  // while 110105199001011232 has the right one, so the photo case gets past that check and reaches
  // the photo.
  it.each([
    ['unknown path', '/hotel/nothing', {}, 1004],
    ['missing field', '/order/created', { start_date: '2025-03-20' }, 1001],
    ['wrong type', '/order/index', { page: 'first', limit: 10, status: '' }, 1001],
    ['impossible date', '/hotel/roomStatus', { stime: '2025-02-30', etime: '2025-03-02', keyword: '' }, 1001],
    ['oversized string', '/feedback/feedback', { type: 1, content: 'x'.repeat(1001) }, 1001],
    ['reversed span', '/hotel/roomLock', { room_id: '1', sdate: '2025-03-20', edate: '2025-03-18' }, 1001],
    ['limit too large', '/system/message', { page: 1, limit: 1000 }, 1001],
    ['bad id list', '/hotel/roomLock', { room_id: '1,,2', sdate: '2025-03-20', edate: '2025-03-20' }, 1001],
    ['order in the past', '/order/created', {
      contact: '{"name":"王伟","phone":"13800001111","code":"","idcard":"","fromType":"1"}',
      start_date: '2025-03-01', end_date: '2025-03-02', room_id: 1, room_item_id: 1, amount: '300', source: 3,
      payinfo: '{"type":"","pay_method":"","amount":""}', from: '1',
    }, 1001],
    ['contact not JSON', '/order/created', {
      contact: 'not json', start_date: '2025-03-20', end_date: '2025-03-21', room_id: 1, room_item_id: 1, amount: '300',
      source: 3, payinfo: '{}', from: '1',
    }, 1001],
    ['half a payment', '/order/created', {
      contact: '{"name":"王伟","phone":"","code":"","idcard":"","fromType":"1"}', start_date: '2025-03-20',
      end_date: '2025-03-21', room_id: 1, room_item_id: 1, amount: '300', source: 3,
      payinfo: '{"type":1,"pay_method":"","amount":"100"}', from: '1',
    }, 1001],
    ['weak identity number', '/hotel/addPlan', { order_room_id: 1, type: 2, name: '王伟', idcard: '110105199001011234', phone: '13800001111', idcard_url: '' }, 1001],
    ['photo not ours', '/hotel/addPlan', { order_room_id: 1, type: 1, name: '王伟', idcard: '110105199001011232', phone: '13800001111', idcard_url: 'http://elsewhere.example/a.jpg' }, 1001],
    ['withdrawal of nothing', '/income/withdrawApply', { amount: '0', source: 'Mobile' }, 1001],
    ['withdrawal beyond balance', '/income/withdrawApply', { amount: '999999', source: 'Mobile' }, 1200],
    ['negative money', '/hotel/changeRoom', { date_id: 1, id: 2, price: '-5' }, 1001],
    ['lock in the year 9999', '/hotel/roomLock', { room_id: '1', sdate: '9999-12-31', edate: '9999-12-31' }, 1001],
    ['board in the year 9999', '/hotel/roomStatus', { stime: '9999-12-30', etime: '9999-12-31', keyword: '' }, 1001],
    ['board in the year 0', '/hotel/roomStatus', { stime: '0000-01-01', etime: '0000-01-02', keyword: '' }, 1001],
    ['prices up to the year 2100', '/price/add', { sku_id: 1, start_date: '2100-01-01', end_date: '2100-01-07', week: '[1,2,3,4,5,6,7]', sales_price: '1', market_price: '1', ticket_price: '', ticket_status: 0 }, 1001],
  ])('%s (%s): refused, nothing stored', async (_, url, body, code) => {
    // A new backend for each case, so rows stored wrongly by one case cannot disturb the counts of
    // another.
    const t = await build()
    const token = await t.login()
    const tables = ['orders', 'plans', 'room_days', 'feedback', 'withdrawals', 'sku_prices']
    const before = tables.map((x) => count(t, x))
    const res = await t.post(url, body, token)
    // The transport status is 200 even for a refusal; the outcome is in the envelope's code. The
    // message must contain at least one Chinese character, which an untranslated library error
    // would not.
    expect(res.status).toBe(200)
    expect(res.code).toBe(code)
    expect(res.message).toMatch(/[\u4e00-\u9fa5]/)
    expect(res.data).toBeNull()
    expect(tables.map((x) => count(t, x))).toEqual(before)
  })

  it('refuses bad signatures, stale timestamps and bad tokens across endpoint families', async () => {
    const t = await build()
    const token = await t.login()
    const now = Math.floor(START / 1000)
    const families = [
      ['/hotel/roomLock', { room_id: '1', sdate: '2025-03-25', edate: '2025-03-25' }],
      ['/feedback/feedback', { type: 1, content: '不应保存' }],
      ['/income/withdrawApply', { amount: '1', source: 'Mobile' }],
      ['/price/add', { sku_id: 1, start_date: '2025-03-20', end_date: '2025-03-21', week: '[1,2,3,4,5,6,7]', sales_price: '1', market_price: '1', ticket_price: '', ticket_status: 0 }],
    ] as const
    const before = ['room_days', 'feedback', 'withdrawals', 'sku_prices'].map((x) => count(t, x))
    // Each case turns a valid body into a payload with one defect. The tampered one signs with
    // platform "ios" and then overwrites it with "android", so the signature no longer fits. The
    // stale and future ones are 600 seconds off but correctly signed, so only the time can refuse
    // them.
    const cases: [string, (b: Record<string, unknown>) => string, number][] = [
      ['no sign', (b) => JSON.stringify({ ...b, token, timestamp: now }), 1002],
      ['tampered', (b) => JSON.stringify({ ...sign({ ...b, token, platform: 'ios', timestamp: now }), platform: 'android' }), 1002],
      ['stale', (b) => JSON.stringify(sign({ ...b, token, timestamp: now - 600 })), 1003],
      ['from the future', (b) => JSON.stringify(sign({ ...b, token, timestamp: now + 600 })), 1003],
      ['no token', (b) => JSON.stringify(sign({ ...b, timestamp: now })), 1100],
      ['unknown token', (b) => JSON.stringify(sign({ ...b, token: 'x'.repeat(43), timestamp: now })), 1100],
      ['not an object', () => JSON.stringify([1, 2]), 1005],
      ['malformed JSON', () => '{"token":', 1005],
      ['unsigned body', (b) => unsigned(b), 1002],
    ]
    // Four endpoints times nine cases makes 36 requests on one backend. All must be refused the
    // same way, whatever the endpoint's own checks would say.
    for (const [url, body] of families) {
      for (const [name, payload, code] of cases) {
        const res = await t.raw({ url, payload: payload(body), headers: { 'content-type': 'application/json' } })
        // The case name and path are compared along with the codes only so that a failure shows
        // which combination broke.
        expect([name, url, res.status, res.code]).toEqual([name, url, 200, code])
      }
    }
    const wrongType = await t.raw({ url: '/login', payload: '<login/>', headers: { 'content-type': 'application/xml' } })
    expect([wrongType.status, wrongType.code]).toEqual([200, 1007])
    // The body has no signature either, yet the answer is 1006 and not 1002, so the size is judged
    // before the signature.
    const huge = await t.raw({ url: '/feedback/feedback', payload: JSON.stringify({ content: 'x'.repeat(300_000) }), headers: { 'content-type': 'application/json' } })
    expect([huge.status, huge.code]).toEqual([200, 1006])
    // Compared once after all requests, so a row stored by any one of them fails the test.
    expect(['room_days', 'feedback', 'withdrawals', 'sku_prices'].map((x) => count(t, x))).toEqual(before)
  })

  it('answers an internal fault with the envelope, not a stack trace', async () => {
    const t = await build()
    const token = await t.login()
    // Removing the table makes the query behind this endpoint fail inside the database, a fault
    // that no input check can catch.
    t.app.db.exec('DROP TABLE messages')
    const res = await t.post('/system/message', { page: 1, limit: 10 }, token)
    expect([res.status, res.code, res.message]).toEqual([200, 1500, '服务器繁忙，请稍后重试'])
    // SQLite names the missing table in its error text, so finding "messages" in the body would
    // mean the internal error had reached the caller.
    expect(res.body).not.toContain('messages')
  })
})
