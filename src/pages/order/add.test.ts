/*
 * Mounts the order page over a fake api and works it as a clerk would: tapping fields, choosing
 * options, pressing save. Mocks made by fakeApi push their name to the shared log before
 * answering, so tests read call order from the log, payloads from the mocks and messages from the
 * harness's toasts. The page loads its lists while mounting, so a test that changes an answer for
 * them does so before calling open. Date and timeouts are faked, so what a save does later happens
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import OrderAdd from './add.vue'
import { events } from '@/shell/events'
import { i18n } from '@/locale'
import { fieldValue, harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

/**
 * Months count from 0, so this is 1 May 2031, the day the untouched pickers must show as 2031, 05,
 * 01.
 */
const NOW = new Date(2031, 4, 1, 10, 30)
const channels = [
  { id: 1, name: '携程' },
  { id: 3, name: '前台' },
]
const roomTypes = [
  { id: 1, name: '标准间' },
  { id: 2, name: '豪华大床房' },
]
/**
 * Keyed by room type id. The fake looks it up through String(), so the query's '2' and a picked 2
 * find the same rooms. Room 99 must stay out of both lists: the locked-cell test needs a room that
 * is not free. The arrays are shared by the whole file, so a test that changes one has to put it
 * back.
 */
const freeRooms: Record<string, { id: number; sn: string }[]> = {
  1: [{ id: 11, sn: '8101' }],
  2: [
    { id: 7, sn: '8201' },
    { id: 8, sn: '8202' },
  ],
}

let h: Harness
/**
 * Tests empty it with log.length = 0 to drop the opening calls and then compare it whole, which
 * also proves that nothing else was called.
 */
let log: string[]
let api: ReturnType<typeof fakeApi>

/**
 * Built anew before each test, so an answer overridden in one test does not reach the next.
 */
function fakeApi() {
  // The type parameter keeps each method's argument types on its mock. mockImplementation replaces
  // the whole wrapper, logging included, so an override has to push the name itself if its test
  // reads the log.
  const logged = <A extends unknown[]>(name: string, fn: (...args: A) => Promise<unknown>) =>
    vi.fn((...args: A) => {
      // Logged before the answer, so a call that is refused or still pending counts too.
      log.push(name)
      return fn(...args)
    })
  // The board gives room 99's day the id 902, while the locked-cell query carries 901. The
  // difference shows whether a repeated save uses the new id or the old one.
  return {
    order: {
      getOrderChannel: logged('channels', () => ok(channels)),
      doOrderCreate: logged('create', (_req: Record<string, unknown>) => ok({ id: 1 }, '创建订单成功')),
    },
    hotel: {
      getHotelRoomApartmentList: logged('roomTypes', () => ok(roomTypes)),
      getHotelRoomItemByDateAndApartment: logged('rooms', (q: { room_id: unknown }) => ok(freeRooms[String(q.room_id)] ?? [])),
      LockroomUnlock: logged('unlock', (_q: unknown) => ok(null, '解锁成功')),
      Lockroom: logged('relock', (_q: unknown) => ok({ count: 1 }, '锁房成功')),
      getHotelRoomStatus: logged('board', (_q: unknown) =>
        ok({ date: [{ date: '2031-05-03' }], room: [{ id: 2, name: '豪华大床房', item: [{ id: 99, sn: '8299', room_id: 2, date: [{ id: 902, date: '2031-05-03', status: 5, realname: '' }] }] }] }),
      ),
    },
  }
}

beforeEach(async () => {
  await i18n.use('zh-cn')
  // Only these three are faked; other timers such as setInterval stay real. Date is pinned as well
  // because the pickers open at the current day.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  h = harness()
  log = []
  api = fakeApi()
})
// The page is unmounted while the clock is still fake. The event is cleared because one test
// listens to it, and its listener would otherwise outlive that test.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  events.off('refreshRoomStatus')
})

/**
 * Values are text, as in a page's query, so requests built from them carry room_id '2', while a
 * room type picked by hand sends the number 2.
 */
const FREE_CELL = { start_date: '2031-05-03', room_id: '2', room_item_id: '8' }
const open = async (query: Record<string, string> = {}) => (await mountPage(OrderAdd, 'pages/order/add', h, api, query)).wrapper

