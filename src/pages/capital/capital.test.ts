/*
 * Mounts the ledger page and the income-and-expenditure page over mocked API functions and
 * compares the requests sent with the lines drawn. Each describe has its own `open`, which builds
 * the API, mounts the page and returns helpers that type, click or pick dates and then wait for
 * the answers. The harness `h` is renewed before each test, so the toasts read from it belong to
 * that test alone. Call counts include the load made at mounting, so 1 after an action means
 * nothing was reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import GeneralLedger from './GeneralLedger.vue'
import Expenditure from './expenditure.vue'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

let h: Harness
beforeEach(() => {
  h = harness()
})
afterEach(() => {
  unmountAll()
  // The second describe fakes `Date`; restoring it here works even when a test stops at a failed
  // check.
  vi.useRealTimers()
})

/**
 * Gives one array of line texts per matched block, so a single `toEqual` checks the number of
 * blocks, the order of lines and their wording.
 */
const lines = (w: VueWrapper, sel: string) => w.findAll(sel).map((c) => c.findAll('.info-line').map((l) => l.text()))

describe('general ledger', () => {
  // `over` is spread last, so a test can also blank a field by passing `undefined`, as with
  // `fail_msg` below.
  const record = (over: Record<string, unknown> = {}) => ({ amount: '2000.00', bank_card_no: '6222 **** 8866', status: 1, fail_msg: '', createdAt: '2025-03-01 10:00:00', ...over })

  // A function in `over` takes the place of the default one of the same name; the others stay
  // `vi.fn` mocks whose calls can be counted or whose answers can be changed later.
  async function open(over: Record<string, (r?: any) => Promise<unknown>> = {}) {
    const api = {
      common: {
        Reflectbalance: vi.fn(() => ok({ allAmount: '12880.50', freezenAmount: '500.00' })),
        getApplicationList: vi.fn(() => ok({ list: [record(), record({ status: 3, fail_msg: undefined })] })),
        applicationlist: vi.fn(() => ok(null, '提现申请已提交，请等待审核')),
        ...over,
      },
    }
    const { wrapper } = await mountPage(GeneralLedger, 'pages/capital/GeneralLedger', h, api)
    const amount = wrapper.find('[data-test="amount"] input')
    // `setValue` is awaited so the page has the typed amount before the click; the flush then lets
    // the request and the reloads that follow it finish.
    const withdraw = async (typed: string) => {
      await amount.setValue(typed)
      await wrapper.find('[data-test="withdraw"]').trigger('click')
      await flushPromises()
    }
    return { wrapper, api: api.common, amount, withdraw }
  }

  it('shows the balance and the records with their status texts', async () => {
    const page = await open()
    expect(page.api.Reflectbalance).toHaveBeenCalledTimes(1)
    // The outer array lists the calls and the inner one the arguments, so this also proves that
    // the list was asked for just once.
    expect(page.api.getApplicationList.mock.calls).toEqual([[{ page: 1, limit: 10 }]])
    // the balance is asked for first
    expect(page.api.Reflectbalance.mock.invocationCallOrder[0]).toBeLessThan(page.api.getApplicationList.mock.invocationCallOrder[0])
    expect(lines(page.wrapper, '[data-test="account"]')).toEqual([['总余额：￥12880.50', '冻结额：￥500.00']])
    // Status 1 has a text, while 3 has none and falls back to "-". The missing `fail_msg` leaves
    // the remark empty rather than printing "undefined".
    expect(lines(page.wrapper, '[data-test="record"]')).toEqual([
      ['提现金额：￥2000.00', '提现银行卡：6222 **** 8866', '提现状态：提现成功', '备注：', '提现日期：2025-03-01 10:00:00'],
      ['提现金额：￥2000.00', '提现银行卡：6222 **** 8866', '提现状态：-', '备注：', '提现日期：2025-03-01 10:00:00'],
    ])
  })

  it('a balance that fails or lacks its values shows 0; records without a list show none', async () => {
    // Two different cases: the balance request fails, while the list request succeeds without a
    // `list`. The second counts as an empty page, which is why no error block may appear.
    const page = await open({ Reflectbalance: refused, getApplicationList: () => ok({}) })
    expect(lines(page.wrapper, '[data-test="account"]')).toEqual([['总余额：￥0', '冻结额：￥0']])
    expect(page.wrapper.findAll('[data-test="record"]')).toHaveLength(0)
    expect(page.wrapper.find('.paged-list__error').exists()).toBe(false)
  })

  it.each([
    { typed: '', toast: '请输入提现金额' },
    { typed: '0', toast: '金额必大于0' },
    { typed: '-5', toast: '金额必大于0' },
    // the field keeps what was pasted; the check refuses it rather than send another number
    { typed: '1e3', toast: '请输入提现金额' },
    { typed: '1,000', toast: '请输入提现金额' },
  ])('refuses "$typed" with "$toast" and sends nothing', async ({ typed, toast }) => {
    const page = await open()
    await page.withdraw(typed)
    expect(page.api.applicationlist).not.toHaveBeenCalled()
    expect(h.toasts).toEqual([{ title: toast, icon: 'none' }])
    // A refusal neither clears nor rewrites the field: "1,000" is still there to be corrected.
    expect((page.amount.element as HTMLInputElement).value).toBe(typed)
  })

  it('sends the amount as typed, then reloads balance and records, clears the field and shows the message', async () => {
    const page = await open()
    // The answers change only after the first load showed 500.00, so 500.01 and the 0.01 record
    // can reach the page only through a real reload.
    page.api.Reflectbalance.mockImplementation(() => ok({ allAmount: '12880.50', freezenAmount: '500.01' }))
    page.api.getApplicationList.mockImplementation(() => ok({ list: [record({ amount: '0.01', status: 0 })] }))
    await page.withdraw('0.01')
    // The amount goes out as the text "0.01", not as a number, so its decimals stay as typed.
    expect(page.api.applicationlist.mock.calls).toEqual([[{ amount: '0.01', source: 'Mobile' }]])
    expect(page.api.Reflectbalance).toHaveBeenCalledTimes(2)
    expect(page.api.getApplicationList.mock.calls.at(-1)).toEqual([{ page: 1, limit: 10 }])
    expect((page.amount.element as HTMLInputElement).value).toBe('')
    expect(h.toasts).toEqual([{ title: '提现申请已提交，请等待审核', icon: 'success' }])
    expect(lines(page.wrapper, '[data-test="account"]')[0][1]).toBe('冻结额：￥500.01')
    expect(lines(page.wrapper, '[data-test="record"]')[0][2]).toBe('提现状态：申请中')
  })

  it('a refused withdrawal keeps the typed amount and reloads nothing', async () => {
    const page = await open({ applicationlist: refused })
    await page.withdraw('99999')
    expect((page.amount.element as HTMLInputElement).value).toBe('99999')
    // Both counts are the loads made at mounting; the refused request added none.
    expect(page.api.Reflectbalance).toHaveBeenCalledTimes(1)
    expect(page.api.getApplicationList).toHaveBeenCalledTimes(1)
  })
})

