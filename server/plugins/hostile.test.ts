/*
 * Sends the backend requests it has to refuse and checks which refusal comes back, since the code
 * tells how far a request got. A body of the wrong shape must fail before its signature counts, an
 * upload must fail on its login before its file matters, and a flooding address must fail before
 * its password or token is looked at. Requests are injected into an app built for the test, except
 * where a real socket is needed to see an answer arrive during sending. Apps are not shared
 * between tests because the counters per address live in them.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { sign } from '../../shared/signature.ts'
import { settingsFromEnv } from '../settings.ts'
import { BOUNDARY, build, multipart, PNG, snapshot, type TestApp } from '../test/helper.ts'

const json = { 'content-type': 'application/json' }

describe('a body that is not a flat record', () => {
  it('is refused before it is parsed or signed, however deep it nests, and a shallow one still names its field', async () => {
    const t = await build()
    const token = await t.login()
    const before = snapshot(t)
    // Builds the text by repetition, so deep(3) gives [[[1]]] without any recursion in the test
    // itself.
    const deep = (n: number) => `${'['.repeat(n)}1${']'.repeat(n)}`
    // The first case is signed while its amount is still flat, and the nesting is spliced into the
    // text afterwards. Its signature therefore no longer fits, and an answer of 1005 rather than a
    // signature error shows that the shape is checked first.
    const cases: [string, string][] = [
      ['60,000 deep', JSON.stringify(sign({ amount: '1', source: 'Mobile', token, platform: 'android', timestamp: t.stamp() })).replace('"1"', deep(60_000))],
      ['a record in a list in a field', `{"amount":[{"a":1}],"source":"Mobile","token":"${token}","sign":"x"}`],
      ['a list in a list of the top', '[[[1]]]'],
    ]
    // The name travels inside the compared arrays, so a failing assertion says which case broke.
    for (const [name, payload] of cases) {
      const res = await t.raw({ url: '/income/withdrawApply', payload, headers: json })
      expect([name, res.code, res.message]).toEqual([name, 1005, '请求数据格式错误，参数值只能是文字或数字'])
    }
    // Brackets inside texts are no nesting.
    expect((await t.post('/feedback/feedback', { type: 1, content: '[[[{{{"\\\\' }, token)).code).toBe(0)
    // One list directly in a field passes the shape check and reaches the field's own check, which
    // can name the parameter. One level more, as in the second case above, is refused as a whole.
    const shallow = await t.post('/income/withdrawApply', { amount: [1], source: 'Mobile' }, token)
    expect([shallow.code, shallow.message]).toEqual([1001, '参数 amount 类型错误'])
    expect(snapshot(t)).not.toBe(before)
  })
})

describe('an upload', () => {
  // Form parts carry text only, so numbers such as the timestamp are turned into strings after
  // signing.
  const fieldsOf = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]))

  it('has its signed fields checked before its file is read, and needs them before the file', async () => {
    // The limit is below the 4096 bytes appended to the picture, so both uploads of it break the
    // size rule. The code then shows which check came first: 1100 for the login, 1006 for the
    // size.
    const t = await build({ settings: { uploadMaxBytes: 1024 } })
    const token = await t.login()
    const big = { name: 'id.png', type: 'image/png', bytes: Buffer.concat([PNG, Buffer.alloc(4096)]) }
    const forged = multipart(fieldsOf(sign({ token: 'f'.repeat(64), platform: 'android', timestamp: t.stamp() })), big)
    const res = await t.raw({ url: '/upload', ...forged })
    expect([res.code, res.message]).toEqual([1100, '登录已过期，请重新登录'])
    // The same picture with a valid login is read, and is too large.
    const valid = multipart(fieldsOf(sign({ token, platform: 'android', timestamp: t.stamp() })), big)
    expect((await t.raw({ url: '/upload', ...valid })).code).toBe(1006)
    // A file before the signed fields has no signature to be read with.
    const late = multipart({}, { name: 'id.png', type: 'image/png', bytes: PNG })
    // The parts are written by hand to get the fields behind the file; they reuse BOUNDARY because
    // the headers of the first form are sent along unchanged.
    const fields = Object.entries(fieldsOf(sign({ token, platform: 'android', timestamp: t.stamp() })))
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
    // Cuts the closing delimiter off the finished form, appends the fields and closes it again,
    // which leaves a well-formed body in the wrong order.
    const payload = Buffer.concat([late.payload.subarray(0, late.payload.length - `--${BOUNDARY}--\r\n`.length), Buffer.from(`${fields}--${BOUNDARY}--\r\n`)])
    expect((await t.raw({ url: '/upload', payload, headers: late.headers })).code).toBe(1002)
    // None of the three refused uploads may leave a file behind.
    expect(fs.readdirSync(t.app.uploadsDir)).toEqual([])
  })

  it('refused for its login is answered over HTTP while the client is still sending the file', async () => {
    const t = await build()
    // Port 0 lets the system choose a free port, which is read back from the server on the next
    // line.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    const forged = multipart(fieldsOf(sign({ token: 'f'.repeat(64), platform: 'android', timestamp: t.stamp() })), { name: 'id.png', type: 'image/png', bytes: Buffer.alloc(5 * 1024 * 1024 - 1024, 7) })
    // These five refusals use up half of the ten drained uploads a minute that limits.ts grants an
    // address.
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`http://127.0.0.1:${port}/upload`, { method: 'POST', body: forged.payload, headers: forged.headers })
      expect(((await res.json()) as { code: number }).code).toBe(1100)
    }
    // Refused over and over, as no app does: answered and cut off, the file unread.
    const closes = []
    // Injected requests come from the loopback address too, so they go on with the same count:
    // five more are drained, which makes ten, and the last three get a closed connection. The loop
    // awaits one request at a time to keep that order fixed.
    for (let i = 0; i < 8; i++) closes.push((await t.app.inject({ method: 'POST', url: '/upload', ...forged })).headers.connection)
    expect(closes).toEqual([...Array(5).fill('keep-alive'), 'close', 'close', 'close'])
  })
})

describe('the client address', () => {
  /** A signed request from a peer address, with a forwarding header when given. */
  const from = (t: TestApp, peer: string, url: string, body: Record<string, unknown> = {}, forwarded?: string) =>
    t.app
      .inject({
        method: 'POST',
        url,
        remoteAddress: peer,
        payload: sign({ ...body, platform: 'android', timestamp: t.stamp() }),
        headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
      })
      .then((res) => res.json() as { code: number; message: string })

  it('limits requests without a valid login; logged-in requests and other addresses go on', async () => {
    const t = await build({ settings: { anonymousRequestsPerMinute: 5 } })
    const token = await t.login()
    const peer = '192.0.2.10'
    const codes = []
    for (let i = 0; i < 5; i++) codes.push((await from(t, peer, '/getSystemInfo')).code)
    expect(codes).toEqual([0, 0, 0, 0, 0])
    // Each of these would get a different answer below the limit, even a success for the correct
    // password. All must now get 1009, because the address has spent its five requests.
    const refused: [string, Record<string, unknown>][] = [
      ['/getSystemInfo', {}],
      ['/login', { username: 'demo', password: 'demo1234' }],
      ['/shop/info', { token: 'f'.repeat(64) }],
      ['/shop/info', {}],
    ]
    for (const [url, body] of refused) {
      const res = await from(t, peer, url, body)
      expect([url, res.code, res.message]).toEqual([url, 1009, '请求过于频繁，请稍后再试'])
    }
    const forged = multipart(Object.fromEntries(Object.entries(sign({ token: 'f'.repeat(64), platform: 'android', timestamp: t.stamp() })).map(([k, v]) => [k, String(v)])), { name: 'id.png', type: 'image/png', bytes: PNG })
    expect((await t.app.inject({ method: 'POST', url: '/upload', remoteAddress: peer, ...forged })).json().code).toBe(1009)
    // Ten requests are twice the limit, so they pass only if a valid login is not counted.
    for (let i = 0; i < 10; i++) expect((await from(t, peer, '/shop/info', { token })).code).toBe(0)
    expect((await from(t, '192.0.2.11', '/getSystemInfo')).code).toBe(0)
  })

  it('takes its trusted proxies and its limit from the environment', () => {
    // The blanks are trimmed and the empty entry after the last comma is dropped. A limit of 0 is
    // kept as a number, and limitsPlugin takes it as no limit at all.
    const settings = settingsFromEnv({ TRUSTED_PROXIES: ' 127.0.0.1, 10.0.0.0/8 ,', ANON_REQUESTS_PER_MINUTE: '0' })
    expect([settings.trustedProxies, settings.anonymousRequestsPerMinute]).toEqual([['127.0.0.1', '10.0.0.0/8'], 0])
    expect(settingsFromEnv({}).trustedProxies).toEqual([])
  })

  it('comes from the forwarding header of a trusted proxy only; the address limit of logins follows it', async () => {
    const proxy = '10.0.0.1'
    const t = await build({ settings: { trustedProxies: [proxy], loginAddressMaxFailures: 3 } })
    // Uses a different name for each attempt, so no single name collects three failures and only
    // the count per address can lock.
    const wrong = async (peer: string, forwarded?: string) => {
      const answers = []
      for (const name of ['x1', 'x2', 'x3']) answers.push((await from(t, peer, '/login', { username: name, password: 'wrong-one' }, forwarded)).code)
      return answers
    }
    const right = (peer: string, forwarded?: string) => from(t, peer, '/login', { username: 'demo', password: 'demo1234' }, forwarded)
    // The third failure reaches the limit and is itself answered with the lock, 1102 instead of
    // 1101.
    expect(await wrong(proxy, '203.0.113.7')).toEqual([1101, 1101, 1102])
    // The address is locked for every name, a right password included (see README).
    expect((await right(proxy, '203.0.113.7')).code).toBe(1102)
    // The same proxy forwards for another client, who still gets in: the lock sits on the
    // forwarded address and not on the proxy's.
    expect((await right(proxy, '203.0.113.8')).code).toBe(0)
    // An untrusted peer's header is ignored: it locks only its own address.
    expect(await wrong('198.51.100.9', '203.0.113.8')).toEqual([1101, 1101, 1102])
    expect((await right(proxy, '203.0.113.8')).code).toBe(0)
    // Sent without a header, this shows that the failures above were booked on the peer's own
    // socket address.
    expect((await right('198.51.100.9')).code).toBe(1102)
  })
})
