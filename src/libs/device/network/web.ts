/*
 * Works out the network type from the browser's navigator on each request instead of storing it.
 * The window's online and offline events are attached with the first listener and only prompt a
 * fresh reading.
 */
import type { NetworkService, NetworkType } from './types'
import { listenerSet } from './listeners'

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function currentType(): NetworkType {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  switch (conn?.type) {
    case 'wifi':
      return 'wifi'
    case 'cellular':
      return 'cellular'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    // Also reached when the browser offers no connection object or no type on it; 'unknown' still
    // counts as connected in the notification.
    default:
      return 'unknown'
  }
}

export function createWebNetwork(): NetworkService {
  let onEvent: (() => void) | undefined
  return {
    async getType() {
      return currentType()
    },
    ...listenerSet(
      (notify) => {
        // Kept outside this callback because removeEventListener needs the same function
        // reference.
        onEvent = () => {
          const networkType = currentType()
          notify({ isConnected: networkType !== 'none', networkType })
        }
        window.addEventListener('online', onEvent)
        window.addEventListener('offline', onEvent)
      },
      () => {
        // stopAll may run with nothing attached.
        if (!onEvent) return
        window.removeEventListener('online', onEvent)
        window.removeEventListener('offline', onEvent)
        onEvent = undefined
      },
    ),
  }
}
