/*
 * Back-key service over Capacitor's App plugin; `addListener` answers with a promise, so detaching
 * finishes asynchronously.
 */
import { App } from '@capacitor/app'
import type { BackKeyService } from './types'

export function createNativeBackKey(): BackKeyService {
  return {
    attach(handler) {
      const handle = App.addListener('backButton', () => handler())
      return () => void handle.then((h) => h.remove())
    },
    exit() {
      void App.exitApp()
    },
  }
}
