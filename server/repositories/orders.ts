// Orders: the list and detail, manual bookings, refunds and the order status that follows
// from the state of its rooms.
import { randomInt } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { OrderGuest } from '../../shared/contract/index.ts'
import { localDate, localDateTime } from '../lib/dates.ts'
import { refuse } from '../lib/envelope.ts'
import { yuan } from '../lib/money.ts'
import { RoomsRepository } from './rooms.ts'
import { DAY, likePattern, offset, STAY, statusTexts, type RepoContext } from './shared.ts'

/**
 * Takes an order from its booking at the desk to its refund, and reads it back for the list and
 * the detail. create writes the order, its room, its guest, the occupied nights and any payment in
 * one transaction. Ending a room that was never used works out the refund, splits it over payment
 * methods, frees the nights and then derives the order's status again from its rooms. So the
 * status of an order is a result of its room rows: whoever changes a room's status has to call
 * refreshStatus afterwards.
 */
export interface OrderRow {
  id: number
  ordersn: string
  orderer: string
  contact_name: string
  contact_phone: string
  source: number
  room_type_id: number
  sku_id: number
  booking_type: number
  status: number
  total: number
  pay_amount: number
  pay_ticket: number
  pay_name: string
  pay_sn: string
  pay_time: number | null
  refundable: number
  refund_amount: number
  refund_number: number
  refund_ticket: number
  stime: string
  etime: string
  created_at: number
}

/**
 * price is the amount of the whole stay in this room, not of one night, and it caps what ending
 * the room can pay back.
 */
export interface OrderRoomRow {
  id: number
  order_id: number
  room_item_id: number
  start: string
  end: string
  status: number
  price: number
  tickets: number
}

/**
 * amount covers the whole stay. payment is null when no money changes hands at the booking; its
 * type 1 is a receipt, and another type is recorded as money paid out.
 */
export interface NewOrder {
  contact: { name: string; phone: string; idcard: string; fromType: string }
  start: string
  end: string
  roomTypeId: number
  roomItemId: number
  amount: number
  source: number
  from: string
  payment: { type: number; method: number; amount: number } | null
}

/** The list's optional search: any part of the order number or of the contact's name or phone. */
const KEYWORD_MATCH = `(@pattern IS NULL OR o.ordersn LIKE @pattern ESCAPE '\\' OR o.contact_name LIKE @pattern ESCAPE '\\'
  OR o.contact_phone LIKE @pattern ESCAPE '\\')`

/**
 * The name, not the number, is stored in an order's pay_name, and refundMethods looks it up in
 * reverse. After a renaming, orders stored under the old name would no longer match and would fall
 * back to method 4.
 */
const PAY_METHODS: Record<number, string> = { 1: '现金', 2: '微信', 3: '支付宝', 4: 'OTA支付' }

export class OrdersRepository {
  private readonly q: Record<string, Statement>

