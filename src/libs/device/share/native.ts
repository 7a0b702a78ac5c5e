import { registerPlugin } from '@capacitor/core'
import { DeviceUnavailableError } from '../errors'
import type { ShareProvider, ShareService } from './types'

/**
 * The shells' own share plugin. The Android and iOS sides list the installed share services
 * (WeChat reported as "weixin") and open WeChat's enterprise customer-service chat through
 * its open SDK with the support account's identifier and chat address.
 */
export interface ShareServicesPlugin {
  getProviders(): Promise<{ providers: ShareProvider[] }>
  openCustomerServiceChat(options: { provider: string; corpId: string; url: string }): Promise<void>
}

const ShareServices = registerPlugin<ShareServicesPlugin>('ShareServices')

// Capacitor's own codes for a plugin or method that the shell does not provide.
const UNAVAILABLE_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE'])

async function bridge<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code
    if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) throw new DeviceUnavailableError('share', operation)
    throw error
  }
}

export function createNativeShare(plugin: ShareServicesPlugin = ShareServices): ShareService {
  return {
    async getProviders() {
      const answer = await bridge('getProviders', () => plugin.getProviders())
      return Array.isArray(answer?.providers) ? answer.providers : []
    },
    openCustomerServiceChat: (provider, chat) =>
      bridge('openCustomerServiceChat', () => plugin.openCustomerServiceChat({ provider, corpId: chat.corpId, url: chat.url })),
  }
}
