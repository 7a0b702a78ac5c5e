/*
 * Mounts the order detail page on a fake api and checks what it loads, what its cards print, when
 * a refund is offered and how one runs. `open` passes the harness and api that beforeEach has just
 * built, so a test that wants another answer replaces the mock before it calls `open`. The refund
 * tests switch to fake timers, tap the page's button, answer the dialog found in the document, and
 * read the outcome from the api mocks, the harness and the `refreshOrderList` event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import OrderDetail from './detail.vue'
import { events } from '@/shell/events'
import { i18n } from '@/locale'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

/**
 * `over` is spread last and replaces whole top-level fields, so overriding `hotel` drops the
 * default room, price and type together. The second guest has an empty idcard and stay status 9, a
 * code without a text, to show labels standing alone.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    id: 55,
    ordersn: 'LJ203105010000001',
    user: '王敏',
    total_number: 1,
    status: 1,
    status_name: '待入住',
    source: 3,
    source_name: '前台',
    total: '268.00',
    total_pay_amount: '100.00',
    total_pay_ticket: 0,
    pay_name: '现金',
    pay_sn: 'DESK1',
    pay_time: '2031-05-01 10:00:00',
    allow_refund: true,
    total_refund_amount: '0.00',
    total_refund_number: 0,
    total_refund_ticket: 0,
    hotel: { room_name: '豪华大床房', sku_name: '含早', total_day: 1, total: '268.00', type: 1 },
    plan: [
      { name: '王敏', phone: '13800000001', idcard: '110105199001011234', start: '2031-05-01', end: '2031-05-02', sn: '8201', status: 1 },
      { name: '李雷', phone: '13800000002', idcard: '', start: '2031-05-01', end: '2031-05-02', sn: '8202', status: 9 },
    ],
    ...over,
  }
}

let h: Harness
let api: { order: { getOrderDetail: ReturnType<typeof vi.fn>; doOrderRefund: ReturnType<typeof vi.fn> } }

// The language is set first because the assertions compare Chinese texts. New mocks for each test
// start the call counts at zero and keep a replaced answer from reaching the next test.
beforeEach(async () => {
  await i18n.use('zh-cn')
  h = harness()
  api = { order: { getOrderDetail: vi.fn(() => ok(detail())), doOrderRefund: vi.fn(() => ok(null, '退款成功')) } }
})
// `events` is shared by the tests of this module, so a listener left on it would still be called
// by a later refund.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  events.off('refreshOrderList')
})

const open = async (query: Record<string, string> = { ordersn: 'LJ203105010000001' }) =>
  (await mountPage(OrderDetail, 'pages/order/detail', h, api, query)).wrapper
/**
 * Card 0 is the order, 1 the room and 2 the guests. Two fields on one line come out joined without
 * a space, as in 数量：1状态：待入住.
 */
const cardLines = (w: VueWrapper, i: number) => w.findAll('.info-card')[i].findAll('.info-line').map((l) => l.text())
/**
 * Gives undefined when no button reads exactly 退款, which lets the same helper prove that the
 * button is absent.
 */
const refundButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '退款')

