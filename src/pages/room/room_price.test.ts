/*
 * Runs the price list page against a fake price query with the date fixed at 5 May 2031, and
 * checks which requests it sends and which cards it shows. The fake answers with entries whose
 * names carry the requested date, so a card tells which load it came from. Tests move between days
 * through the date bar's buttons and then read the recorded queries back in call order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import RoomPrice from './room_price.vue'
import { i18n } from '@/locale'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

/**
 * One price entry with vouchers usable; the second argument overrides single fields, so a case
 * states only what differs.
 */
const entry = (n: number, over: Record<string, unknown> = {}) => ({
  room_name: '大床房',
  sku_name: `标准大床${n}`,
  sales_price: '288.00',
  market_price: '398.00',
  ticket_price: '1.00',
  ticket_status: 1,
  ...over,
})
/**
 * Builds n entries named by date and position: page(3, '2031-05-06') yields 2031-05-06#1 to
 * 2031-05-06#3.
 */
const page = (n: number, date = '') => Array.from({ length: n }, (_, i) => entry(i + 1, { sku_name: `${date}#${i + 1}` }))

let h: Harness
let getSkuPriceByDate: ReturnType<typeof vi.fn>

beforeEach(async () => {
  await i18n.use('zh-cn')
  // Months count from 0, so 4 is May. Only Date is faked; timers keep running for real.
  vi.useFakeTimers({ now: new Date(2031, 4, 5, 9), toFake: ['Date'] })
  h = harness()
  // A short page ends the list; a full one would let the list ask for the next at once.
  getSkuPriceByDate = vi.fn((q: { date: string }) => ok({ list: page(3, q.date) }))
})
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const open = () => mountPage(RoomPrice, 'pages/room/room_price', h, { hotel: { getSkuPriceByDate } })
const dateBar = (w: VueWrapper) => w.find('.date-bar__date').text()
const step = async (w: VueWrapper, label: '前一天' | '后一天') => {
  await w.find(`[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}
const asked = () => getSkuPriceByDate.mock.calls.map((c) => c[0])
const cards = (w: VueWrapper) => w.findAll('.price-card')

describe('price list', () => {
  it('loads page 1 of today once when built, and again each time it is shown', async () => {
    const { wrapper, ctx } = await open()
    expect(asked()).toStrictEqual([{ date: '2031-05-05', page: 1, limit: 10 }])
    expect(dateBar(wrapper)).toBe('2031-05-05 周一')
    ctx.fire('show')
    await flushPromises()
    expect(asked()).toHaveLength(2)
    expect(asked()[1]).toStrictEqual({ date: '2031-05-05', page: 1, limit: 10 })
  })

  it('shows the voucher price by ticket_status: the price for 1, 不可用 for 0, nothing otherwise', async () => {
    // Replaces one answer only, so it must be set before the page opens and sends its first query.
    getSkuPriceByDate.mockImplementationOnce(() =>
      ok({ list: [entry(1), entry(2, { ticket_status: 0, ticket_price: '5.00' }), entry(3, { ticket_status: 2, ticket_price: '6.00' })] }),
    )
    const { wrapper } = await open()
    expect(cards(wrapper)[0].findAll('.info-line').map((l) => l.text())).toEqual(['房型名称：大床房', 'SKU：标准大床1'])
    expect(cards(wrapper)[0].findAll('.price-card__price').map((p) => p.text())).toEqual(['直订价288.00', '房券价1.00', '市场价398.00'])
    expect(cards(wrapper).map((c) => c.find('[data-test="voucher"] dd').text())).toEqual(['1.00', '不可用', ''])
  })

  it('never goes before today: the previous day on today sends nothing', async () => {
    const { wrapper } = await open()
    await step(wrapper, '前一天')
    expect(asked()).toHaveLength(1)
    expect(dateBar(wrapper)).toBe('2031-05-05 周一')
    // Two steps forward and one back end on the 6th. Together with the opening load that makes
    // four queries, and the blocked step before them adds none.
    await step(wrapper, '后一天')
    await step(wrapper, '后一天')
    await step(wrapper, '前一天')
    expect(asked().map((q) => q.date)).toEqual(['2031-05-05', '2031-05-06', '2031-05-07', '2031-05-06'])
    expect(dateBar(wrapper)).toBe('2031-05-06 周二')
  })

  it('after a date change holds only the new date’s entries, from page 1', async () => {
    const full = (q: { date: string; page: number }) => ok({ list: page(10, `${q.date}p${q.page}`) })
    // Two full pages are queued for pages 1 and 2; page 3 falls back to the default answer of
    // three entries, which ends the list.
    getSkuPriceByDate.mockImplementationOnce(full).mockImplementationOnce(full)
    const { wrapper } = await open()
    // the list asks for the pages that follow a full one by itself
    expect(asked().map((q) => q.page)).toEqual([1, 2, 3])
    // 10 + 10 + 3 entries from the three pages.
    expect(cards(wrapper)).toHaveLength(23)
    await step(wrapper, '后一天')
    expect(asked()[3]).toStrictEqual({ date: '2031-05-06', page: 1, limit: 10 })
    // The second info line holds the SKU name, whose date prefix would reveal an entry left over
    // from the 5th.
    expect(cards(wrapper).map((c) => c.findAll('.info-line')[1].text())).toEqual(['SKU：2031-05-06#1', 'SKU：2031-05-06#2', 'SKU：2031-05-06#3'])
  })

  it('a failed load after a date change keeps the new date and shows no entries of the old one; the adjust button opens the price change', async () => {
    const { wrapper } = await open()
    // Set after opening, so the first load succeeds and leaves three cards that the failed one has
    // to clear.
    getSkuPriceByDate.mockImplementationOnce(() => refused())
    await step(wrapper, '后一天')
    expect(dateBar(wrapper)).toBe('2031-05-06 周二')
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    expect(cards(wrapper)).toHaveLength(0)
    await wrapper.findAll('button').find((b) => b.text() === '调整房价')!.trigger('click')
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/room/room_price_change')
  })
})
