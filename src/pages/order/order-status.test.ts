/*
 * Pins the order status tables and the refund rule with codes given as numbers, as text, out of
 * range and missing.
 */
import { describe, expect, it } from 'vitest'
import { canApplyRefund, ORDER_STATUS_TABS, orderStatusColor, stayStatusKey } from './order-status'

describe('order status', () => {
  it('tabs send an empty text for all orders, then the codes 0 to 7', () => {
    expect(ORDER_STATUS_TABS.map((tab) => tab.code)).toEqual(['', 0, 1, 2, 3, 4, 5, 6, 7])
  })

  // Text '2' is converted and matches its number. Empty text and null need their own refusal,
  // since Number turns both into 0 and they would take the colour of an unpaid order.
  it.each<[unknown, string | undefined]>([
    [0, '#F56C6C'],
    [1, '#F9AE3D'],
    ['2', '#3C9CFF'],
    [3, '#5AC725'],
    [5, '#909399'],
    [7, '#5AC725'],
    [8, undefined],
    [-1, undefined],
    ['', undefined],
    [null, undefined],
  ])('status %o is drawn in %s', (status, colour) => {
    expect(orderStatusColor(status)).toBe(colour)
  })
})

describe('stay status', () => {
  // Codes match loosely, so '1' finds index 1; 9 and 'x' match no index and give an empty key.
  it.each<[unknown, string]>([
    [0, 'order.detail.statusList.pending'],
    ['1', 'order.detail.statusList.unchecked'],
    [2, 'order.detail.statusList.checked'],
    ['7', 'order.detail.statusList.refunded'],
    [9, ''],
    ['x', ''],
    [undefined, ''],
  ])('code %o reads %s', (status, key) => {
    expect(stayStatusKey(status)).toBe(key)
  })
})

describe('refund application', () => {
  // The source must exceed 2 and the status equal 1, with allow_refund ignored. An empty order
  // fails because its source becomes NaN, which is not above 2.
  it.each<[Parameters<typeof canApplyRefund>[0], boolean]>([
    [{ source: 3, status: 1, allow_refund: false }, true],
    [{ source: '5', status: '1' }, true],
    [{ source: 2, status: 1, allow_refund: true }, false],
    [{ source: 1, status: 1 }, false],
    [{ source: 5, status: 2 }, false],
    [{}, false],
  ])('%o offers it: %s', (order, offered) => {
    expect(canApplyRefund(order)).toBe(offered)
  })
})
