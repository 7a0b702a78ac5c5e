/*
 * Exercises the order form's functions on plain objects, without a page or an api. Save checks
 * start from a form that passes and spoil it, expecting the message key of the first check that
 * fails, or an empty text. Date tests feed the state from openingDates into confirmStart and
 * confirmEnd, which return the next state, or null for a refused start. Request tests compare the
 * JSON parts as exact text, so key order and number or text types count.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmEnd,
  confirmStart,
  contactText,
  dateInstant,
  DATE_SPAN_MS,
  emptyOrderForm,
  firstFailure,
  openingDates,
  orderRequest,
  paymentIncomplete,
  payinfoText,
  takeQuery,
  type OrderForm,
  type PayInfo,
} from './order-form'

/** A form that passes every check; cases take one thing away. */
function complete(): OrderForm {
  // A new object on each call, so cases can change it freely. The payment is left empty, which
  // passes because it is optional.
  const f = emptyOrderForm()
  f.from = '1'
  // The guest source is held twice, here and in from, because the request carries both.
  f.contact.fromType = '1'
  f.contact.name = '王敏'
  f.source = 3
  f.start_date = '2031-05-01'
  f.end_date = '2031-05-02'
  f.room_id = '2'
  // A number here while room_id is text: ids taken from the query are text and picked ones are
  // numbers, and the form takes either.
  f.room_item_id = 7
  f.amount = '268'
  return f
}

describe('save checks', () => {
  // Each row holds the title's word, the one change made to a complete form and the expected key.
  // With only one thing spoiled, the key can come from no other check.
  it.each<[string, (f: OrderForm) => void, string]>([
    ['guest source', (f) => (f.from = ''), 'order.add.errors.enterGuestSource'],
    ['name', (f) => (f.contact.name = ''), 'order.add.errors.enterName'],
    ['channel', (f) => (f.source = ''), 'order.add.errors.selectSource'],
    ['start date', (f) => (f.start_date = ''), 'order.add.errors.selectStartDate'],
    ['end date', (f) => (f.end_date = ''), 'order.add.errors.selectEndDate'],
    ['room type', (f) => (f.room_id = ''), 'order.add.errors.selectRoomType'],
    ['room', (f) => (f.room_item_id = ''), 'order.add.errors.selectRoom'],
    ['fee', (f) => (f.amount = ''), 'order.add.errors.enterAmount'],
    ['payment method', (f) => (f.payinfo = { type: 1, pay_method: '', amount: '50' }), 'order.add.errors.completePaymentInfo'],
    // text that is no number is never sent, not even a payment amount alone
    ['fee as a number (1e3)', (f) => (f.amount = '1e3'), 'order.add.errors.enterAmount'],
    ['fee as a number (1,000)', (f) => (f.amount = '1,000'), 'order.add.errors.enterAmount'],
    ['payment amount as a number', (f) => (f.payinfo = { type: 1, pay_method: 2, amount: '12abc' }), 'order.add.errors.completePaymentInfo'],
    ['lone payment amount as a number', (f) => (f.payinfo = { type: '', pay_method: '', amount: '1e3' }), 'order.add.errors.completePaymentInfo'],
    // what the backend would refuse by the parameter's name is refused by the field's own message
    ['fee below zero', (f) => (f.amount = '-5'), 'order.add.errors.enterAmount'],
    ['fee in thousandths', (f) => (f.amount = '100.005'), 'order.add.errors.enterAmount'],
    ['payment of nothing', (f) => (f.payinfo = { type: 1, pay_method: 1, amount: '0' }), 'order.add.errors.completePaymentInfo'],
    ['payment in thousandths', (f) => (f.payinfo = { type: 1, pay_method: 1, amount: '1.005' }), 'order.add.errors.completePaymentInfo'],
    // a new order has received nothing a refund could return
    ['receipt before a refund', (f) => (f.payinfo = { type: 2, pay_method: 1, amount: '99999' }), 'safety.refundTooLarge'],
  ])('without the %s the save stops at its message', (_, take, key) => {
    const f = complete()
    take(f)
    expect(firstFailure(f)).toBe(key)
  })

  // Several fields fail at once here, so the result depends on the order of the checks alone.
  it('runs in order and stops at the first failure', () => {
    const f = emptyOrderForm()
    expect(firstFailure(f)).toBe('order.add.errors.enterGuestSource')
    f.from = '2'
    f.amount = ''
    // A direction without a method or amount spoils the payment too, yet the missing name is
    // reported first.
    f.payinfo.type = 2
    expect(firstFailure(f)).toBe('order.add.errors.enterName')
    const g = complete()
    g.amount = ''
    g.payinfo.type = 1
    // The fee comes before the payment: both are incomplete and only the fee's message is
    // returned.
    expect(firstFailure(g)).toBe('order.add.errors.enterAmount')
  })

  it('takes a fee of "0" and a filled form', () => {
    const f = complete()
    // The fee may be zero, unlike the amount of a payment with direction and method, which is
    // refused at '0'.
    f.amount = '0'
    expect(firstFailure(f)).toBe('')
  })
})

