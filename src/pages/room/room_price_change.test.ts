/*
 * Checks the price change from two sides: the save checks and the week text as plain functions,
 * then the mounted page driven through its fields, pickers and buttons. The page tests share a
 * fake backend and a harness, both rebuilt before each test, and a clock that moves only by hand.
 * A typical case opens the page, picks a room type and then a SKU, types prices, saves, and reads
 * the last toast and what priceAdd received. The room type comes first because its answer fills
 * the SKU picker. Expected messages are Chinese, so the locale is set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import PriceChange from './room_price_change.vue'
import { priceFailure, weekText, type PriceForm } from './room_price/room-price'
import { i18n, t } from '@/locale'
import { calendarOf, stubCalendars } from '../../../test/calendar-stub'
import { fieldValue, harness, mountPage, ok, refused, unmountAll, type Harness, type Envelope } from '../../../test/page-harness'

/**
 * Passes every check as it stands, the empty voucher price included: it counts as 0, and vouchers
 * only need a price of 0 or more.
 */
const valid: PriceForm = {
  sku: { id: 3 },
  start: '2031-05-01',
  end: '2031-05-31',
  week: [1, 2, 3, 4, 5, 6, 7],
  salesPrice: '300',
  marketPrice: '400',
  ticketPrice: '',
  ticketStatus: 1,
}

describe('save checks', () => {
  // Each row breaks one more thing than the rows below it would report first.
  it.each<[string, Partial<PriceForm>, string | undefined]>([
    ['no SKU, everything else empty too', { sku: {}, start: '', end: '', week: [], marketPrice: '', salesPrice: '' }, '请选择SKU'],
    ['no start date, reversed span', { start: '', end: '' }, '请选择开始日期'],
    ['no end date', { end: '', week: [] }, '请选择结束日期'],
    ['end before start, across a month', { start: '2031-06-01', end: '2031-05-31', week: [] }, '结束日期不能早于开始日期'],
    ['no weekday', { week: [], marketPrice: '0' }, '请选择星期'],
    ['market price empty', { marketPrice: '', salesPrice: '0' }, '请输入有效的市场价'],
    ['market price 0', { marketPrice: '0' }, '请输入有效的市场价'],
    ['direct price 0', { salesPrice: '0', ticketPrice: '-1' }, '请输入有效的直订价'],
    ['direct price empty', { salesPrice: '' }, '请输入有效的直订价'],
    ['voucher price below 0', { ticketPrice: '-0.01' }, '请输入有效的房券价'],
    ['voucher price below 0 while vouchers are off', { ticketPrice: '-1', ticketStatus: 0 }, undefined],
    ['voucher price 0', { ticketPrice: '0' }, undefined],
    // text that is no number gets the field's own message rather than be sent
    ['market price 1e3', { marketPrice: '1e3', salesPrice: 'x' }, '请输入有效的市场价'],
    ['direct price 1,000', { salesPrice: '1,000' }, '请输入有效的直订价'],
    ['voucher price 12abc', { ticketPrice: '12abc' }, '请输入有效的房券价'],
    ['voucher price empty', { ticketPrice: '' }, undefined],
    ['start equal to end', { start: '2031-05-09', end: '2031-05-09' }, undefined],
  ])('%s', (_, over, message) => {
    // The spread replaces whole keys, so `sku: {}` really removes the id instead of merging with
    // `{ id: 3 }`.
    const key = priceFailure({ ...valid, ...over })
    expect(key === undefined ? undefined : t(key)).toBe(message)
  })

  it.each([
    [[1, 2, 3, 4, 5, 6, 7], '[1,2,3,4,5,6,7]'],
    [[1, 2, 3, 4, 5], '[1,2,3,4,5]'],
    // ticked again after being unticked: the group appends it, the text keeps Monday first
    [[2, 3, 4, 5, 6, 7, 1], '[1,2,3,4,5,6,7]'],
    [[7], '[7]'],
  ])('week %j is sent as %s', (week, text) => {
    expect(weekText(week)).toBe(text)
  })
})

/**
 * Months count from 0, so this is 1 May 2031, 10:00 local time; today + 30 days is then 31 May.
 */
const OPENED = new Date(2031, 4, 1, 10)
const ROOM_TYPES = [
  { id: 1, name: '大床房' },
  { id: 2, name: '双床房' },
]
/**
 * Keyed by room type id. The second type has a single SKU, so confirming its picker without
 * choosing an option can only give 21.
 */
const SKUS: Record<number, { id: number; name: string }[]> = {
  1: [
    { id: 11, name: '标准大床' },
    { id: 12, name: '含早大床' },
  ],
  2: [{ id: 21, name: '标准双床' }],
}

