/*
 * Checks the console tab: which reads it sends on show, how it draws the replies, and which parts
 * the user's permission codes reveal. The helper mounts the page with a token, a stored user
 * record and default replies that a test can override, then returns readers for the figures and
 * the feature grid. The permission check is also tested alone, without a page. Later shows are
 * triggered by hand to tell what is read once from what is read again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locale'
import ConsolePage from './console.vue'
import { isRoleShow } from '@/store'
import { mountPage, type Replies } from '../../../test/tab-test-kit'
import { catalogue } from '@/libs/api/endpoints'
import { CONSOLE_READS } from '@/libs/api/early'

/**
 * Eight codes give six grid items: `remind` and `orderList` control the reminder and order blocks
 * instead of the grid.
 */
const ALL_CODES = ['remind', 'orderList', 'priceManage', 'clearRoom', 'searchRoom', 'myGuest', 'lockManage', 'addCardDevice']
const HOME = { day_number: 12, checkin_rate: 66.7, ticket_used: 3, total: '1880.00', single: '-20.00', order: '1900.00' }

let current: VueWrapper | undefined
// The permission tests mount nothing, hence the optional unmount. The language is put back because
// one test switches it and the other expected texts are Chinese.
afterEach(async () => {
  current?.unmount()
  current = undefined
  await i18n.use('zh-cn')
})

async function open(options: { token?: string; purview?: unknown[]; replies?: Replies } = {}) {
  // The same record is both the stored user and the default `user.getUserInfo` reply, so the
  // refresh on show does not alter the permissions unless a test overrides that reply. Leaving
  // `purview` out grants all codes; an empty array is kept and grants none.
  const userInfo = { user: { username: 'demo', purview: (options.purview ?? ALL_CODES) as string[] } }
  const page = await mountPage(ConsolePage, {
    path: 'pages/tabbar/console',
    token: options.token ?? 'tok',
    userInfo,
    replies: {
      'common.getSwiper': { data: [{ picurl: '/uploads/a.png' }, { picurl: '/uploads/b.png' }] },
      'user.getUserInfo': { data: userInfo },
      'statistics.getHomeOverview': { data: HOME },
      'statistics.getDayOverview': { data: { reach: 4, leave: 2 } },
      ...options.replies,
    },
  })
  current = page.wrapper
  const w = page.wrapper
  const figures = () => w.findAll('.figures__cell').map((c) => `${c.find('dt').text()}=${c.find('dd').text()}`)
  const grid = () => w.findAll('.features__item').map((b) => b.text())
  return { ...page, figures, grid }
}

describe('permission check', () => {
  // Codes match across number and string, 7 with '7' in both directions, but only as a whole:
  // `remindx` does not grant `remind`. A missing list or a missing token shows nothing.
  it.each([
    { token: 'tok', purview: ['remind'], code: 'remind', shown: true },
    { token: 'tok', purview: [7], code: '7', shown: true },
    { token: 'tok', purview: ['7'], code: 7, shown: true },
    { token: 'tok', purview: ['remindx'], code: 'remind', shown: false },
    { token: 'tok', purview: [], code: 'remind', shown: false },
    { token: 'tok', purview: undefined, code: 'remind', shown: false },
    { token: '', purview: ['remind'], code: 'remind', shown: false },
  ])('$code with $purview (token "$token"): $shown', ({ token, purview, code, shown }) => {
    expect(isRoleShow({ userToken: token, userInfo: { user: { purview: purview as string[] } } }, code)).toBe(shown)
  })
})

