import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { sign } from '../../src/libs/api/signature.ts'
import { BOUNDARY, build, multipart, PNG, snapshot } from '../test/helper.ts'

const json = { 'content-type': 'application/json' }

describe('a body that is not a flat record', () => {
  it('is refused before it is parsed or signed, however deep it nests, and a shallow one still names its field', async () => {
    const t = await build()
    const token = await t.login()
    const before = snapshot(t)
    const deep = (n: number) => `${'['.repeat(n)}1${']'.repeat(n)}`
    const cases: [string, string][] = [
      ['60,000 deep', JSON.stringify(sign({ amount: '1', source: 'Mobile', token, platform: 'android', timestamp: t.stamp() })).replace('"1"', deep(60_000))],
      ['a record in a list in a field', `{"amount":[{"a":1}],"source":"Mobile","token":"${token}","sign":"x"}`],
      ['a list in a list of the top', '[[[1]]]'],
    ]
    for (const [name, payload] of cases) {
      const res = await t.raw({ url: '/income/withdrawApply', payload, headers: json })
      expect([name, res.code, res.message]).toEqual([name, 1005, '请求数据格式错误，参数值只能是文字或数字'])
    }
    // Brackets inside texts are no nesting.
    expect((await t.post('/feedback/feedback', { type: 1, content: '[[[{{{"\\\\' }, token)).code).toBe(0)
    const shallow = await t.post('/income/withdrawApply', { amount: [1], source: 'Mobile' }, token)
    expect([shallow.code, shallow.message]).toEqual([1001, '参数 amount 类型错误'])
    expect(snapshot(t)).not.toBe(before)
  })
})

describe('an upload', () => {
  const fieldsOf = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]))

  it('has its signed fields checked before its file is read, and needs them before the file', async () => {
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
    const fields = Object.entries(fieldsOf(sign({ token, platform: 'android', timestamp: t.stamp() })))
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
    const payload = Buffer.concat([late.payload.subarray(0, late.payload.length - `--${BOUNDARY}--\r\n`.length), Buffer.from(`${fields}--${BOUNDARY}--\r\n`)])
    expect((await t.raw({ url: '/upload', payload, headers: late.headers })).code).toBe(1002)
    expect(fs.readdirSync(t.app.uploadsDir)).toEqual([])
  })

  it('refused for its login is answered over HTTP while the client is still sending the file', async () => {
    const t = await build()
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    const forged = multipart(fieldsOf(sign({ token: 'f'.repeat(64), platform: 'android', timestamp: t.stamp() })), { name: 'id.png', type: 'image/png', bytes: Buffer.alloc(5 * 1024 * 1024 - 1024, 7) })
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`http://127.0.0.1:${port}/upload`, { method: 'POST', body: forged.payload, headers: forged.headers })
      expect(((await res.json()) as { code: number }).code).toBe(1100)
    }
  })
})
