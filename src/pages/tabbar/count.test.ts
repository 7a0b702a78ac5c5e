/*
 * Mounts the statistics tab against a fake backend and checks which calls it sends, which period
 * it shows and what the two charts are given. Every test goes through `open`, which supplies
 * default answers and returns helpers that read the drawn page. The chart component is replaced by
 * a stub that writes its option into an attribute, from which `option` parses it back. The wrapper
 * of the latest `open` sits in `current`; the hook after each test unmounts it, then restores the
 * real clock and the Chinese texts that the label checks rely on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n } from '@/locale'
import CountPage from './count.vue'
import { mountPage, type Replies } from '../../../test/tab-test-kit'

// The chart view is replaced by one that shows the option it was given.
vi.mock('./count/echarts', () => ({
  // Resolves at once and registers nothing with ECharts, so the tests do without the tooltip's
  // chunk.
  loadTooltip: () => Promise.resolve(),
  default: defineComponent({
    props: { option: { type: Object, default: null } },
    // An attribute holds text, hence the JSON. A null option is written as "null" and parses back
    // to null.
    setup: (props) => () => h('div', { class: 'chart-stub', 'data-option': JSON.stringify(props.option) }),
  }),
}))

const OVERVIEW = { book: { number: 18 }, order_total: { all: '5280.00' }, checkin: { rate: '85.5%' } }
const FINANCE = { surplus: '4980.00', order_surplus: '5000.00', single_surplus: '-20.00' }
const SOURCE = { platform: { total_number: '12.50' }, origin: { total_number: 3 } }
const TREND = [{ month: '2025-03', total: '12.50', number: '2', checkin_rate: 33.3, avg: '6.25' }]

let current: VueWrapper | undefined
afterEach(async () => {
  current?.unmount()
  current = undefined
  vi.useRealTimers()
  await i18n.use('zh-cn')
})

/**
 * A test's own replies are spread last and so replace the defaults by name. An empty token is kept
 * as it is, because `??` falls back on null and undefined but not on ''.
 */
async function open(options: { token?: string; replies?: Replies } = {}) {
  const page = await mountPage(CountPage, {
    path: 'pages/tabbar/count',
    token: options.token ?? 'tok',
    replies: {
      'statistics.getDataOverview': { data: OVERVIEW },
      'statistics.getFinance': { data: FINANCE },
      'statistics.getOrderSource': { data: SOURCE },
      'statistics.getDataOverviewLine': { data: TREND },
      ...options.replies,
    },
  })
  current = page.wrapper
  const w = page.wrapper
  // Gives a card as "label=value" texts in drawn order, such as "实住间数=18", so one comparison
  // covers names, values and order.
  const figures = (card: string) => w.findAll(`[data-test="${card}"] .card__figure`).map((c) => `${c.find('dt').text()}=${c.find('dd').text()}`)
  const option = (chart: string) => {
    const stub = w.find(`[data-test="${chart}"] .chart-stub`)
    return stub.exists() ? JSON.parse(stub.attributes('data-option')!) : null
  }
  const period = () => [w.find('[data-test="start-date"]').text(), w.find('[data-test="end-date"]').text()]
  // Searched anew on each call, because the component does not exist before the first opening.
  const calendar = () => w.findComponent({ name: 'van-calendar' })
  // the calendar's code comes with its first opening
  const openCalendar = async () => {
    await w.find('[data-test="period"]').trigger('click')
    // The calendar arrives through a dynamic import, which may take longer than one flush of
    // promises, so its presence is polled for.
    await vi.waitFor(() => expect(calendar().exists()).toBe(true))
    await flushPromises()
  }
  return { ...page, figures, option, period, calendar, openCalendar }
}

/**
 * Whole call lists are compared against this, so the order matters as well as the names.
 */
const PERIOD_CALLS = ['statistics.getDataOverview', 'statistics.getFinance', 'statistics.getOrderSource']

