/*
 * An in-memory network driven by hand: setType stores the value that later getType calls return
 * and passes the change on to the current listeners.
 */
import type { NetworkService, NetworkStatus, NetworkType } from './types'

export interface SimulatedNetwork extends NetworkService {
  /** Changes the reported type and notifies the listeners. */
  setType(type: NetworkType): void
  /** Makes `getType` fail until cleared. */
  failCheck(error: unknown | null): void
  listenerCount(): number
}

export function createSimulatedNetwork(initial: NetworkType = 'wifi'): SimulatedNetwork {
  let type = initial
  let checkError: unknown | null = null
  const listeners = new Set<(s: NetworkStatus) => void>()
  return {
    async getType() {
      if (checkError) throw checkError
      return type
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    stopAll() {
      listeners.clear()
    },
    setType(next) {
      type = next
      // Iterates over a copy, so a listener may unsubscribe during the call. 'none' gives
      // isConnected false, any other type true; setting the same type again still notifies.
      for (const l of [...listeners]) l({ isConnected: next !== 'none', networkType: next })
    },
    failCheck(error) {
      checkError = error
    },
    listenerCount: () => listeners.size,
  }
}
