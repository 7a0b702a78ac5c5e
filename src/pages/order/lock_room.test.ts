/*
 * Checks the room choice and submit checks as plain functions first, then the lock page that uses
 * them. The page tests mount it with a fake api and a clock fixed at 1 May 2031, which is where
 * the opening dates come from. Calendars are stubbed, so a date is chosen by emitting `confirm` on
 * the stub, while rooms are tapped in the real sheet through `chooseRooms`. A submit is then read
 * from the api mocks, the toasts and, once the clock is moved on, the refresh event and the step
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { calendarOf, stubCalendars } from '../../../test/calendar-stub'
import LockRoom from './lock_room.vue'
import { emptyChoice, lockFailure, lockRequest, toggleRoom, type RoomChoice } from './lock_room/lock-room'
import { events } from '@/shell/events'
import { i18n } from '@/locale'
import { fieldValue as rowValue, harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

/**
 * Ids and room numbers differ, so sending a number where an id belongs would show: 8202 has id 22.
 */
const ROOMS = [
  { id: 11, sn: '8101' },
  { id: 12, sn: '8102' },
  { id: 21, sn: '8201' },
  { id: 22, sn: '8202' },
]
const room = (sn: string) => ROOMS.find((r) => r.sn === sn)!

describe('room choice and submit checks', () => {
  // Each row gives the taps, the numbers shown and the ids sent. Tapping 8101, 8102, 8101 goes
  // through [8101] and [8101, 8102] to [8102], sent as "12"; a further tap on 8101 appends it,
  // giving "12,11".
  it.each([
    ['in the order of tapping, not of the list', ['8202', '8101', '8201'], '8202,8101,8201', '22,11,21'],
    ['a room tapped twice is left out', ['8101', '8102', '8101'], '8102', '12'],
    ['a room tapped twice and a third time comes last', ['8101', '8102', '8101', '8101'], '8102,8101', '12,11'],
    ['every room untapped again', ['8101', '8101'], '', ''],
  ])('%s', (_, taps, shown, sent) => {
    const choice = taps.reduce<RoomChoice>((c, sn) => toggleRoom(c, room(sn)), emptyChoice())
    expect(choice.selectedIndex.join(',')).toBe(shown)
    expect(lockRequest(choice, '2031-05-01', '2031-05-03')).toStrictEqual({ room_id: sent, sdate: '2031-05-01', edate: '2031-05-03' })
  })

  const one = toggleRoom(emptyChoice(), room('8101'))
  // The first row breaks both rules and must report the room, which fixes the order of the checks.
  // Dates compare as YYYY-MM-DD text, so 2031-04-30 sorts before 2031-05-01, and equal dates pass
  // because only a later start fails.
  it.each([
    ['no room, even with a reversed span', emptyChoice(), '2031-05-03', '2031-05-01', { key: 'order.lockRoom.errors.selectRoom' }],
    ['a reversed span', one, '2031-05-03', '2031-05-01', { text: '开始日期不能大于结束日期' }],
    ['a one-day span passes', one, '2031-05-01', '2031-05-01', undefined],
    ['a span over a month end passes', one, '2031-04-30', '2031-05-01', undefined],
  ])('checks %s', (_, choice, start, end, failure) => {
    expect(lockFailure(choice, start, end)).toStrictEqual(failure)
  })
})

let h: Harness
let api: ReturnType<typeof fakeApi>
/**
 * The counts in the answers are fixed and not worked out from the request; the tests check that
 * the backend's message reaches the toast.
 */
const fakeApi = () => ({
  hotel: {
    getRoomItemHasLock: vi.fn(() => ok(ROOMS)),
    roomLock: vi.fn((_r: unknown) => ok({ count: 6 }, '锁房成功，共锁定6间夜')),
    roomUnLock: vi.fn((_r: unknown) => ok({ count: 6 }, '解锁成功，共解锁6间夜')),
  },
})

