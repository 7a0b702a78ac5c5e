/*
 * Picks mode and profile once, then starts the app when the device is ready; zoom locking and
 * service-worker registration do not wait for it.
 */
import { createDevice, detectMode } from './libs/device'
import { bootstrap } from './bootstrap'
import { lockZoomInNativeShell } from './shell/viewport'
import { registerServiceWorker } from './shell/service-worker'

const { mode, profile } = detectMode()
lockZoomInNativeShell(mode)
void createDevice(mode, profile).then((device) => bootstrap({ device, target: '#app' }))
registerServiceWorker(mode)
