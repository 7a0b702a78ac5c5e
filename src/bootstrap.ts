// Start-up, in a fixed order: restore the state store, create the translator in
// the stored language, attach the shared services, launch the application object,
// then show the entry page. No request is sent here.
import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import './styles/base.css'
import App from './App.vue'
import { config } from './config'
import { setDevice, type Device } from './libs/device'
import { configureLockSdk } from './bledefine/lock-sdk/selection'
import { persistStore, setAppPinia, useAppStore } from './store'
import { i18n, onLocaleChange, storedLocale, t } from './locale'
import { applyUiLocale } from './locale/vant-locale'
import { createUpdateTabBarText } from './locale/tab-texts'
import { lazyApi } from './libs/api/lazy'
import { common } from './libs/common'
import { errorToShow } from './libs/common/feedback'
import { jumpToLogin } from './libs/common/navigation'
import { dismissModal, feedback } from './shell/feedback'
import { navigator } from './shell/navigator'
import { top } from './shell/stack'
import { whenIdle } from './shell/idle'
import { loadIconFont } from './shell/icon-font'
import { onFirstInput } from './shell/first-input'
import { goBack } from './shell/back'
import { setTabBarItem } from './shell/tab-bar'
import { installGuard } from './router/guard'
import { entryPage, findPage } from './router/pages'
import { createAppObject, setAppObject } from './app-object'
import { earlyForm } from './pages/common/login/early-form'
import { configureUpdate, updateHandler } from './libs/common/update'
import { restorePractice } from './practice/state'
import { lazyListener } from './libs/common/lazy-listener'

export interface BootstrapOptions {
  device: Device
  /** Where the app is mounted. */
  target: string | Element
  fetch?: typeof fetch
}

/**
 * Starts fetching the code of the first screen while the catalogue loads, instead of one page
 * after the other: the entry page and the page it will choose by the stored token, with the
 * tab bar that the console tab shows. Only the bundle's own files are fetched; nothing is sent
 * to the backend.
 */
function warmFirstScreen(token: string): void {
  const first = findPage(token ? 'pages/tabbar/console' : 'pages/common/login')
  for (const page of [entryPage, first]) page?.load().catch(() => {})
  if (token) import('./shell/TabBar.vue').catch(() => {})
}

/**
 * Hides index.html's launch screen once the page the entry page chose (login or console) is in
 * the document, so that the next frame shows that page and no empty one in between. It leaves
 * the document only when the app is idle: the browser may still be timing its first paint.
 */
function endLaunchScreenWithFirstPage(): void {
  const screen = document.getElementById('launch')
  if (!screen) return
  const stop = watch(
    () => top(navigator.state.value)?.path,
    (path) => {
      if (!path || path === entryPage.path) return
      stop()
      // the login page takes over the launch screen's form, and ends the screen itself
      if (path === 'pages/common/login' && earlyForm()) return
      screen.classList.add('launch--done')
      whenIdle(() => screen.remove())
    },
    { flush: 'post', immediate: true },
  )
}

/**
 * What the login screen does without (the icon font, the rest of the catalogue, the keys of Vant's
 * radios and boxes, which no page shows before the first touch or a page past the login): on the first
 * touch, or with the first screen other than the login page. With a stored login the catalogue
 * comes at once and the icon font once the console is on screen and the phone idle (or with the
 * first touch): the console's code and answers go first.
 */
function loadBeyondLogin(loggedIn: boolean, checkerKeys: () => void): void {
  const later = () => {
    loadIconFont()
    checkerKeys()
  }
  const load = () => {
    later()
    i18n.complete().catch(() => {})
  }
  if (loggedIn) {
    i18n.complete().catch(() => {})
    const cancel = onFirstInput(later)
    const stop = watch(
      () => top(navigator.state.value)?.path,
      (path) => {
        if (!path || path === entryPage.path) return
        stop()
        whenIdle(() => {
          cancel()
          later()
        })
      },
    )
    return
  }
  const cancel = onFirstInput(load)
  const stop = watch(
    () => top(navigator.state.value)?.path,
    (path) => {
      if (!path || path === entryPage.path || path === 'pages/common/login') return
      stop()
      cancel()
      load()
    },
  )
}