/**
 * Labels are matched whole. 费用 appears twice on the page: nth 0 is the order's fee, nth 1 the
 * payment amount. With no match the result is undefined and the caller fails on it.
 */
const field = (w: VueWrapper, label: string, nth = 0) =>
  w.findAll('.van-field').filter((f) => f.find('.van-field__label').text() === label)[nth]
const shown = (w: VueWrapper, label: string, nth = 0) => fieldValue(field(w, label, nth))
const placeholder = (w: VueWrapper, label: string) => field(w, label).find('.picker-field__button--empty').text()
const lastToast = () => h.toasts.at(-1)

/**
 * The flush lets a list requested by the tap arrive and the picker render before the caller looks.
 */
async function tapField(w: VueWrapper, label: string) {
  await field(w, label).trigger('click')
  await flushPromises()
}
async function confirmPicker(w: VueWrapper) {
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}
/**
 * The explicit error names the option and the field when a list did not load or lacks the entry.
 */
async function pick(w: VueWrapper, label: string, option: string) {
  await tapField(w, label)
  const item = w.findAll('.van-picker-column__item').find((i) => i.text() === option)
  if (!item) throw new Error(`no option "${option}" for ${label}`)
  await item.trigger('click')
  await confirmPicker(w)
}
/**
 * '2031-05-06' becomes '2031', '05', '06', one part per column from left to right. Columns are
 * looked up again on each pass because a new year or month can change the days on offer.
 */
async function pickDate(w: VueWrapper, label: string, date: string) {
  await tapField(w, label)
  const parts = date.split('-')
  for (const [i, part] of parts.entries()) {
    const column = w.findAll('.van-picker-column')[i]
    await column.findAll('.van-picker-column__item').find((item) => item.text() === part)!.trigger('click')
    await flushPromises()
  }
  await confirmPicker(w)
}
const pickerOpen = (w: VueWrapper) => w.find('.van-picker').exists()
/**
 * Gives one text per column, undefined where nothing is selected. It reads every picker column in
 * the page, so another open picker would add to the result.
 */
const selectedDate = (w: VueWrapper) =>
  w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').find((i) => i.classes('van-picker-column__item--selected'))?.text())

/**
 * This field opens an action sheet, where the tap on an item is already the choice, so no confirm
 * step follows.
 */
async function chooseGuestSource(w: VueWrapper, name: string) {
  await tapField(w, '人员来源')
  await w.findAll('.van-action-sheet__item').find((i) => i.text() === name)!.trigger('click')
  await flushPromises()
}
async function fill(w: VueWrapper, label: string, value: string, nth = 0) {
  await field(w, label, nth).find('input').setValue(value)
}
/** What a save from a board cell needs besides the payment: guest source, name, channel, fee. */
async function fillGuestAndFee(w: VueWrapper, fee: string) {
  await chooseGuestSource(w, '外宾')
  await fill(w, '姓名', 'Anna')
  await pick(w, '来源', '携程')
  await fill(w, '费用', fee)
}
/**
 * Flushing settles promises only. Toasts, the event and the return that wait on a timeout need the
 * clock advanced afterwards.
 */
async function save(w: VueWrapper) {
  await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
  await flushPromises()
}

