// The board's finds beyond its own dates (stays of any date from the order list) and its broom
// marks (rooms with a cleaning task open), on the whole page.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { events } from '@/shell/events'
import RoomPage from '../room.vue'
import { mountPage, type Replies } from '../../../../test/tab-test-kit'
import type { Fake } from '../../../../test/fake-answers'
import type { OrderSummary, RoomStatusBoard } from '@shared/contract'

/**
 * Neither room has an entry, so no guest or booking here can be mistaken for the found stay.
 */
const TODAY_BOARD = {
  date: [{ date: '2025-03-01' }, { date: '2025-03-02' }],
  room: [
    { id: 1, name: '大床房', item: [{ id: 101, sn: 'A101', room_id: 1, date: [] }] },
    { id: 2, name: '双床房', item: [{ id: 201, sn: 'B201', room_id: 2, date: [] }] },
  ],
} satisfies Fake<RoomStatusBoard>
// The board over the found stay's dates: its room is the second of the second type.
const STAY_BOARD = {
  date: [{ date: '2099-05-10' }, { date: '2099-05-11' }, { date: '2099-05-12' }],
  room: [
    { id: 1, name: '大床房', item: [{ id: 101, sn: 'A101', room_id: 1, date: [] }] },
    {
      id: 2,
      name: '双床房',
      item: [
        { id: 201, sn: 'B201', room_id: 2, date: [] },
        {
          id: 202,
          sn: 'B202',
          room_id: 2,
          date: [
            { id: 9001, date: '2099-05-10', status: 1, realname: '王杰' },
            { id: 9002, date: '2099-05-11', status: 1, realname: '王杰' },
          ],
        },
      ],
    },
  ],
} satisfies Fake<RoomStatusBoard>
/**
 * The stays lie in 2099 because the clock is not faked here: they have to remain in the future
 * whenever the tests run. The two orders differ in guest and type but share their dates, so dates
 * alone cannot tell them apart.
 */
const FOUND: Fake<OrderSummary>[] = [
  { ordersn: 'SN-LATER', realname: '王杰', phone: '13800000000', room_name: '双床房', total_number: 1, stime: '2099-05-10', etime: '2099-05-12', status: 1, status_str: '待入住' },
  { ordersn: 'SN-OTHER', realname: '张三', phone: '13900000000', room_name: '大床房', total_number: 1, stime: '2099-05-10', etime: '2099-05-12', status: 1, status_str: '待入住' },
]

let current: VueWrapper | undefined
// The event is switched off on the shared bus as well, so that a page from an earlier test does
// not react to it.
afterEach(() => {
  current?.unmount()
  current = undefined
  events.off('refreshRoomStatus')
})

/**
 * `purview` decides which extra requests the page makes: `orderList` lets a search ask for orders,
 * `clearRoom` lets the board ask for cleaning tasks. The board's answer depends on the first day
 * asked for: 2099-05-10 gives the stay's board, any other day the current one.
 */
async function open(purview: string[], replies: Replies = {}) {
  const userInfo = { user: { purview } }
  const page = await mountPage(RoomPage, {
    path: 'pages/tabbar/room',
    token: 'tok',
    userInfo,
    replies: {
      'hotel.getHotelRoomStatus': (r: { stime: string }) => ({ data: r.stime === '2099-05-10' ? STAY_BOARD : TODAY_BOARD }),
      'user.getUserInfo': { data: userInfo },
      'order.getOrderList': { data: { list: FOUND, total: 2, page: 1, limit: 10 } },
      'order.getOrderDetail': { data: { ordersn: 'SN-LATER', plan: [{ name: '王杰', phone: '13800000000', sn: 'B202', start: '2099-05-10', end: '2099-05-12', status: 1 }] } },
      'hotel.getPendingRoomList': { data: { list: [{ id: 101, sn: 'A101', room_name: '大床房' }], total: 1, page: 1, limit: 10 } },
      ...replies,
    },
  })
  current = page.wrapper
  const w = page.wrapper
  const search = async (text: string) => {
    await w.find('.board__search input').setValue(text)
    await w.find('.board__search').trigger('submit')
    await flushPromises()
  }
  // Gives `undefined` for a button that is not there, so tests can check its absence; those that
  // need the button assert it with `!`.
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
  // Writes each board request as one string, such as `2099-05-10~2099-05-12 ""`, with the keyword
  // in quotes so that an empty one is visible.
  const boards = () => page.sent('hotel.getHotelRoomStatus').map((r) => `${r!.stime}~${r!.etime} "${r!.keyword}"`)
  return { ...page, search, button, boards }
}