describe('payment entry', () => {
  // Choosing a direction or a method makes all three parts required; an amount alone is complete.
  // Only presence is tested here: '0' counts as filled, and firstFailure judges its value.
  it.each<[PayInfo, boolean]>([
    [{ type: '', pay_method: '', amount: '' }, false],
    [{ type: '', pay_method: '', amount: '80' }, false],
    [{ type: 1, pay_method: '', amount: '80' }, true],
    [{ type: '', pay_method: 2, amount: '80' }, true],
    [{ type: 1, pay_method: 2, amount: '' }, true],
    [{ type: 2, pay_method: 4, amount: '0' }, false],
    [{ type: 1, pay_method: 1, amount: '80' }, false],
  ])('%o incomplete: %s', (p, incomplete) => {
    expect(paymentIncomplete(p)).toBe(incomplete)
  })
})

describe('query', () => {
  const full = { start_date: '2031-05-01', room_id: '2', room_item_id: '7' }
  // The start date, room type and room are taken together or not at all. If one is missing or
  // empty, the lock id is dropped as well, so '901' without a room gives four empty texts.
  it.each<[Record<string, string>, ReturnType<typeof takeQuery>]>([
    [{}, { start_date: '', room_id: '', room_item_id: '', roomlockstatus: '' }],
    [full, { ...full, roomlockstatus: '' }],
    [{ ...full, Unlockstatus: '901' }, { ...full, roomlockstatus: '901' }],
    [{ ...full, room_item_id: '' }, { start_date: '', room_id: '', room_item_id: '', roomlockstatus: '' }],
    [{ start_date: '2031-05-01', room_id: '2', Unlockstatus: '901' }, { start_date: '', room_id: '', room_item_id: '', roomlockstatus: '' }],
    [{ Unlockstatus: '901' }, { start_date: '', room_id: '', room_item_id: '', roomlockstatus: '' }],
  ])('%o is taken as %o', (query, taken) => {
    expect(takeQuery(query)).toEqual(taken)
  })
})