describe('opening', () => {
  it('without a query: channels then room types, every field empty, no rooms, pickers at today', async () => {
    const w = await open()
    // The exact match also shows that no free rooms were asked for, since there is neither a room
    // type nor a date.
    expect(log).toEqual(['channels', 'roomTypes'])
    for (const label of ['人员来源', '姓名', '来源', '手机号', '入住日期', '离店日期', '房型', '房间', '费用', '收支', '方式']) {
      expect(shown(w, label)).toBe('')
    }
    expect(placeholder(w, '人员来源')).toBe('请选择人员来源')
    expect(placeholder(w, '房间')).toBe('请选择房间')
    await tapField(w, '入住日期')
    expect(selectedDate(w)).toEqual(['2031', '05', '01'])
    // Closed first, so that selectedDate next reads only the end date's columns.
    await w.find('.van-picker__cancel').trigger('click')
    await tapField(w, '离店日期')
    expect(selectedDate(w)).toEqual(['2031', '05', '01'])
  })

  it('from a free cell: the date, the room type and the room, with a one-night stay', async () => {
    const w = await open(FREE_CELL)
    expect(log).toEqual(['channels', 'roomTypes', 'rooms'])
    // The query has no end date; the page derives it as the day after the start, 3 May to 4 May.
    expect(api.hotel.getHotelRoomItemByDateAndApartment).toHaveBeenCalledWith({ room_id: '2', stime: '2031-05-03', etime: '2031-05-04' })
    expect([shown(w, '入住日期'), shown(w, '离店日期'), shown(w, '房型'), shown(w, '房间')]).toEqual(['2031-05-03', '2031-05-04', '豪华大床房', '8202'])
  })

  it('asks for the free rooms alongside the room types, so the room shows even when those fail', async () => {
    api.hotel.getHotelRoomApartmentList.mockImplementation(() => {
      log.push('roomTypes')
      return refused()
    })
    const w = await open(FREE_CELL)
    expect(log).toEqual(['channels', 'roomTypes', 'rooms'])
    // The room type has no name because its list was refused, while the room's name comes from the
    // rooms list, requested with the query's own id.
    expect([shown(w, '房型'), shown(w, '房间')]).toEqual(['', '8202'])
  })

  // The first query lacks the room, the second has an empty start date. Either gap discards all of
  // it, and the log shows that no rooms were requested.
  it.each([
    [{ start_date: '2031-05-03', room_id: '2' }],
    [{ start_date: '', room_id: '2', room_item_id: '8', Unlockstatus: '90' }],
  ])('takes nothing from the incomplete query %o', async (query) => {
    const w = await open(query)
    expect(log).toEqual(['channels', 'roomTypes'])
    expect(shown(w, '入住日期')).toBe('')
  })
})

describe('pickers', () => {
  it('refuse a start after the end and keep the picker open; a start equal to the end is taken', async () => {
    const w = await open(FREE_CELL)
    // The stay ends on 4 May, so 5 May is refused and the field keeps 3 May.
    await pickDate(w, '入住日期', '2031-05-05')
    expect(lastToast()).toEqual({ title: '入住日期不能大于离店日期', icon: 'none' })
    expect(pickerOpen(w)).toBe(true)
    expect(shown(w, '入住日期')).toBe('2031-05-03')
    await w.find('.van-picker__cancel').trigger('click')
    await pickDate(w, '入住日期', '2031-05-04')
    expect(pickerOpen(w)).toBe(false)
    expect([shown(w, '入住日期'), shown(w, '离店日期')]).toEqual(['2031-05-04', '2031-05-04'])
    // Start and end on the same day still count as two set dates, so the rooms are loaded again.
    expect(api.hotel.getHotelRoomItemByDateAndApartment).toHaveBeenLastCalledWith({ room_id: '2', stime: '2031-05-04', etime: '2031-05-04' })
  })

  it('keep a chosen room that a date change takes out of the list', async () => {
    const w = await open(FREE_CELL)
    // Takes out room 8, the chosen one, before the date change, so the next rooms answer no longer
    // holds it.
    freeRooms[2].splice(1, 1)
    try {
      await pickDate(w, '离店日期', '2031-05-06')
      expect(api.hotel.getHotelRoomItemByDateAndApartment).toHaveBeenLastCalledWith({ room_id: '2', stime: '2031-05-03', etime: '2031-05-06' })
      expect(shown(w, '房间')).toBe('8202')
    } finally {
      // Restored even when an assertion fails, because later tests read the same array.
      freeRooms[2].push({ id: 8, sn: '8202' })
    }
  })

  it('a room type clears the room and loads its free rooms once both dates are set', async () => {
    const w = await open()
    await pick(w, '房型', '豪华大床房')
    // Rooms need a type and both dates; the request goes out only when the last of the three is
    // set.
    expect(api.hotel.getHotelRoomItemByDateAndApartment).not.toHaveBeenCalled()
    await pickDate(w, '入住日期', '2031-05-02')
    expect(api.hotel.getHotelRoomItemByDateAndApartment).not.toHaveBeenCalled()
    await pickDate(w, '离店日期', '2031-05-04')
    expect(api.hotel.getHotelRoomItemByDateAndApartment).toHaveBeenCalledWith({ room_id: 2, stime: '2031-05-02', etime: '2031-05-04' })
    await pick(w, '房间', '8201')
    expect(shown(w, '房间')).toBe('8201')
    await pick(w, '房型', '标准间')
    expect(shown(w, '房间')).toBe('')
    expect(api.hotel.getHotelRoomItemByDateAndApartment).toHaveBeenLastCalledWith({ room_id: 1, stime: '2031-05-02', etime: '2031-05-04' })
  })
})

