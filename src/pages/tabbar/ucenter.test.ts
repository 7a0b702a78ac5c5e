/*
 * Mounts the user centre page with canned backend replies and a simulated device, then drives it
 * by clicks and page shows. The results are read from the recorded requests, toasts and
 * navigations, and from the store, device storage and tab texts. Device, relaunch spy and tab bar
 * are set anew before each test, and the mounted page and locale are put back afterwards, because
 * much of this state is shared by the whole module. Delayed steps run on a faked setTimeout, so
 * tests step to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Ucenter from './ucenter.vue'
import { common } from '@/libs/common'
import { config } from '@/config'
import { setDevice } from '@/libs/device'
import { createSimulatedDevice } from '@/libs/device/simulated-device'
import type { SimulatedShare } from '@/libs/device/share/simulated'
import { setFeedback, type ModalOptions } from '@/shell/feedback'
import { tabBar, BUILT_IN_TAB_TEXTS } from '@/shell/tab-bar'
import { i18n } from '@/locale'
import { mountPage, type Replies, type ReplyFor } from '../../../test/tab-test-kit'

const USER = { user: { username: 'frontdesk', role_name: '前台', purview: ['remind'] }, shop: { name: '栖云山居民宿' } }

/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion has thrown.
 */
let current: VueWrapper | undefined
let reLaunch: ReturnType<typeof vi.spyOn>
let device: ReturnType<typeof createSimulatedDevice>

beforeEach(() => {
  localStorage.clear()
  device = createSimulatedDevice('android12')
  setDevice(device)
  // The spy replaces the real relaunch with nothing: a test sees the target path without leaving
  // the page.
  reLaunch = vi.spyOn(common, 'reLaunch').mockImplementation(() => {})
  tabBar.mounted = true
  // A copy, so a test that changes the tab texts cannot alter the built-in list.
  tabBar.texts = [...BUILT_IN_TAB_TEXTS]
})
afterEach(async () => {
  current?.unmount()
  current = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
  // The language tests switch the shared locale, and the texts expected elsewhere are Chinese.
  await i18n.use('zh-cn')
})

/**
 * Mounts the page and waits for its first load. The caller's replies are spread last and so
 * override the defaults key by key, and an empty token stays empty because only undefined falls
 * back to 'tok'. The stored user name differs from the loaded one, which shows where a drawn name
 * came from.
 */
async function open(options: { token?: string; system?: Record<string, string>; replies?: Replies } = {}) {
  const page = await mountPage(Ucenter, {
    path: 'pages/tabbar/ucenter',
    token: options.token ?? 'tok',
    userInfo: { user: { username: 'stored' } },
    replies: { 'user.getUserInfo': { data: USER }, 'common.logout': { data: null, message: '退出登录成功' }, ...options.replies },
  })
  current = page.wrapper
  if (options.system) page.store.saveSystem(options.system)
  await flushPromises()
  const w = page.wrapper
  const tool = (key: string) => w.get(`[data-tool="${key}"]`)
  // Gives '' for a missing element as well as for an empty one, so an expected '' covers both.
  const text = (sel: string) => w.find(sel).exists() ? w.find(sel).text() : ''
  return { ...page, tool, text }
}

/** The popup is teleported out of the page: look for it in the document. */
const popupButton = (test: string) => document.querySelector<HTMLButtonElement>(`[data-test="${test}"]`)!
/**
 * Matches the whole trimmed label. The assertion hides a miss from the compiler, so a wrong label
 * fails at the click that follows.
 */
const option = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent?.trim() === label)!