  constructor(
    private readonly ctx: RepoContext,
    private readonly rooms: RoomsRepository,
  ) {
    const db = ctx.db
    // Shared by the list and the detail. The rooms are counted in a subquery because joining them
    // would repeat the order once per room and upset the paging.
    const listed = `SELECT o.*, rt.name AS room_name, s.name AS sku_name, c.name AS source_name,
        (SELECT COUNT(*) FROM order_rooms r WHERE r.order_id = o.id) AS total_number
      FROM orders o JOIN room_types rt ON rt.id = o.room_type_id JOIN skus s ON s.id = o.sku_id
      JOIN channels c ON c.id = o.source`
    this.q = {
      list: db.prepare(`${listed} WHERE (@status IS NULL OR o.status = @status) AND ${KEYWORD_MATCH}
        ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`),
      count: db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE (@status IS NULL OR o.status = @status) AND ${KEYWORD_MATCH}`),
      bySn: db.prepare(`${listed} WHERE o.ordersn = ?`),
      byId: db.prepare('SELECT * FROM orders WHERE id = ?'),
      rooms: db.prepare('SELECT * FROM order_rooms WHERE order_id = ? ORDER BY id'),
      room: db.prepare('SELECT * FROM order_rooms WHERE id = ?'),
      plansOfOrder: db.prepare(`SELECT p.*, r.start, r.end, ri.sn FROM plans p JOIN order_rooms r ON r.id = p.order_room_id
        JOIN room_items ri ON ri.id = r.room_item_id WHERE r.order_id = ? ORDER BY r.id, p.id`),
      channels: db.prepare('SELECT id, name FROM channels ORDER BY id'),
      channel: db.prepare('SELECT id, name FROM channels WHERE id = ?'),
      firstSku: db.prepare('SELECT id FROM skus WHERE room_type_id = ? ORDER BY sort, id LIMIT 1'),
      snTaken: db.prepare('SELECT 1 FROM orders WHERE ordersn = ?'),
      insertOrder: db.prepare(`INSERT INTO orders (ordersn, orderer, contact_name, contact_phone, contact_idcard, from_type,
        source, room_type_id, sku_id, booking_type, status, total, pay_amount, pay_ticket, pay_name, pay_sn, pay_time,
        refundable, stime, etime, created_at)
        VALUES (@ordersn, @orderer, @name, @phone, @idcard, @from, @source, @room_type_id, @sku_id, 1, 1, @total,
        @pay_amount, 0, @pay_name, @pay_sn, @pay_time, 1, @stime, @etime, @now)`),
      insertRoom: db.prepare(
        'INSERT INTO order_rooms (order_id, room_item_id, start, end, status, price, tickets) VALUES (?, ?, ?, ?, ?, ?, 0)',
      ),
      insertPlan: db.prepare(`INSERT INTO plans (order_room_id, name, phone, idcard, status, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      insertPayment: db.prepare(
        'INSERT INTO payments (order_id, type, pay_method, amount, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      payments: db.prepare('SELECT type, pay_method, amount FROM payments WHERE order_id = ? ORDER BY id'),
      setOrderStatus: db.prepare('UPDATE orders SET status = ? WHERE id = ?'),
      setRoomStatus: db.prepare('UPDATE order_rooms SET status = ? WHERE id = ?'),
      setPlansStatus: db.prepare('UPDATE plans SET status = ? WHERE order_room_id = ? AND status IN (0, 1, 2)'),
      dropRoomDays: db.prepare('DELETE FROM room_days WHERE order_room_id = ?'),
      addRefund: db.prepare(`UPDATE orders SET refund_amount = refund_amount + ?, refund_number = refund_number + 1,
        refund_ticket = refund_ticket + ? WHERE id = ?`),
    }
  }

  channels(): { id: number; name: string }[] {
    return this.q.channels.all() as { id: number; name: string }[]
  }

  /**
   * Gives undefined for an unknown id and leaves the refusal to the caller, as refundApply does.
   */
  byId(id: number): OrderRow | undefined {
    return this.q.byId.get(id) as OrderRow | undefined
  }

  room(id: number): OrderRoomRow | undefined {
    return this.q.room.get(id) as OrderRoomRow | undefined
  }

  roomsOf(orderId: number): OrderRoomRow[] {
    return this.q.rooms.all(orderId) as OrderRoomRow[]
  }

  list(status: number | '', page: number, limit: number, lang?: string, keyword = '') {
    const texts = statusTexts(lang)
    // Null switches a condition off in the SQL. The test is against the empty string and not for a
    // falsy value, so that status 0 still filters.
    const filter = status === '' ? null : status
    const pattern = keyword === '' ? null : likePattern(keyword)
    const rows = this.q.list.all({ status: filter, pattern, limit, offset: offset(page, limit) }) as (OrderRow & {
      room_name: string
      sku_name: string
      source_name: string
      total_number: number
    })[]
    // Uses the same status and pattern as the page, so the total matches the filter and not the
    // whole table.
    const total = (this.q.count.get({ status: filter, pattern }) as { n: number }).n
    return {
      list: rows.map((o) => ({
        id: o.id,
        ordersn: o.ordersn,
        createdAt: localDateTime(o.created_at),
        status: o.status,
        status_str: texts.order[o.status] ?? '',
        room_name: o.room_name,
        sku_name: o.sku_name,
        realname: o.contact_name,
        phone: o.contact_phone,
        source: o.source,
        source_name: o.source_name,
        total_number: o.total_number,
        stime: o.stime,
        etime: o.etime,
        total: yuan(o.total),
        total_pay_amount: yuan(o.pay_amount),
        total_pay_ticket: o.pay_ticket,
      })),
      total,
      page,
      limit,
    }
  }

  /**
   * Looks the order up by its number, not its id. A status without a text gives an empty name
   * instead of failing, for the order and for its guests alike.
   */
  detail(ordersn: string, lang?: string) {
    const texts = statusTexts(lang)
    const o = this.q.bySn.get(ordersn) as
      | (OrderRow & { room_name: string; sku_name: string; source_name: string; total_number: number })
      | undefined
    if (!o) throw refuse('订单不存在')
    // An order whose dates span no night is shown as one day.
    const nights = Math.max(1, RoomsRepository.nights(o.stime, o.etime).length)
    const plans = this.q.plansOfOrder.all(o.id) as Omit<OrderGuest, 'status_name'>[]
    return {
      id: o.id,
      ordersn: o.ordersn,
      user: o.orderer,
      createdAt: localDateTime(o.created_at),
      total_number: o.total_number,
      status: o.status,
      status_name: texts.order[o.status] ?? '',
      source: o.source,
      source_name: o.source_name,
      total: yuan(o.total),
      total_pay_amount: yuan(o.pay_amount),
      total_pay_ticket: o.pay_ticket,
      pay_name: o.pay_name,
      pay_sn: o.pay_sn,
      pay_time: o.pay_time ? localDateTime(o.pay_time) : '',
      allow_refund: o.refundable === 1 && o.status === STAY.BOOKED,
      total_refund_amount: yuan(o.refund_amount),
      total_refund_number: o.refund_number,
      total_refund_ticket: o.refund_ticket,
      hotel: {
        room_name: o.room_name,
        sku_name: o.sku_name,
        total_day: nights,
        total: yuan(o.total),
        type: o.booking_type,
      },
      plan: plans.map((p) => ({
        name: p.name,
        phone: p.phone,
        idcard: p.idcard,
        start: p.start,
        end: p.end,
        sn: p.sn,
        status: p.status,
        status_name: texts.stay[p.status] ?? '',
      })),
    }
  }

  /**
   * Draws until a number is free. randomInt excludes its upper bound, so seven digits always
   * suffice, and a draw of 42 is padded to 0000042. create calls this inside its transaction, next
   * to the insert that uses the number.
   */
  private newOrdersn(): string {
    const day = localDate(this.ctx.clock.now()).replace(/-/g, '')
    for (;;) {
      const sn = `LJ${day}${String(randomInt(0, 10_000_000)).padStart(7, '0')}`
      if (!this.q.snTaken.get(sn)) return sn
    }
  }

  /** A booking made at the desk: one room, held from the first night to the last. */
  create(input: NewOrder): { id: number; ordersn: string } {
    // The checks down to the rate plan run before the transaction, so a refusal here has written
    // nothing. An unknown room gets the same answer as a room of another type.
    const item = this.rooms.item(input.roomItemId)
    if (!item || item.room_id !== input.roomTypeId) throw refuse('所选房间不属于该房型')
    if (!this.q.channel.get(input.source)) throw refuse('订单来源不存在')
    const sku = this.q.firstSku.get(input.roomTypeId) as { id: number } | undefined
    if (!sku) throw refuse('该房型暂无可售房价')
    const nights = RoomsRepository.nights(input.start, input.end)
    // Rounding down leaves a remainder, which the first night takes so that the nights add up to
    // the amount exactly. 1000 over three nights gives 333 each, and the first becomes 1000 - 666
    // = 334.
    const perNight = Math.floor(input.amount / nights.length)
    const prices = nights.map((_, i) => (i === 0 ? input.amount - perNight * (nights.length - 1) : perNight))
    const now = this.ctx.clock.now()
    // Only a receipt counts as paid. A payment of another type still gets its own line below, but
    // leaves the paid amount at 0.
    const receipt = input.payment && input.payment.type === 1 ? input.payment.amount : 0
    // If a step in here throws, the order, room, guest, nights and payment are all undone, so no
    // order is left without its room.
    return this.ctx.db.transaction(() => {
      const ordersn = this.newOrdersn()
      // lastInsertRowid may be a number or a bigint by its type; Number makes it a plain id.
      const orderId = Number(
        this.q.insertOrder.run({
          ordersn,
          orderer: input.contact.name,
          name: input.contact.name,
          phone: input.contact.phone,
          idcard: input.contact.idcard,
          from: input.from,
          source: input.source,
          room_type_id: input.roomTypeId,
          sku_id: sku.id,
          total: input.amount,
          pay_amount: receipt,
          pay_name: input.payment ? PAY_METHODS[input.payment.method] : '',
          pay_sn: input.payment ? `DESK${now}` : '',
          pay_time: input.payment ? now : null,
          stime: input.start,
          etime: input.end,
          now,
        }).lastInsertRowid,
      )
      // The only room carries the full amount as its price, so cancelling it can return all that
      // was paid.
      const orderRoomId = Number(
        this.q.insertRoom.run(orderId, item.id, input.start, input.end, STAY.BOOKED, input.amount).lastInsertRowid,
      )
      // The contact person is entered as the room's guest, with the same status as the room.
      this.q.insertPlan.run(orderRoomId, input.contact.name, input.contact.phone, input.contact.idcard, STAY.BOOKED, now)
      // Comes after the room insert because the occupied nights carry orderRoomId, the key by
      // which endUnstartedRoom frees them later.
      this.rooms.occupy(item.id, item.sn, nights, DAY.BOOKED, orderRoomId, prices)
      // The payment line is what refundMethods reads later to send the money back the way it came.
      if (input.payment) {
        const remark = input.payment.type === 1 ? '前台收款' : '前台退款'
        this.q.insertPayment.run(orderId, input.payment.type, input.payment.method, input.payment.amount, remark, now)
      }
      return { id: orderId, ordersn }
    })()
  }

  /** The order's status follows its rooms: any in house, any still to come, all departed… */
  refreshStatus(orderId: number): void {
    const states = this.roomsOf(orderId).map((r) => r.status)
    const has = (s: number) => states.includes(s)
    let status: number
    // The first match wins, so one active room outweighs the finished ones: a room in house beside
    // one checked out keeps the order in house, and a checked-out room beside a refunded one makes
    // it checked out. An order without rooms ends as cancelled.
    if (has(STAY.IN_HOUSE)) status = STAY.IN_HOUSE
    else if (has(STAY.BOOKED)) status = STAY.BOOKED
    else if (has(STAY.PENDING)) status = STAY.PENDING
    else if (has(STAY.REVIEW)) status = STAY.REVIEW
    else if (has(STAY.CHECKED_OUT)) status = STAY.CHECKED_OUT
    else if (has(STAY.REFUNDED)) status = STAY.REFUNDED
    else if (has(STAY.EXPIRED)) status = STAY.EXPIRED
    else status = STAY.CANCELLED
    this.q.setOrderStatus.run(status, orderId)
  }

  /** Ends a room's stay that never began: its nights are freed and its share is paid back. */
  endUnstartedRoom(room: OrderRoomRow, status: typeof STAY.CANCELLED | typeof STAY.REFUNDED, remark: string): void {
    // Read afresh on each call, so that with several rooms ended in a row the refund of the
    // earlier room is already in refund_amount. This method opens no transaction itself;
    // refundApply wraps its calls in one.
    const order = this.byId(room.order_id) as OrderRow
    // The room's price, but no more than what is left of the payment: price 500, paid 800 and 600
    // already refunded gives 200. An unpaid order gives 0.
    const refundable = Math.max(0, Math.min(room.price, order.pay_amount - order.refund_amount))
    // With neither money nor tickets to return, the refund count stays as it is. With tickets
    // alone it rises, but no payment line is written because the amount is 0.
    if (refundable > 0 || room.tickets > 0) {
      this.q.addRefund.run(refundable, room.tickets, order.id)
      const now = this.ctx.clock.now()
      // The split is worked out in full before the first type 2 line is inserted, so these new
      // lines do not affect it. One refund may write several lines, one per method.
      for (const [method, amount] of this.refundMethods(order, refundable)) this.q.insertPayment.run(order.id, 2, method, amount, remark, now)
    }
    this.q.setRoomStatus.run(status, room.id)
    // Touches only guests in status 0, 1 or 2; the others keep theirs.
    this.q.setPlansStatus.run(status, room.id)
    this.q.dropRoomDays.run(room.id)
    // Has to come last, as it reads the room status written above.
    this.refreshStatus(order.id)
  }

  /**
   * How a refund goes back: by the methods of the receipts it returns, the latest receipt first,
   * each method no more than it received net of its earlier refunds. What no receipt line
   * covers (an order paid outside the desk) goes back by the order's own payment method.
   */
  private refundMethods(order: OrderRow, amount: number): [method: number, amount: number][] {
    const lines = this.q.payments.all(order.id) as { type: number; pay_method: number; amount: number }[]
    const net = new Map<number, number>()
    // Receipts add and refunds subtract, per method: 300 received and 50 returned by one method
    // leaves 250 for it.
    for (const l of lines) net.set(l.pay_method, (net.get(l.pay_method) ?? 0) + (l.type === 1 ? l.amount : -l.amount))
    // A Set keeps the first occurrence, so after reversing, each method stands at its latest
    // receipt. Receipts by methods 1, 2, 1 give the order 1, 2.
    const latestFirst = [...new Set(lines.filter((l) => l.type === 1).map((l) => l.pay_method).reverse())]
    const out: [number, number][] = []
    let left = amount
    for (const method of latestFirst) {
      // With 300 received by method 1, then 200 by method 2, a refund of 400 takes 200 from method
      // 2 and the other 200 from method 1. A method already refunded in full has a net of 0 and
      // gets no line.
      const part = Math.min(left, Math.max(0, net.get(method) ?? 0))
      if (part > 0) out.push([method, part])
      left -= part
    }
    if (left > 0) {
      // Finds the number behind the stored name; object keys are strings, hence the conversions. A
      // name that matches none, such as an empty one, falls back to 4.
      const own = Number(Object.keys(PAY_METHODS).find((k) => PAY_METHODS[Number(k)] === order.pay_name) ?? 4)
      // Adds to the line this method already has, so that a method appears once in the result.
      const same = out.find(([m]) => m === own)
      if (same) same[1] += left
      else out.push([own, left])
    }
    return out
  }

  /** A refund application of the merchant's own channels is settled at once. */
  refundApply(orderId: number): void {
    // The order must exist, be booked, come from a source above 2 and be marked refundable. These
    // are checked in that order, before anything is written.
    const order = this.byId(orderId)
    if (!order) throw refuse('订单不存在')
    if (order.status !== STAY.BOOKED) throw refuse('只有待入住的订单可以申请退款')
    if (order.source <= 2) throw refuse('平台渠道的订单请在平台申请退款')
    if (order.refundable !== 1) throw refuse('该订单不支持退款')
    this.ctx.db.transaction(() => {
      // Rooms that are neither booked nor pending are passed over and keep their status. The whole
      // loop is one transaction, so a failure at the second room also takes back the refund of the
      // first.
      for (const room of this.roomsOf(orderId)) {
        if (room.status === STAY.BOOKED || room.status === STAY.PENDING) this.endUnstartedRoom(room, STAY.REFUNDED, '订单退款')
      }
    })()
  }
}