describe('refused lists', () => {
  it('a tap on a picker whose list was refused asks again instead of opening empty, and opens once it loads', async () => {
    // Read at each call, so setting it to false later changes the answers of mocks already in
    // place.
    let refuse = true
    api.order.getOrderChannel.mockImplementation(() => {
      log.push('channels')
      return refuse ? refused() : ok(channels)
    })
    api.hotel.getHotelRoomItemByDateAndApartment.mockImplementation((q: { room_id: unknown }) => {
      log.push('rooms')
      return refuse ? refused() : ok(freeRooms[String(q.room_id)] ?? [])
    })
    const w = await open(FREE_CELL)
    expect(log).toEqual(['channels', 'roomTypes', 'rooms'])
    for (const [label, call] of [['来源', 'channels'], ['房间', 'rooms']]) {
      await tapField(w, label)
      // The label is part of the compared value so that a failure tells which of the two pickers
      // broke.
      expect([label, pickerOpen(w), log.at(-1)]).toEqual([label, false, call])
    }
    refuse = false
    // One tap is enough: it repeats the request, and the picker opens once the answer is in.
    await pick(w, '来源', '前台')
    expect(shown(w, '来源')).toBe('前台')
    await tapField(w, '房间')
    expect(pickerOpen(w)).toBe(true)
    expect(api.hotel.getHotelRoomItemByDateAndApartment).toHaveBeenLastCalledWith({ room_id: '2', stime: '2031-05-03', etime: '2031-05-04' })
    const before = log.length
    await w.find('.van-picker__cancel').trigger('click')
    // Loaded lists open at once, empty or not.
    await tapField(w, '来源')
    expect([pickerOpen(w), log.length]).toEqual([true, before])
  })
})