describe('date pickers', () => {
  // Half past three, not midnight, so the expected limits show that the time of day is kept and
  // not cut off.
  const now = new Date(2031, 4, 1, 15, 30).getTime()

  it('open at now with a 1825-day reach, no dates chosen', () => {
    // A time of 0 stands for a date not chosen, matching the empty text beside it.
    expect(openingDates(now, '')).toEqual({
      start_date: '',
      end_date: '',
      startTime: 0,
      endTime: 0,
      startMin: now,
      startMax: now + DATE_SPAN_MS,
      endMin: now,
      endMax: now + DATE_SPAN_MS,
    })
  })

  it('make a one-night stay from the board date, crossing a month end', () => {
    const d = openingDates(now, '2031-05-31')
    expect(d.start_date).toBe('2031-05-31')
    // Chosen dates become local midnights, not UTC ones.
    expect(d.startTime).toBe(new Date(2031, 4, 31).getTime())
    expect(d.end_date).toBe('2031-06-01')
    expect(d.endTime).toBe(new Date(2031, 5, 1).getTime())
    // The earliest end offered is the day after the start, which here is the end just set.
    expect(d.endMin).toBe(d.endTime)
  })

  it('make the next calendar day of a start on a 25-hour day, where 24 hours would end the same day', () => {
    const zone = process.env.TZ
    // Set before the dates below are made, because they are computed in the zone in force at that
    // moment.
    process.env.TZ = 'Europe/Berlin'
    try {
      // Summer time ends on 2031-10-26: its midnight plus 24 hours is 23:00 the same day.
      const d = openingDates(new Date(2031, 9, 1).getTime(), '2031-10-26')
      expect(d.end_date).toBe('2031-10-27')
      // Confirming a start has to step by calendar day as well, not only the opening.
      expect(confirmStart(d, dateInstant('2031-10-26'))!.endMin).toBe(dateInstant('2031-10-27'))
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset zone is deleted instead.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  it('refuse a start after the chosen end and take one equal to it', () => {
    // The stay runs from 10 to 11 May, so a start on the 12th is refused and one on the 11th
    // equals the end.
    const d = openingDates(now, '2031-05-10')
    expect(confirmStart(d, dateInstant('2031-05-12'))).toBeNull()
    const same = confirmStart(d, dateInstant('2031-05-11'))
    // The chosen end stays on the 11th although the earliest end offered moves on to the 12th.
    expect(same).toMatchObject({ start_date: '2031-05-11', end_date: '2031-05-11', endMin: dateInstant('2031-05-12') })
  })

  it('take any start while no end is chosen, and any end without comparing', () => {
    const d = confirmStart(openingDates(now, ''), dateInstant('2031-07-01'))!
    // An end time of 0 would be before any start; it has to be read as no end, or this start would
    // be refused.
    expect(d).toMatchObject({ start_date: '2031-07-01', endMin: dateInstant('2031-07-02'), endTime: 0 })
    // 1 June lies before the start on 1 July and is still taken: only confirmStart compares the
    // two dates.
    const e = confirmEnd(d, dateInstant('2031-06-01'))
    expect(e).toMatchObject({ start_date: '2031-07-01', end_date: '2031-06-01', endTime: dateInstant('2031-06-01') })
  })
})

describe('order request', () => {
  it('sends contact and payinfo as JSON text with their keys in order, in field order', () => {
    const f = complete()
    f.contact.phone = '13800000001'
    f.payinfo = { type: 1, pay_method: 3, amount: '100' }
    const req = orderRequest(f)
    // Compares the keys in insertion order, which toMatchObject below would not notice.
    expect(Object.keys(req)).toEqual(['contact', 'start_date', 'end_date', 'room_id', 'room_item_id', 'amount', 'source', 'payinfo', 'from'])
    expect(req.contact).toBe('{"name":"王敏","phone":"13800000001","code":"","idcard":"","fromType":"1"}')
    // Direction and method go out as numbers, the amount as the text that was typed.
    expect(req.payinfo).toBe('{"type":1,"pay_method":3,"amount":"100"}')
    expect(req).toMatchObject({ start_date: '2031-05-01', end_date: '2031-05-02', room_id: '2', room_item_id: 7, amount: '268', source: 3, from: '1' })
  })

  it('sends empty parts as empty texts and leaves the form unchanged', () => {
    const f = emptyOrderForm()
    f.payinfo.amount = '30'
    const before = JSON.stringify(f)
    expect(orderRequest(f)).toMatchObject({ room_id: '', source: '', from: '' })
    expect(payinfoText(f.payinfo)).toBe('{"type":"","pay_method":"","amount":"30"}')
    // No fromType appears, since an empty form's contact has none until a guest source is chosen.
    expect(contactText(f.contact)).toBe('{"name":"","phone":"","code":"","idcard":""}')
    // Building the request must not turn the form's own contact and payinfo into text, or a
    // repeated save would encode them twice.
    expect(JSON.stringify(f)).toBe(before)
  })
})
