/*
 * Reads the network state through the Capacitor plugin: getType asks once per call, while
 * listenerSet decides when the single plugin listener is added and removed.
 */
import { Network, type ConnectionStatus } from '@capacitor/network'
import type { NetworkService, NetworkType } from './types'
import { listenerSet } from './listeners'

function toType(s: ConnectionStatus): NetworkType {
  if (!s.connected) return 'none'
  return s.connectionType === 'wifi' || s.connectionType === 'cellular' ? s.connectionType : 'unknown'
}

export function createNativeNetwork(): NetworkService {
  let handle: Promise<{ remove(): Promise<void> }> | undefined
  return {
    async getType() {
      return toType(await Network.getStatus())
    },
    ...listenerSet(
      (notify) => {
        handle ??= Network.addListener('networkStatusChange', (s) => notify({ isConnected: s.connected, networkType: toType(s) }))
      },
      () => {
        // Chained on the registration promise, so an unsubscribe that comes before the plugin has
        // answered still removes the listener.
        void handle?.then((h) => h.remove())
        handle = undefined
      },
    ),
  }
}