stubCalendars()
beforeEach(async () => {
  await i18n.use('zh-cn')
  // Month 4 is May, as Date counts months from 0. Only these three are faked; other timers stay
  // real, and `flushPromises` can still settle while the clock stands still.
  vi.useFakeTimers({ now: new Date(2031, 4, 1, 9), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  h = harness()
  api = fakeApi()
})
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  events.off('refreshRoomStatus')
})

const open = async () => (await mountPage(LockRoom, 'pages/order/lock_room', h, api)).wrapper
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const roomsField = (w: VueWrapper) => w.find('.lock-room__rooms')
/**
 * Finds the field by its label and throws when no field has it.
 */
const fieldValue = (w: VueWrapper, label: string) => rowValue(w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!)
/**
 * The sheet has a 取消 of its own beside the one in the page's foot, so its actions are looked up by
 * class.
 */
const sheetAction = (w: VueWrapper, text: string) => w.findAll('.room-sheet__action').find((b) => b.text() === text)!
const sheetOpen = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show')

/**
 * Opening the sheet clears the earlier choice, so `sns` is the whole new choice and not an
 * addition to it.
 */
async function chooseRooms(w: VueWrapper, sns: string[]) {
  await roomsField(w).trigger('click')
  for (const sn of sns) await w.findAll('.room-sheet__room').find((b) => b.text() === sn)!.trigger('click')
  await sheetAction(w, '确定').trigger('click')
}
const calendar = calendarOf

