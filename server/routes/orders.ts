// Orders: the list, the detail with refund application, and bookings made on the phone.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../endpoint.ts'
import { parseJsonRecord, requireMobile, requireNotBeyond, requireNotPast, requireText } from '../lib/checks.ts'
import { daysBetween } from '../lib/dates.ts'
import { badRequest, ok, refuse } from '../lib/envelope.ts'
import { isValidIdNumber } from '../lib/idcard.ts'
import { toCents, yuan } from '../lib/money.ts'
import { paging, s } from '../lib/schema.ts'
import { orderAnswers } from './orders.schema.ts'
import type { NewOrder } from '../repositories/orders.ts'
import { RoomsRepository } from '../repositories/rooms.ts'

/**
 * Applies to the room search and to the booking alike: 90 nights pass, 91 are refused.
 */
const MAX_NIGHTS = 90

/**
 * Lets the JSON records carry 1 or "1" alike. Strings are trimmed, and null, a missing field, a
 * boolean or an object becomes '', which the callers treat as not filled in.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** The contact record the new-order page sends as JSON text. */
function contactOf(json: string, from: string): NewOrder['contact'] {
  const c = parseJsonRecord(json, '联系人信息格式错误')
  const name = requireText(text(c.name), '请输入姓名')
  if (name.length > 32) throw badRequest('姓名过长')
  const phone = text(c.phone)
  // An optional plus sign, then 5 to 20 characters that start with a digit and go on with digits
  // or hyphens. An empty phone is accepted.
  if (phone !== '' && !/^\+?\d[\d-]{4,19}$/.test(phone)) throw badRequest('手机号格式不正确')
  const idcard = text(c.idcard).toUpperCase()
  // Only `from` '1' has its number checked for validity; the other values are held to the length
  // limit alone. The number is in upper case by now, so a final x is judged and stored as X.
  if (idcard !== '' && from === '1' && !isValidIdNumber(idcard)) throw badRequest('身份证号码格式不正确')
  if (idcard.length > 32) throw badRequest('证件号码过长')
  return { name, phone, idcard, fromType: from }
}

/** The optional first payment; a type or method chosen needs all three parts. */
function paymentOf(json: string): NewOrder['payment'] {
  const p = parseJsonRecord(json, '收银信息格式错误')
  const type = text(p.type)
  const method = text(p.pay_method)
  const amount = text(p.amount)
  // Type and method both blank mean no payment, even if an amount was typed.
  if (type === '' && method === '') return null
  if (!['1', '2'].includes(type) || !['1', '2', '3', '4'].includes(method) || amount === '') {
    throw badRequest('请完善收银信息')
  }
  // The pattern limits the amount to nine digits and two decimals but lets 0.00 through, so the
  // sum in cents is tested as well. '200' becomes 20000.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(amount) || toCents(amount) <= 0) throw badRequest('收银金额格式不正确')
  const payment = { type: Number(type), method: Number(method), amount: toCents(amount) }
  // A new order has no other line: a refund on it would pay out money that was never received.
  requireRefundCovered(payment, 0)
  return payment
}

/** A refund line returns no more than the order's other lines received (in cents). */
function requireRefundCovered(payment: { type: number; amount: number }, received: number): void {
  // Returning exactly what was received is allowed, and payments of type 1 pass whatever their
  // amount.
  if (payment.type === 2 && payment.amount > received) throw refuse(`退款金额不能超过已收款金额（已收 ${yuan(received)} 元）`)
}

