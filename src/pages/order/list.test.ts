/*
 * Mounts the order list with a mocked `getOrderList` and compares the requests it sends with the
 * cards it draws. The first request goes out while the page mounts, so its answer is queued with
 * `mockImplementationOnce` before `open`, and a later answer before the action that asks for it.
 * Once the queue is used up, the default empty list answers. Tabs, paging and the
 * `refreshOrderList` event all end in that same call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import OrderList from './list.vue'
import { events } from '@/shell/events'
import { i18n } from '@/locale'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

/**
 * `n` is padded to five digits and ends the order number, so `order(2)` is LJ203105010000002; the
 * detail link below relies on it.
 */
function order(n: number, over: Record<string, unknown> = {}) {
  return {
    ordersn: `LJ2031050100${String(n).padStart(5, '0')}`,
    createdAt: '2031-05-01 10:00:00',
    status: 1,
    status_str: '待入住',
    room_name: '豪华大床房',
    sku_name: '含早',
    realname: '王敏',
    phone: '13800000001',
    source_name: '前台',
    total_number: 1,
    stime: '2031-05-01',
    etime: '2031-05-02',
    total: '268.00',
    total_pay_amount: '100.00',
    total_pay_ticket: 0,
    ...over,
  }
}
/**
 * `n` orders with consecutive numbers: `page(1, 3)` gives orders 1, 2 and 3.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))

let h: Harness
let getOrderList: ReturnType<typeof vi.fn>

beforeEach(async () => {
  await i18n.use('zh-cn')
  h = harness()
  getOrderList = vi.fn(() => ok({ list: [] }))
})
afterEach(() => {
  unmountAll()
  events.off('refreshOrderList')
})

const open = (token = 'tok') => mountPage(OrderList, 'pages/order/list', h, { order: { getOrderList } }, {}, token)
const cards = (w: VueWrapper) => w.findAll('.order-card')
/**
 * Compares the whole label, in the language the page was opened in.
 */
const tab = (w: VueWrapper, label: string) => w.findAll('.van-tab').find((t) => t.text() === label)!

describe('order list', () => {
  it('loads all orders once built, with status sent as an empty text, and draws each card', async () => {
    getOrderList.mockImplementationOnce(() => ok({ list: [order(1, { total_number: 2, total_pay_ticket: 1 })] }))
    const { wrapper } = await open()
    expect(getOrderList).toHaveBeenCalledTimes(1)
    // The strict comparison also rejects extra keys holding undefined, so the request has exactly
    // these three fields.
    expect(getOrderList.mock.calls[0][0]).toStrictEqual({ page: 1, limit: 10, status: '' })
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual([
      '全部', '待支付', '待入住', '已入住', '已退房', '已取消', '已过期', '审核中', '已退款',
    ])
    const card = cards(wrapper)[0]
    expect(card.find('.order-card__top').text()).toBe('2031-05-01 10:00:00待入住')
    expect(card.find('.order-card__status').attributes('style')).toContain('color: #F9AE3D')
    expect(card.find('.order-card__title').text()).toBe('豪华大床房-含早')
    // `total_number` 2 and `total_pay_ticket` 1 differ from the defaults, so 2间 and 房券：1 can be
    // traced to this record.
    expect(card.findAll('.info-line').map((l) => l.text())).toEqual([
      '姓名：王敏手机号：13800000001',
      '渠道：前台数量：2间',
      '到店日期：2031-05-01离店日期：2031-05-02',
      '订单号：LJ203105010000001金额：268.00',
      '支付金额：100.00房券：1',
    ])
  })

  it('loads nothing without a token', async () => {
    await open('')
    expect(getOrderList).not.toHaveBeenCalled()
  })

  it('a tab sends its code (0 included) from page 1 and shows only what comes back', async () => {
    getOrderList.mockImplementationOnce(() => ok({ list: page(1, 3) }))
    const { wrapper } = await open()
    // Code 0 is falsy: a fallback such as `code || ''` would turn the unpaid tab into the one for
    // all orders.
    getOrderList.mockImplementationOnce(() => ok({ list: [order(9, { status: 0, status_str: '待支付' })] }))
    await tab(wrapper, '待支付').trigger('click')
    await flushPromises()
    expect(getOrderList.mock.calls[1][0]).toStrictEqual({ page: 1, limit: 10, status: 0 })
    // The three rows of the first tab are replaced, not added to.
    expect(cards(wrapper)).toHaveLength(1)
    expect(cards(wrapper)[0].find('.order-card__status').attributes('style')).toContain('color: #F56C6C')
  })

  it('asks for the next page with the same filter, and keeps its rows when a page fails', async () => {
    // Ten rows fill the limit of 10, so a further page is plausible; the second answer is the
    // refused one.
    getOrderList.mockImplementationOnce(() => ok({ list: page(1, 10) })).mockImplementationOnce(() => refused())
    const { wrapper } = await open()
    // Raising the list's own event stands for reaching the end, with no scrolling needed.
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(getOrderList.mock.calls[1][0]).toStrictEqual({ page: 2, limit: 10, status: '' })
    expect(wrapper.find('.paged-list').attributes('data-rows')).toBe('10')
  })

  // Status 8 lies one past the last entry of the colour table, so the lookup gives undefined and
  // no inline colour is set.
  it('draws an unknown status in the default colour', async () => {
    getOrderList.mockImplementationOnce(() => ok({ list: [order(1, { status: 8, status_str: '其他' })] }))
    const { wrapper } = await open()
    const status = cards(wrapper)[0].find('.order-card__status')
    expect(status.text()).toBe('其他')
    // The style attribute may be absent altogether, hence the empty text to search in.
    expect(status.attributes('style') ?? '').not.toContain('color')
  })

  it('reloads from page 1 on the chosen tab when refreshOrderList is raised', async () => {
    const { wrapper } = await open()
    await tab(wrapper, '待入住').trigger('click')
    await flushPromises()
    // Forgets the calls made by opening and by the tab but keeps the default answer, so the count
    // of 1 below is the reload alone.
    getOrderList.mockClear()
    events.emit('refreshOrderList')
    await flushPromises()
    expect(getOrderList).toHaveBeenCalledTimes(1)
    expect(getOrderList.mock.calls[0][0]).toStrictEqual({ page: 1, limit: 10, status: 1 })
  })

  it('opens the detail of the tapped order', async () => {
    getOrderList.mockImplementationOnce(() => ok({ list: page(1, 2) }))
    const { wrapper } = await open()
    // Index 1 is the second card, order 2, whose number the link must carry.
    await cards(wrapper)[1].trigger('click')
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/order/detail?ordersn=LJ203105010000002')
  })

  it('keeps the tab labels of the language it was opened in', async () => {
    const { wrapper } = await open()
    await i18n.use('en-us')
    // Gives the page time to redraw; without it the old labels could pass simply because nothing
    // had been rendered yet.
    await flushPromises()
    expect(tab(wrapper, '待支付').exists()).toBe(true)
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).not.toContain('Unpaid')
  })
})
