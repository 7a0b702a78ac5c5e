/*
 * Checks the readiness rules without mounting a page, on hand-made boards and lock answers. The
 * first part decides who arrives, the second turns each lock answer into blockers and sorts the
 * resulting lines, and the last covers reading and keeping those answers. Time and network are
 * passed in as arguments, so a variable serves as the clock and a mock as the post function.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RoomItemDetail } from '@shared/contract'
import { arrivalsOf, blockersOf, KEEP_MS, lineOf, lockCache, orderLines, readLock, type LockAnswer } from './readiness'

/**
 * Fixed dates are enough, since arrivalsOf takes both days as arguments and compares them as text.
 */
const TODAY = '2025-06-15'
const TOMORROW = '2025-06-16'

describe('who arrives', () => {
  // Builds a board room from [date, status, guest] entries; id 4 becomes room 104, with day ids 40
  // and 41.
  const room = (id: number, days: [string, number, string][]) => ({
    id,
    sn: String(100 + id),
    room_id: 1,
    name: '',
    date: days.map(([date, status, realname], k) => ({ id: id * 10 + k, date, status, realname })),
  })
  it('takes the rooms booked for tonight, and for tomorrow night unless the same guest is already in', () => {
    const rooms = [
      {
        id: 1,
        name: '大床房',
        item: [
          room(1, [[TODAY, 1, '王杰']]), // due today (or late since yesterday)
          room(2, [[TODAY, 2, '李四'], [TOMORROW, 2, '李四']]), // in house: no arrival
          room(3, [[TOMORROW, 1, '赵六']]), // due tomorrow
          room(4, [[TODAY, 1, '孙七'], [TOMORROW, 1, '孙七']]), // one arrival, today
          room(5, [[TODAY, 2, '周八'], [TOMORROW, 1, '周八']]), // already in: no arrival at the door
          room(6, [[TODAY, 2, '吴九'], [TOMORROW, 1, '郑十']]), // another guest tomorrow
          room(7, [[TODAY, 5, ''], [TOMORROW, 0, '']]), // locked days are no arrival
        ],
      },
    ]
    // Rooms 102, 105 and 107 give nothing. Room 104 appears once because a booking for today ends
    // the check before tomorrow is looked at. The result keeps the board's order; sorting is left
    // to orderLines.
    expect(arrivalsOf(rooms, TODAY, TOMORROW).map((a) => `${a.sn} ${a.day} ${a.guest}`)).toEqual([
      '101 today 王杰',
      '103 tomorrow 赵六',
      '104 today 孙七',
      '106 tomorrow 郑十',
    ])
    expect(arrivalsOf(null, TODAY, TOMORROW)).toEqual([])
  })
})

/**
 * The baseline each case changes, so a blocker can be traced to the fields overridden there.
 */
const ready: Partial<RoomItemDetail> = { lock_status: true, lock_online: true, lock_electric: 80, gateway_status: true }