describe('console', () => {
  it('on show with a token asks for the user record, the figures and the reminder counts, and draws them', async () => {
    const page = await open()
    // The comparison covers order and parameters as well as names, so an extra or reordered read
    // fails here.
    expect(page.calls.map((c) => [c.fn, c.record])).toEqual([
      ['common.getSwiper', undefined],
      ['user.getUserInfo', undefined],
      ['statistics.getHomeOverview', undefined],
      ['statistics.getDayOverview', { type: 1 }],
    ])
    expect(page.figures()).toEqual([
      '实住间夜=12',
      '入住率=66.7%',
      '房券使用=3',
      '营收=1880.00',
      '财政收支净额=-20.00',
      '订单收支净额=1900.00',
    ])
    // Whitespace is stripped so that the check depends on the words and counts, not on how the
    // template is laid out.
    expect(page.wrapper.find('[data-test="remind"]').text().replace(/\s+/g, '')).toBe('今日提醒查看预达人数4预离人数2')
    expect(page.grid()).toEqual(['房价管理', '保洁', '查房', '我的客人', '门锁管理', '发卡器管理'])
    // the carousel follows the figures, its box holding the place
    expect(page.wrapper.find('.banner').exists()).toBe(true)
    // The pictures may be drawn later than the box around them, so the check is repeated until
    // they appear.
    await vi.waitFor(() => expect(page.wrapper.findAll('.banner__picture').map((i) => i.attributes('src'))).toEqual(['/uploads/a.png', '/uploads/b.png']))

    // A second show reads the figures again, making two calls, while the banners stay at the one
    // call from the first show.
    await page.show()
    expect(page.sent('common.getSwiper')).toHaveLength(1)
    expect(page.sent('statistics.getHomeOverview')).toHaveLength(2)
  })

  it('asks on its first show for just the reads that a stored login sends before the code is in', async () => {
    const page = await open()
    // Turns a name such as `common.getSwiper` into its catalogue path, because CONSOLE_READS lists
    // paths. A call without a record is compared as having empty parameters.
    const pathOf = (fn: string) => {
      const [group, name] = fn.split('.') as [keyof typeof catalogue, string]
      return (catalogue[group] as Record<string, { path: string }>)[name].path
    }
    // The two lists must agree in content and order, so a read added to the page's first show has
    // to be added to CONSOLE_READS too, and the other way round.
    expect(page.calls.map((c) => ({ path: pathOf(c.fn), params: c.record ?? {} }))).toEqual(CONSOLE_READS)
  })

  it('without a token shows zeros and the banners only, and sends nothing else', async () => {
    const page = await open({ token: '' })
    expect(page.calls.map((c) => c.fn)).toEqual(['common.getSwiper'])
    expect(page.figures()).toEqual(['实住间夜=0', '入住率=0%', '房券使用=0', '营收=0', '财政收支净额=0', '订单收支净额=0'])
    expect(page.wrapper.find('.shortcuts').exists()).toBe(false)
    expect(page.wrapper.find('.features').exists()).toBe(false)
    await vi.waitFor(() => expect(page.wrapper.findAll('.banner__picture')).toHaveLength(2))
  })

  // In the second case `lockManage` comes before `clearRoom`, yet the grid shows them the other
  // way round: the order is the page's own, not that of the permission list. The six figures need
  // no code.
  it.each([
    { purview: [], remind: false, orders: false, grid: [] },
    { purview: ['orderList', 'lockManage', 'clearRoom'], remind: false, orders: true, grid: ['保洁', '门锁管理'] },
    { purview: ['remind', 'myGuest'], remind: true, orders: false, grid: ['我的客人'] },
  ])('the parts shown for $purview', async ({ purview, remind, orders, grid }) => {
    const page = await open({ purview })
    expect(page.wrapper.find('[data-test="remind"]').exists()).toBe(remind)
    expect(page.wrapper.find('[data-test="orders"]').exists()).toBe(orders)
    expect(page.grid()).toEqual(grid)
    expect(page.figures()).toHaveLength(6)
  })

  it.each(['zh-cn', 'en-us', 'th-th'])('the card-encoder item reads 发卡器管理 in %s', async (code) => {
    const page = await open({ purview: ['addCardDevice'] })
    // The language changes after mounting, so the label is checked on a live page once Vue has
    // redrawn it.
    await i18n.use(code)
    await page.wrapper.vm.$nextTick()
    expect(page.grid()).toEqual(['发卡器管理'])
  })

  it('a new user record from the show changes the features at once', async () => {
    const page = await open({
      purview: ALL_CODES,
      replies: { 'user.getUserInfo': { data: { user: { purview: ['searchRoom'] } } } },
    })
    // The page was opened with all codes, so a single item proves that the reply replaced the
    // stored permissions. The whole record is replaced, not merged: the username is gone from the
    // store as well.
    expect(page.grid()).toEqual(['查房'])
    expect(page.store.userInfo).toEqual({ user: { purview: ['searchRoom'] } })
  })

  it('failed calls keep what was shown; an empty banner list leaves an empty carousel', async () => {
    // The replies are functions that read this flag at call time, so the first show succeeds and a
    // later one fails on the same page.
    let fail = false
    const page = await open({
      replies: {
        'common.getSwiper': { data: [] },
        'statistics.getHomeOverview': () => (fail ? { fail: 'x' } : { data: HOME }),
        'statistics.getDayOverview': () => (fail ? { fail: 'x' } : { data: { reach: 4, leave: 2 } }),
        'user.getUserInfo': () => (fail ? { fail: 'x' } : { data: { user: { purview: ['remind'] } } }),
      },
    })
    expect(page.wrapper.findAll('.banner__slide')).toHaveLength(0)
    expect(page.wrapper.find('.banner').exists()).toBe(true)
    fail = true
    await page.show()
    // Index 1 is the check-in rate. It still reads 66.7% after the failed show, so a failure does
    // not reset the figures to the zeros shown without a token.
    expect(page.figures()[1]).toBe('入住率=66.7%')
    expect(page.wrapper.find('[data-test="remind"]').text()).toContain('4')
    expect(page.store.userInfo).toEqual({ user: { purview: ['remind'] } })
  })

  it.each([
    { target: '[data-test="remind"]', url: 'pages/statistics/overview' },
    { target: '[data-test="orders"]', url: 'pages/order/list' },
  ])('$target opens $url', async ({ target, url }) => {
    const page = await open()
    await page.wrapper.find(target).trigger('click')
    expect(page.navigateTo).toHaveBeenCalledWith(url)
  })

  it('each grid item opens its page', async () => {
    const page = await open()
    // The clicks run one after another on the same page, so the recorded calls follow the grid
    // order.
    for (const item of page.wrapper.findAll('.features__item')) await item.trigger('click')
    // Addresses are compared exactly, including the leading slash that only the last two carry.
    expect(page.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      'pages/room/room_price',
      'pages/check/clean',
      'pages/check/check',
      'pages/check/customer',
      '/pages/lock/index',
      '/pages/sender/index',
    ])
  })
})
