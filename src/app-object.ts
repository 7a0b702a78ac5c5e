// The application object: launch, show and hide, the after-agreement start-up,
// and the network watch that restarts the app when a connection comes back.
import { reactive } from 'vue'
import type { Api } from '@/libs/api'
import type { Device } from '@/libs/device'
import type { AppStore } from '@/store'

export interface AppObjectDeps {
  device: Pick<Device, 'info' | 'network' | 'runtime'>
  api: () => Pick<Api, 'common'>
  store: () => Pick<AppStore, 'saveSystem' | 'savePlatform'>
  updateTabBarText: () => Promise<void>
  updateHandler: () => Promise<unknown> | void
}

export function createAppObject(deps: AppObjectDeps) {
  const globalData = reactive({ isIOS: false, isAndroid: false })
  let stopWatch: (() => void) | undefined
  /** Whether the after-agreement start-up installed the watch in this run. */
  let watchWanted = false

  function startNetworkWatch(): void {
    stopWatch?.()
    watchWanted = true
    stopWatch = deps.device.network.onChange((status) => {
      if (status.isConnected && status.networkType !== 'none') deps.device.runtime.restart()
    })
  }

  const app = {
    globalData,
    launched: false,
    onLaunch(): void {
      app.launched = true
      const platform = deps.device.info.platform()
      globalData.isIOS = platform === 'ios'
      globalData.isAndroid = platform === 'android'
      void deps.updateTabBarText()
    },
    onShow(): void {
      void deps.updateTabBarText()
      if (watchWanted && !stopWatch) startNetworkWatch()
    },
    onHide(): void {
      // Network notifications stop in the background; onShow installs the watch again.
      stopWatch?.()
      stopWatch = undefined
      deps.device.network.stopAll()
    },
    updateTabBarText: (): Promise<void> => deps.updateTabBarText(),
    updateHandler: () => deps.updateHandler(),
    system(): void {
      deps
        .api()
        .common.getSystemInfo({})
        .then((res) => deps.store().saveSystem(res.data), () => {})
    },
    checkVersion(): void {
      deps.device.info.getInfo().then(
        (info) => {
          void Promise.resolve(deps.updateHandler()).catch(() => {})
          // Only the phone platforms name themselves: a browser stores empty text. (Loaded here,
          // not imported: the request code stays out of the first screen's file, so that the
          // console's early reads need not wait for that file.)
          import('@/libs/api/request').then(({ platformParam }) => deps.store().savePlatform(platformParam(info.platform)), () => {})
        },
        (err) => console.error('device information unavailable', err),
      )
    },
    initAfterAgreement(): void {
      app.checkVersion()
      app.system()
      startNetworkWatch()
    },
  }
  return app
}

export type AppObject = ReturnType<typeof createAppObject>

let current: AppObject | undefined
export function setAppObject(app: AppObject): void {
  current = app
}
/** The running application object (`getApp()` on the phone platforms). */
export function getApp(): AppObject {
  if (!current) throw new Error('the application object is not built yet')
  return current
}
