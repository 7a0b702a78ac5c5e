/*
 * Mounts the pages for rooms to clean, the cleaning confirmation, rooms to check and guests over
 * one fake hotel API, and checks what they send, when they reload and when they go back. Before
 * each test the language is set to Chinese, timeouts are faked and `h` and `api` are renewed, so
 * call counts start at zero. Tests fire `show` on the page context to act out a return to the
 * page, and move the clock by hand to reach the delayed steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Clean from './clean.vue'
import CleanFinish from './clean_finish.vue'
import RoomCheck from './check.vue'
import Customer from './customer.vue'
import { i18n } from '@/locale'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

const ROOMS = [
  { id: 7, sn: '8101', room_name: '大床房' },
  { id: 9, sn: '8203', room_name: '双床房' },
]

let h: Harness
let api: ReturnType<typeof fakeApi>
/**
 * Built by a function so that each test gets unused mocks. `pendingRoom` picks its message by
 * `type`, so the toast shows which kind of report was sent.
 */
const fakeApi = () => ({
  hotel: {
    getPendingRoomList: vi.fn((_q: unknown) => ok({ list: ROOMS })),
    pendingRoom: vi.fn((q: { type: number; log?: string }) => ok(null, q.type === 2 ? '清洁完成' : '查房完成')),
    getCustomer: vi.fn((_q: unknown) => ok({ list: [{ name: '王敏', phone: '13800000001', sn: '8101', start: '2031-05-01', end: '2031-05-03' }] })),
  },
})

beforeEach(async () => {
  await i18n.use('zh-cn')
  // Faked before any page is mounted, so the pages' own delays are caught. Nothing else is faked,
  // and promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  h = harness()
  api = fakeApi()
})
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const entries = (w: VueWrapper) => w.findAll('.pending-room')

describe('pending-room lists', () => {
  it.each([
    ['cleaning', Clean, 'pages/check/clean', 2, '8101待清洁完成清洁'],
    ['room check', RoomCheck, 'pages/check/check', 1, '8101待查房完成查房'],
  ] as const)('the %s list asks for its kind, page by page, and shows room number, label and action', async (_, page, path, type, text) => {
    const { wrapper } = await mountPage(page, path, h, api)
    // `toStrictEqual` also fails on an extra key whose value is undefined, which `toEqual` would
    // let through.
    expect(api.hotel.getPendingRoomList.mock.calls.map((c) => c[0])).toStrictEqual([{ page: 1, limit: 10, type }])
    // The second room differs only in its number, so its expected text comes from the first:
    // "8101待清洁完成清洁" becomes "8203待清洁完成清洁".
    expect(entries(wrapper).map((e) => e.text())).toEqual([text, text.replace('8101', '8203')])
  })

  it('cleaning: a tap opens the confirmation of that room; the list reloads each time it is shown again', async () => {
    const { wrapper, ctx } = await mountPage(Clean, 'pages/check/clean', h, api)
    await entries(wrapper)[1].trigger('click')
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/check/clean_finish?id=9')
    ctx.fire('show')
    await flushPromises()
    // One load from mounting and one from the `show` fired above. The new request starts at page 1
    // again.
    expect(api.hotel.getPendingRoomList).toHaveBeenCalledTimes(2)
    expect(api.hotel.getPendingRoomList.mock.calls[1][0]).toStrictEqual({ page: 1, limit: 10, type: 2 })
  })

  it('room check: a tap reports it at once and reloads 1500 ms later; a refusal reloads nothing; showing again reloads nothing', async () => {
    const { wrapper, ctx } = await mountPage(RoomCheck, 'pages/check/check', h, api)
    await entries(wrapper)[0].trigger('click')
    await flushPromises()
    // Comparing the JSON text fixes the key order, shows that the id stays the number 7, and shows
    // that no `log` goes along with a room check.
    expect(JSON.stringify(api.hotel.pendingRoom.mock.calls[0][0])).toBe('{"room_item_id":7,"type":1}')
    expect(h.toasts.at(-1)).toEqual({ title: '查房完成', icon: 'success' })
    // 1499 ms and then 1 ms more pin the delay to exactly 1500: nothing has been reloaded just
    // before, and the reload follows on the last millisecond.
    vi.advanceTimersByTime(1499)
    expect(api.hotel.getPendingRoomList).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.hotel.getPendingRoomList).toHaveBeenCalledTimes(2)

    // The refusal holds for the next call only; later calls get the normal answer again.
    api.hotel.pendingRoom.mockImplementationOnce(() => refused())
    await entries(wrapper)[1].trigger('click')
    await flushPromises()
    // Twice the usual delay, so a reload scheduled despite the refusal would have run by now. The
    // count of 2 below is therefore still the one reached above.
    vi.advanceTimersByTime(3000)
    ctx.fire('show')
    await flushPromises()
    expect(api.hotel.getPendingRoomList).toHaveBeenCalledTimes(2)
  })
})

