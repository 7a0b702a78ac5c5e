// The mobile web build keeps its files in a service worker (written by build/service-worker.ts),
// so that a return visit starts from the phone itself, with or without a network. The native
// shells have their files on the device already: no worker there, nor in development.
import type { DeviceMode } from '@/libs/device'
import { whenIdle } from './idle'

const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`

export function registerServiceWorker(mode: DeviceMode, enabled = import.meta.env.PROD): void {
  if (!enabled || mode === 'native') return
  const workers = globalThis.navigator?.serviceWorker
  if (!workers || !/^https?:$/.test(globalThis.location?.protocol ?? '')) return
  // The worker fetches every file of the app at its install: not before the first screen is done.
  const register = () =>
    whenIdle(() => {
      workers.register(WORKER_URL).catch((err) => console.warn('service worker not registered:', err))
    })
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