let h: Harness
let api: ReturnType<typeof fakeApi>
/**
 * The text beside the priceAdd answer is what the page is expected to toast, so the two must be
 * changed together.
 */
const fakeApi = () => ({
  hotel: {
    getHotelRoomApartmentList: vi.fn(() => ok(ROOM_TYPES)),
    getSkuByRoom: vi.fn((q: { room_id: number }): Promise<Envelope> => ok(SKUS[q.room_id] ?? [])),
    priceAdd: vi.fn((_r: unknown) => ok({ count: 23 }, '房价设置成功，共调整23天')),
  },
})

stubCalendars()
beforeEach(async () => {
  await i18n.use('zh-cn')
  // Only the date and the timeouts are faked. The page takes its opening day from this clock, so
  // it must be set before the page is mounted.
  vi.useFakeTimers({ now: OPENED, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  h = harness()
  api = fakeApi()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout cleared on unmount still meets
  // the fake clearTimeout that belongs to it.
  unmountAll()
  vi.useRealTimers()
})

const open = async () => (await mountPage(PriceChange, 'pages/room/room_price_change', h, api)).wrapper
/**
 * Matches the whole label. The `!` only quiets the type checker: a hidden field gives undefined,
 * which the test of the hidden voucher price relies on.
 */
const field = (w: VueWrapper, label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const shown = (w: VueWrapper, label: string) => fieldValue(field(w, label))
const calendar = calendarOf
const lastToast = () => h.toasts.at(-1)

/**
 * Without `option` the picker is confirmed as it opened, which takes the first entry, or nothing
 * when the list is empty.
 */
async function pick(w: VueWrapper, label: string, option?: string) {
  await field(w, label).trigger('click')
  if (option) await w.findAll('.van-picker-column__item').find((i) => i.text() === option)!.trigger('click')
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}
async function save(w: VueWrapper) {
  await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
  await flushPromises()
}
const tickedDays = (w: VueWrapper) => w.findAll('.weekdays .van-checkbox').filter((c) => c.attributes('aria-checked') === 'true').map((c) => c.text())

describe('price change page', () => {
  it('opens with today through today + 30, all seven weekdays ticked, vouchers on, calendars up to 180 days ahead', async () => {
    const w = await open()
    expect(api.hotel.getHotelRoomApartmentList).toHaveBeenCalledTimes(1)
    expect([shown(w, '开始日期'), shown(w, '结束日期')]).toEqual(['2031-05-01', '2031-05-31'])
    expect(tickedDays(w)).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'])
    expect(field(w, '房券价').exists()).toBe(true)
    await field(w, '结束日期').trigger('click')
    const end = calendar(w, 'end')
    expect([calendar(w, 'start').props('show'), end.props('show')]).toEqual([false, true])
    // 15,552,000,000 ms are 180 days of 86,400,000 ms, which from 1 May reach 28 October, still
    // inside the sixth month, so no cut applies here.
    expect(end.props('maxDate')).toEqual(new Date(OPENED.getTime() + 15_552_000_000))
    expect(end.props('color')).toBeTruthy()
    // Month 5 is June, so the field has to read 2031-06-02 afterwards.
    end.vm.$emit('confirm', new Date(2031, 5, 2))
    await flushPromises()
    expect([end.props('show'), shown(w, '结束日期')]).toEqual([false, '2031-06-02'])
  })

  it.each([
    // 180 days from the 1st end within the sixth month
    { opened: OPENED, latest: new Date(OPENED.getTime() + 15_552_000_000) },
    // from late in a month they reach a seventh: the calendars end with the sixth
    { opened: new Date(2031, 4, 25, 10), latest: new Date(2031, 9, 31) },
    { opened: new Date(2031, 11, 31, 23, 30), latest: new Date(2032, 4, 31) },
  ])('the calendars show six months at most: opened $opened, latest date $latest', async ({ opened, latest }) => {
    // Moves the clock set in `beforeEach` before the page opens. From 25 May, 180 days would reach
    // 21 November, so the limit becomes 31 October; from 31 December they would reach 28 June, so
    // it becomes 31 May.
    vi.setSystemTime(opened)
    const w = await open()
    for (const which of ['start', 'end']) expect(calendar(w, which).props('maxDate')).toEqual(latest)
  })

  it('a new room type clears the SKU, and saving is refused until a SKU of the new type is chosen', async () => {
    const w = await open()
    await pick(w, '房型', '大床房')
    await pick(w, 'SKU', '含早大床')
    expect(shown(w, 'SKU')).toBe('含早大床')
    await pick(w, '房型', '双床房')
    expect(api.hotel.getSkuByRoom).toHaveBeenLastCalledWith({ room_id: 2 })
    expect([shown(w, '房型'), shown(w, 'SKU')]).toEqual(['双床房', ''])
    // With both prices valid, the missing SKU is the only thing left that can stop the save.
    await field(w, '市场价').find('input').setValue('400')
    await field(w, '直订价').find('input').setValue('300')
    await save(w)
    expect(lastToast()).toEqual({ title: '请选择SKU', icon: 'none' })
    await pick(w, 'SKU')
    expect(shown(w, 'SKU')).toBe('标准双床')
  })

  it('fills the SKU picker with the answer that arrives last; confirming an empty SKU picker chooses nothing', async () => {
    const answers: Record<number, (e: Envelope) => void> = {}
    // Each request stays pending and leaves its resolver under the room type id, so the test
    // decides in which order the answers arrive.
    api.hotel.getSkuByRoom.mockImplementation((q) => new Promise((resolve) => (answers[q.room_id] = resolve)))
    const w = await open()
    await pick(w, 'SKU')
    expect(shown(w, 'SKU')).toBe('')
    await pick(w, '房型', '大床房')
    await pick(w, '房型', '双床房')
    answers[2]({ code: 0, message: '', data: SKUS[2] })
    answers[1]({ code: 0, message: '', data: SKUS[1] })
    await flushPromises()
    await field(w, 'SKU').trigger('click')
    expect(w.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['标准大床', '含早大床'])
  })

  it('sends the fields in order, week as JSON text, and the voucher price even while 不可用 hides it; back 1500 ms later', async () => {
    const w = await open()
    await pick(w, '房型', '大床房')
    await pick(w, 'SKU', '含早大床')
    // All seven days start ticked, so these clicks untick Saturday and Sunday and leave 1 to 5.
    for (const day of ['星期六', '星期日']) await w.findAll('.weekdays .van-checkbox').find((c) => c.text() === day)!.trigger('click')
    await field(w, '直订价').find('input').setValue('299.5')
    await field(w, '市场价').find('input').setValue('399')
    await field(w, '房券价').find('input').setValue('2')
    await w.findAll('.van-radio').find((r) => r.text() === '不可用')!.trigger('click')
    expect(field(w, '房券价')).toBeUndefined()
    await save(w)
    // Compared as text because `toEqual` would ignore the order of the fields. It also shows that
    // the prices go out as the strings typed, while the SKU id stays a number.
    expect(JSON.stringify(api.hotel.priceAdd.mock.calls[0][0])).toBe(
      '{"sku_id":12,"start_date":"2031-05-01","end_date":"2031-05-31","week":"[1,2,3,4,5]","sales_price":"299.5","market_price":"399","ticket_price":"2","ticket_status":0}',
    )
    expect(lastToast()).toEqual({ title: '房价设置成功，共调整23天', icon: 'success' })
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(h.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a pasted "1e3" stays as it is and is refused, never sent as another number', async () => {
    const w = await open()
    await pick(w, '房型', '大床房')
    await pick(w, 'SKU', '含早大床')
    await field(w, '直订价').find('input').setValue('300')
    // `Number('1e3')` would be 1000, so a plain conversion would let this through; the check on
    // the text itself turns it into NaN, which fails `> 0`.
    await field(w, '市场价').find('input').setValue('1e3')
    await save(w)
    expect(shown(w, '市场价')).toBe('1e3')
    expect(lastToast()).toEqual({ title: '请输入有效的市场价', icon: 'none' })
    expect(api.hotel.priceAdd).not.toHaveBeenCalled()
  })

  it('unticking every weekday blocks saving; a refused save keeps the page and its inputs', async () => {
    // The single refusal is still unused after the first save, because the weekday check stops
    // that one before the backend is called.
    api.hotel.priceAdd.mockImplementationOnce(() => refused())
    const w = await open()
    await pick(w, '房型', '双床房')
    await pick(w, 'SKU')
    await field(w, '直订价').find('input').setValue('300')
    await field(w, '市场价').find('input').setValue('400')
    for (const box of w.findAll('.weekdays .van-checkbox')) await box.trigger('click')
    await save(w)
    expect(lastToast()).toEqual({ title: '请选择星期', icon: 'none' })
    expect(api.hotel.priceAdd).not.toHaveBeenCalled()
    // Index 2 is Wednesday, as the boxes run from Monday; the week sent is therefore "[3]".
    await w.findAll('.weekdays .van-checkbox')[2].trigger('click')
    await save(w)
    expect(api.hotel.priceAdd.mock.calls[0][0]).toMatchObject({ sku_id: 21, week: '[3]', ticket_price: '' })
    // Twice the 1500 ms delay of a successful save, so a return that was scheduled by mistake
    // would show up here.
    vi.advanceTimersByTime(3000)
    expect(h.navigateBack).not.toHaveBeenCalled()
    expect([shown(w, 'SKU'), shown(w, '直订价')]).toEqual(['标准双床', '300'])
  })
})
