/*
 * Mounts the lock list page on a fake API and checks what its building, floor and room columns
 * show, how taps move the selection and when the room tree is loaded again. beforeEach builds a
 * new harness and API mock, open() mounts the page with them, and the small readers turn the DOM
 * into plain arrays to compare. Reloads come from outside, through the page's show hook or the
 * shared refreshRoomLock event. A test queues its special answer before the trigger and flushes
 * promises before it reads the columns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import LockList from './index.vue'
import { events } from '@/shell/events'
import { i18n } from '@/locale'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

const room = (id: number, sn: string, lock_status: unknown = false) => ({ id, sn, lock_status })
/**
 * A function, so that each call gives new objects and a test can change its copy without altering
 * later answers. The lock_status values mix true, 1, 0 and the default false, which checks that
 * tiles go by truthiness and not by a strict true.
 */
const tree = () => [
  {
    name: '1',
    item: [
      { name: '1', item: [room(1, '101', true), room(2, '102', 0), room(3, '103', 1), room(4, '104')] },
      { name: '2', item: [] },
    ],
  },
  { name: 'A', item: [] },
  { name: '3', item: [{ name: '5', item: [room(9, '501', true)] }] },
]

let h: Harness
let api: { hotel: { getHotelRoomTree: ReturnType<typeof vi.fn> } }

// The language is set again for each test because the last one leaves it on another, and the
// expected texts here are Chinese.
beforeEach(async () => {
  await i18n.use('zh-cn')
  h = harness()
  api = { hotel: { getHotelRoomTree: vi.fn(() => ok(tree())) } }
})
afterEach(() => {
  unmountAll()
  events.off('refreshRoomLock')
})

const open = async () => mountPage(LockList, 'pages/lock/index', h, api)
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((b) => b.text())
/**
 * Expects a selected button: text() on a missing element throws, so an empty column is checked
 * with texts() instead.
 */
const active = (w: VueWrapper, col: string) => w.find(`.lock-list__column--${col} .is-active`).text()
const tiles = (w: VueWrapper) => w.findAll('.lock-list__tile').map((b) => [b.find('.lock-list__sn').text(), b.find('.lock-list__state').text(), b.classes('is-linked')])

describe('lock list', () => {
  it('shows buildings and floors with their unit words and the first floor as tiles by lock_status', async () => {
    const { wrapper: w } = await open()
    expect(api.hotel.getHotelRoomTree).toHaveBeenCalledTimes(1)
    expect(texts(w, '.lock-list__column--build button')).toEqual(['1栋', 'A栋', '3栋'])
    expect(texts(w, '.lock-list__column--floor button')).toEqual(['1楼', '2楼'])
    expect([active(w, 'build'), active(w, 'floor')]).toEqual(['1栋', '1楼'])
    expect(tiles(w)).toEqual([
      ['101', '已关联', true],
      ['102', '未关联', false],
      ['103', '已关联', true],
      ['104', '未关联', false],
    ])
    // Index 1 is room 102, which has no lock: an unlinked tile opens the detail page too, and the
    // query carries the room's id 2, not its number.
    await w.findAll('.lock-list__tile')[1].trigger('click')
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/lock/detail?id=2')
  })

  it('changes building and floor; empty floors and buildings leave empty columns', async () => {
    const { wrapper: w } = await open()
    await w.findAll('.lock-list__column--floor button')[1].trigger('click')
    expect(active(w, 'floor')).toBe('2楼')
    expect(tiles(w)).toEqual([])
    // Building A has no floors at all, so the floor column empties along with the tiles.
    await w.findAll('.lock-list__column--build button')[1].trigger('click')
    expect(texts(w, '.lock-list__column--floor button')).toEqual([])
    expect(tiles(w)).toEqual([])
    await w.findAll('.lock-list__column--build button')[2].trigger('click')
    expect([active(w, 'build'), active(w, 'floor')]).toEqual(['3栋', '5楼'])
    expect(tiles(w)).toEqual([['501', '已关联', true]])
  })

  it('reloads on show and on refreshRoomLock, back at the first building and floor; a failed load keeps the columns', async () => {
    const { wrapper: w, ctx } = await open()
    await w.findAll('.lock-list__column--build button')[2].trigger('click')
    const changed = tree()
    changed[0].item[0].item[1].lock_status = true
    // The queued answer serves one call only; later calls fall back to the default tree, where 102
    // is unlinked.
    api.hotel.getHotelRoomTree.mockReturnValueOnce(ok(changed))
    events.emit('refreshRoomLock')
    await flushPromises()
    expect([active(w, 'build'), active(w, 'floor')]).toEqual(['1栋', '1楼'])
    expect(tiles(w)[1]).toEqual(['102', '已关联', true])

    await w.findAll('.lock-list__column--build button')[2].trigger('click')
    api.hotel.getHotelRoomTree.mockReturnValueOnce(refused())
    ctx.fire('show')
    await flushPromises()
    // Building 3 is still selected, so the refused load reset neither the data nor the selection.
    expect(active(w, 'build')).toBe('3栋')
    ctx.fire('show')
    await flushPromises()
    expect(active(w, 'build')).toBe('1栋')
    // The four loads are the mount, the event, the refused show and the last show.
    expect(api.hotel.getHotelRoomTree).toHaveBeenCalledTimes(4)
  })

  it('the answer that arrives last decides', async () => {
    const { wrapper: w, ctx } = await open()
    // The promise executor runs at once, so the resolver is already stored here when the page gets
    // its pending answer.
    let first!: (v: unknown) => void
    api.hotel.getHotelRoomTree
      .mockReturnValueOnce(new Promise((r) => (first = r)))
      .mockReturnValueOnce(ok([{ name: '9', item: [] }]))
    ctx.fire('show')
    events.emit('refreshRoomLock')
    await flushPromises()
    expect(texts(w, '.lock-list__column--build button')).toEqual(['9栋'])
    // The older request is answered after the newer one and still replaces its tree, so the page
    // does not drop answers by request order.
    first({ code: 0, message: '', data: tree() })
    await flushPromises()
    expect(texts(w, '.lock-list__column--build button')).toEqual(['1栋', 'A栋', '3栋'])
  })

  it('an empty tree shows three empty columns; the unit words follow the language', async () => {
    api.hotel.getHotelRoomTree.mockReturnValueOnce(ok([]))
    const { wrapper: empty } = await open()
    expect(empty.findAll('button')).toHaveLength(0)
    unmountAll()
    await i18n.use('en-us')
    const { wrapper: en } = await open()
    expect(texts(en, '.lock-list__column--build button')[0]).toBe('1Bldg')
    expect(tiles(en)[0]).toEqual(['101', 'Linked', true])
    unmountAll()
    await i18n.use('th-th')
    const { wrapper: th } = await open()
    expect(texts(th, '.lock-list__column--build button')[0]).toBe('1ตึก')
  })
})