describe('finding a stay on any date', () => {
  it('lists the matching stays; a tap shows the board over the stay with its nights marked, and leads to the stay, the order and back', async () => {
    const page = await open(['orderList'])
    // The range follows the real date and cannot be written down here, so the first request is
    // kept to recognise the same range later.
    const today = page.boards()[0]
    await page.search(' 王 ')
    expect(page.sent('order.getOrderList')).toEqual([{ page: 1, limit: 10, status: '', keyword: '王' }])
    // the backend's answer holds an order that does not match: it is not listed
    const hits = page.wrapper.findAll('.stay-hits__hit')
    expect(hits.map((h) => h.attributes('aria-label'))).toEqual(['王杰 双床房 2099-05-10 → 2099-05-12 待入住'])
    expect(page.wrapper.find('.stay-hits__title').text()).toBe('住宿（近90天及以后）：1')

    await hits[0].trigger('click')
    await flushPromises()
    expect(page.sent('order.getOrderDetail')).toEqual([{ ordersn: 'SN-LATER' }])
    // The board is asked for the stay's own dates, both ends included, and without the keyword,
    // which would otherwise narrow it to matching rooms.
    expect(page.boards().at(-1)).toBe('2099-05-10~2099-05-12 ""')
    // B202 belongs to the second type, so its tab has to be selected for the marked row to be
    // seen.
    expect(page.wrapper.findAll('.van-tab')[1].classes()).toContain('van-tab--active')
    const marked = page.wrapper.findAll('.room-grid__cell--marked')
    // Two nights for 2099-05-10 to 2099-05-12: the 12th is the day of leaving and stays unmarked.
    expect(marked.map((c) => c.attributes('aria-label'))).toEqual(['B202 2099-05-10 王杰 已预订', 'B202 2099-05-11 王杰 已预订'])
    expect(marked.every((c) => c.attributes('aria-current') === 'true')).toBe(true)
    expect(page.wrapper.find('.stay-bar').text()).toContain('王杰')

    await page.button('查看住宿')!.trigger('click')
    // 9001 is the entry of the first marked night. The order link further down uses the order
    // number of the tapped hit instead.
    expect(page.navigateTo).toHaveBeenLastCalledWith('pages/room/room_status?plan_id=9001')
    await page.button('查看订单')!.trigger('click')
    expect(page.navigateTo).toHaveBeenLastCalledWith('/pages/order/detail?ordersn=SN-LATER')

    // a show reloads the stay's board as it stands
    await page.show()
    expect(page.boards().at(-1)).toBe('2099-05-10~2099-05-12 ""')

    await page.button('返回结果')!.trigger('click')
    await flushPromises()
    // The first request with the keyword filled in: going back to the results restores the earlier
    // range and the search together.
    expect(page.boards().at(-1)).toBe(today.replace('""', '"王"'))
    expect(page.wrapper.findAll('.stay-hits__hit')).toHaveLength(1)
    expect(page.wrapper.findAll('.room-grid__cell--marked')).toHaveLength(0)

    // The stay is opened a second time to test the other way out, which drops the search, its
    // results and the bar and returns to the very first request.
    await page.wrapper.findAll('.stay-hits__hit')[0].trigger('click')
    await flushPromises()
    await page.button('今天的房态')!.trigger('click')
    await flushPromises()
    expect(page.boards().at(-1)).toBe(today)
    expect((page.wrapper.find('.board__search input').element as HTMLInputElement).value).toBe('')
    expect(page.wrapper.find('.stay-hits').exists()).toBe(false)
    expect(page.wrapper.find('.stay-bar').exists()).toBe(false)
  })

  it('says when no stay matches, and what is no longer on the board', async () => {
    // Z999 is a room the stay's board does not have, so the stay cannot be placed on it. The bar
    // then says so and offers no link to the stay, as there is no entry to take a `plan_id` from.
    const page = await open(['orderList'], {
      'order.getOrderDetail': { data: { ordersn: 'SN-LATER', plan: [{ name: '王杰', sn: 'Z999', start: '2099-05-10', end: '2099-05-12' }] } },
    })
    // The fake backend returns both orders for this keyword too, so the empty result comes from
    // the page's own matching.
    await page.search('nobody')
    expect(page.wrapper.find('.stay-hits').text()).toContain('近90天及以后没有匹配的住宿')
    await page.search('王')
    await page.wrapper.find('.stay-hits__hit').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.stay-bar').text()).toContain('这段住宿已不占用房间')
    expect(page.button('查看住宿')).toBeUndefined()
  })

  it('without the order list the search stays the board’s own, the named guest’s nights marked', async () => {
    // With a keyword the answer holds just the second type, as a board narrowed by the backend
    // would. Its dates are those of the stay, which gives the marking two nights to find.
    const page = await open([], { 'hotel.getHotelRoomStatus': (r: { keyword?: string }) => ({ data: r.keyword ? { ...STAY_BOARD, room: [STAY_BOARD.room[1]] } : TODAY_BOARD }) })
    await page.search('王')
    expect(page.sent('order.getOrderList')).toEqual([])
    expect(page.wrapper.find('.stay-hits').exists()).toBe(false)
    expect(page.boards().at(-1)).toMatch(/"王"$/)
    // The marks come from the guest's name in the cells: the keyword "王" is a part of "王杰", so a
    // partial match is enough.
    expect(page.wrapper.findAll('.room-grid__cell--marked').map((c) => c.attributes('aria-label'))).toEqual(['B202 2099-05-10 王杰 已预订', 'B202 2099-05-11 王杰 已预订'])
  })
})

