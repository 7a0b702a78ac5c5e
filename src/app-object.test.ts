/*
 * Checks what the application object does on launch, after the agreement, on hide and on show.
 * Each test builds its own object on simulated devices, with spies for the store, the system
 * information request and the two update callbacks, so no count carries over. Network changes are
 * made by hand, and their effect is read from the runtime's restart count.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppObject } from './app-object'
import { createSimulatedNetwork } from './libs/device/network/simulated'
import { createSimulatedRuntime } from './libs/device/runtime/simulated'
import { createSimulatedDeviceInfo } from './libs/device/info/simulated'
import { createWebDeviceInfo } from './libs/device/info/web'

/**
 * `profile` matters only while `info` is left to its default; the browser test passes its own
 * `info`.
 */
function setup(profile = 'ios', info = createSimulatedDeviceInfo(profile)) {
  const network = createSimulatedNetwork('none')
  const runtime = createSimulatedRuntime()
  const store = { saveSystem: vi.fn(), savePlatform: vi.fn() }
  const getSystemInfo = vi.fn(async () => ({ code: 0, message: '', data: { telphone: '400-1' } }))
  const updateHandler = vi.fn(async () => {})
  const updateTabBarText = vi.fn(async () => {})
  const app = createAppObject({
    device: { info, network, runtime },
    // The cast lets an object with a single request stand in for the whole API type.
    api: () => ({ common: { getSystemInfo } }) as never,
    store: () => store,
    updateTabBarText,
    updateHandler,
  })
  return { app, network, runtime, store, getSystemInfo, updateHandler, updateTabBarText }
}

describe('application object', () => {
  it('launch sets the platform flag and refreshes the tab texts; no request', () => {
    const s = setup('ios')
    s.app.onLaunch()
    expect(s.app.globalData).toEqual({ isIOS: true, isAndroid: false })
    expect(s.updateTabBarText).toHaveBeenCalledOnce()
    expect(s.getSystemInfo).not.toHaveBeenCalled()
    expect(s.updateHandler).not.toHaveBeenCalled()
  })

  it('after the agreement: update check, system information without indicator, platform, network watch', async () => {
    const s = setup('android12')
    s.app.initAfterAgreement()
    // initAfterAgreement is not awaited, so the test polls until the platform is stored before it
    // checks the rest.
    await vi.waitFor(() => expect(s.store.savePlatform).toHaveBeenCalledWith('android'))
    expect(s.updateHandler).toHaveBeenCalledOnce()
    expect(s.getSystemInfo).toHaveBeenCalledWith({})
    expect(s.store.saveSystem).toHaveBeenCalledWith({ telphone: '400-1' })
    // The network already starts as "none", so repeating it restarts nothing; the step from "none"
    // to "wifi" gives the one restart.
    s.network.setType('none')
    expect(s.runtime.restarts).toBe(0)
    s.network.setType('wifi')
    expect(s.runtime.restarts).toBe(1)
  })

  it('a browser, which reports "web", stores empty text as the platform', async () => {
    const s = setup('web', createWebDeviceInfo())
    s.app.initAfterAgreement()
    await vi.waitFor(() => expect(s.store.savePlatform).toHaveBeenCalledWith(''))
  })

  it('the watch stops in the background and comes back with the next show', () => {
    const s = setup()
    s.app.initAfterAgreement()
    s.app.onHide()
    expect(s.network.listenerCount()).toBe(0)
    // This change falls while nothing listens and is not made up for later: the total of 1 below
    // comes from "wifi" to "cellular" alone.
    s.network.setType('wifi')
    expect(s.runtime.restarts).toBe(0)
    s.app.onShow()
    expect(s.network.listenerCount()).toBe(1)
    s.network.setType('cellular')
    expect(s.runtime.restarts).toBe(1)
  })

  // The counterpart of the test above: onShow brings the watch back only if initAfterAgreement ran
  // before.
  it('without the agreement a show installs no watch', () => {
    const s = setup()
    s.app.onShow()
    expect(s.network.listenerCount()).toBe(0)
  })
})