describe('user centre', () => {
  it('loads the user record on every show with a token and draws name, role and property', async () => {
    const page = await open()
    // One entry per request, holding its payload: a single request sent without one.
    expect(page.sent('user.getUserInfo')).toEqual([undefined])
    expect([page.text('[data-test="username"]'), page.text('[data-test="role"]'), page.text('[data-test="shop"]')]).toEqual(['frontdesk', '前台', '栖云山居民宿'])
    expect(page.store.userInfo).toEqual(USER)
    await page.show()
    expect(page.sent('user.getUserInfo')).toHaveLength(2)
  })

  it('without a token loads nothing and leaves name, role and property empty', async () => {
    const page = await open({ token: '' })
    expect(page.calls).toEqual([])
    expect([page.text('[data-test="username"]'), page.text('[data-test="role"]'), page.text('[data-test="shop"]')]).toEqual(['', '', ''])
  })

  it('a failed load keeps what the page showed: empty at first, the last record later', async () => {
    // The reply is a function that reads this flag at request time, so one mounted page can go
    // through failure, success and failure again.
    let fail = true
    const page = await open({ replies: { 'user.getUserInfo': () => (fail ? { fail: 'x' } : { data: USER }) } })
    // Not the record stored at login either: the page shows what it loaded itself.
    expect(page.text('[data-test="username"]')).toBe('')
    fail = false
    await page.show()
    fail = true
    await page.show()
    expect(page.text('[data-test="username"]')).toBe('frontdesk')
  })

  it('shows the nine tools in order, the same without any permission code, each opening its page', async () => {
    // Only the permission list is emptied; the rest of the record stays as in the default reply.
    const page = await open({ replies: { 'user.getUserInfo': { data: { ...USER, user: { ...USER.user, purview: [] } } } } })
    const rows = page.wrapper.findAll('.tools__row')
    expect(rows.map((r) => r.text())).toEqual(['总账', '收支明细', '修改密码', '意见反馈', '在线客服', '多语言切换', '用户协议', '隐私政策', '通用'])
    for (const row of rows) await row.trigger('click')
    // Nine rows are clicked but seven pages open: customer service starts a chat and the language
    // switch opens a popup, so neither navigates.
    expect(page.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/capital/GeneralLedger',
      '/pages/capital/expenditure',
      '/pages/profile/edit_password',
      '/pages/common/feed',
      '/pages/common/page?id=1',
      '/pages/common/page?id=2',
      '/pages/general/general',
    ])
  })

  it.each([
    { system: undefined, lines: ['客服电话：', '服务时间：'] },
    { system: { telphone: '0571-8866 2299', kf_time: '每日 09:00-21:00' }, lines: ['客服电话：0571-8866 2299', '服务时间：每日 09:00-21:00'] },
  ])('support lines with system $system', async ({ system, lines }) => {
    const page = await open({ system })
    expect(page.wrapper.findAll('.support__line').map((l) => l.text())).toEqual(lines)
  })
})