/**
 * Registers the order endpoints on the app. Handlers check what the body schema cannot express,
 * such as one date against another, and leave the records to the repositories; a refusal is thrown
 * and so skips the `ok` answer.
 */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { orders, rooms, content } = app.repos
  // A function, because the date changes while the server runs and has to be read at each booking.
  const today = () => app.clock.today()

  endpoint(app, {
    path: '/order/index',
    answer: orderAnswers.list,
    permission: 'orderList',
    // `keyword` is this backend's own filter; the app finds stays without it too.
    body: { ...paging, status: s.intOrEmpty(0, 7), keyword: s.optional(s.text(32)) },
    // A missing keyword and a blank one both reach the repository as '', which filters nothing.
    handler: ({ body, lang }) => ok(orders.list(body.status, body.page, body.limit, lang, (body.keyword ?? '').trim()), '获取成功'),
  })

  endpoint(app, {
    path: '/order/detail',
    answer: orderAnswers.detail,
    permission: 'orderList',
    body: { ordersn: s.text(32) },
    handler({ body, lang }) {
      if (body.ordersn === '') throw badRequest('缺少订单号')
      return ok(orders.detail(body.ordersn, lang), '获取成功')
    },
  })

  endpoint(app, {
    path: '/order/refundApply',
    answer: orderAnswers.nothing,
    permission: 'orderList',
    body: { order_id: s.id() },
    handler({ body }) {
      orders.refundApply(body.order_id)
      return ok(null, '退款成功')
    },
  })

  endpoint(app, {
    path: '/order/channel',
    answer: orderAnswers.named,
    permission: 'orderAdd',
    handler: () => ok(orders.channels(), '获取成功'),
  })

  endpoint(app, {
    path: '/hotel/getRoomList',
    answer: orderAnswers.named,
    handler: () => ok(rooms.types(), '获取成功'),
  })

  endpoint(app, {
    path: '/hotel/getRoomItemAvailable',
    answer: orderAnswers.freeItems,
    permission: 'orderAdd',
    body: { room_id: s.id(), stime: s.date(), etime: s.date() },
    handler({ body }) {
      if (!rooms.type(body.room_id)) throw refuse('房型不存在')
      // Equal dates are accepted here, while a booking needs at least one night.
      if (body.etime < body.stime) throw badRequest('入住日期不能大于离店日期')
      if (daysBetween(body.stime, body.etime) > MAX_NIGHTS) throw badRequest(`单次预订不能超过${MAX_NIGHTS}晚`)
      const nights = RoomsRepository.nights(body.stime, body.etime)
      // The search takes the last night, not the departure date: the 13th to the 15th covers the
      // nights of the 13th and 14th. Equal dates yield no night, so the arrival day itself is
      // searched.
      const last = nights.at(-1) ?? body.stime
      return ok(rooms.freeItems(body.room_id, body.stime, last), '获取成功')
    },
  })

  endpoint(app, {
    path: '/order/created',
    answer: orderAnswers.created,
    permission: 'orderAdd',
    body: {
      contact: s.text(1000),
      start_date: s.date(),
      end_date: s.date(),
      room_id: s.id(),
      room_item_id: s.id(),
      amount: s.money(),
      source: s.id(),
      payinfo: s.text(500),
      from: s.pattern('^[123]$', 1),
    },
    handler({ body }) {
      requireNotPast(body.start_date, today(), '入住日期不能早于今天')
      requireNotBeyond(body.start_date, today(), 1825, '入住日期超出可预订范围')
      if (body.end_date <= body.start_date) throw badRequest('离店日期必须晚于入住日期')
      if (daysBetween(body.start_date, body.end_date) > MAX_NIGHTS) throw badRequest(`单次预订不能超过${MAX_NIGHTS}晚`)
      // The contact and payment are parsed while this argument is being built, so a fault in
      // either throws before the repository is called and no order is written. Amounts go on in
      // cents: '576' becomes 57600.
      const order = orders.create({
        contact: contactOf(body.contact, body.from),
        start: body.start_date,
        end: body.end_date,
        roomTypeId: body.room_id,
        roomItemId: body.room_item_id,
        amount: toCents(body.amount),
        source: body.source,
        from: body.from,
        payment: paymentOf(body.payinfo),
      })
      return ok(order, '创建订单成功')
    },
  })

  endpoint(app, {
    path: '/order/send',
    answer: orderAnswers.nothing,
    permission: 'orderAdd',
    body: { mobile: s.optional(s.text(20)), phone: s.optional(s.text(20)) },
    handler({ body }) {
      // The number may arrive under either name; `mobile` is used when both are sent.
      content.recordCode(requireMobile(body.mobile ?? body.phone ?? ''), 'order')
      return ok(null, '验证码已发送')
    },
  })
}