describe('income and expenditure', () => {
  const movement = (over: Record<string, unknown> = {}) => ({
    bizOrderNo: 'BIZ202503120001', oriAmount: '100.00', chgAmount: '-30.00', curAmount: '70.00', tradeType: 10, type: '平台服务费', changeTime: '2025-03-12 09:00:00', ...over,
  })

  async function open(getIncomeDetails: (r: any) => Promise<unknown>) {
    // Only `Date` is faked, so promises and timeouts run as usual. It must be set before mounting,
    // because the page takes its default period from today when it opens.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March. The date is built in local time and formatted in local
    // time, so the test gives the same days in any time zone.
    vi.setSystemTime(new Date(2025, 2, 12, 9))
    const fn = vi.fn(getIncomeDetails)
    const { wrapper } = await mountPage(Expenditure, 'pages/capital/expenditure', h, { common: { getIncomeDetails: fn } })
    const dates = () => [wrapper.find('[data-test="start"]').text(), wrapper.find('[data-test="end"]').text()]
    const pick = async (field: 'start' | 'end', day: string) => {
      await wrapper.find(`[data-test="${field}"]`).trigger('click')
      // The picker's event is sent directly instead of scrolling its columns: "2025-03-01" becomes
      // ['2025', '03', '01'], the list of column values that the page joins into a day again.
      wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: day.split('-') })
      await flushPromises()
    }
    return { wrapper, fn, dates, pick }
  }

  it('loads the last eight days, and shows codes as their texts and "无" for empty lines', async () => {
    const page = await open(() => ok({ inExpDetail: [movement(), movement({ tradeType: '提现', type: '', changeTime: undefined })] }))
    // 12 March less 7 days is 5 March; with both ends included that makes eight days.
    expect(page.fn.mock.calls).toEqual([[{ start_date: '2025-03-05', end_date: '2025-03-12', page: 1, limit: 10 }]])
    expect(page.dates()).toEqual(['2025-03-05', '2025-03-12'])
    // Code 10 is turned into its text, while "提现" is already a text and is shown as sent. The
    // empty subtype and the missing time both become "无".
    expect(lines(page.wrapper, '[data-test="movement"]')).toEqual([
      ['订单号：BIZ202503120001', '期初余额：￥100.00', '发生金额：￥-30.00', '期末余额：￥70.00', '交易类型：应收账款手续费确认', '交易子类型：平台服务费', '时间：2025-03-12 09:00:00'],
      ['订单号：BIZ202503120001', '期初余额：￥100.00', '发生金额：￥-30.00', '期末余额：￥70.00', '交易类型：提现', '交易子类型：无', '时间：无'],
    ])
  })

  it('keeps the period in order while dates are chosen, and "查询" reloads page 1 with it', async () => {
    const page = await open(() => ok({}))
    expect(page.wrapper.findAll('[data-test="movement"]')).toHaveLength(0)
    // The period starts as 5 to 12 March. An end of 1 March lies before the start and pulls it
    // along; a start of 10 March then lies after that end and pulls the end along.
    await page.pick('end', '2025-03-01')
    expect(page.dates()).toEqual(['2025-03-01', '2025-03-01'])
    await page.pick('start', '2025-03-10')
    expect(page.dates()).toEqual(['2025-03-10', '2025-03-10'])
    await page.pick('end', '2025-03-31')
    // Three picks and still only the first load: choosing dates changes the period, and the search
    // button sends it.
    expect(page.fn).toHaveBeenCalledTimes(1)
    await page.wrapper.find('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(page.fn.mock.calls.at(-1)).toEqual([{ start_date: '2025-03-10', end_date: '2025-03-31', page: 1, limit: 10 }])
  })
})