describe('order detail', () => {
  it('loads the order once and shows its three cards line by line', async () => {
    const { wrapper: w, ctx } = await mountPage(OrderDetail, 'pages/order/detail', h, api, { ordersn: 'LJ203105010000001' })
    // Showing the page after the mount must not load again; the count of one below would become
    // two.
    ctx.fire('show')
    expect(api.order.getOrderDetail).toHaveBeenCalledTimes(1)
    expect(api.order.getOrderDetail).toHaveBeenCalledWith({ ordersn: 'LJ203105010000001' })
    expect(cardLines(w, 0)).toEqual([
      '订单号：LJ203105010000001',
      '订购人：王敏',
      '数量：1状态：待入住',
      '来源：前台总金额：268.00',
      '已付金额：100.00优惠券：0',
      '支付方式：现金',
      '支付单号：DESK1',
      '支付时间：2031-05-01 10:00:00',
      '是否可退款：是',
      '退款金额：0.00退款数量：0',
      '退款优惠券：0',
    ])
    expect(cardLines(w, 1)).toEqual(['房型：豪华大床房SKU：含早', '天数：1总价：268.00', '支付方式：现金预订'])
    // Both guests share this card with four lines each. Status 1 reads 未入住, while 9 leaves the
    // label bare.
    expect(cardLines(w, 2)).toEqual([
      '姓名：王敏电话：13800000001',
      '身份证：110105199001011234',
      '入住：2031-05-01退房：2031-05-02',
      '房间号：8201状态：未入住',
      '姓名：李雷电话：13800000002',
      '身份证：',
      '入住：2031-05-01退房：2031-05-02',
      '房间号：8202状态：',
    ])
  })

  it('without an order number sends nothing and shows the labels with the fallback texts', async () => {
    const w = await open({})
    expect(api.order.getOrderDetail).not.toHaveBeenCalled()
    expect(cardLines(w, 0)[8]).toBe('是否可退款：否')
    expect(cardLines(w, 0)[0]).toBe('订单号：')
    expect(cardLines(w, 1)[2]).toBe('支付方式：优惠券预订')
    expect(w.findAll('.info-card')[2].findAll('.info-line')).toHaveLength(0)
    expect(w.findAll('.info-card')[2].text()).toBe('行程信息')
    expect(refundButton(w)).toBeUndefined()
  })

  // Source above 2 and status 1 are both required: 3 with 1 passes even though allow_refund is
  // false, 2 fails on the source, and 5 with status 2 fails on the status.
  it.each<[Record<string, unknown>, boolean]>([
    [{ source: 3, status: 1, allow_refund: false }, true],
    [{ source: 2, status: 1 }, false],
    [{ source: 5, status: 2 }, false],
  ])('%o shows the refund button: %s', async (over, shown) => {
    api.order.getOrderDetail.mockImplementation(() => ok(detail(over)))
    const w = await open()
    expect(!!refundButton(w)).toBe(shown)
  })

  // The default type 1 reads 现金预订; type 2 and a missing type both fall back to the voucher text.
  it.each([[2], [undefined]])('a booking of type %s reads as a voucher booking', async (type) => {
    api.order.getOrderDetail.mockImplementation(() => ok(detail({ hotel: { room_name: 'A', type } })))
    const w = await open()
    expect(cardLines(w, 1)[2]).toBe('支付方式：优惠券预订')
  })

  const confirmation = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="提示"]')
  // Throws when the dialog is not open, so a tap cannot pass unnoticed. Advancing by 0 ms lets the
  // promise callbacks that follow the click run before the test goes on.
  const tapIn = async (text: string) => {
    ;[...confirmation()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
    await vi.advanceTimersByTimeAsync(0)
  }

  it('asks first, naming the order number, the guests and the amounts under the fixed text; cancelling sends nothing', async () => {
    vi.useFakeTimers()
    const w = await open()
    await refundButton(w)!.trigger('click')
    expect(confirmation()!.textContent).toContain('确认退款？')
    // Whitespace is stripped so that label and value compare as one string whatever the markup
    // puts between them.
    const lines = [...confirmation()!.querySelectorAll('.confirm-lines__line')].map((l) => l.textContent!.replace(/\s+/g, ''))
    expect(lines).toEqual(['订单号LJ203105010000001', '姓名王敏、李雷', '总金额¥268.00', '已付金额¥100.00'])
    await tapIn('取消')
    // Leaves time for a delayed request to show up before its absence is asserted.
    await vi.advanceTimersByTimeAsync(500)
    expect(api.order.doOrderRefund).not.toHaveBeenCalled()
  })

  it('applies for the refund, then raises refreshOrderList and goes back 1500 ms after the toast', async () => {
    vi.useFakeTimers()
    const raised = vi.fn()
    events.on('refreshOrderList', raised)
    const w = await open()
    await refundButton(w)!.trigger('click')
    await tapIn('确认')
    // The refund is sent with the record's numeric id, not with the order number that loaded the
    // page.
    expect(api.order.doOrderRefund).toHaveBeenCalledWith({ order_id: 55 })
    expect(h.toasts.at(-1)).toEqual({ title: '退款成功', icon: 'success' })
    // Stops one millisecond short of the delay, so that the next single millisecond pins it to
    // exactly 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(raised).not.toHaveBeenCalled()
    expect(h.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(raised).toHaveBeenCalledTimes(1)
    expect(h.navigateBack).toHaveBeenCalledWith()
    expect(api.order.getOrderDetail).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the page goes back sends no second refund', async () => {
    vi.useFakeTimers()
    const w = await open()
    await refundButton(w)!.trigger('click')
    await tapIn('确认')
    // The disabled attribute is the guard here: test-utils dispatches no event on a disabled
    // element. The 1000 ms below stay within the 1500 ms wait, so the page has not gone back yet.
    expect(refundButton(w)!.attributes('disabled')).toBeDefined()
    await refundButton(w)!.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.order.doOrderRefund).toHaveBeenCalledTimes(1)
  })

  it('a refused refund leaves the page as it was and tells the list nothing', async () => {
    vi.useFakeTimers()
    const raised = vi.fn()
    events.on('refreshOrderList', raised)
    api.order.doOrderRefund.mockImplementation(() => refused())
    const w = await open()
    await refundButton(w)!.trigger('click')
    await tapIn('确认')
    // Twice the delay of a successful refund, so an event or a step back that was wrongly
    // scheduled would have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.order.doOrderRefund).toHaveBeenCalledTimes(1)
    expect(raised).not.toHaveBeenCalled()
    expect(h.navigateBack).not.toHaveBeenCalled()
    expect(refundButton(w)!.attributes('disabled')).toBeUndefined()
  })
})
