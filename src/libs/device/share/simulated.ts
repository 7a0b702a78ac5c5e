import { DeviceUnavailableError } from '../errors'
import type { CustomerServiceChat, ShareProvider, ShareService } from './types'

export interface SimulatedShare extends ShareService {
  /** The services the device reports; none by default, like a phone without WeChat. */
  providers: ShareProvider[]
  /** While set, `getProviders` fails with it. */
  failure: unknown
  /** Every chat opened, in order. */
  opened: { provider: string; chat: CustomerServiceChat }[]
}

export function createSimulatedShare(providers: ShareProvider[] = []): SimulatedShare {
  const service: SimulatedShare = {
    providers,
    failure: null,
    opened: [],
    getProviders() {
      if (service.failure != null) return Promise.reject(service.failure)
      return Promise.resolve(service.providers.map((p) => ({ ...p })))
    },
    openCustomerServiceChat(provider, chat) {
      if (!service.providers.some((p) => p.id === provider)) {
        return Promise.reject(new DeviceUnavailableError('share', 'openCustomerServiceChat'))
      }
      service.opened.push({ provider, chat: { ...chat } })
      return Promise.resolve()
    },
  }
  return service
}