export async function bootstrap({ device, target, fetch: fetchFn }: BootstrapOptions) {
  setDevice(device)
  configureLockSdk(device)
  await device.storage.load()
  // a practice that was running goes on, before anything is asked of the backend
  restorePractice(device)

  // 1. the state store, restored
  const pinia = createPinia()
  setAppPinia(pinia)
  const store = useAppStore(pinia)
  persistStore(store, device.storage)
  warmFirstScreen(store.userToken)

  // 2. the translator in the stored language
  onLocaleChange(applyUiLocale)
  // (the start texts are enough for the login screen; every other page waits for the rest)
  await i18n.use(storedLocale((k) => device.storage.get(k)), 'start')
  const checkerKeys = lazyListener(() => import('./components/checker-keys').then((m) => () => m.listenCheckerKeys()))
  loadBeyondLogin(Boolean(store.userToken), checkerKeys.start)

  // 3. shared services on every page
  // with a stored login the page's start-up script has sent the console's first reads already
  const early = store.userToken ? import('./libs/api/early').catch(() => undefined) : Promise.resolve(undefined)
  const { api, preload } = lazyApi(() =>
    Promise.all([import('./libs/api/live'), early]).then(([{ createRequest, createFetchTransport, createApi, createKeptAnswers, forgetKeptOnLoginChange }, answered]) => {
      const plain: typeof fetch = fetchFn ?? ((...args) => fetch(...args))
      forgetKeptOnLoginChange(store, device.storage, watch)
      return createApi(
        createRequest({
          transport: createFetchTransport((path) => device.image.read(path), answered ? answered.earlyFetch(plain) : plain),
          getNetworkType: () => device.network.getType(),
          readStorage: (k) => device.storage.get(k),
          store: () => store,
          errorToShow,
          showLoading: (o) => feedback().showLoading(o),
          hideLoading: () => feedback().hideLoading(),
          jumpToLogin,
          settings: config,
          kept: createKeptAnswers(device.storage, () => store.userToken),
        }),
      )
    }),
    () => errorToShow('网络请求失败，请稍后重试'),
  )
  // with a stored login the console asks for its figures at once: fetch the layer now
  if (store.userToken) preload().catch(() => {})
  const app = createApp(App)
  app.use(pinia)
  Object.assign(app.config.globalProperties, { $api: api, $common: common, $config: config, $t: t })
  installGuard(navigator, () => store)

  // 4. the application object
  configureUpdate({
    runtime: device.runtime,
    appUpdate: api.appUpdate,
    appVersion: config.appVersion,
    allowedHosts: config.updateHosts,
    // the check runs on the login page, whose start texts do not hold this one
    refused: () => void i18n.complete().then(() => errorToShow(t('safety.updateRefused')), () => {}),
  })
  const appObject = createAppObject({
    device,
    api: () => api,
    store: () => store,
    updateTabBarText: createUpdateTabBarText({ readStorage: (k) => device.storage.get(k), setTabBarItem }),
    updateHandler,
  })
  setAppObject(appObject)
  app.mount(target)
  const detachBackKey = device.backKey.attach(() => {
    if (dismissModal()) return
    if (navigator.state.value.stack.length <= 1) device.backKey.exit()
    else goBack()
  })
  appObject.onLaunch()
  endLaunchScreenWithFirstPage()

  // 5. the entry page chooses between the console tab and the login page
  await navigator.launch(entryPage.path)

  // Opened from the phone's own copy (service worker) without a network: the login screen says
  // so at once; with a stored login the console's reads do.
  if (!store.userToken)
    device.network.getType().then((type) => void (type === 'none' && errorToShow('当前无网络连接，请检查网络设置')), () => {})

  // 6. show on launch and on every return to the foreground
  appObject.onShow()
  const onVisibility = () => {
    if (document.visibilityState === 'visible') {
      appObject.onShow()
      navigator.top()?.fire('show')
    } else appObject.onHide()
  }
  document.addEventListener('visibilitychange', onVisibility)
  /** Takes the app down again (tests start it several times in one window). */
  function stop(): void {
    detachBackKey()
    checkerKeys.stop()
    document.removeEventListener('visibilitychange', onVisibility)
    app.unmount()
  }
  return { app, api, store, appObject, stop }
}
