import type { StorageService } from './types'

/** localStorage, or memory when the browser refuses it (private mode). */
export function createWebStorage(backend: Storage | undefined = globalThis.localStorage): StorageService {
  const memory = new Map<string, string>()
  return {
    async load() {},
    get(key) {
      try {
        return backend?.getItem(key) ?? memory.get(key) ?? ''
      } catch {
        return memory.get(key) ?? ''
      }
    },
    set(key, value) {
      memory.set(key, value)
      try {
        backend?.setItem(key, value)
      } catch {
        // quota or privacy mode: the memory copy serves this run
      }
    },
    remove(key) {
      memory.delete(key)
      try {
        backend?.removeItem(key)
      } catch {
        // as above
      }
    },
    async flush() {},
  }
}
