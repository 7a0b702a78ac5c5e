// The console's arrival readiness on the whole page: after the figures, quiet reads, its lines.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import ConsolePage from '../console.vue'
import { mountPage, type Replies } from '../../../../test/tab-test-kit'

/**
 * Both dates come from the real clock, because nothing hands the page a date and the first test
 * expects exactly these two in the board request.
 */
const TODAY = dayjs().format('YYYY-MM-DD')
const TOMORROW = dayjs().add(1, 'day').format('YYYY-MM-DD')
/**
 * Of these rooms 101 is booked for tonight and 102 for tomorrow night, so each gives a line. Room
 * 103 has status 2, a guest already in house, and gives none.
 */
const ARRIVING = {
  date: [{ date: TODAY }, { date: TOMORROW }],
  room: [
    {
      id: 1,
      name: '大床房',
      item: [
        { id: 11, sn: '101', room_id: 1, name: '', date: [{ id: 1, date: TODAY, status: 1, realname: '王杰' }] },
        { id: 12, sn: '102', room_id: 1, name: '', date: [{ id: 2, date: TOMORROW, status: 1, realname: '李四' }] },
        { id: 13, sn: '103', room_id: 1, name: '', date: [{ id: 3, date: TODAY, status: 2, realname: '赵六' }] },
      ],
    },
  ],
}
/**
 * A lock that stops nobody: bound, online, with its gateway, and at 90% well above the 20% limit.
 * Tests override single flags to get a blocker.
 */
const LOCK = { lock_status: true, lock_online: true, lock_electric: 90, gateway_status: true }

let current: VueWrapper | undefined
afterEach(() => {
  current?.unmount()
  current = undefined
})

let nextItem = 100
async function open(purview: string[], replies: Replies = {}) {
  // each test its own room ids: the lock answers are kept across mounts
  const base = (nextItem += 100)
  // Copied level by level, so ARRIVING keeps its own ids. The first call has base 200 and its
  // rooms become 211, 212 and 213.
  const board = { ...ARRIVING, room: ARRIVING.room.map((r) => ({ ...r, item: r.item.map((i) => ({ ...i, id: i.id + base })) })) }
  // The same purview goes into the stored user and the getUserInfo answer, so the page's refresh
  // of the user does not change what is allowed.
  const userInfo = { user: { purview } }
  const page = await mountPage(ConsolePage, {
    path: 'pages/tabbar/console',
    token: 'tok',
    userInfo,
    replies: {
      'common.getSwiper': { data: [] },
      'user.getUserInfo': { data: userInfo },
      'statistics.getHomeOverview': { data: { day_number: 1, checkin_rate: 1, ticket_used: 0, total: '0', single: '0', order: '0' } },
      'statistics.getDayOverview': { data: { reach: 1, leave: 0 } },
      'hotel.getHotelRoomStatus': { data: board },
      'hotel.getRoomItemDetail': (r: { id: number | string }) => ({ data: Number(r.id) === base + 11 ? { ...LOCK, lock_online: false } : LOCK }),
      'hotel.Roomcardlist': { data: [{ id: 1, serial_no: 'C1', type: 1, lock_key_id: null }] },
      ...replies,
    },
  })
  current = page.wrapper
  // A function, so each call reads the lines as they are drawn at that moment.
  const lines = () => page.wrapper.findAll('.ready__line').map((b) => b.attributes('aria-label'))
  return { ...page, base, lines }
}

describe('arrival readiness', () => {
  it('comes after the figures, reads the arriving rooms quietly and lists them, what stops a guest first', async () => {
    const page = await open(['lockManage'])
    // A snapshot of the calls made while mounting; its length marks where the readiness reads
    // begin in page.calls.
    const order = page.calls.map((c) => c.fn)
    await vi.waitFor(() => expect(page.lines()).toHaveLength(2))
    const after = page.calls.slice(order.length)
    expect(order.slice(0, 4)).toEqual(['common.getSwiper', 'user.getUserInfo', 'statistics.getHomeOverview', 'statistics.getDayOverview'])
    expect(after[0]).toEqual({ fn: 'hotel.getHotelRoomStatus', record: { stime: TODAY, etime: TOMORROW, keyword: '' }, options: { isLoadingHide: true, customFail: true } })
    // Room 103 (base + 13) is absent: only the rooms of arriving guests have their lock read.
    expect(after.filter((c) => c.fn === 'hotel.getRoomItemDetail').map((c) => c.record)).toEqual([{ id: page.base + 11 }, { id: page.base + 12 }])
    expect(after.every((c) => c.options?.isLoadingHide === true)).toBe(true)
    expect(page.lines()).toEqual(['今天 101 王杰 门锁离线', '明天 102 李四 已就绪'])

    await page.wrapper.find('.ready__line').trigger('click')
    // Opening a line also drops that room's kept answer, which the next show below relies on; room
    // 102 is still answered from the cache.
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/lock/detail?id=' + (page.base + 11))
    // the next show asks again for the room just opened only
    const details = page.sent('hotel.getRoomItemDetail').length
    await page.show()
    await vi.waitFor(() => expect(page.sent('hotel.getHotelRoomStatus')).toHaveLength(2))
    await vi.waitFor(() => expect(page.sent('hotel.getRoomItemDetail')).toHaveLength(details + 1))
  })

  it('says so when nothing stops anyone, and when nobody arrives', async () => {
    // Replies passed here are spread last and win over the defaults, so room 101 is no longer
    // offline and no line has a blocker.
    const page = await open(['lockManage'], { 'hotel.getRoomItemDetail': { data: LOCK } })
    await vi.waitFor(() => expect(page.wrapper.find('.ready__note--clear').text()).toBe('今明两天到店房间的门锁都已就绪'))
    const none = await open(['lockManage'], { 'hotel.getHotelRoomStatus': { data: { date: [], room: [] } } })
    await vi.waitFor(() => expect(none.wrapper.find('.ready__note').text()).toBe('今明两天没有到店的客人'))
  })

  it('offline, keeps the last lines and reads no lock', async () => {
    let offline = false
    const page = await open(['lockManage'], {
      'hotel.getHotelRoomStatus': () => ({
        // The offline answer has an empty board plus a symbol mark. Taken as a fresh board it
        // would mean no arrivals and clear both lines.
        envelope: () => {
          const envelope = { code: 0, message: '', data: { date: [], room: [] } }
          // Unshifted ids 11 and 12 are used by no other test here, as open adds at least 200.
          return offline ? Object.assign(envelope, { [Symbol.for('varnholt.kept-at')]: 1 }) : { ...envelope, data: ARRIVING }
        },
      }),
    })
    await vi.waitFor(() => expect(page.lines()).toHaveLength(2))
    offline = true
    const details = page.sent('hotel.getRoomItemDetail').length
    await page.show()
    await vi.waitFor(() => expect(page.sent('hotel.getHotelRoomStatus')).toHaveLength(2))
    // Nothing signals that a read did not happen, so a short wait gives a wrong one time to show
    // up before the counts are compared.
    await new Promise((r) => setTimeout(r, 20))
    expect(page.lines()).toHaveLength(2)
    expect(page.sent('hotel.getRoomItemDetail')).toHaveLength(details)
  })

  it('is not there for those who do not manage locks', async () => {
    const page = await open(['remind'])
    await new Promise((r) => setTimeout(r, 50))
    expect(page.wrapper.find('[data-test="readiness"]').exists()).toBe(false)
    // Without the lockManage right even the board is not requested, not merely hidden.
    expect(page.sent('hotel.getHotelRoomStatus')).toEqual([])
  })
})
