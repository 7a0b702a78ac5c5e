// Over 400 lines: the board is tested whole, its day dialogs through taps on its grid; every
// block shares the one board answer, the fake backend and the helpers set up below.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { events } from '@/shell/events'
import { i18n } from '@/locale'
import RoomPage from './room.vue'
// The change-room dialog's controls are a chunk loaded on its first opening; loaded here
// beforehand, so that opening it in a test takes no more than a turn of the event loop.
import './room/exchange-kit'
import { mountPage, type Replies } from '../../../test/tab-test-kit'
import type { Fake } from '../../../test/fake-answers'
import type { ChangeRoomOption, RoomDateDetail, RoomStatusBoard } from '@shared/contract'

const DATES = [{ date: '2025-03-01' }, { date: '2025-03-02' }]
/**
 * The statuses are spread so that every kind of cell turns up. As the labels tested below show, 1
 * is drawn as booked, 2 as in house, 5 as locked, 0 as locked by an order and 4 as checked out.
 * A101 has no entry for 2025-03-01, which the grid draws as free, and the 9 of B201 has no name at
 * all. Changing an entry here changes the expected labels, record ids and links of many tests.
 */
const ANSWER = {
  date: DATES,
  room: [
    {
      id: 1,
      name: '大床房',
      item: [
        { id: 101, sn: 'A101', room_id: 1, date: [{ id: 5001, date: '2025-03-02', status: 1, realname: '张三' }] },
        {
          id: 102,
          sn: 'A102',
          room_id: 1,
          date: [
            { id: 5002, date: '2025-03-01', status: 2, realname: '李四' },
            { id: 5003, date: '2025-03-02', status: 5, realname: '' },
          ],
        },
        {
          id: 103,
          sn: 'A103',
          room_id: 1,
          date: [
            { id: 5004, date: '2025-03-01', status: 0, realname: '' },
            { id: 5005, date: '2025-03-02', status: 4, realname: '王五' },
          ],
        },
      ],
    },
    { id: 2, name: '双床房', item: [{ id: 201, sn: 'B201', room_id: 2, date: [{ id: 6001, date: '2025-03-01', status: 9, realname: '' }] }] },
  ],
} satisfies Fake<RoomStatusBoard>
/**
 * The two entries that the header buttons depend on; `open` uses this user unless a test passes
 * another.
 */
const ALL = { user: { purview: ['orderAdd', 'lockRoom'] } }
/**
 * The first type offers two rooms, so a pick by position can be told from a default. The second
 * has no `room_id` and no rooms, for the case where a type leaves nothing to choose from.
 */
const AVAILABLE = [
  { name: '套房', room_id: 3, list: [{ id: 301, sn: 'C301', name: '海景套房' }, { id: 302, sn: 'C302', name: '山景套房' }] },
  { name: '无房号', list: [] },
] satisfies Fake<ChangeRoomOption[]>

// The stay behind a booked or in-house cell, as the room-date detail answers it.
const STAY = {
  order_info: { start: '2025-03-01', end: '2025-03-04', ordersn: 'LJ1', order_totla: '300.00' },
  room_info: { sn: 'A101', room_name: '大床房' },
  plan_info: [{ name: '张三' }, { name: '赵六' }],
} satisfies Fake<RoomDateDetail>
let current: VueWrapper | undefined
// The board's dates are today and later unless a test moves the clock.
const setToday = (date: string) => vi.setSystemTime(new Date(`${date}T10:00:00`))
// Only `Date` is faked. Timers stay real, so awaiting the event loop, as `flushPromises` does,
// still finishes. The clock stands at 10:00 local time on the board's first date, which makes
// neither of its two dates a past one.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  setToday('2025-03-01')
})
// What the tests share is put back here: the clock, the mounted page, the `refreshRoomStatus`
// event on the shared bus and the language. Without this, a page or language left over from one
// test could answer in the next.
afterEach(async () => {
  vi.useRealTimers()
  current?.unmount()
  current = undefined
  events.off('refreshRoomStatus')
  await i18n.use('zh-cn')
})

/**
 * Mounts the board with a successful answer for each backend function these tests reach. `replies`
 * is spread last, so a test names just the answers it wants to differ. The user goes in twice, as
 * the stored user info and as the answer to `user.getUserInfo`, so that the two agree when the
 * page reads them again.
 */
