// The answer schemas of the order endpoints (list, detail, channels, room types, free rooms,
// booking), in the order their records are built, so that the serialiser writes the same text
// as plain JSON would.
import type { FreeRoomItem, Named, OrderDetail, OrderGuest, OrderSummary } from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

/**
 * An id with its name, the row shared by the channel and room type lists.
 */
const named = a.record<Named>({ id: a.number(), name: a.text() })

/**
 * Each entry is the `answer` of an endpoint in the order routes and describes what its handler
 * returns, so a change to a returned record has to be made here too. Sums of money are text in
 * yuan with two decimals, such as '576.00', while ticket fields and counts are numbers. The list
 * wraps its rows in a page; the detail is one record with a nested `hotel` record and a `plan`
 * list of guests. `nothing` serves the endpoints that answer with null data.
 */
export const orderAnswers = {
  list: a.page(
    a.record<OrderSummary>({
      id: a.number(),
      ordersn: a.text(),
      createdAt: a.text(),
      status: a.number(),
      status_str: a.text(),
      room_name: a.text(),
      sku_name: a.text(),
      realname: a.text(),
      phone: a.text(),
      source: a.number(),
      source_name: a.text(),
      total_number: a.number(),
      stime: a.text(),
      etime: a.text(),
      total: a.text(),
      total_pay_amount: a.text(),
      total_pay_ticket: a.number(),
    }),
  ),
  detail: a.record<OrderDetail>({
    id: a.number(),
    ordersn: a.text(),
    user: a.text(),
    createdAt: a.text(),
    total_number: a.number(),
    status: a.number(),
    status_name: a.text(),
    source: a.number(),
    source_name: a.text(),
    total: a.text(),
    total_pay_amount: a.text(),
    total_pay_ticket: a.number(),
    pay_name: a.text(),
    pay_sn: a.text(),
    pay_time: a.text(),
    allow_refund: a.flag(),
    total_refund_amount: a.text(),
    total_refund_number: a.number(),
    total_refund_ticket: a.number(),
    hotel: a.record<OrderDetail['hotel']>({ room_name: a.text(), sku_name: a.text(), total_day: a.number(), total: a.text(), type: a.number() }),
    plan: a.list(
      a.record<OrderGuest>({
        name: a.text(),
        phone: a.text(),
        idcard: a.text(),
        start: a.text(),
        end: a.text(),
        sn: a.text(),
        status: a.number(),
        status_name: a.text(),
      }),
    ),
  }),
  named: a.list(named),
  freeItems: a.list(a.record<FreeRoomItem>({ id: a.number(), sn: a.text(), name: a.text() })),
  created: a.record<{ id: number; ordersn: string }>({ id: a.number(), ordersn: a.text() }),
  nothing: a.nothing(),
}
