// Orders: the list, the detail with its refund, and bookings made on the phone.
import type { MobileRecord } from './common'
import type { Endpoint, Named, NumberLike, Nothing, Page, Paging, Yuan } from './shared'

export type OrderSummary = {
  id: number
  ordersn: string
  createdAt: string
  status: number
  status_str: string
  room_name: string
  sku_name: string
  realname: string
  phone: string
  source: number
  source_name: string
  total_number: number
  stime: string
  etime: string
  total: Yuan
  total_pay_amount: Yuan
  total_pay_ticket: number
}

export type OrderGuest = {
  name: string
  phone: string
  idcard: string
  start: string
  end: string
  sn: string
  status: number
  status_name: string
}

export type OrderDetail = {
  id: number
  ordersn: string
  user: string
  createdAt: string
  total_number: number
  status: number
  status_name: string
  source: number
  source_name: string
  total: Yuan
  total_pay_amount: Yuan
  total_pay_ticket: number
  pay_name: string
  pay_sn: string
  pay_time: string
  allow_refund: boolean
  total_refund_amount: Yuan
  total_refund_number: number
  total_refund_ticket: number
  hotel: { room_name: string; sku_name: string; total_day: number; total: Yuan; type: number }
  plan: OrderGuest[]
}

export type NewOrderRecord = {
  /** JSON text of `{ name, phone, idcard }`. */
  contact: string
  start_date: string
  end_date: string
  room_id: NumberLike
  room_item_id: NumberLike
  amount: string
  source: NumberLike
  /** JSON text of `{ type, pay_method, amount }`, empty fields when nothing was paid. */
  payinfo: string
  from: string
}

export interface OrderContract {
  /** `keyword` narrows the list on the reference backend only; other backends may ignore it. */
  getOrderList: Endpoint<'/order/index', Paging & { status: NumberLike; keyword?: string }, Page<OrderSummary>>
  getOrderDetail: Endpoint<'/order/detail', { ordersn: string }, OrderDetail>
  getOrderChannel: Endpoint<'/order/channel', Record<string, never>, Named[]>
  getOrderSmsCode: Endpoint<'/order/send', MobileRecord, Nothing>
  doOrderCreate: Endpoint<'/order/created', NewOrderRecord, { id: number; ordersn: string }>
  doOrderRefund: Endpoint<'/order/refundApply', { order_id: NumberLike }, Nothing>
}
