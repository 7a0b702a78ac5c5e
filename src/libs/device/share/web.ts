import { DeviceUnavailableError } from '../errors'
import type { ShareService } from './types'

/** A browser has no share services of its own: the list is empty and no chat can be opened. */
export function createWebShare(): ShareService {
  return {
    getProviders: () => Promise.resolve([]),
    openCustomerServiceChat: () => Promise.reject(new DeviceUnavailableError('share', 'openCustomerServiceChat')),
  }
}
