// Order and stay status codes: the list's tabs and colours, the detail's stay texts and the
// refund rule.
import type { Loose, OrderDetail } from '@shared/contract'
import { STAY_STATUS_KEYS } from '@shared/status-texts'
import type { MessageKey } from '@/locale'
import { ORDER_STATE } from '@/styles/palette'

export interface StatusTab {
  /** Catalogue key of the tab label. */
  key: MessageKey
  /** Sent as `status`: an empty text for all orders, else the order status code. */
  code: '' | number
}

export const ORDER_STATUS_TABS: readonly StatusTab[] = [
  { key: 'order.orderStatus.all', code: '' },
  { key: 'order.orderStatus.unpaid', code: 0 },
  { key: 'order.orderStatus.unchecked', code: 1 },
  { key: 'order.orderStatus.checked', code: 2 },
  { key: 'order.orderStatus.checkedOut', code: 3 },
  { key: 'order.orderStatus.cancelled', code: 4 },
  { key: 'order.orderStatus.expired', code: 5 },
  { key: 'order.orderStatus.reviewing', code: 6 },
  { key: 'order.orderStatus.refunded', code: 7 },
]

const { unpaid: RED, waiting: AMBER, inHouse: BLUE, done: GREEN, closed: GREY } = ORDER_STATE

/** Colour of the status text by order status code 0 to 7. */
const STATUS_COLOURS = [RED, AMBER, BLUE, GREEN, GREY, GREY, AMBER, GREEN]

/** The colour of an order's status text; undefined (the default text colour) outside 0 to 7. */
export function orderStatusColor(status: unknown): string | undefined {
  if (status === null || status === undefined || status === '' || typeof status === 'boolean') return undefined
  const code = Number(status)
  return Number.isInteger(code) ? STATUS_COLOURS[code] : undefined
}

/**
 * Catalogue key of a stay state, or '' for a code outside 0 to 7. Codes are compared loosely, as
 * the backend may send them as text.
 */
export function stayStatusKey(status: unknown): MessageKey | '' {
  const index = STAY_STATUS_KEYS.findIndex((_, code) => (status as number | string) == code)
  return index < 0 ? '' : `order.detail.statusList.${STAY_STATUS_KEYS[index]}`
}

/**
 * The refund application is offered for orders awaiting check-in that came through a channel the
 * merchant handles itself (ids above 2); whether the backend marks it refundable does not matter.
 */
export function canApplyRefund(order: Loose<OrderDetail>): boolean {
  return Number(order.source) > 2 && (order.status as number | string) == 1
}
