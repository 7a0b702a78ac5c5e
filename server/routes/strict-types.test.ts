/*
 * Checks which JSON values and text forms the body schemas take for a number or a text, and that a
 * refused one leaves the store as it was. The tests mostly take a body that lacks one field, fill
 * that field with one bad value after another, and expect code 1001 with a message naming the
 * field. A `snapshot` from before the loop is compared once after it. Values that `t.post` could
 * not carry unchanged are signed and serialised by hand and sent through `t.raw`. The last test
 * holds the other side: conversions that must keep working.
 */
import { describe, expect, it } from 'vitest'
import { sign } from '../../shared/signature.ts'
import { addDays } from '../lib/dates.ts'
import { build, rows, snapshot } from '../test/helper.ts'

/**
 * Order dates are counted from this day, so the spans used below lie 30 days or more after it.
 */
const TODAY = '2025-03-12'

describe('numbers and texts of a body', () => {
  it('refuse booleans, null, lists and records where the schema names none, and change nothing', async () => {
    const t = await build()
    const token = await t.login()
    // Room item 1 has a lock and a gateway in the seed (`true` would be taken for it); a span where it is free:
    const type = rows<{ room_type_id: number }>(t, 'SELECT room_type_id FROM room_items WHERE id = 1')[0].room_type_id
    let start = addDays(TODAY, 30)
    // BETWEEN includes both ends, so each try covers two nights and the next starts two days on:
    // 11 and 12 April first, then 13 and 14 April. The loop ends at the first pair without a row
    // for room item 1.
    while (rows(t, 'SELECT 1 FROM room_days WHERE room_item_id = 1 AND date BETWEEN ? AND ?', start, addDays(start, 1)).length) start = addDays(start, 2)
    // `room_item_id` is left out on purpose, as the loop fills it in. `contact` and `payinfo` are
    // JSON carried as text inside the body.
    const order = {
      contact: JSON.stringify({ name: '赵思远', phone: '', code: '', idcard: '', fromType: '1' }),
      start_date: start, end_date: addDays(start, 1), room_id: type, amount: '288', source: 3,
      payinfo: JSON.stringify({ type: '', pay_method: '', amount: '' }), from: '1',
    }
    // Each case holds the path, the remaining fields and the name of the field under test, which
    // the body lacks.
    const cases: [string, Record<string, unknown>, string][] = [
      ['/hotel/unbindRoomItemLock', {}, 'id'],
      ['/hotel/gatewayDel', {}, 'room_item_id'],
      ['/hotel/cardEdit', { serial_no: 'C9999' }, 'id'],
      ['/order/created', order, 'room_item_id'],
      ['/order/index', { page: 1, limit: 10 }, 'status'],
      ['/feedback/feedback', { type: 1 }, 'content'],
      ['/income/withdrawApply', { source: 'Mobile' }, 'amount'],
    ]
    const before = snapshot(t)
    for (const [url, body, field] of cases) {
      for (const value of [true, false, null, [1], { id: 1 }]) {
        const res = await t.post(url, { ...body, [field]: value }, token)
        // Path, field and value are repeated on both sides so that a failure shows which
        // combination it was.
        expect([url, field, value, res.code, res.message]).toEqual([url, field, value, 1001, `参数 ${field} 类型错误`])
      }
    }
    expect(snapshot(t)).toBe(before)
  })

  it('refuse numbers that are not finite, as text or as a JSON number, and change nothing', async () => {
    const t = await build()
    const token = await t.login()
    const lock = rows<{ room_item_id: number }>(t, 'SELECT room_item_id FROM locks WHERE room_item_id NOT IN (SELECT room_item_id FROM gateways) LIMIT 1')[0].room_item_id
    const cases: [string, Record<string, unknown>, string][] = [
      ['/hotel/addBlueToothKeyCard', { room_item_id: lock, serial_no: '' }, 'lock_key_id'],
      ['/hotel/gatewayBind', { room_item_id: lock, gateway_type: 1, mac: 'AA:BB:CC:DD:EE:02' }, 'set_up_time'],
      ['/order/index', { page: 1, status: '' }, 'limit'],
      ['/order/index', { page: 1, limit: 10 }, 'status'],
      ['/appUpdate', {}, 'ver'],
    ]
    const before = snapshot(t)
    for (const [url, body, field] of cases) {
      // 1e309 is beyond the largest double, about 1.8e308, so `Number` turns it into Infinity. It
      // also trims spaces and takes a sign, which makes ' +Infinity ' another spelling of the same
      // value.
      for (const value of ['Infinity', '-Infinity', '1e309', ' +Infinity ', 'NaN']) {
        const res = await t.post(url, { ...body, [field]: value }, token)
        expect([url, field, value, res.code, res.message]).toEqual([url, field, value, 1001, `参数 ${field} 类型错误`])
      }
    }
    // 1e309 as a JSON number reads as Infinity (signed as the text "Infinity"), in a number field
    // and in a device value that may be a text or a number.
    for (const [url, body, field] of [['/hotel/getRoomItemDetail', { id: 1 }, 'id'], ['/hotel/openRoomLockLog', { room_item_id: lock, power: 1 }, 'power']] as const) {
      const text = JSON.stringify(sign({ ...body, [field]: Infinity, token, platform: 'android', timestamp: t.stamp() }))
      // JSON has no Infinity and `JSON.stringify` writes null for it. The null is replaced in the
      // finished text by 1e309, which parses back to the Infinity that was signed; left alone, the
      // test would only repeat the null case.
      const res = await t.raw({ url, payload: text.replace(`"${field}":null`, `"${field}":1e309`), headers: { 'content-type': 'application/json' } })
      expect([url, res.code, res.message]).toEqual([url, 1001, `参数 ${field} 类型错误`])
    }
    expect(snapshot(t)).toBe(before)
  })

  it('refuse a number field\'s text that is not a plain decimal, in the user\'s language, and change nothing', async () => {
    const t = await build()
    const token = await t.login()
    const before = snapshot(t)
    const cases: [string, Record<string, unknown>, string][] = [
      ['/hotel/unbindRoomItemLock', {}, 'id'],
      ['/order/index', { page: 1, limit: 10 }, 'status'],
      ['/order/index', { page: 1, status: '' }, 'limit'],
    ]
    for (const [url, body, field] of cases) {
      // `Number` would accept all of these but the last: '0x10' as 16, '0b10' as 2, '  ' as 0,
      // '.5' as 0.5. The check therefore has to look at the text's form, not just at the result of
      // a conversion.
      for (const value of ['0x10', '0b10', '0o2', '2e0', ' 2 ', '  ', '+2', '2.', '.5', '1_0']) {
        const res = await t.post(url, { ...body, [field]: value }, token)
        expect([url, field, value, res.code, res.message]).toEqual([url, field, value, 1001, `参数 ${field} 类型错误`])
      }
    }
    // The fourth argument chooses the language of the message; the calls above leave it out and
    // get Chinese.
    expect((await t.post('/hotel/unbindRoomItemLock', { id: '0x10' }, token, 'en-us')).message).toBe('Parameter id has the wrong type')
    expect((await t.post('/hotel/unbindRoomItemLock', { id: '0x10' }, token, 'th-th')).message).toBe('พารามิเตอร์ id มีชนิดข้อมูลไม่ถูกต้อง')
    expect(snapshot(t)).toBe(before)
    // The app's own forms: a decimal, a negative one, digits with a decimal part.
    expect((await t.post('/order/index', { page: '2', limit: '05', status: '3' }, token)).data).toMatchObject({ page: 2, limit: 5 })
    // The different message shows that '-1' passed as a number and was stopped by the range
    // instead.
    expect((await t.post('/hotel/getRoomItemDetail', { id: '-1' }, token)).message).toBe('参数 id 超出范围')
  })

  it('refuse text with a lone surrogate instead of storing it mangled', async () => {
    const t = await build()
    const token = await t.login()
    const before = snapshot(t)
    // A high surrogate at the end, a low one alone, and the last of the high ones after a letter:
    // none has its other half.
    for (const content of ['前台\ud800', '\udc00', 'a\udbff']) {
      const payload = JSON.stringify(sign({ type: 1, content, token, platform: 'android', timestamp: t.stamp() }))
      const res = await t.raw({ url: '/feedback/feedback', payload, headers: { 'content-type': 'application/json' } })
      expect([res.code, res.message]).toEqual([1001, '参数 content 格式错误'])
    }
    // Nor inside the JSON text of a field, where it comes escaped.
    const contact = '{"name":"\\ud800","phone":"","code":"","idcard":"","fromType":"1"}'
    // The doubled backslash leaves plain ASCII in `contact`. The surrogate appears only when that
    // inner JSON is parsed, hence the message about the contact instead of the field's format.
    const order = { contact, start_date: addDays(TODAY, 40), end_date: addDays(TODAY, 41), room_id: 1, room_item_id: 1, amount: '288', source: 3, payinfo: '{"type":"","pay_method":"","amount":""}', from: '1' }
    expect((await t.post('/order/created', order, token)).message).toBe('联系人信息格式错误')
    // Has to come before the accepted feedback below, which does add a row.
    expect(snapshot(t)).toBe(before)
    // A pair is a character like any other.
    expect((await t.post('/feedback/feedback', { type: 1, content: '好评😀' }, token)).code).toBe(0)
    // The emoji is two UTF-16 units; reading back the newest row shows that the pair was stored
    // whole.
    expect(rows<{ content: string }>(t, 'SELECT content FROM feedback ORDER BY id DESC LIMIT 1')[0].content).toBe('好评😀')
  })

  it('still take a number as text and a text as a number', async () => {
    const t = await build()
    const token = await t.login()
    // `toBe` compares strictly, so the id sent as '1' must come back as the number 1.
    expect((await t.post('/hotel/getRoomItemDetail', { id: '1' }, token)).data.id).toBe(1)
    expect((await t.post('/order/index', { page: '1', limit: 5, status: '' }, token)).data.limit).toBe(5)
    // The other direction: `amount` is otherwise sent as text, and the number 1 is taken for it.
    expect((await t.post('/income/withdrawApply', { amount: 1, source: 'Mobile' }, token)).code).toBe(0)
    // A device value may be a boolean where the schema says so.
    expect((await t.post('/hotel/openRoomLockLog', { room_item_id: 1, power: true }, token)).code).toBe(0)
  })
})
