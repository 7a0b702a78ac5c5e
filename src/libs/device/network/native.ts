import { Network, type ConnectionStatus } from '@capacitor/network'
import type { NetworkService, NetworkStatus, NetworkType } from './types'

function toType(s: ConnectionStatus): NetworkType {
  if (!s.connected) return 'none'
  return s.connectionType === 'wifi' || s.connectionType === 'cellular' ? s.connectionType : 'unknown'
}

export function createNativeNetwork(): NetworkService {
  const listeners = new Set<(s: NetworkStatus) => void>()
  let handle: Promise<{ remove(): Promise<void> }> | undefined
  const attach = () => {
    handle ??= Network.addListener('networkStatusChange', (s) => {
      const status = { isConnected: s.connected, networkType: toType(s) }
      for (const l of [...listeners]) l(status)
    })
  }
  const detach = () => {
    void handle?.then((h) => h.remove())
    handle = undefined
  }
  return {
    async getType() {
      return toType(await Network.getStatus())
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
