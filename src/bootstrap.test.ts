/*
 * Starts the whole application on a simulated Android device with a stubbed `fetch` and checks
 * what the user ends up with: the page on top, the tab texts, the saved state and the requests
 * sent. Each test goes through `startWith`, which clears what the last one left in the module-wide
 * navigator, the document and `localStorage`. The running application is kept in `previous` so
 * that the next start can stop it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bootstrap } from './bootstrap'
import { createSimulatedDevice } from './libs/device/simulated-device'
import { navigator } from './shell/navigator'
import { emptyStack } from './shell/stack'
import { STATE_STORAGE_KEY } from './store'
import { tabBar } from './shell/tab-bar'
import { feedback } from './shell/feedback'

let previous: { stop(): void } | undefined

/** Requests that belong to the after-agreement start-up, which must not run at launch. */
const startupPaths = ['/appUpdate', '/getSystemInfo']

/**
 * The order counts: the old application is stopped before its surroundings are wiped, and the
 * saved entries are written before `bootstrap`, which reads the token and the language while it
 * starts.
 */
async function startWith(saved: Record<string, string>) {
  previous?.stop()
  localStorage.clear()
  for (const [k, v] of Object.entries(saved)) localStorage.setItem(k, v)
  document.body.innerHTML = '<div id="app"></div>'
  navigator.state.value = emptyStack
  navigator.contexts.clear()
  const fetchFn = vi.fn(async (url: string) => {
    const data = url.endsWith('/shop/info') ? { user: { username: 'demo', purview: [] }, shop: { name: 'x' } } : {}
    // Built anew for each call, since a response body can be read only once.
    return new Response(JSON.stringify({ code: 0, message: '', data }))
  })
  const device = createSimulatedDevice('android12')
  const started = await bootstrap({ device, target: '#app', fetch: fetchFn as unknown as typeof fetch })
  previous = started
  // let the entry page choose, and the tab texts settle
  await vi.waitFor(() => {
    const routes = navigator.getCurrentPages().map((p) => p.route)
    expect(routes.length > 0 && !routes.includes('pages/common/start')).toBe(true)
  }, { timeout: 5000 })
  await new Promise((r) => setTimeout(r, 30))
  // Evaluated when called, so it includes requests sent after the start. The base serves relative
  // addresses, and `pathname` drops host and query: '/appUpdate?v=1' counts as '/appUpdate'.
  const sentPaths = () => fetchFn.mock.calls.map(([url]) => new URL(String(url), 'http://x').pathname)
  return { ...started, fetchFn, sentPaths }
}

describe('start-up', () => {
  beforeEach(() => {
    // The texts outlive a single start, and the English test changes them. Replacing the five
    // entries in place keeps the same array for the code that holds it.
    tabBar.texts.splice(0, 5, '控制台', '消息', '房态', '统计', '我的')
  })

  it('a fresh device relaunches the login page and sends nothing', async () => {
    const { fetchFn, appObject, store } = await startWith({})
    expect(navigator.getCurrentPages().map((p) => p.route)).toEqual(['pages/common/login'])
    // the start page itself chose the login page: the guard never refused it
    expect(store.beforLoginInfo).toEqual({})
    expect(fetchFn).not.toHaveBeenCalled()
    expect(appObject.globalData).toEqual({ isIOS: false, isAndroid: true })
    expect(tabBar.texts).toEqual(['控制台', '消息', '房态', '统计', '我的'])
  })

  it('a stored token goes straight to the console tab, in the stored language, without the start-up requests', async () => {
    const { sentPaths, store } = await startWith({
      [STATE_STORAGE_KEY]: JSON.stringify({ userToken: 'tok', userInfo: { user: { username: 'demo' } }, platform: 'android' }),
      locale: 'en-us',
    })
    expect(navigator.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/console'])
    expect(store.userInfo.user?.username).toBe('demo')
    // the console loads its own data; the update check and the system information wait for the agreement
    expect(sentPaths().filter((p) => startupPaths.includes(p))).toEqual([])
    expect(tabBar.texts).toEqual(['Console', 'Message', 'Room', 'Stats', 'Mine'])
    expect(document.documentElement.lang).toBe('en')
  })

  it('saves the state after every change', async () => {
    const { store } = await startWith({})
    store.setUserToken('fresh')
    // Read straight after the change with no wait in between, so the test also demands that saving
    // has happened by the time the setter returns.
    expect(JSON.parse(localStorage.getItem(STATE_STORAGE_KEY)!)).toMatchObject({ userToken: 'fresh', userInfo: {} })
    store.clearLoginInfo()
    expect(JSON.parse(localStorage.getItem(STATE_STORAGE_KEY)!)).toMatchObject({ userToken: '', userInfo: {} })
  })

  it('the back key with a dialog open cancels the dialog and keeps the page', async () => {
    await startWith({})
    await navigator.navigateTo({ url: 'pages/common/page?id=1' })
    const answer = feedback().modal({ title: '需要蓝牙权限', content: '…' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    // Stands in for the back key. The dialog has to be in the document first, or the event would
    // act on the page instead.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // Lets any navigation still under way finish, so that a page wrongly closed by the back key
    // would show up in the routes below.
    await navigator.idle()
    expect(navigator.getCurrentPages().map((p) => p.route)).toEqual(['pages/common/login', 'pages/common/page'])
  })
})
