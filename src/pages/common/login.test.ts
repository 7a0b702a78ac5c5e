/*
 * Mounts the login page on a simulated device, with faked feedback, login request and navigation,
 * and drives it through DOM clicks and typed input. mountLogin installs the device and the app
 * object, mounts the page, fires its load and show, and returns the helpers with which the tests
 * close the agreement dialog, tick the box, fill the form and log in. Results are read from the
 * shared toast list, the mocks, the store and the DOM. The store and the list are renewed before
 * each test and the page is unmounted after it, but the translator's locale outlives a test, so
 * tests that change it go back to Chinese.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Login from './login.vue'
import { pageContextKey } from '@/shell/lifecycle'
import { PageContext } from '@/shell/page-context'
import { setFeedback, type Feedback, type ToastOptions } from '@/shell/feedback'
import { setDevice } from '@/libs/device'
import { createSimulatedDevice } from '@/libs/device/simulated-device'
import type { SimulatedLocation } from '@/libs/device/location/simulated'
import type { SimulatedClipboard } from '@/libs/device/clipboard/simulated'
import { setAppObject, type AppObject } from '@/app-object'
import { common } from '@/libs/common'
import { config } from '@/config'
import { i18n, loadCatalogue, t } from '@/locale'
import { useAppStore } from '@/store'
import { requestBluetoothPermissions } from '@/bledefine/request-permission'

// Vitest hoists this above the imports, so the page gets the mocked request as well. It grants by
// default; a test that needs a refusal overrides a single call.
vi.mock('@/bledefine/request-permission', () => ({
  requestBluetoothPermissions: vi.fn(() => Promise.resolve({ code: 1, message: '成功' })),
}))

const PORTAL = 'https://portal.example.test/#/register'
const AGREE = '请阅读并同意《隐私政策》与《用户协议》'

let toasts: ToastOptions[]
let wrapper: VueWrapper | undefined

function fakeFeedback(): Feedback {
  return {
    // Reads the variable at the time of the call, so a toast lands in whatever list beforeEach
    // assigned last.
    toast: (o) => void toasts.push(o),
    hideToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    modal: async () => ({ confirm: true, cancel: false }),
    hideKeyboard: () => {},
  }
}

/**
 * Order matters here: the device and the app object are in place before the page is mounted, and
 * the page events follow the mount. The profile picks the simulated platform, and a test that
 * cares about the login answer passes its own mock.
 */
