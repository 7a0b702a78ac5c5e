import { Preferences } from '@capacitor/preferences'
import type { StorageService } from './types'

/** Capacitor Preferences behind an in-memory copy filled at start-up. */
export function createNativeStorage(): StorageService {
  const data = new Map<string, string>()
  let pending: Promise<unknown> = Promise.resolve()
  const queue = (step: () => Promise<unknown>) => {
    pending = pending.then(step, step)
  }
  return {
    async load() {
      const { keys } = await Preferences.keys()
      for (const key of keys) {
        const { value } = await Preferences.get({ key })
        if (value !== null) data.set(key, value)
      }
    },
    get: (key) => data.get(key) ?? '',
    set(key, value) {
      data.set(key, value)
      queue(() => Preferences.set({ key, value }))
    },
    remove(key) {
      data.delete(key)
      queue(() => Preferences.remove({ key }))
    },
    flush: () => pending.then(() => undefined),
  }
}
