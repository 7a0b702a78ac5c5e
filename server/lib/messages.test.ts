/*
 * Checks the translation of answer messages at three levels. A scan of the server sources first
 * collects the Chinese messages the code can send, and each must have an English and a Thai text
 * in the table. Then single messages go through `translateMessage`, with and without variable
 * parts. Last, requests sent to a built server show that the request's language reaches answers
 * made in different places, among them one kept as text and one that is compressed. A message
 * added to a route without a table entry therefore fails here, with the place it was found.
 */
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { sign } from '../../shared/signature.ts'
import { addDays, localDate } from './dates.ts'
import { MESSAGES, translateMessage } from './messages.ts'
import { build, START } from '../test/helper.ts'
import { scanSources, serverSources } from '../test/message-scan.ts'

/**
 * Han characters only. Full-width punctuation such as "，" (U+FF0C) lies outside this range and
 * would not be caught.
 */
const CJK = /[\u3400-\u9fff]/
/**
 * Sorted, because a translation may put its parts in another order than the Chinese; only the set
 * of parts and their number must agree.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\d\}/g)].map((m) => m[0]).sort()

describe('every message the backend can send has its English and Thai', () => {
  // Runs while the tests are being collected, so the cases below share one scan result and must
  // not change it.
  const { messages } = scanSources(serverSources(path.resolve(import.meta.dirname, '..')))

  it('finds the messages of the source', () => {
    // A few of each kind, so that a scan that quietly found nothing cannot pass.
    for (const key of ['操作成功', '请先登录', '参数 {0} 过长（最多 {1} 个字符）', '请求体', '可提现余额不足（可提现 {0} 元）', '市场价', '开始日期不能大于结束日期']) {
      expect(messages.has(key), key).toBe(true)
    }
  })

  it('each found message has both texts, with the same parts, and no Chinese left in them', () => {
    const missing = [...messages].filter(([key]) => !MESSAGES[key]).map(([key, where]) => `${where}: ${key}`)
    // Must hold before the next step: destructuring the entry of a missing key would throw and
    // hide the list of places.
    expect(missing).toEqual([])
    const faulty = [...messages.keys()].filter((key) => {
      const { en, th } = MESSAGES[key]
      return [en, th].some((text) => !text.trim() || CJK.test(text) || placeholders(text).join() !== placeholders(key).join())
    })
    expect(faulty).toEqual([])
  })

  it('the scan follows a message through a helper of its own, a default, a constant and a template', () => {
    // The escaped `\${n}` keeps the braces as text of the fixture; unescaped, this test would try
    // to fill in `n` itself.
    const source = `
      export function requireThing(value: string, message: string, other = '另一条默认消息'): string {
        if (!value) throw badRequest(message)
        if (value === 'x') throw refuse(other)
        return value
      }
      const FIXED = '常量里的消息'
      requireThing(body.a, '新加的消息')
      throw conflict(n > 1 ? \`共\${n}间\` : FIXED)
      return reply.send({ code: 1, message: '直接写的消息', data: null })
    `
    const found = [...scanSources(new Map([['fixture.ts', source]])).messages.keys()]
    expect(found.sort()).toEqual(['共{0}间', '另一条默认消息', '常量里的消息', '新加的消息', '直接写的消息'].sort())
  })
})

describe('translating a message', () => {
  it.each([
    ['清洁完成', 'en-us', 'Cleaning done'],
    ['清洁完成', 'th-th', 'ทำความสะอาดเรียบร้อย'],
    ['清洁完成', null, '清洁完成'],
    ['账号或密码错误，还可尝试4次', 'en-us', 'Wrong account or password. 4 attempts left'],
    ['房间 A 101 在 2025-03-14 已被占用，请选择其他房间或日期', 'en-us', 'Room A 101 is taken on 2025-03-14. Choose another room or date'],
    // a part that is a text of its own is translated, and the English starts with a capital
    ['市场价须为数字，最多两位小数', 'en-us', 'Market price must be a number with at most two decimals'],
    ['房券价须为数字，最多两位小数', 'th-th', 'ราคาวอเชอร์ต้องเป็นตัวเลข ทศนิยมไม่เกินสองตำแหน่ง'],
    ['参数 请求体 类型错误', 'en-us', 'Parameter request body has the wrong type'],
    // the longer template wins over the shorter one it also fits
    ['参数 status 取值无效', 'en-us', 'Parameter status has an invalid value'],
    ['一条不认识的消息', 'en-us', '一条不认识的消息'],
  ] as const)('%s in %s', (message, lang, text) => {
    expect(translateMessage(message, lang)).toBe(text)
  })
})

describe('answers follow "think-lang"', () => {
  it.each([
    ['en-us', 'Wrong account or password. 4 attempts left'],
    ['EN-US', 'Wrong account or password. 4 attempts left'],
    ['th-th', 'บัญชีหรือรหัสผ่านไม่ถูกต้อง เหลือโอกาสอีก 4 ครั้ง'],
    ['zh-cn', '账号或密码错误，还可尝试4次'],
    ['', '账号或密码错误，还可尝试4次'],
    ['fr-fr', '账号或密码错误，还可尝试4次'],
  ])('a refused login with "%s"', async (lang, message) => {
    // Each row builds anew and makes a single wrong attempt, which is why each one expects 4
    // attempts left.
    const t = await build()
    const res = await t.post('/login', { username: 'demo', password: 'wrong-password' }, undefined, lang)
    expect([res.code, res.message]).toEqual([1101, message])
  })

  it('every way an answer is made: route, cached board, schema, hooks, unknown path, compressed', async () => {
    const t = await build()
    const token = await t.login()
    const today = localDate(START)
    const board = { stime: today, etime: today, keyword: '' }
    // the board's answer is kept as text and sent again
    expect((await t.post('/hotel/roomStatus', board, token, 'zh-cn')).message).toBe('获取成功')
    expect((await t.post('/hotel/roomStatus', board, token, 'en-us')).message).toBe('Loaded')
    // Asking in Chinese again after the English answer shows that the kept text was not replaced
    // by its translation.
    expect((await t.post('/hotel/roomStatus', board, token, 'zh-cn')).message).toBe('获取成功')

    // "1e3" is a number to JavaScript but not a plain decimal, so the refusal names the direct
    // price, a part that needs translating itself.
    const price = { sku_id: 1, start_date: today, end_date: today, week: '[1,2,3,4,5,6,7]', sales_price: '1e3', market_price: '100', ticket_price: '', ticket_status: 0 }
    expect((await t.post('/price/add', price, token, 'en-us')).message).toBe('Direct price must be a number with at most two decimals')
    expect((await t.post('/price/add', { ...board, stime: 'soon' }, token, 'th-th')).message).toBe('ไม่มีพารามิเตอร์ sku_id')
    expect((await t.post('/hotel/roomStatus', board, undefined, 'en-us')).message).toBe('Please log in first')
    expect((await t.post('/no/such/path', {}, token, 'th-th')).message).toBe('ไม่พบปลายทางนี้')

    // large enough to be compressed: translated before that
    const record = sign({ ...board, etime: addDays(today, 16), token, platform: 'android', timestamp: t.stamp() })
    // Injected directly, so that the test can set "accept-encoding" and read the raw compressed
    // bytes.
    const res = await t.app.inject({ method: 'POST', url: '/hotel/roomStatus', payload: record, headers: { 'think-lang': 'en-us', 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(res.rawPayload).toString('utf8')).message).toBe('Loaded')
  })
})