async function mountLogin({ profile = 'android12', login = vi.fn() } = {}) {
  const device = createSimulatedDevice(profile)
  setDevice(device)
  const app = { initAfterAgreement: vi.fn() }
  setAppObject(app as unknown as AppObject)
  // The other helpers stay real; only the two navigation calls are replaced, so that they are
  // recorded instead of leaving the page.
  const $common = { ...common, navigateTo: vi.fn(), switchTab: vi.fn() }
  const $api = { common: { login } }
  const ctx = new PageContext({ id: 1, path: 'pages/common/login', query: {}, isTab: false })
  wrapper = mount(Login, {
    attachTo: document.body,
    global: {
      config: { globalProperties: { $api, $common, $config: { ...config, registrationPath: PORTAL }, $t: t } as never },
      provide: { [pageContextKey as symbol]: ctx },
    },
  })
  // No shell runs around the mounted page, so its events are fired by hand in their usual order,
  // load before show. After the flush the agreement dialog is expected to be open.
  ctx.fire('load', {})
  ctx.fire('show')
  await flushPromises()
  const w = wrapper
  // The dialog and the guide are looked up with find, since either may be absent from the DOM; the
  // checkbox uses get, which throws when there is none.
  const dialog = () => w.find('[data-test="protocol-dialog"]')
  const guide = () => w.find('[data-test="register-guide"]')
  const box = () => w.get('[role="checkbox"]')
  // Compares the whole trimmed label, because '不同意' contains '同意' and a partial match could press
  // the wrong button. The scope limits the search to one dialog. The cast hides that the result is
  // undefined when no button matches.
  const button = (text: string, scope = w.element) =>
    [...scope.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
  // An element that is still in the DOM but hidden with display: none counts as closed.
  const open = (el: ReturnType<typeof dialog>) => el.exists() && (el.element as HTMLElement).style.display !== 'none'
  async function fill(username: string, password: string) {
    await w.get('input[name="username"]').setValue(username)
    await w.get('input[name="password"]').setValue(password)
  }
  // Takes a plain element, so it also serves nodes found outside the wrapper. The flush lets
  // promise callbacks run before the test looks at the result, but a lazily imported part may need
  // a longer wait.
  async function tap(el: Element) {
    ;(el as HTMLElement).click()
    await flushPromises()
  }
  return {
    w, ctx, app, device, $common, $api, dialog, guide, box, button, open, fill, tap,
    location: device.location as SimulatedLocation,
    clipboard: device.clipboard as SimulatedClipboard,
    store: useAppStore(),
  }
}

beforeAll(async () => {
  // The Chinese assertions need real texts: before its catalogue is loaded, t returns the key
  // itself. The locale need not be set, as Chinese is the translator's default.
  await loadCatalogue('zh-cn')
})
beforeEach(() => {
  // A new store for each test, so that a token stored by one login is not seen by the next. It has
  // to be active before mountLogin calls useAppStore.
  setActivePinia(createPinia())
  toasts = []
  setFeedback(fakeFeedback())
  // Drops the recorded calls, which the tests count, but keeps the granting implementation.
  vi.mocked(requestBluetoothPermissions).mockClear()
})
afterEach(() => {
  // The page is attached to document.body, so one left mounted would be found by the document-wide
  // queries of later tests.
  wrapper?.unmount()
  wrapper = undefined
})

describe('login checks', () => {
  // The rows pin the order of the checks: agreement, account, password. With the box unticked,
  // even 'demo' and 'demo1234' give the agreement message; with it ticked and both fields empty,
  // only the account is asked for.
  it.each([
    { tick: false, username: '', password: '', message: AGREE },
    { tick: false, username: 'demo', password: 'demo1234', message: AGREE },
    { tick: true, username: '', password: '', message: '请输入账号' },
    { tick: true, username: '', password: 'demo1234', message: '请输入账号' },
    { tick: true, username: 'demo', password: '', message: '请输入密码' },
  ])('ticked $tick, account "$username", password "$password" → $message', async ({ tick, username, password, message }) => {
    const login = vi.fn()
    const p = await mountLogin({ login })
    // The dialog opens on load, so most tests close it first. Its '同意' does not tick the box,
    // which is why the box is tapped separately.
    await p.tap(p.button('同意', p.dialog().element)!)
    if (tick) await p.tap(p.box().element)
    await p.fill(username, password)
    await p.tap(p.w.get('[data-test="login"]').element)
    // Comparing the whole list also proves that one failed check shows one message and the later
    // checks stay silent.
    expect(toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(login).not.toHaveBeenCalled()
  })

  it('sends the account and password as typed, stores the answer, then switches to the console tab', async () => {
    const data = { token: 'tok-1', user: { username: 'demo', purview: ['remind'] }, shop: { name: 'Inn' } }
    const p = await mountLogin({ login: vi.fn(async () => ({ code: 0, message: 'ok', data })) })
    await p.tap(p.button('同意', p.dialog().element)!)
    await p.tap(p.box().element)
    await p.fill('  demo ', ' demo1234 ')
    // Takes a snapshot of the store at the moment switchTab is called. Reading the store after the
    // tap would not show whether the token and the user data were there before the console tab
    // opened.
    const seenAtSwitch = vi.fn(() => ({ token: p.store.userToken, info: p.store.userInfo }))
    p.$common.switchTab.mockImplementation(seenAtSwitch)
    await p.tap(p.w.get('[data-test="login"]').element)

    const sent = p.$api.common.login.mock.calls[0]![0]
    // Comparing the entries checks the spaces, the order of the two fields and that nothing else
    // is sent.
    expect(Object.entries(sent)).toEqual([['username', '  demo '], ['password', ' demo1234 ']])
    expect(p.$common.switchTab).toHaveBeenCalledWith('/pages/tabbar/console')
    expect(seenAtSwitch.mock.results[0]!.value).toEqual({ token: 'tok-1', info: data })
    expect(toasts).toEqual([])
  })

  it('a refused login changes nothing and keeps what was typed', async () => {
    // Rejects with a plain object holding a code and a message, not an Error.
    const p = await mountLogin({ login: vi.fn(() => Promise.reject({ code: 1, message: '账号或密码错误' })) })
    await p.tap(p.button('同意', p.dialog().element)!)
    await p.tap(p.box().element)
    await p.fill('demo', 'wrong')
    await p.tap(p.w.get('[data-test="login"]').element)
    expect(p.$common.switchTab).not.toHaveBeenCalled()
    expect(p.store.userToken).toBe('')
    expect((p.w.get('input[name="username"]').element as HTMLInputElement).value).toBe('demo')
    expect((p.w.get('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
  })
})

describe('agreement checkbox', () => {
  it('each tap toggles it and runs the start-up work again', async () => {
    const p = await mountLogin()
    await p.tap(p.button('同意', p.dialog().element)!)
    // A function, because the picture's address has to be read again after each tap.
    const icon = () => p.box().get('img').attributes('src')
    expect(icon()).toMatch(/static\/images\/icon\/protocol-01\.png$/)

    await p.tap(p.box().element)
    expect(p.box().attributes('aria-checked')).toBe('true')
    expect(icon()).toMatch(/static\/images\/icon\/protocol-02\.png$/)

    await p.tap(p.box().element)
    expect(p.box().attributes('aria-checked')).toBe('false')
    expect(icon()).toMatch(/protocol-01\.png$/)
    // Two taps give two runs: unticking the box starts the work just as ticking does.
    expect(p.app.initAfterAgreement).toHaveBeenCalledTimes(2)
    expect(p.location.requests).toBe(2)
    expect(requestBluetoothPermissions).toHaveBeenCalledTimes(2)
    // Each call must receive the device's own Android object. The count above matters here, since
    // every() is also true for an empty list.
    expect(vi.mocked(requestBluetoothPermissions).mock.calls.every(([platform]) => platform === p.device.android)).toBe(true)
  })

  it('without an Android platform skips only the Bluetooth request', async () => {
    const p = await mountLogin({ profile: 'ios' })
    expect(p.device.android).toBeNull()
    await p.tap(p.button('同意', p.dialog().element)!)
    await p.tap(p.box().element)
    expect(requestBluetoothPermissions).not.toHaveBeenCalled()
    // Location and the app's start-up work do not depend on the Android object, so each still runs
    // once for the single tap.
    expect(p.location.requests).toBe(1)
    expect(p.app.initAfterAgreement).toHaveBeenCalledTimes(1)
  })

  it('refused location and Bluetooth show nothing, and the login still goes through', async () => {
    const login = vi.fn(async () => ({ code: 0, message: '', data: { token: 't' } }))
    const p = await mountLogin({ login })
    // Set after mounting but before the box is tapped, so the request made by that tap is the one
    // that fails.
    p.location.failure = new Error('location permission denied')
    let refuse!: (reason: unknown) => void
    // Holds the Bluetooth request open until refuse is called. The Promise constructor runs its
    // callback at once, so refuse is assigned by the time the mock is set up. Only the next call
    // gets this promise.
    vi.mocked(requestBluetoothPermissions).mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)))
    await p.tap(p.button('同意', p.dialog().element)!)
    await p.tap(p.box().element)
    // the permission flow is still running: the tap did not wait for it
    expect(p.app.initAfterAgreement).toHaveBeenCalledTimes(1)
    // The refusal arrives while the user is already going on to log in. The page has to handle it
    // itself: Vitest reports an unhandled rejection as an error even when the assertions pass.
    refuse({ code: -2, message: '用户拒绝授予权限' })
    await p.fill('demo', 'demo1234')
    await p.tap(p.w.get('[data-test="login"]').element)
    expect(toasts).toEqual([])
    expect(login).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['zh-cn', '我已经阅读并同意《用户协议》《隐私政策》'],
    ['en-us', 'I agree to the User Agreement Privacy Policy'],
  ])('in %s the links stand apart from the text around them', async (code, row) => {
    // Switched before mounting, so the page is drawn in this language from the start. The finally
    // block restores Chinese even when the assertion fails, because later tests look buttons up by
    // their Chinese labels.
    await i18n.use(code)
    try {
      const p = await mountLogin()
      // Uses the raw textContent so that the inner spacing counts: no spaces in the Chinese row,
      // single spaces around the links in the English one.
      expect(p.w.get('.login__agreement-text').element.textContent!.trim()).toBe(row)
    } finally {
      await i18n.use('zh-cn')
    }
  })

  it('the text beside the picture does not toggle it', async () => {
    const p = await mountLogin()
    await p.tap(p.button('同意', p.dialog().element)!)
    await p.tap(p.w.get('.login__agreement-text').element)
    expect(p.box().attributes('aria-checked')).toBe('false')
    expect(p.app.initAfterAgreement).not.toHaveBeenCalled()
  })
})

describe('agreement dialog', () => {
  it('is open once loaded, with its texts, and only its buttons close it', async () => {
    const p = await mountLogin()
    expect(p.open(p.dialog())).toBe(true)
    const text = p.dialog().text()
    for (const part of ['用户协议与隐私政策', '请务必仔细阅读并理解我们的', '《用户协议》', '《隐私政策》', '我们将依法保护您的个人信息安全，收集必要信息以提供服务。']) {
      expect(text).toContain(part)
    }
    expect(p.dialog().find('.center-dialog__close').exists()).toBe(false)
    // With no close mark and a tap on the overlay ignored, the user has to answer with one of the
    // two buttons.
    await p.tap(p.w.get('.van-overlay').element)
    expect(p.open(p.dialog())).toBe(true)
  })

  // Both answers have the same effect here: consent is given only through the checkbox, so neither
  // starts the work tied to it.
  it.each(['同意', '不同意'])('"%s" closes it without ticking the box or leaving the page', async (label) => {
    const p = await mountLogin()
    await p.tap(p.button(label, p.dialog().element)!)
    expect(p.open(p.dialog())).toBe(false)
    expect(p.box().attributes('aria-checked')).toBe('false')
    expect(p.$common.navigateTo).not.toHaveBeenCalled()
    expect(p.app.initAfterAgreement).not.toHaveBeenCalled()
  })

  it('its links and the form links open the articles, and it is still open on return', async () => {
    const p = await mountLogin()
    // Finds the article links by their '《' mark and queries the page anew on each call. The same
    // links appear in the dialog and in the form, so they are told apart by whether the dialog
    // contains them.
    const links = () => p.w.findAll('a').filter((a) => /《/.test(a.text()))
    const inDialog = links().filter((a) => p.dialog().element.contains(a.element))
    await p.tap(inDialog[0]!.element)
    await p.tap(inDialog[1]!.element)
    // Plays leaving for an article and coming back, as navigateTo is mocked and the page never
    // really goes away.
    p.ctx.fire('hide')
    p.ctx.fire('show')
    await flushPromises()
    expect(p.open(p.dialog())).toBe(true)
    await p.tap(p.button('同意', p.dialog().element)!)
    const inForm = links().filter((a) => !p.dialog().element.contains(a.element))
    await p.tap(inForm[0]!.element)
    await p.tap(inForm[1]!.element)
    // Both places list the user agreement (id=1) before the privacy policy (id=2), so four taps
    // give the pair twice.
    expect(p.$common.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      'pages/common/page?id=1',
      'pages/common/page?id=2',
      'pages/common/page?id=1',
      'pages/common/page?id=2',
    ])
  })
})

describe('registration guide', () => {
  async function openGuide() {
    const p = await mountLogin()
    await p.tap(p.button('同意', p.dialog().element)!)
    await p.tap(p.button('注册')!)
    // the guide's code comes with that first tap
    await vi.dynamicImportSettled()
    await flushPromises()
    return p
  }

  it('shows the portal address and copies it', async () => {
    const p = await openGuide()
    expect(p.open(p.guide())).toBe(true)
    const text = p.guide().text()
    for (const part of ['注册指引', '请前往PC端完成注册', '当前平台暂不支持移动端注册', '请使用电脑浏览器访问:', PORTAL]) {
      expect(text).toContain(part)
    }
    await p.tap(p.button('复制网址', p.guide().element)!)
    expect(p.clipboard.text).toBe(PORTAL)
    expect(toasts).toEqual([{ title: '网址已复制', icon: 'success', duration: 2000 }])
  })

  it('a refused copy is logged and reported', async () => {
    const p = await openGuide()
    const failure = new Error('clipboard refused')
    // Makes the next copy reject with this very object, so the log can be checked for the same
    // error.
    p.clipboard.failure = failure
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await p.tap(p.button('复制网址', p.guide().element)!)
    expect(log).toHaveBeenCalledWith('复制失败:', failure)
    expect(toasts).toEqual([{ title: '复制失败', icon: 'none', duration: 2000 }])
    log.mockRestore()
  })

  // Each row gives a function rather than an element, because its target exists only once the
  // guide is open. The agreement dialog has an overlay of its own, so the last one in the page is
  // taken as the guide's.
  it.each([
    ['我知道了', (p: Awaited<ReturnType<typeof openGuide>>) => p.button('我知道了', p.guide().element)!],
    ['the close mark', (p: Awaited<ReturnType<typeof openGuide>>) => p.guide().get('.center-dialog__close').element],
    ['a tap outside', (p: Awaited<ReturnType<typeof openGuide>>) => p.w.findAll('.van-overlay').at(-1)!.element],
  ])('%s closes it', async (_, target) => {
    const p = await openGuide()
    await p.tap(target(p))
    expect(p.open(p.guide())).toBe(false)
  })
})

describe('the early form of index.html', () => {
  /** The launch screen's form as the page holds it before the app has run, typed into. */
  function earlyPage(taps: string) {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="launch"><form data-early data-taps="${taps}">
        <input name="username" value=" demo"><input name="password" type="password" value="demo1234">
      </form></div>`,
    )
    const password = document.querySelector<HTMLInputElement>('#launch input[name="password"]')!
    password.focus()
    // Selects characters 2 to 4 of the password, a range that neither a fresh field nor one merely
    // focused would have.
    password.setSelectionRange(2, 4)
  }
  // This form is put straight into the body, so unmounting the page does not remove it, and a
  // later mount would find its taps again.
  afterEach(() => document.getElementById('launch')?.remove())

  it('is taken over: what was typed, the focus and its caret, then the taps in their order', async () => {
    // the early dialog answered first (behind it the form takes no input)
    earlyPage('dialog protocol protocol protocol login')
    const data = { token: 'tok-2', user: { username: 'demo' }, shop: {} }
    const p = await mountLogin({ login: vi.fn(async () => ({ code: 0, message: 'ok', data })) })
    expect(document.querySelector('#launch form')).toBeNull()
    // Only the form is gone; the launch element itself stays and is marked as done.
    expect(document.getElementById('launch')!.classList).toContain('launch--done')
    const password = p.w.get('input[name="password"]').element as HTMLInputElement
    expect(document.activeElement).toBe(password)
    expect([password.selectionStart, password.selectionEnd]).toEqual([2, 4])
    // three taps on the box: ticked, with the start-up work run three times; then the login
    expect(p.box().attributes('aria-checked')).toBe('true')
    expect(p.app.initAfterAgreement).toHaveBeenCalledTimes(3)
    // The login is answered last. The box goes from unticked to ticked, unticked and ticked again,
    // so the agreement check passes and the early values are sent with the leading space of '
    // demo' kept.
    expect(p.$api.common.login.mock.calls).toEqual([[{ username: ' demo', password: 'demo1234' }]])
    expect(p.$common.switchTab).toHaveBeenCalledWith('/pages/tabbar/console')
  })

  type Page = Awaited<ReturnType<typeof mountLogin>>
  // Each row replays a single tap. Only 'dialog' keeps the page's own agreement dialog from
  // opening; after 'register' both dialogs are open. 'login' meets an unticked box, so it gives
  // the agreement message although both fields were filled early.
  it.each([
    ['register', (p: Page) => expect([p.open(p.guide()), p.open(p.dialog())]).toEqual([true, true])],
    ['privacy', (p: Page) => expect(p.$common.navigateTo).toHaveBeenCalledWith('pages/common/page?id=2')],
    ['login', (p: Page) => expect([toasts, p.open(p.dialog())]).toEqual([[{ title: AGREE, icon: 'none', duration: 2000 }], true])],
    // either button of the early agreement dialog closed it: the page's own stays closed
    ['dialog', (p: Page) => expect([p.open(p.dialog()), p.box().attributes('aria-checked')]).toEqual([false, 'false'])],
  ])('a tap on "%s" before the app ran is answered as the page would', async (tap, check) => {
    earlyPage(tap)
    check(await mountLogin())
  })
})

describe('language before login', () => {
  // The choice changes the shared translator, so Chinese is restored even after a failed test.
  afterEach(() => i18n.use('zh-cn'))

  it('offers the user centre’s chooser, stores the choice as it does and shows the page in it at once', async () => {
    const p = await mountLogin()
    await p.tap(p.button('同意', p.dialog().element)!)
    // Typed before the language changes, so that a page built anew would show up as an empty field
    // at the end.
    await p.fill('kept', 'secret')
    expect(p.w.get('[data-test="language"]').attributes('aria-label')).toBe('多语言切换')
    await p.w.get('[data-test="language"]').trigger('click')
    // The chooser may appear later than the flush, so this polls for it. It searches the document
    // because a popup can be drawn outside the page's own element.
    await vi.waitFor(() => expect(document.querySelector('[data-test="language-popup"]')).not.toBeNull())
    const popup = document.querySelector('[data-test="language-popup"]')!
    const options = [...popup.querySelectorAll('[role="radio"]')]
    // The ticked option must be the current locale, here Chinese, before anything is chosen.
    expect(options.map((o) => [o.textContent?.trim(), o.getAttribute('aria-checked')])).toEqual([['中文', 'true'], ['English', 'false'], ['ไทย', 'false']])
    await p.tap(options[1])
    await p.tap(popup.querySelector('[data-test="language-confirm"]')!)
    // Confirming loads the English catalogue first, so the button text changes some time after the
    // tap.
    await vi.waitFor(() => expect(p.w.get('[data-test="login"]').text()).toBe('Login'))
    // The key is the one storedLocale reads, so the choice also holds at the next launch.
    expect(p.device.storage.get('locale')).toBe('en-us')
    expect(i18n.locale).toBe('en-us')
    expect(p.w.get('input[name="username"]').attributes('placeholder')).toBe('Enter account')
    // no relaunch: the page and what was typed stay
    expect((p.w.get('input[name="username"]').element as HTMLInputElement).value).toBe('kept')
  })
})