describe('cleaning confirmation', () => {
  // Query values are texts, hence '7'. `h` and `api` are read when `open` is called, so it uses
  // the ones made for the current test.
  const open = (query: Record<string, string> = { id: '7' }) => mountPage(CleanFinish, 'pages/check/clean_finish', h, api, query)
  const boxes = (w: VueWrapper) => w.findAll('.van-checkbox')
  // The button is found by its shown label, which changes with the language; a wrong label leaves
  // nothing to click and the test fails there.
  const submit = async (w: VueWrapper, label: string) => {
    await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
  }
  // Reads the `log` of the latest report; a report without one gives null instead of a parse
  // error.
  const sentLog = () => JSON.parse(api.hotel.pendingRoom.mock.calls.at(-1)![0].log ?? 'null')

  it('refuses an empty checklist; sends the room, kind 2 and the ticked texts; goes back 1500 ms later', async () => {
    const { wrapper } = await open()
    expect(boxes(wrapper).map((b) => [b.text(), b.attributes('aria-checked')])).toEqual([['已完成清洁', 'false'], ['已更换所有一次性用品用具', 'false']])
    await submit(wrapper, '完成')
    expect(h.toasts.at(-1)).toEqual({ title: '请选择清洁内容', icon: 'none' })
    expect(api.hotel.pendingRoom).not.toHaveBeenCalled()
    await boxes(wrapper)[1].trigger('click')
    await submit(wrapper, '完成')
    // The id comes from the query and stays the text "7", unlike the number sent by the room
    // check. `log` is JSON text inside the JSON, hence the escaped quotes.
    expect(JSON.stringify(api.hotel.pendingRoom.mock.calls[0][0])).toBe('{"room_item_id":"7","type":2,"log":"[\\"已更换所有一次性用品用具\\"]"}')
    vi.advanceTimersByTime(1499)
    expect(h.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['en-us', 'Done', ['All disposable items replaced', 'Cleaning completed']],
    ['th-th', 'เสร็จสิ้น', ['เปลี่ยนของใช้แบบใช้ครั้งเดียวครบทุกชิ้นแล้ว', 'ทำความสะอาดเรียบร้อยแล้ว']],
  ] as const)('in %s the log holds that language’s texts, in the order they were ticked', async (lang, submitLabel, expected) => {
    await i18n.use(lang)
    const { wrapper } = await open()
    // The second box is ticked first and comes first in the log: the order is that of ticking, not
    // that of the screen.
    await boxes(wrapper)[1].trigger('click')
    await boxes(wrapper)[0].trigger('click')
    await submit(wrapper, submitLabel)
    expect(sentLog()).toEqual(expected)
  })

  it('keeps the texts of the language it was opened in', async () => {
    const { wrapper } = await open()
    // The language changes while the page is open. The button follows and reads "Done", but the
    // checklist keeps the texts it had at opening, and these are what the log sends.
    await i18n.use('en-us')
    await boxes(wrapper)[0].trigger('click')
    await submit(wrapper, 'Done')
    expect(sentLog()).toEqual(['已完成清洁'])
  })

  it('opened without an id reports room 0; a refused report stays on the page', async () => {
    api.hotel.pendingRoom.mockImplementationOnce(() => refused())
    const { wrapper } = await open({})
    await boxes(wrapper)[0].trigger('click')
    await submit(wrapper, '完成')
    // With no id in the query the page still reports, using the number 0 in its place.
    expect(api.hotel.pendingRoom.mock.calls[0][0]).toMatchObject({ room_item_id: 0, type: 2 })
    vi.advanceTimersByTime(3000)
    expect(h.navigateBack).not.toHaveBeenCalled()
  })
})

describe('guests', () => {
  it('shows four lines per guest, the stay with its start and end, and does not reload when shown again', async () => {
    const { wrapper, ctx } = await mountPage(Customer, 'pages/check/customer', h, api)
    expect(api.hotel.getCustomer.mock.calls[0][0]).toStrictEqual({ page: 1, limit: 10 })
    const card = wrapper.find('.guest-card')
    // Only three of the four lines are `.info-line` elements; the stay is drawn with elements of
    // its own and is read separately below.
    expect(card.findAll('.info-line').map((l) => l.text())).toEqual(['姓名：王敏', '手机号：13800000001', '入住房间：8101'])
    expect([card.find('.guest-card__label').text(), card.find('.guest-card__start').text(), card.find('.guest-card__end').text()]).toEqual(['入离时间：', '2031-05-01', '2031-05-03'])
    ctx.fire('show')
    await flushPromises()
    expect(api.hotel.getCustomer).toHaveBeenCalledTimes(1)
  })
})
