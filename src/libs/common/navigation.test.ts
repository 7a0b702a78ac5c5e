import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { navigator } from '@/shell/navigator'
import { emptyStack } from '@/shell/stack'
import { setFeedback, type Feedback } from '@/shell/feedback'
import { installGuard } from '@/router/guard'
import { setAppPinia, useAppStore } from '@/store'
import * as nav from './navigation'

vi.mock('@/router/pages', async (orig) => {
  const real = await orig<typeof import('@/router/pages')>()
  const blank = () => Promise.resolve({ default: defineComponent({ render: () => null }) })
  return { ...real, findPage: (p: string) => { const d = real.findPage(p); return d && { ...d, load: blank } } }
})

const toasts: string[] = []
const fake: Feedback = {
  toast: (o) => void toasts.push(o.title),
  hideToast: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  modal: async () => ({ confirm: true, cancel: false }),
  hideKeyboard: () => {},
}

function stackPaths() {
  return navigator.getCurrentPages().map((p) => '/' + p.route)
}

async function open(...urls: string[]) {
  for (const [i, url] of urls.entries()) {
    if (i === 0) await navigator.reLaunch({ url })
    else await navigator.navigateTo({ url })
  }
}

let store: ReturnType<typeof useAppStore>
beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  setAppPinia(pinia)
  store = useAppStore()
  store.setUserToken('tok')
  navigator.state.value = emptyStack
  navigator.contexts.clear()
  installGuard(navigator, () => store)
  setFeedback(fake)
  toasts.length = 0
})

describe('route guard', () => {
  it.each([
    { name: 'a page needing a login without token', token: '', url: '/pages/lock/detail?id=5', stack: ['/pages/common/start', '/pages/common/login'], saved: '/pages/lock/detail?id=5' },
    { name: 'the same with a token', token: 'tok', url: '/pages/lock/detail?id=5', stack: ['/pages/common/start', '/pages/lock/detail'], saved: {} },
    { name: 'an excepted page without token', token: '', url: 'pages/common/page?id=1', stack: ['/pages/common/start', '/pages/common/page'], saved: {} },
  ])('$name', async ({ token, url, stack, saved }) => {
    await open('/pages/common/start')
    store.setUserToken(token)
    nav.navigateTo(url)
    await navigator.idle()
    await navigator.idle()
    expect(stackPaths()).toEqual(stack)
    expect(store.beforLoginInfo).toEqual(saved)
  })

  it('guards tab switches and relaunches too', async () => {
    await open('/pages/common/start')
    store.setUserToken('')
    nav.reLaunch('/pages/order/list')
    await navigator.idle()
    await navigator.idle()
    expect(stackPaths()).toEqual(['/pages/common/start', '/pages/common/login'])
  })
})

describe('jump', () => {
  it.each([
    { name: 'an unregistered page', run: () => nav.navigateTo('/pages/404/404'), toast: ['Page jump failed'] },
    { name: 'a tab page opened forward', run: () => nav.navigateTo('/pages/tabbar/room'), toast: ['Page jump failed'] },
    { name: 'a web address goes nowhere', run: () => nav.navigateTo('https://example.com'), toast: ['Page jump failed'] },
    { name: 'an unknown type does nothing', run: () => nav.jump('/pages/order/list', { type: 'open' }), toast: [] },
  ])('$name', async ({ run, toast }) => {
    await open('/pages/common/start')
    run()
    await navigator.idle()
    expect(toasts).toEqual(toast)
    expect(stackPaths()).toEqual(['/pages/common/start'])
  })

  it('redirectTo replaces the current page; toWeb and jumpToBind have no page in this configuration', async () => {
    await open('/pages/common/start', '/pages/order/list')
    nav.redirectTo('/pages/order/detail?ordersn=A1')
    await navigator.idle()
    expect(stackPaths()).toEqual(['/pages/common/start', '/pages/order/detail'])
    const forward = vi.spyOn(navigator, 'navigateTo')
    nav.toWeb('https://example.com/a?b=1')
    nav.jumpToBind('/pages/order/list', { animationDuration: 0 })
    await navigator.idle()
    expect(forward.mock.calls.map(([o]) => o.url)).toEqual(['?path=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', ''])
    expect(store.beforLoginInfo).toEqual({ beforeType: 'jump', url: '/pages/order/list', options: { animationDuration: 0 } })
    expect(toasts).toEqual(['Page jump failed', 'Page jump failed'])
    forward.mockRestore()
  })

  it('a caller fail replaces the toast', async () => {
    const fail = vi.fn()
    await open('/pages/common/start')
    nav.navigateTo('/pages/nope', { fail })
    await navigator.idle()
    expect(fail).toHaveBeenCalledOnce()
    expect(toasts).toEqual([])
  })
})

describe('back rule', () => {
  it('returns to the page below and can reload it: init first, loadData when init gives nothing', async () => {
    await open('/pages/order/list', '/pages/order/detail?ordersn=1')
    const order: string[] = []
    const below = navigator.getCurrentPages()[0]
    below.ops = { init: () => void order.push('init'), loadData: () => void order.push('loadData') }
    nav.navigateBack(1, false, true)
    await navigator.idle()
    expect(order).toEqual(['init', 'loadData'])
    expect(stackPaths()).toEqual(['/pages/order/list'])
  })

  it('an init that reports work done skips loadData', async () => {
    await open('/pages/order/list', '/pages/order/detail')
    const loadData = vi.fn()
    navigator.getCurrentPages()[0].ops = { init: () => true, loadData }
    nav.navigateBack(1, false, true)
    expect(loadData).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'predecessor is the login page: stays (no home page configured)', pages: ['/pages/common/login', '/pages/order/list'], redirect: false, stack: ['/pages/common/login', '/pages/order/list'] },
    { name: 'no predecessor: stays', pages: ['/pages/order/list'], redirect: false, stack: ['/pages/order/list'] },
    { name: 'redirect: reopens the predecessor without its query in place of the top', pages: ['/pages/order/list?status=1', '/pages/order/detail'], redirect: true, stack: ['/pages/order/list', '/pages/order/list'] },
  ])('$name', async ({ pages, redirect, stack }) => {
    await open(...pages)
    nav.navigateBack(1, redirect)
    await navigator.idle()
    expect(stackPaths()).toEqual(stack)
    if (redirect) expect(navigator.getCurrentPages()[1].options).toEqual({})
  })

  it('getPrePage and getPrePageRoute count from the top', async () => {
    await open('/pages/order/list', '/pages/order/detail')
    expect(nav.getPrePageRoute(0)).toBe('/pages/order/detail')
    expect(nav.getPrePageRoute()).toBe('/pages/order/list')
    expect(nav.getPrePage(2)).toBe(false)
    expect(nav.getPrePageRoute(2)).toBe(false)
  })
})

describe('isLogging', () => {
  it('relaunches the login page from another page without a token', async () => {
    await open('/pages/common/page')
    store.setUserToken('')
    expect(nav.isLogging()).toBe(false)
    await navigator.idle()
    await navigator.idle()
    expect(stackPaths()).toEqual(['/pages/common/login'])
  })
})