describe('saving', () => {
  it('stops at the first failed check with its message and sends nothing', async () => {
    const w = await open(FREE_CELL)
    await save(w)
    expect(lastToast()).toEqual({ title: '请选择人员来源', icon: 'none' })
    await chooseGuestSource(w, '港澳台')
    await fill(w, '姓名', '陈大文')
    await pick(w, '来源', '前台')
    // A fee of '0' passes, so the next stop comes from the payment: a direction is picked but it
    // has neither method nor amount.
    await fill(w, '费用', '0')
    await pick(w, '收支', '收款')
    await save(w)
    expect(lastToast()).toEqual({ title: '请完善收银信息', icon: 'none' })
    expect(log).not.toContain('create')
  })

  it('from a free cell needs only guest source, name, channel and fee; then toast, event and back', async () => {
    const raised = vi.fn()
    events.on('refreshRoomStatus', raised)
    const w = await open(FREE_CELL)
    await chooseGuestSource(w, '大陆')
    expect(shown(w, '人员来源')).toBe('大陆')
    await fill(w, '姓名', '王敏')
    await pick(w, '来源', '前台')
    await fill(w, '费用', '268')
    // A payment amount with no direction or method is accepted and sent with those two empty.
    await fill(w, '费用', '50', 1)
    await save(w)
    expect(log).not.toContain('unlock')
    // Contact and payinfo are compared as text, so key order matters. The guest source goes out
    // twice, as from and as the contact's fromType.
    expect(api.order.doOrderCreate).toHaveBeenCalledWith({
      contact: '{"name":"王敏","phone":"","code":"","idcard":"","fromType":"1"}',
      start_date: '2031-05-03',
      end_date: '2031-05-04',
      room_id: '2',
      room_item_id: '8',
      amount: '268',
      source: 3,
      payinfo: '{"type":"","pay_method":"","amount":"50"}',
      from: '1',
    })
    expect(lastToast()).toEqual({ title: '创建订单成功', icon: 'success' })
    // Stops one millisecond short, which pins the event and the return to 1500 ms after the save.
    await vi.advanceTimersByTimeAsync(1499)
    expect(raised).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(raised).toHaveBeenCalledTimes(1)
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('from a locked cell the order waits for the unlock; taps while saving send nothing; a refused save can be repeated', async () => {
    // Holds the resolver of the latest unlock call. It does nothing until the mock has run, and
    // the second save puts a new one here.
    let answerUnlock: () => void = () => {}
    api.hotel.LockroomUnlock.mockImplementation(() => {
      log.push('unlock')
      return new Promise((resolve) => (answerUnlock = () => resolve(ok(null, '解锁成功'))))
    })
    // Refuses the first order only; the next one falls back to fakeApi's answer, which logs and
    // succeeds.
    api.order.doOrderCreate.mockImplementationOnce(() => {
      log.push('create')
      return refused()
    })
    const locked = { ...FREE_CELL, room_item_id: '99', Unlockstatus: '901' }
    const w = await open(locked)
    // The locked room is not among the free ones: it stays chosen but unnamed.
    expect(shown(w, '房间')).toBe('')
    await chooseGuestSource(w, '外宾')
    await fill(w, '姓名', 'Anna')
    await fill(w, '手机号', '+4912345')
    await pick(w, '来源', '携程')
    await pick(w, '收支', '收款')
    await pick(w, '方式', 'OTA支付')
    await fill(w, '费用', '300')
    await fill(w, '费用', '20', 1)
    log.length = 0
    await save(w)
    // This tap comes while the unlock is still unanswered and must add no call.
    await save(w)
    expect(log).toEqual(['unlock'])
    answerUnlock()
    await flushPromises()
    // The refused order puts the day's lock back and finds its new room-date id.
    expect(log).toEqual(['unlock', 'create', 'relock', 'board'])
    expect(api.hotel.LockroomUnlock).toHaveBeenCalledWith({ date_id: '901' })
    // Both dates are the locked day itself, not the stay's end on 4 May: only that one day had
    // been unlocked.
    expect(api.hotel.Lockroom).toHaveBeenCalledWith({ room_id: '99', sdate: '2031-05-03', edate: '2031-05-03' })
    const req = api.order.doOrderCreate.mock.calls[0][0]
    expect(req).toMatchObject({ room_item_id: '99', source: 1, from: '3', payinfo: '{"type":1,"pay_method":4,"amount":"20"}' })
    expect(req.contact).toBe('{"name":"Anna","phone":"+4912345","code":"","idcard":"","fromType":"3"}')
    // after the refusal's own message
    expect(h.toasts).toEqual([])
    // The outcome waits two seconds so that it does not cover the message of the refusal.
    await vi.advanceTimersByTimeAsync(2000)
    expect(lastToast()).toEqual({ title: '订单未创建，该房间当日已重新锁房', icon: 'none' })
    await save(w)
    answerUnlock()
    await flushPromises()
    expect(log).toEqual(['unlock', 'create', 'relock', 'board', 'unlock', 'create'])
    // The repeated save unlocks with 902, the id read from the board after relocking; 901 belonged
    // to the lock already removed.
    expect(api.hotel.LockroomUnlock).toHaveBeenLastCalledWith({ date_id: '902' })
  })

  it('when the lock cannot be put back after a refused order, the clerk is told the day is unlocked, and a second save unlocks nothing', async () => {
    api.order.doOrderCreate.mockImplementationOnce(() => refused())
    api.hotel.Lockroom.mockImplementation(() => refused())
    const w = await open({ ...FREE_CELL, Unlockstatus: '901' })
    await fillGuestAndFee(w, '300')
    await save(w)
    await vi.advanceTimersByTimeAsync(2000)
    expect(lastToast()).toEqual({ title: '订单未创建，且该房间当日已解锁、可被预订，请重新锁房', icon: 'none' })
    log.length = 0
    await save(w)
    // With the day left unlocked there is no lock to lift, so the order goes out directly.
    expect(log).toEqual(['create'])
  })

  it('a refund line on a new order is refused before sending: nothing was received that it could return', async () => {
    const w = await open(FREE_CELL)
    await fillGuestAndFee(w, '100.01')
    await pick(w, '收支', '退款')
    await pick(w, '方式', '现金')
    await fill(w, '费用', '99999', 1)
    // Drops the opening calls, so an empty log afterwards means the save sent nothing.
    log.length = 0
    await save(w)
    expect(log).toEqual([])
    expect(lastToast()).toEqual({ title: '退款金额不能超过已收金额', icon: 'none' })
  })
})