describe('statistics tab', () => {
  it('on show sends the three period figures together, then the trend, and draws what comes back as sent', async () => {
    // Faking the date alone leaves the timers real, so code that waits on them still runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in `Date`: this is 12 March 2025, so the default period runs from
    // 2025-03-01 to 2025-03-12.
    vi.setSystemTime(new Date(2025, 2, 12, 9, 30))
    const page = await open()
    const period = { type: 1, start_date: '2025-03-01', end_date: '2025-03-12' }
    // The trend goes out without a record: it does not depend on the period, which is why a newly
    // confirmed range need not ask for it again.
    expect(page.calls.map((c) => [c.fn, c.record])).toEqual([...PERIOD_CALLS.map((fn) => [fn, period]), ['statistics.getDataOverviewLine', undefined]])
    expect(page.period()).toEqual(['2025-03-01', '2025-03-12'])
    expect(page.figures('overview')).toEqual(['实住间数=18', '营业收入=5280.00', '入住率=85.5%'])
    expect(page.figures('finance')).toEqual(['财务总净收入=4980.00', '订单收支结余=5000.00', '记一笔结余=-20.00'])
    // One month was sent, so each series holds one point, and the text "12.50" has become 12.5.
    // The cards above keep "5280.00" as text.
    expect(page.option('line-chart').series.map((s: { data: number[] }) => s.data)).toEqual([[12.5], [2], [33.3], [6.25]])
    expect(page.option('pie-chart').series[0].data.map((d: { value: number }) => d.value)).toEqual([12.5, 3])
    await page.openCalendar()
    const calendar = page.calendar()
    expect(calendar.props()).toMatchObject({ type: 'range', color: '#F99507' })
    // 31,536,000,000 ms are 365 days. The bound keeps the time of day, 9:30, and is not rounded to
    // midnight.
    expect(calendar.props('minDate').getTime()).toBe(new Date(2025, 2, 12, 9, 30).getTime() - 31_536_000_000)
  })

  it('a confirmed range sends only the period figures; showing the tab again resets the period', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 12, 9, 30))
    const page = await open()
    await page.openCalendar()
    expect(page.calendar().props('show')).toBe(true)
    expect(page.calendar().props('defaultDate').map((d: Date) => d.getDate())).toEqual([1, 12])
    // Emptied so that the next comparison sees just the calls caused by the confirmed range.
    page.calls.length = 0
    page.calendar().vm.$emit('confirm', [new Date(2025, 0, 5), new Date(2025, 1, 20)])
    await flushPromises()
    expect(page.calls.map((c) => [c.fn, c.record])).toEqual(PERIOD_CALLS.map((fn) => [fn, { type: 1, start_date: '2025-01-05', end_date: '2025-02-20' }]))
    expect(page.period()).toEqual(['2025-01-05', '2025-02-20'])
    expect(page.calendar().props('show')).toBe(false)

    page.ctx.fire('hide')
    page.calls.length = 0
    await page.show()
    expect(page.period()).toEqual(['2025-03-01', '2025-03-12'])
    expect(page.calls.map((c) => c.record)).toEqual([...PERIOD_CALLS.map(() => ({ type: 1, start_date: '2025-03-01', end_date: '2025-03-12' })), undefined])
    expect(page.calendar().props('defaultDate').map((d: Date) => d.getDate())).toEqual([1, 12])
  })

  it('shows the latest period’s answers even when an earlier period’s answers arrive after them', async () => {
    // Holds the function that releases the first overview answer, so the test decides when it
    // arrives.
    const held: Record<string, (value: unknown) => void> = {}
    const slow = (data: unknown) => ({
      envelope: () => new Promise((resolve) => (held.overview = () => resolve({ code: 0, message: 'ok', data }))) as any,
    })
    let first = true
    const page = await open({
      replies: {
        'statistics.getDataOverview': () => {
          // The first request, for the default period, stays pending; the one for the confirmed
          // range is answered at once.
          if (!first) return { data: { book: { number: 2 }, order_total: { all: '2.00' }, checkin: { rate: '2%' } } }
          first = false
          return slow({ book: { number: 1 }, order_total: { all: '1.00' }, checkin: { rate: '1%' } })
        },
      },
    })
    await page.openCalendar()
    page.calendar().vm.$emit('confirm', [new Date(2025, 0, 5), new Date(2025, 0, 6)])
    await flushPromises()
    expect(page.figures('overview')).toEqual(['实住间数=2', '营业收入=2.00', '入住率=2%'])
    // Now the older answer (1, 1.00, 1%) arrives last. The argument is ignored: the data was fixed
    // when the reply was built.
    held.overview(undefined)
    await flushPromises()
    expect(page.figures('overview')).toEqual(['实住间数=2', '营业收入=2.00', '入住率=2%'])
  })

  it('keeps what it showed when a call fails, and sends nothing without a token', async () => {
    const failing = await open({ replies: Object.fromEntries([...PERIOD_CALLS, 'statistics.getDataOverviewLine'].map((fn) => [fn, { fail: 'x' }])) })
    // These are the values shown before any answer, so a failed first load leaves zeros in the
    // cards and no option for the charts.
    expect(failing.figures('overview')).toEqual(['实住间数=0', '营业收入=0', '入住率=0%'])
    expect(failing.figures('finance')).toEqual(['财务总净收入=0', '订单收支结余=0', '记一笔结余=0'])
    expect(failing.option('line-chart')).toBeNull()
    expect(failing.option('pie-chart')).toBeNull()
    // Unmounted by hand, since the next `open` overwrites `current` and the hook would miss this
    // page.
    failing.wrapper.unmount()

    const anonymous = await open({ token: '' })
    expect(anonymous.calls).toEqual([])
    // The clock is real here, so just the shape can be checked. The period is set even though
    // nothing is sent.
    expect(anonymous.period()[0]).toMatch(/^\d{4}-\d{2}-01$/)
  })

  it('names the series in the language of the latest showing', async () => {
    const page = await open()
    expect(page.option('line-chart').series[0].name).toBe('房费营收')
    await i18n.use('en-us')
    await page.show()
    expect(page.option('line-chart').series.map((s: { name: string }) => s.name)).toEqual(['Room Revenue', 'Room Nights', 'Overall Occupancy', 'Average Rate'])
    expect(page.option('pie-chart').legend.data).toEqual(['Platform Guests', 'Walk-ins'])
  })
})