async function open(replies: Replies = {}, token = 'tok', userInfo = ALL) {
  const page = await mountPage(RoomPage, {
    path: 'pages/tabbar/room',
    token,
    userInfo,
    replies: {
      'hotel.getHotelRoomStatus': { data: ANSWER },
      'user.getUserInfo': { data: userInfo },
      'hotel.Lockroom': { data: null, message: '锁房成功' },
      'hotel.LockroomUnlock': { data: null, message: '解锁成功' },
      'hotel.reservationorder': { data: null, message: '取消成功' },
      'hotel.overthrow': { data: null, message: '退房成功' },
      'hotel.getAvailableroomslist': { data: AVAILABLE },
      'hotel.changeRoomlist': { data: null, message: '换房成功' },
      'hotel.getHotelRoomStatusDetail': { data: STAY },
      ...replies,
    },
  })
  current = page.wrapper
  // Finds a cell by its whole accessible name and throws when there is none, so a changed label
  // fails with that label in the message instead of as a click on an empty wrapper.
  const cell = (label: string) => {
    const found = page.wrapper.findAll('button.room-grid__cell').find((b) => b.attributes('aria-label') === label)
    if (!found) throw new Error(`no cell "${label}"`)
    return found
  }
  const dialog = (id: string) => page.wrapper.find(`[aria-labelledby="dialog-${id}"]`)
  // A closed dialog may be missing from the DOM or still be there with `display: none`, so
  // existence alone does not tell that it is open.
  const isOpen = (id: string) => dialog(id).exists() && (dialog(id).element as HTMLElement).style.display !== 'none'
  // Clicks the first button in the dialog whose text is exactly `text`, then lets pending promises
  // settle, so that the fake answer, the closing of the dialog and any reload are done before the
  // test looks again.
  const press = async (id: string, text: string) => {
    const button = dialog(id).findAll('button').find((b) => b.text() === text)
    if (!button) throw new Error(`no button ${text} in ${id}`)
    await button.trigger('click')
    await flushPromises()
  }
  // Counts every board request since the mount. Tests that care about one reload take the number
  // beforehand and compare with it.
  const loads = () => page.sent('hotel.getHotelRoomStatus').length
  return { ...page, cell, dialog, isOpen, press, loads }
}