describe('what stops a guest at the door', () => {
  // The limit itself counts as low: 20 blocks and '21', sent as text, does not. A missing lock or
  // an unread detail ends the judgement at once, so its case expects a single blocker even when
  // other fields are bad too.
  it.each<[string, LockAnswer, string[]]>([
    ['all set', { detail: ready, cards: 2 }, []],
    ['no lock, whatever else', { detail: { ...ready, lock_status: false, lock_online: false }, cards: null }, ['noLock']],
    ['a lock flag as 0', { detail: { ...ready, lock_status: 0 as unknown as boolean }, cards: 1 }, ['noLock']],
    ['offline', { detail: { ...ready, lock_online: false }, cards: 1 }, ['offline']],
    ['battery at 20%', { detail: { ...ready, lock_electric: 20 }, cards: 1 }, ['battery']],
    ['battery at 21%', { detail: { ...ready, lock_electric: '21' }, cards: 1 }, []],
    ['no battery level', { detail: { ...ready, lock_electric: '' }, cards: 1 }, ['battery']],
    ['no gateway', { detail: { ...ready, gateway_status: false }, cards: 1 }, ['noGateway']],
    ['no card', { detail: ready, cards: 0 }, ['noCard']],
    ['cards not read', { detail: ready, cards: null }, ['unread']],
    ['detail not read', { detail: null, cards: null }, ['unread']],
    ['several, the worst first', { detail: { ...ready, lock_online: false, lock_electric: 5, gateway_status: false }, cards: 0 }, ['offline', 'battery', 'noGateway', 'noCard']],
  ])('%s', (_name, answer, blockers) => {
    // The order of the array is compared as well, since orderLines ranks a line by its first
    // blocker.
    expect(blockersOf(answer)).toEqual(blockers)
  })

  it('orders by what stops the guest first, then today before tomorrow, then the room number', () => {
    // The room number doubles as the item id, which the sort does not look at.
    const line = (sn: string, day: 'today' | 'tomorrow', answer: LockAnswer) => lineOf({ itemId: sn, sn, guest: '', day }, answer)
    const lines = [
      line('110', 'today', { detail: ready, cards: 1 }),
      line('9', 'tomorrow', { detail: { ...ready, lock_status: false }, cards: null }),
      line('301', 'today', { detail: ready, cards: 0 }),
      line('12', 'today', { detail: { ...ready, lock_online: false }, cards: 0 }),
      line('2', 'tomorrow', { detail: { ...ready, lock_online: false }, cards: 1 }),
      line('10', 'today', { detail: { ...ready, lock_status: false }, cards: null }),
      line('9', 'today', { detail: ready, cards: 1 }),
    ]
    // Rank comes before the day: 9 tomorrow has no lock and leads 12 today, which is offline.
    // Among the ready rooms 9 comes before 110 because the numbers compare as numbers; as plain
    // text 110 would be first.
    expect(orderLines(lines).map((l) => `${l.sn} ${l.day}`)).toEqual(['10 today', '9 tomorrow', '12 today', '2 tomorrow', '301 today', '9 today', '110 today'])
    expect(lines[0].battery).toBe(80)
  })
})

describe('reading the locks', () => {
  it('keeps an answer a few minutes; a failed read is asked again', async () => {
    let now = 0
    // Room 2 resolves with nulls instead of rejecting, the way readLock reports a failed read.
    const read = vi.fn(async (id: number | string): Promise<LockAnswer> => (id === 2 ? { detail: null, cards: null } : { detail: ready, cards: 1 }))
    const cache = lockCache(read, KEEP_MS, () => now)
    await cache.get(1)
    // By the time this await returns the failed answer has been removed, because the cache
    // attached its own handler to the promise first.
    await cache.get(2)
    // One millisecond before expiry room 1 is still served from the cache, while room 2 is read
    // again.
    now = KEEP_MS - 1
    await cache.get(1)
    await cache.get(2)
    expect(read.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    // An age equal to KEEP_MS is already too old. Keys are text, so '1' and 1 share an entry and
    // drop(1) removes what '1' stored; the read still receives the id as the caller gave it.
    now = KEEP_MS
    await cache.get('1')
    cache.drop(1)
    await cache.get(1)
    expect(read.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, '1', 1])
  })

  it('reads the detail and, for a bound lock only, its cards, without the blocking indicator', async () => {
    // Any non-empty path makes lock_status true, so the detail reports a bound lock and the card
    // list is asked for.
    const post = vi.fn(async (path: string) => ({ code: 0, message: '', data: path === '/hotel/cardList' ? [{ id: 1 }, { id: 2 }] : { ...ready, lock_status: path.length > 0 } }))
    expect(await readLock(post, 7)).toEqual({ detail: { ...ready, lock_status: true }, cards: 2 })
    expect(post.mock.calls).toEqual([
      ['/hotel/getRoomItemDetail', { id: 7 }, 'POST', { isLoadingHide: true, customFail: true }],
      ['/hotel/cardList', { room_item_id: 7 }, 'POST', { isLoadingHide: true, customFail: true }],
    ])
    // Replaces one answer only. With no lock bound the cards are not requested, so the total rises
    // from two calls to three.
    post.mockImplementationOnce(async () => ({ code: 0, message: '', data: { ...ready, lock_status: false } }))
    expect(await readLock(post, 8)).toEqual({ detail: { ...ready, lock_status: false }, cards: null })
    expect(post).toHaveBeenCalledTimes(3)
    // A rejected detail read comes back as nulls instead of throwing, which blockersOf reports as
    // unread.
    post.mockRejectedValueOnce({ code: 1 })
    expect(await readLock(post, 9)).toEqual({ detail: null, cards: null })
  })
})