describe('rooms to clean', () => {
  it('marks the rows of rooms with a cleaning task open, read after the board on each show', async () => {
    const page = await open(['clearRoom'])
    // The user info request is filtered out because its place in the order is not at issue. Of the
    // other two, the board has to come first and the cleaning tasks after it.
    expect(page.calls.map((c) => c.fn).filter((f) => f !== 'user.getUserInfo')).toEqual(['hotel.getHotelRoomStatus', 'hotel.getPendingRoomList'])
    expect(page.sent('hotel.getPendingRoomList')).toEqual([{ page: 1, limit: 10, type: 2 }])
    const brooms = page.wrapper.findAll('.room-grid__broom')
    // The one task names room 101, so A101 gets the mark and no other row does. The role and label
    // are checked because the mark is a picture that has to be readable without seeing it.
    expect(brooms.map((b) => [b.element.closest('.room-grid__room')!.textContent!.trim(), b.attributes('role'), b.attributes('aria-label')])).toEqual([['A101', 'img', '待清洁']])
    await page.show()
    // One request from the mount and one from the show: the tasks are read again and not kept.
    expect(page.sent('hotel.getPendingRoomList')).toHaveLength(2)
  })

  it('asks nothing of those who may not see cleaning tasks', async () => {
    // This user may search orders but lacks `clearRoom`. The request itself is left out, not just
    // the marks hidden.
    const page = await open(['orderList'])
    expect(page.sent('hotel.getPendingRoomList')).toEqual([])
    expect(page.wrapper.findAll('.room-grid__broom')).toHaveLength(0)
  })
})