describe('lock room page', () => {
  it('opens with lock, today for both dates, no room, and 提交 before 取消; lists the lockable rooms in the sheet', async () => {
    const w = await open()
    expect(api.hotel.getRoomItemHasLock).toHaveBeenCalledTimes(1)
    expect(w.findAll('.van-radio').map((r) => [r.text(), r.find('.van-radio__icon--checked').exists()])).toEqual([['锁房', true], ['解锁', false]])
    expect([fieldValue(w, '开始日期'), fieldValue(w, '结束日期')]).toEqual(['2031-05-01', '2031-05-01'])
    expect(roomsField(w).text()).toBe('选择房间')
    expect(w.findAll('.lock-room__foot button').map((b) => b.text())).toEqual(['提交', '取消'])
    await roomsField(w).trigger('click')
    expect(w.findAll('.room-sheet__room').map((b) => b.text())).toEqual(['8101', '8102', '8201', '8202'])
  })

  it('shows the choice in tapping order with ticks; reopening the sheet starts over; 取消 empties it, the overlay keeps it', async () => {
    const w = await open()
    await chooseRooms(w, ['8202', '8101'])
    expect(sheetOpen(w)).toBe(false)
    expect(roomsField(w).text()).toBe('8202,8101')

    // Opening alone empties the field, before any room is tapped.
    await roomsField(w).trigger('click')
    expect(roomsField(w).text()).toBe('选择房间')
    expect(w.findAll('.room-sheet__tick')).toHaveLength(0)
    await w.findAll('.room-sheet__room')[2].trigger('click')
    expect(w.findAll('.room-sheet__room').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'true', 'false'])
    // Closing by the overlay keeps the tapped 8201, unlike 取消 below, which discards the tap on
    // 8101.
    await w.find('.van-overlay').trigger('click')
    expect(roomsField(w).text()).toBe('8201')

    await roomsField(w).trigger('click')
    await w.findAll('.room-sheet__room')[0].trigger('click')
    await sheetAction(w, '取消').trigger('click')
    expect(sheetOpen(w)).toBe(false)
    expect(roomsField(w).text()).toBe('选择房间')
  })

  it('opens one calendar at a time and takes the confirmed date', async () => {
    const w = await open()
    await w.findAll('.van-field')[0].trigger('click')
    // The second tap comes while the start calendar is open and must close it.
    await w.findAll('.van-field')[1].trigger('click')
    const [start, end] = [calendar(w, 'start'), calendar(w, 'end')]
    expect([start.props('show'), end.props('show')]).toEqual([false, true])
    end.vm.$emit('confirm', new Date(2031, 4, 3))
    await flushPromises()
    expect(end.props('show')).toBe(false)
    expect([fieldValue(w, '开始日期'), fieldValue(w, '结束日期')]).toEqual(['2031-05-01', '2031-05-03'])
  })

  it.each([
    ['锁房', 'roomLock'],
    ['解锁', 'roomUnLock'],
  ] as const)('%s sends the rooms and the span to %s, then raises refreshRoomStatus and goes back 1500 ms later', async (type, call) => {
    const w = await open()
    const refresh = vi.fn()
    events.on('refreshRoomStatus', refresh)
    // 锁房 is already selected on opening, so its row also shows that tapping it again changes
    // nothing.
    await w.findAll('.van-radio').find((r) => r.text() === type)!.trigger('click')
    await chooseRooms(w, ['8201', '8101', '8102'])
    ;(calendar(w, 'end')).vm.$emit('confirm', new Date(2031, 4, 3))
    await button(w, '提交').trigger('click')
    await flushPromises()
    const other = call === 'roomLock' ? 'roomUnLock' : 'roomLock'
    expect(api.hotel[other]).not.toHaveBeenCalled()
    // Comparing the JSON text checks the field order too, which an object comparison would ignore.
    // The ids follow the taps: 8201, 8101, 8102 become 21, 11, 12.
    expect(JSON.stringify(api.hotel[call].mock.calls[0][0])).toBe('{"room_id":"21,11,12","sdate":"2031-05-01","edate":"2031-05-03"}')
    expect(h.toasts.at(-1)).toEqual({ title: call === 'roomLock' ? '锁房成功，共锁定6间夜' : '解锁成功，共解锁6间夜', icon: 'success' })
    // Nothing may happen at 1499 ms; the next millisecond must bring both the event and the step
    // back, once each.
    vi.advanceTimersByTime(1499)
    expect([refresh.mock.calls.length, h.navigateBack.mock.calls.length]).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    expect([refresh.mock.calls.length, h.navigateBack.mock.calls.length]).toEqual([1, 1])
  })

  // The start moves to 4 May while the end stays on 1 May, so both checks fail at first and the
  // room is reported. With a room chosen the reversed span remains, and its message is a fixed
  // text rather than a catalogue key, hence Chinese under en-us.
  it('checks in order and sends nothing: no room first, then a reversed span in fixed Chinese in every language', async () => {
    await i18n.use('en-us')
    const w = await open()
    ;(calendar(w, 'start')).vm.$emit('confirm', new Date(2031, 4, 4))
    await button(w, 'Submit').trigger('click')
    expect(h.toasts.at(-1)).toEqual({ title: 'Please select a room', icon: 'none' })
    await chooseRooms(w, ['8101'])
    await button(w, 'Submit').trigger('click')
    expect(h.toasts.at(-1)).toEqual({ title: '开始日期不能大于结束日期', icon: 'none' })
    expect(api.hotel.roomLock).not.toHaveBeenCalled()
  })

  it('a refused lock keeps the page and its choice for another try; 取消 goes back without sending', async () => {
    // Refuses the first call alone; the second submit gets the normal answer from `fakeApi`.
    api.hotel.roomLock.mockImplementationOnce(() => refused())
    const w = await open()
    await chooseRooms(w, ['8102'])
    await button(w, '提交').trigger('click')
    await flushPromises()
    // Well past the 1500 ms after which a successful lock would have gone back.
    vi.advanceTimersByTime(3000)
    expect(h.navigateBack).not.toHaveBeenCalled()
    expect(roomsField(w).text()).toBe('8102')
    await button(w, '提交').trigger('click')
    await flushPromises()
    expect(api.hotel.roomLock).toHaveBeenCalledTimes(2)
    await button(w, '取消').trigger('click')
    // The clock has not moved since the second submit, so its delayed step back is still waiting
    // and this single call comes from 取消.
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })
})
