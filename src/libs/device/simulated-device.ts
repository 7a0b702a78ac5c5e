/*
 * Assembles a device for the browser from simulated services plus the browser's own storage and
 * back key, newly built on each call. The info service comes first because it decides whether the
 * device gets an Android part, and the runtime is held in a variable so that its restart can be
 * wrapped before the device is handed out.
 */
import type { Device } from './index'
import { createWebStorage } from './storage/web'
import { createSimulatedNetwork } from './network/simulated'
import { createSimulatedDeviceInfo } from './info/simulated'
import { createSimulatedRuntime } from './runtime/simulated'
import { reloadFromEntry } from './runtime/web'
import { createSimulatedImageChooser } from './image/simulated'
import { createSimulatedLocation } from './location/simulated'
import { createSimulatedClipboard } from './clipboard/simulated'
import { createWebBackKey } from './backkey/web'
import { createSimulatedShare } from './share/simulated'
import { createSimulatedScanner } from './scanner/simulated'
import { createAndroidPlatform } from './android/simulated'

/**
 * A phone simulated in the browser: storage stays the browser's so that a
 * reload keeps the login, everything else answers from the chosen profile.
 */
export function createSimulatedDevice(profile: string, options: { reloadOnRestart?: boolean } = {}): Device {
  const info = createSimulatedDeviceInfo(profile)
  const runtime = createSimulatedRuntime()
  if (options.reloadOnRestart) {
    // Taken before the replacement below: a wrapper that called `runtime.restart` by name would
    // call itself without end.
    const record = runtime.restart.bind(runtime)
    runtime.restart = () => {
      record()
      reloadFromEntry()
    }
  }
  // `android` is null on every other platform, so callers have to check it before use.
  return {
    mode: 'simulated',
    profile,
    storage: createWebStorage(),
    network: createSimulatedNetwork('wifi'),
    info,
    runtime,
    image: createSimulatedImageChooser(),
    location: createSimulatedLocation(),
    clipboard: createSimulatedClipboard(),
    backKey: createWebBackKey(),
    share: createSimulatedShare(),
    scanner: createSimulatedScanner(),
    android: info.platform() === 'android' ? createAndroidPlatform(profile) : null,
  }
}
