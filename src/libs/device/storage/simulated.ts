/*
 * Keeps one Map as the whole store, so `load` and `flush` have nothing to do, and `dump` hands out
 * a copy of its entries.
 */
import type { StorageService } from './types'

/** In-memory storage, optionally pre-filled, for tests and demos. */
export function createSimulatedStorage(initial: Record<string, string> = {}): StorageService & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    async load() {},
    get: (key) => data.get(key) ?? '',
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    async flush() {},
    dump: () => Object.fromEntries(data),
  }
}
