import type { NetworkService, NetworkStatus } from './types'

/**
 * The subscription half of a network service: listeners in a set, with the
 * platform's own notifications attached while there is at least one listener.
 */
export function listenerSet(attach: (notify: (s: NetworkStatus) => void) => void, detach: () => void): Pick<NetworkService, 'onChange' | 'stopAll'> {
  const listeners = new Set<(s: NetworkStatus) => void>()
  const notify = (s: NetworkStatus) => {
    for (const l of [...listeners]) l(s)
  }
  return {
    onChange(listener) {
      listeners.add(listener)
      if (listeners.size === 1) attach(notify)
      return () => {
        if (listeners.delete(listener) && !listeners.size) detach()
      }
    },
    stopAll() {
      listeners.clear()
      detach()
    },
  }
}