describe('customer service', () => {
  // A function, because beforeEach makes a new device for each test; a value taken here would be
  // read before any device exists.
  const share = () => device.share as SimulatedShare

  it.each([
    { name: 'no WeChat among the services', setup: () => {}, toast: '当前环境不支持微信操作', opened: 0 },
    { name: 'WeChat present', setup: () => void (share().providers = [{ id: 'qq' }, { id: 'weixin' }]), toast: null, opened: 1 },
    {
      name: 'services unavailable',
      // The failure object reappears as JSON at the end of the expected toast.
      setup: () => void (share().failure = { code: 'E1', errMsg: 'share:fail' }),
      toast: '获取服务失败，不支持该操作。{"code":"E1","errMsg":"share:fail"}',
      opened: 0,
    },
  ])('$name', async ({ setup, toast, opened }) => {
    // Runs before the page is mounted, so the services are already in place whenever the page asks
    // for them.
    setup()
    const page = await open()
    await page.tool('customerService').trigger('click')
    await flushPromises()
    expect(page.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(share().opened).toEqual(opened ? [{ provider: 'weixin', chat: config.customerService }] : [])
  })
})

describe('language chooser', () => {
  // Opens the chooser, picks a label or keeps the preselected one when it is null, then confirms
  // or cancels. It returns before the relaunch delay has passed, leaving the faked clock for the
  // caller to advance.
  async function choose(label: string | null, confirm: boolean) {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await open()
    await page.tool('languageSwitch').trigger('click')
    await flushPromises()
    if (label) option(label).click()
    await flushPromises()
    popupButton(confirm ? 'language-confirm' : 'language-cancel').click()
    await flushPromises()
    // Flushing promises need not cover a module that is still loading, so dynamic imports are
    // awaited too before the caller looks at the language.
    await vi.dynamicImportSettled()
    await flushPromises()
    return page
  }

  it('English: stored, current, the five tab texts, closed, and the user centre relaunched 1500 ms later', async () => {
    await choose('English', true)
    expect(device.storage.get('locale')).toBe('en-us')
    expect(i18n.locale).toBe('en-us')
    expect(tabBar.texts).toEqual(['Console', 'Message', 'Room', 'Stats', 'Mine'])
    // The closed popup stays in the document and is merely hidden, so its display style is checked
    // rather than its absence.
    expect((document.querySelector('[data-test="language-popup"]') as HTMLElement).style.display).toBe('none')
    // The two steps pin the delay: nothing at 1499 ms, the relaunch at 1500.
    vi.advanceTimersByTime(1499)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/tabbar/ucenter')
  })

  it('confirming the language already in use still stores it, sets the tabs and relaunches', async () => {
    // Placeholder texts show that the tabs are rewritten even though the locale does not change.
    tabBar.texts = ['x', 'x', 'x', 'x', 'x']
    await choose(null, true)
    expect(device.storage.get('locale')).toBe('zh-cn')
    expect(tabBar.texts).toEqual(['控制台', '消息', '房态', '统计', '我的'])
    vi.advanceTimersByTime(1500)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('the chooser marks the stored language; cancel changes nothing', async () => {
    // Stored and current language differ on purpose, so the test can see that cancelling touches
    // neither.
    device.storage.set('locale', 'th-th')
    await choose('English', false)
    expect(device.storage.get('locale')).toBe('th-th')
    expect(i18n.locale).toBe('zh-cn')
    vi.advanceTimersByTime(3000)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('opens with the stored language marked', async () => {
    device.storage.set('locale', 'th-th')
    const page = await open()
    await page.tool('languageSwitch').trigger('click')
    await flushPromises()
    const marked = [...document.querySelectorAll('[role="radio"][aria-checked="true"]')].map((b) => b.textContent?.trim())
    // The list has one entry, so the stored language is marked and no other option is.
    expect(marked).toEqual(['ไทย'])
  })
})

describe('logout', () => {
  // Swaps in a feedback that records modals and toasts and answers each modal at once with the
  // given choice. From then on toasts land in the returned arrays.
  function answerModal(confirm: boolean) {
    const modals: ModalOptions[] = []
    const toasts: string[] = []
    setFeedback({
      toast: (o) => void toasts.push(o.title),
      hideToast: () => {},
      showLoading: () => {},
      hideLoading: () => {},
      modal: async (o) => {
        modals.push(o)
        return { confirm, cancel: !confirm }
      },
      hideKeyboard: () => {},
    })
    return { modals, toasts }
  }

  it('asks, logs out, shows the toast and 1500 ms later ends the login and opens the login page', async () => {
    const page = await open()
    // Faked only after the page has loaded, and before the click that starts the delays under
    // test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const shown = answerModal(true)
    await page.wrapper.get('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(shown.modals).toEqual([{ title: '退出登录', content: '确认退出登录？', showCancel: true, cancelText: '取消', confirmText: '确认' }])
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(page.sent('common.logout')).toEqual([undefined])
    expect(shown.toasts).toEqual(['退出登录成功'])
    vi.advanceTimersByTime(1499)
    // The wait starts with the clock at 100, once the logout has been answered. The token is still
    // there at 1599 and gone at 1600, so the login outlives the toast by the full delay.
    expect(page.store.userToken).toBe('tok')
    vi.advanceTimersByTime(1)
    expect([page.store.userToken, page.store.userInfo]).toEqual(['', {}])
    expect(reLaunch).toHaveBeenCalledWith('/pages/common/login')
  })

  it.each([
    { name: 'cancelled', confirm: false, reply: { data: null } as ReplyFor<'common.logout'>, sent: 0 },
    { name: 'refused by the backend', confirm: true, reply: { fail: '退出失败' } as ReplyFor<'common.logout'>, sent: 1 },
  ])('$name: the login stays', async ({ confirm, reply, sent }) => {
    const page = await open({ replies: { 'common.logout': reply } })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const shown = answerModal(confirm)
    await page.wrapper.get('[data-test="logout"]').trigger('click')
    await flushPromises()
    // Well past the 1500 ms of a successful logout, so a relaunch that was merely late would show
    // up here.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    // Cancelling sends no request, while a refusal comes after one was sent; both leave the token
    // in place.
    expect(page.sent('common.logout')).toHaveLength(sent)
    expect(shown.toasts).toEqual([])
    expect(page.store.userToken).toBe('tok')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
