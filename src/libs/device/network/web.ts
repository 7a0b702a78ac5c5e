import type { NetworkService, NetworkStatus, NetworkType } from './types'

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
    default:
      return 'unknown'
  }
}

export function createWebNetwork(): NetworkService {
  const listeners = new Set<(s: NetworkStatus) => void>()
  const notify = () => {
    const networkType = currentType()
    for (const l of [...listeners]) l({ isConnected: networkType !== 'none', networkType })
  }
  let attached = false
  const attach = () => {
    if (attached) return
    attached = true
    window.addEventListener('online', notify)
    window.addEventListener('offline', notify)
  }
  const detach = () => {
    attached = false
    window.removeEventListener('online', notify)
    window.removeEventListener('offline', notify)
  }
  return {
    async getType() {
      return currentType()
    },
    onChange(listener) {
      listeners.add(listener)
      attach()
      return () => {
        listeners.delete(listener)
        if (!listeners.size) detach()
      }
    },
    stopAll() {
      listeners.clear()
      detach()
    },
  }
}
