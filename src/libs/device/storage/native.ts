import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StorageService } from './types'

/** The few operations of a key-value store that the shell's storage needs. */
export interface KeyValueBackend {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The platform's secure storage: Android Keystore, iOS Keychain. */
const secureBackend: KeyValueBackend = {
  keys: () => SecureStorage.keys(),
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
}

/** Plain preferences, where builds before secure storage kept everything, the login included. */
const preferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

export interface NativeStorageOptions {
  secure?: KeyValueBackend
  /** Read once at start-up: whatever an older build left there moves into secure storage. */
  legacy?: KeyValueBackend
}

/**
 * The shell's storage: secure storage behind an in-memory copy filled at start-up. The state
 * store saved here holds the login token, which must not sit in plain preferences.
 */
export function createNativeStorage(options: NativeStorageOptions = {}): StorageService {
  const secure = options.secure ?? secureBackend
  const legacy = options.legacy ?? preferencesBackend
  const data = new Map<string, string>()
  let pending: Promise<unknown> = Promise.resolve()
  const queue = (step: () => Promise<unknown>) => {
    pending = pending.then(step, step)
  }

  async function moveOver(): Promise<void> {
    let keys: string[]
    try {
      keys = await legacy.keys()
    } catch {
      return
    }
    for (const key of keys) {
      const value = await legacy.get(key)
      // What secure storage already holds is newer than a leftover of an older build.
      if (value !== null && !data.has(key)) {
        data.set(key, value)
        await secure.set(key, value)
      }
      // The plain copy goes only once the secure one is written: a failed write keeps it for next time.
      await legacy.remove(key)
    }
  }

  return {
    async load() {
      // A keystore that cannot be read must not keep the app from starting: it starts logged out.
      try {
        for (const key of await secure.keys()) {
          const value = await secure.get(key)
          if (value !== null) data.set(key, value)
        }
      } catch (error) {
        console.warn('secure storage could not be read', error)
      }
      try {
        await moveOver()
      } catch (error) {
        console.warn('stored settings of an older version could not be moved into secure storage', error)
      }
    },
    get: (key) => data.get(key) ?? '',
    set(key, value) {
      data.set(key, value)
      queue(() => secure.set(key, value))
    },
    remove(key) {
      data.delete(key)
      queue(() => secure.remove(key))
    },
    flush: () => pending.then(() => undefined),
  }
}