describe('loading the board', () => {
  it('sets the 17-date range once; one load serves the build and its first show, every later show loads anew', async () => {
    const page = await open()
    const [first] = page.sent('hotel.getHotelRoomStatus')
    expect(Object.keys(first!)).toEqual(['stime', 'etime', 'keyword'])
    expect(first!.keyword).toBe('')
    // A difference of 16 days makes 17 dates, because both the first and the last day belong to
    // the range.
    expect((Date.parse(first!.etime as string) - Date.parse(first!.stime as string)) / 86_400_000).toBe(16)
    expect(page.loads()).toBe(1) // built and shown in the same moment
    expect(page.sent('user.getUserInfo')).toHaveLength(1)
    await page.show()
    await page.show()
    // The three records are equal in full, range included, since the clock stands still. The user
    // info is read along with each load, hence also three times.
    expect(page.sent('hotel.getHotelRoomStatus')).toEqual([first, first, first])
    expect(page.sent('user.getUserInfo')).toHaveLength(3)
  })

  it('without a token loads nothing and hides both header buttons', async () => {
    // The user still holds both entries here, so it is the missing token that hides the buttons
    // and not a missing entry in `purview`.
    const page = await open({}, '', ALL)
    expect(page.calls).toEqual([])
    expect(page.wrapper.find('.board__actions').exists()).toBe(false)
  })

  it.each([
    { purview: ['orderAdd', 'lockRoom'], buttons: ['新增订单', '锁房'] },
    { purview: ['orderAdd'], buttons: ['新增订单'] },
    { purview: ['lockRoom', 'remind'], buttons: ['锁房'] },
    { purview: [], buttons: [] },
  ])('header buttons for $purview', async ({ purview, buttons }) => {
    // The stored user and the backend's answer both carry this `purview`. An entry no button
    // depends on, such as `remind`, adds nothing, and the buttons keep their own order.
    const page = await open({}, 'tok', { user: { purview } })
    expect(page.wrapper.findAll('.board__action').map((b) => b.text())).toEqual(buttons)
  })

  it('draws the rows of the selected type with one named cell per room and date', async () => {
    const page = await open()
    const labels = page.wrapper.findAll('button.room-grid__cell').map((b) => b.attributes('aria-label'))
    // Three rooms by two dates give six cells; the rooms of the second type are not drawn while
    // the first tab is selected. A name is put together from room number, date, guest and status,
    // and a blank guest is left out, as in "A102 2025-03-02 锁房".
    expect(labels).toEqual([
      'A101 2025-03-01 空闲',
      'A101 2025-03-02 张三 已预订',
      'A102 2025-03-01 李四 入住中',
      'A102 2025-03-02 锁房',
      'A103 2025-03-01 订单锁房',
      'A103 2025-03-02 王五 已退房',
    ])
    // The DOM may give the colour back as written or as rgb; #409EFF and rgb(64, 158, 255) are the
    // same colour, so both forms pass.
    expect(page.cell('A102 2025-03-01 李四 入住中').attributes('style')).toMatch(/background: (#409EFF|rgb\(64, 158, 255\))/i)
    expect(page.cell('A101 2025-03-01 空闲').attributes('style')).toBeUndefined()
    expect(page.wrapper.find('.room-grid__head').text()).toContain('03-01周六')
  })

  it('keeps the selected position across reloads, and falls back to the first type when the answer holds fewer', async () => {
    // The reply function reads this variable at each request, so assigning a new board and then
    // emitting the event makes the page load that board.
    let answer: typeof ANSWER = ANSWER
    const page = await open({ 'hotel.getHotelRoomStatus': () => ({ data: answer }) })
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    // Status 9 has no name and the guest is blank, so the label ends after the date.
    expect(page.wrapper.find('button.room-grid__cell').attributes('aria-label')).toBe('B201 2025-03-01')

    // The types come back in the other order: the second position stays selected.
    answer = { ...ANSWER, room: [ANSWER.room[1], ANSWER.room[0]] }
    events.emit('refreshRoomStatus')
    await flushPromises()
    // Position 1 now holds the type with id 1. Selection goes by position and not by id, so the
    // cells change while the second tab stays active.
    expect(page.wrapper.find('button.room-grid__cell').attributes('aria-label')).toBe('A101 2025-03-01 空闲')
    expect(page.wrapper.findAll('.van-tab')[1].classes()).toContain('van-tab--active')

    // One type is left, so position 1 no longer exists and the selection drops to position 0,
    // where the cells of B201 appear.
    answer = { ...ANSWER, room: [ANSWER.room[1]] }
    events.emit('refreshRoomStatus')
    await flushPromises()
    expect(page.wrapper.find('button.room-grid__cell').attributes('aria-label')).toBe('B201 2025-03-01')
    expect(page.wrapper.findAll('.van-tab')[0].classes()).toContain('van-tab--active')

    // An answer with no types has no first one to fall back to either; the grid must then draw no
    // cells and not fail.
    answer = { date: DATES, room: [] }
    events.emit('refreshRoomStatus')
    await flushPromises()
    expect(page.wrapper.findAll('button.room-grid__cell')).toHaveLength(0)
  })

  it('a show sets the window title in the current language', async () => {
    const page = await open()
    await i18n.use('en-us')
    await page.show()
    expect(page.ctx.title).toBe('Room')
  })
})

describe('finding a guest', () => {
  it('sends the trimmed text as keyword, shows the answer from its first tab, and the way back gives the whole board and its tab', async () => {
    // Any non-empty keyword is answered with the first type alone, so the found board and the
    // whole board differ in their number of tabs.
    const page = await open({
      'hotel.getHotelRoomStatus': (r: { keyword?: string }) => ({ data: r.keyword ? { date: DATES, room: [ANSWER.room[0]] } : ANSWER }),
    })
    // The second tab is chosen before the search, so that both the jump to the first tab and the
    // return to the second can be seen.
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    const input = page.wrapper.find('.board__search input')
    await input.setValue('  张三 ')
    await page.wrapper.find('.board__search').trigger('submit')
    await flushPromises()
    expect(page.sent('hotel.getHotelRoomStatus').map((r) => r!.keyword)).toEqual(['', '张三'])
    expect(Object.keys(page.sent('hotel.getHotelRoomStatus')[1]!)).toEqual(['stime', 'etime', 'keyword'])
    // Three is the number of rooms in the one type answered, not the number of cells or of entries
    // with that guest.
    expect(page.wrapper.find('.board__found').text()).toContain('匹配的房间：3')
    expect(page.wrapper.findAll('.van-tab')[0].classes()).toContain('van-tab--active')

    // A show reloads the search as it stands.
    await page.show()
    expect(page.sent('hotel.getHotelRoomStatus').at(-1)!.keyword).toBe('张三')

    await page.wrapper.find('.board__found-all').trigger('click')
    await flushPromises()
    // Going back clears the keyword, the input and the line about the find together, and loads the
    // board anew instead of showing a kept copy.
    expect(page.sent('hotel.getHotelRoomStatus').at(-1)!.keyword).toBe('')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(page.wrapper.find('.board__found').exists()).toBe(false)
    expect(page.wrapper.findAll('.van-tab')[1].classes()).toContain('van-tab--active')
  })

  it('says when nothing matches; an empty search sends an empty keyword', async () => {
    const page = await open({ 'hotel.getHotelRoomStatus': (r: { keyword?: string }) => ({ data: r.keyword ? { date: DATES, room: [] } : ANSWER }) })
    await page.wrapper.find('.board__search input').setValue('nobody')
    await page.wrapper.find('.board__search').trigger('submit')
    await flushPromises()
    expect(page.wrapper.find('.board__found').text()).toContain('没有找到匹配的房间')
    await page.wrapper.find('.board__search input').setValue('   ')
    await page.wrapper.find('.board__search').trigger('submit')
    await flushPromises()
    // The three spaces are trimmed to an empty keyword, so the third request equals the first and
    // all six cells return.
    expect(page.sent('hotel.getHotelRoomStatus').map((r) => r!.keyword)).toEqual(['', 'nobody', ''])
    expect(page.wrapper.findAll('button.room-grid__cell')).toHaveLength(6)
  })
})

describe('status dialogs', () => {
  // Statuses 0 and 4 have a name on the board but no dialog. All four ids are checked, so a wrong
  // dialog would be noticed as well as an unwanted one.
  it.each(['A103 2025-03-01 订单锁房', 'A103 2025-03-02 王五 已退房'])('a tap on "%s" opens nothing', async (label) => {
    const page = await open()
    await page.cell(label).trigger('click')
    for (const id of ['free', 'locked', 'booked', 'in-house']) expect(page.isOpen(id)).toBe(false)
  })

  it('a code outside the table opens nothing', async () => {
    const page = await open()
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    await page.cell('B201 2025-03-01').trigger('click')
    for (const id of ['free', 'locked', 'booked', 'in-house']) expect(page.isOpen(id)).toBe(false)
  })

  // One row per operation: the cell to tap, the dialog it opens, the button, the backend function
  // and the exact record expected. Locking a free cell names the room and a range of one day, as
  // there is no entry to refer to. The others send the `date_id` of the tapped entry, for example
  // 5003 for A102 on 2025-03-02. `confirm` is set just for the two that go through a second
  // dialog, and the tests below branch on it.
  const operations = [
    { cell: 'A101 2025-03-01 空闲', dialog: 'free', button: '锁房', fn: 'hotel.Lockroom', record: { room_id: 101, sdate: '2025-03-01', edate: '2025-03-01' }, message: '锁房成功' },
    { cell: 'A102 2025-03-02 锁房', dialog: 'locked', button: '解锁', fn: 'hotel.LockroomUnlock', record: { date_id: 5003 }, message: '解锁成功' },
    { cell: 'A101 2025-03-02 张三 已预订', dialog: 'booked', button: '取消订单', fn: 'hotel.reservationorder', record: { date_id: 5001 }, message: '取消成功', confirm: 'confirm-cancelBooking' },
    { cell: 'A102 2025-03-01 李四 入住中', dialog: 'in-house', button: '退房', fn: 'hotel.overthrow', record: { date_id: 5002 }, message: '退房成功', confirm: 'confirm-checkOut' },
  ]
  /** The button, and for a step that destroys the same button in its confirmation. */
  const run = async (page: Awaited<ReturnType<typeof open>>, op: { dialog: string; button: string; confirm?: string }) => {
    await page.press(op.dialog, op.button)
    if (op.confirm) await page.press(op.confirm, op.button)
  }

  it.each([
    { cell: 'A101 2025-03-01 空闲', dialog: 'free', subject: 'A101 · 大床房 · 2025-03-01 周六' },
    { cell: 'A102 2025-03-02 锁房', dialog: 'locked', subject: 'A102 · 大床房 · 2025-03-02 周日' },
    { cell: 'A101 2025-03-02 张三 已预订', dialog: 'booked', subject: 'A101 · 大床房 · 2025-03-02 周日 · 张三' },
    { cell: 'A102 2025-03-01 李四 入住中', dialog: 'in-house', subject: 'A102 · 大床房 · 2025-03-01 周六 · 李四' },
  ])('$dialog keeps its fixed texts and names what it acts on', async ({ cell, dialog, subject }) => {
    const page = await open()
    await page.cell(cell).trigger('click')
    expect(page.dialog(dialog).find('.center-dialog__prompt').text()).toMatch(/^当前房间.+，请选择操作$/)
    expect(page.dialog(dialog).find('[data-test="dialog-subject"]').text()).toBe(subject)
    // The change-room dialog is reached from the in-house one and must go on naming the same room,
    // day and guest.
    if (dialog === 'in-house') {
      await page.press('in-house', '换房')
      expect(page.dialog('exchange').find('[data-test="dialog-subject"]').text()).toBe(subject)
    }
  })

  it.each(operations)('$dialog: "$button" sends once, closes, reloads and shows the message', async (op) => {
    const { cell, dialog, fn, record, message } = op
    const page = await open()
    await page.cell(cell).trigger('click')
    expect(page.isOpen(dialog)).toBe(true)
    expect(page.dialog(dialog).text()).toContain('房间状态')
    // Taken after the opening load, so the difference checked below is the reload caused by the
    // operation and nothing earlier.
    const before = page.loads()
    await run(page, op)
    expect(page.sent(fn)).toEqual([record])
    expect(page.isOpen(dialog)).toBe(false)
    if (op.confirm) expect(page.isOpen(op.confirm)).toBe(false)
    expect(page.loads()).toBe(before + 1)
    // The whole list is compared, which also rules out a second toast. The title is the message
    // from the backend's answer, not a text of the page.
    expect(page.toasts).toEqual([{ title: message, icon: 'success' }])
  })

  it.each(operations)('$dialog: a failed "$button" keeps the dialog open and the board as it was', async (op) => {
    const { cell, dialog, fn } = op
    // The computed key replaces the answer of the one function under test; the board and the
    // detail still answer normally.
    const page = await open({ [fn]: { fail: '操作失败' } })
    await page.cell(cell).trigger('click')
    const before = page.loads()
    await run(page, op)
    // After a failure both the status dialog and its confirmation stay open, so the same button
    // can be pressed again without finding the cell anew.
    expect(page.isOpen(dialog)).toBe(true)
    if (op.confirm) expect(page.isOpen(op.confirm)).toBe(true)
    expect(page.loads()).toBe(before)
    expect(page.toasts).toEqual([]) // the request layer shows the message, not the page
  })

  // The filter leaves cancelling a booking and checking out, the two operations with a
  // confirmation.
  it.each(operations.filter((op) => op.confirm))(
    '$dialog: "$button" asks once more, naming the guests, the room, the whole stay and the amount; "返回，不执行" sends nothing',
    async (op) => {
      const page = await open()
      await page.cell(op.cell).trigger('click')
      await page.press(op.dialog, op.button)
      expect(page.sent(op.fn)).toEqual([])
      // The detail is asked for with the same `date_id` that the operation itself would send.
      expect(page.sent('hotel.getHotelRoomStatusDetail')).toEqual([op.record])
      const confirm = page.dialog(op.confirm!)
      // These lines come from the detail and not from the cell. `STAY` answers for A101 whichever
      // cell was tapped, so even the check-out of A102 shows A101 and both guests here. 2025-03-01
      // to 2025-03-04 makes 3 nights, as the last date is the day of leaving.
      expect(confirm.findAll('.confirm-lines__line').map((l) => l.text())).toEqual([
        '客人张三、赵六',
        '房间A101 · 大床房',
        '住宿2025-03-01 → 2025-03-04 · 3 晚',
        '订单号LJ1',
        '订单金额¥300.00',
      ])
      // The order in the DOM matters to this test: the destroying button comes first, the one that
      // goes back second.
      const [destroy, keep] = confirm.findAll('.confirm-buttons .van-button')
      expect(destroy.text()).toBe(op.button)
      expect(destroy.classes()).toContain('van-button--danger')
      await keep.trigger('click')
      await flushPromises()
      expect(page.isOpen(op.confirm!)).toBe(false)
      // Going back closes the confirmation alone, and the status dialog beneath it stays.
      expect(page.isOpen(op.dialog)).toBe(true)
      expect(page.sent(op.fn)).toEqual([])
    },
  )

  it('without the stay\'s answer the confirmation names what the board shows of the tapped cell', async () => {
    const page = await open({ 'hotel.getHotelRoomStatusDetail': { fail: '房态记录不存在，请刷新房态' } })
    await page.cell('A101 2025-03-02 张三 已预订').trigger('click')
    await page.press('booked', '取消订单')
    // The cell knows one guest, one room and one day, so the lines about the order number and the
    // amount are missing and the stay has neither an end nor a count of nights.
    expect(page.dialog('confirm-cancelBooking').findAll('.confirm-lines__line').map((l) => l.text())).toEqual(['客人张三', '房间A101 · 大床房', '住宿2025-03-02'])
    // A failed detail does not block the operation: the confirmation still opens and sends the
    // `date_id` of the tapped cell.
    await page.press('confirm-cancelBooking', '取消订单')
    expect(page.sent('hotel.reservationorder')).toEqual([{ date_id: 5001 }])
  })

  it.each([
    { cell: 'A101 2025-03-01 空闲', dialog: 'free', button: '新增订单', url: 'pages/order/add?start_date=2025-03-01&room_id=1&room_item_id=101' },
    { cell: 'A102 2025-03-02 锁房', dialog: 'locked', button: '新增订单', url: 'pages/order/add?start_date=2025-03-02&room_id=1&room_item_id=102&Unlockstatus=5003' },
    { cell: 'A101 2025-03-02 张三 已预订', dialog: 'booked', button: '查看房间', url: 'pages/room/room_status?plan_id=5001' },
    { cell: 'A102 2025-03-01 李四 入住中', dialog: 'in-house', button: '查看房间', url: 'pages/room/room_status?plan_id=5002' },
  ])('$dialog: "$button" opens $url and leaves the dialog open', async ({ cell, dialog, button, url }) => {
    const page = await open()
    await page.cell(cell).trigger('click')
    await page.press(dialog, button)
    // In the new-order links `room_id` is the id of the type and `room_item_id` that of the room,
    // here 1 and 101 for A101. A locked cell adds its entry's id as `Unlockstatus`, and the room
    // links carry the entry's id as `plan_id`.
    expect(page.navigateTo).toHaveBeenCalledWith(url)
    expect(page.isOpen(dialog)).toBe(true)
  })

  it.each([
    { today: '2025-03-02', cell: 'A101 2025-03-01 空闲', dialog: 'free', buttons: ['取消'] },
    { today: '2025-03-03', cell: 'A102 2025-03-02 锁房', dialog: 'locked', buttons: ['取消', '解锁'] },
    { today: '2025-03-02', cell: 'A102 2025-03-02 锁房', dialog: 'locked', buttons: ['取消', '新增订单', '解锁'] },
  ])('on $today, $cell offers only what can succeed: $buttons', async ({ today, cell, dialog, buttons }) => {
    // The clock is moved before the mount, so the page sees the chosen day from its first load on.
    setToday(today)
    const page = await open()
    await page.cell(cell).trigger('click')
    // On a past day a free cell keeps nothing but the cancel button, while a locked one can still
    // be unlocked. The current day is not past: with today at 2025-03-02, the lock of 2025-03-02
    // offers all three buttons.
    expect(page.dialog(dialog).findAll('.room-dialog__button').map((b) => b.text())).toEqual(buttons)
    const note = page.dialog(dialog).find('[data-test="past-day"]')
    // A missing note gives `false` and a present one its text, so one expectation covers both. In
    // these rows fewer than three buttons means a past day, which is when the note must be there.
    expect(note.exists() && note.text()).toBe(buttons.length < 3 ? '已过的日期不能新增订单或锁房' : false)
  })

  it('marks today\'s date header, for sight and for screen readers', async () => {
    setToday('2025-03-02')
    const page = await open()
    const heads = page.wrapper.findAll('.room-grid__day')
    // Each header is reduced to its texts and its `aria-current`. A header without the attribute
    // gives an empty string, so the test also shows that no other day carries the mark.
    expect(heads.map((h) => [h.findAll('span').map((x) => x.text()).join(' '), h.attributes('aria-current') ?? ''])).toEqual([
      ['03-01 周六', ''],
      ['今天 03-02 周日', 'date'],
    ])
  })

  it('"取消" only closes; a show closes the four status dialogs but not the change-room one', async () => {
    const page = await open()
    await page.cell('A101 2025-03-01 空闲').trigger('click')
    await page.press('free', '取消')
    expect(page.isOpen('free')).toBe(false)
    // Cancelling must not send the lock request that the same dialog could have sent.
    expect(page.calls.filter((c) => c.fn === 'hotel.Lockroom')).toEqual([])

    await page.cell('A101 2025-03-02 张三 已预订').trigger('click')
    await page.show()
    expect(page.isOpen('booked')).toBe(false)

    // The change-room dialog lies over the in-house one. The show closes the lower dialog and
    // leaves the upper one open.
    await page.cell('A102 2025-03-01 李四 入住中').trigger('click')
    await page.press('in-house', '换房')
    await page.show()
    expect(page.isOpen('in-house')).toBe(false)
    expect(page.isOpen('exchange')).toBe(true)
  })

  it('the header buttons open the new-order and room lock pages', async () => {
    const page = await open()
    const [add, lock] = page.wrapper.findAll('.board__action')
    await add.trigger('click')
    await lock.trigger('click')
    // Each call has the bare path as its one argument: opened from the header, the new-order page
    // gets no date or room, unlike from the dialogs.
    expect(page.navigateTo.mock.calls).toEqual([['pages/order/add'], ['pages/order/lock_room']])
  })
})

describe('change room', () => {
  // Takes the real way to the dialog, through the in-house cell of A102, so each request below
  // refers to entry 5002. The helpers look the dialog up again at each call, because its rows come
  // and go with the choices made.
  async function openExchange(replies: Replies = {}) {
    const page = await open(replies)
    await page.cell('A102 2025-03-01 李四 入住中').trigger('click')
    await page.press('in-house', '换房')
    // Opens a picker through its row, then confirms the option at a position.
    const pick = async (which: 0 | 1, index: number) => {
      // The title serves twice: as the start of the row's text and as the title of the picker,
      // which tells the two pickers apart.
      const title = which === 0 ? '选择房型' : '选择房间'
      const row = page.dialog('exchange').findAll('button.exchange__row').find((r) => r.text().startsWith(title))!
      await row.trigger('click')
      await flushPromises() // the picker is drawn once its component has resolved
      const picker = page.wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.props('title') === title)!
      // The event is emitted directly instead of scrolling the wheel. Options and values are
      // passed empty, so the page has to find the choice by its index in its own list.
      picker.vm.$emit('confirm', { selectedIndexes: [index], selectedOptions: [], selectedValues: [] })
      await flushPromises()
    }
    // Flattens each row to one string of label, value and radio texts, so that a test can compare
    // the whole form, including which rows are present.
    const rows = () =>
      page
        .dialog('exchange')
        .findAll('.exchange__row')
        .map((r) => r.findAll('.exchange__label, .exchange__value, .van-radio').map((part) => part.text()).join(' '))
    const choose = async (answer: '是' | '否') => {
      const radio = page.dialog('exchange').findAll('.van-radio').find((r) => r.text() === answer)!
      await radio.trigger('click')
    }
    const amount = () => page.dialog('exchange').find('input')
    return { ...page, pick, rows, choose, amount }
  }

  it('opens over the in-house dialog with the offered types; checks in order; sends the choice and closes both', async () => {
    const page = await openExchange()
    expect(page.sent('hotel.getAvailableroomslist')).toEqual([{ date_id: 5002 }])
    expect(page.isOpen('exchange')).toBe(true)
    expect(page.isOpen('in-house')).toBe(true)
    // There is no row for the room yet; it appears once a type that has rooms is chosen.
    expect(page.rows()).toEqual(['选择房型 请选择房型', '是否补差价 是 否'])

    // Each press on the confirm button records the latest toast, so the list shows in which order
    // the missing answers are asked for.
    const errors: string[] = []
    const confirm = async () => {
      await page.press('exchange', '确定')
      errors.push(page.toasts.at(-1)?.title ?? '')
    }
    await confirm()
    await page.pick(0, 0)
    expect(page.rows()).toEqual(['选择房型 套房', '选择房间 请选择房间', '是否补差价 是 否'])
    await confirm()
    await page.pick(1, 1)
    expect(page.rows()[1]).toBe('选择房间 C302')
    await confirm()
    // One missing answer is reported per press: first the type, then the room, then whether a
    // difference is paid.
    expect(errors).toEqual(['请选择房型', '请选择房号', '是否补差'])
    expect(page.toasts.every((x) => x.icon === 'none')).toBe(true)
    expect(page.sent('hotel.changeRoomlist')).toEqual([])

    await page.choose('是')
    await page.amount().setValue('88')
    const before = page.loads()
    await page.press('exchange', '确定')
    // 302 is the room at index 1 of the first offered type. The amount goes out as the text typed,
    // '88', while the cases without an amount further down send the number 0.
    expect(page.sent('hotel.changeRoomlist')).toEqual([{ date_id: 5002, id: 302, price: '88' }])
    expect(page.isOpen('exchange')).toBe(false)
    expect(page.isOpen('in-house')).toBe(false)
    expect(page.loads()).toBe(before + 1)
    expect(page.toasts.at(-1)).toEqual({ title: '换房成功', icon: 'success' })

    // The compensation choice and amount were cleared with the success.
    await page.cell('A102 2025-03-01 李四 入住中').trigger('click')
    await page.press('in-house', '换房')
    await page.choose('是')
    // "是" is chosen again to bring the amount into use; an empty field shows that nothing is
    // carried over into the next change.
    expect((page.amount().element as HTMLInputElement).value).toBe('')
  })

  it('a type without a room type id offers no room row; a changed type clears the chosen room', async () => {
    const page = await openExchange()
    await page.pick(0, 0)
    await page.pick(1, 0)
    // Switches to the type without a `room_id`. The room row disappears and the room picked before
    // is dropped with it, so room 301 cannot be sent under another type.
    await page.pick(0, 1)
    expect(page.rows()).toEqual(['选择房型 无房号', '是否补差价 是 否'])
    // With this question answered, the missing room is the one thing that can stop the
    // confirmation.
    await page.choose('否')
    await page.press('exchange', '确定')
    expect(page.toasts.at(-1)?.title).toBe('请选择房号')
  })

  it.each([
    { answer: '否' as const, typed: '30', price: 0 },
    { answer: '是' as const, typed: '', price: 0 },
  ])('"$answer" with "$typed" typed sends price $price', async ({ answer, typed, price }) => {
    const page = await openExchange()
    await page.pick(0, 0)
    await page.pick(1, 0)
    // "是" comes first in both cases so that the amount can be typed, and the answer under test is
    // chosen afterwards. A typed 30 followed by "否" must count as 0, and so must an empty amount
    // with "是".
    await page.choose('是')
    await page.amount().setValue(typed)
    await page.choose(answer)
    await page.press('exchange', '确定')
    expect(page.sent('hotel.changeRoomlist')).toEqual([{ date_id: 5002, id: 301, price }])
  })

  it('a failed change keeps the dialog with its choices and does not reload', async () => {
    const page = await openExchange({ 'hotel.changeRoomlist': { fail: '房间不可用' } })
    await page.pick(0, 0)
    await page.pick(1, 0)
    await page.choose('否')
    const before = page.loads()
    await page.press('exchange', '确定')
    expect(page.isOpen('exchange')).toBe(true)
    // Type, room and answer are still in place after the failure; C301 is the room at index 0.
    expect(page.rows()).toEqual(['选择房型 套房', '选择房间 C301', '是否补差价 是 否'])
    expect(page.loads()).toBe(before)
  })

  it('a failed offer opens nothing', async () => {
    // The helper still presses the change-room button. As the offer fails, the dialog stays closed
    // and the in-house one remains as the place to go on from.
    const page = await openExchange({ 'hotel.getAvailableroomslist': { fail: '无可用房间' } })
    expect(page.isOpen('exchange')).toBe(false)
    expect(page.isOpen('in-house')).toBe(true)
  })

  it('cancelling clears the choices and closes both dialogs, but the amount typed comes back with "是"', async () => {
    const page = await openExchange()
    await page.pick(0, 0)
    await page.pick(1, 0)
    await page.choose('是')
    await page.amount().setValue('20')
    await page.press('exchange', '取消')
    expect(page.isOpen('exchange')).toBe(false)
    expect(page.isOpen('in-house')).toBe(false)

    await page.cell('A102 2025-03-01 李四 入住中').trigger('click')
    await page.press('in-house', '换房')
    expect(page.rows()).toEqual(['选择房型 请选择房型', '是否补差价 是 否'])
    await page.choose('是')
    // This differs from a successful change, after which the amount is empty. Cancelling resets
    // type, room and answer, but 20 is back as soon as "是" is chosen.
    expect((page.amount().element as HTMLInputElement).value).toBe('20')
  })

  it('closing by the overlay runs the same cancel steps', async () => {
    const page = await openExchange()
    await page.pick(0, 0)
    await page.choose('否')
    // Overlays of closed dialogs can remain in the DOM, so hidden ones are filtered out. With two
    // dialogs open, exactly one clickable overlay is visible, and a click on it has to close both.
    const overlays = page.wrapper.findAll('.van-overlay[role="button"]').filter((o) => (o.element as HTMLElement).style.display !== 'none')
    expect(overlays).toHaveLength(1)
    await overlays[0].trigger('click')
    await flushPromises()
    expect(page.isOpen('exchange')).toBe(false)
    expect(page.isOpen('in-house')).toBe(false)
  })
})
