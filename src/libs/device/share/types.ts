/** One share service of the platform, e.g. `{ id: 'weixin' }` where WeChat is installed. */
export interface ShareProvider {
  id: string
  description?: string
}

/** What opening a customer-service chat needs: the support account and its chat address. */
export interface CustomerServiceChat {
  corpId: string
  url: string
}

export interface ShareService {
  /** The share services of this device; rejects when the platform cannot tell. */
  getProviders(): Promise<ShareProvider[]>
  /** Opens the support account's customer-service chat in the given service (e.g. "weixin"). */
  openCustomerServiceChat(provider: string, chat: CustomerServiceChat): Promise<void>
}

export const WECHAT = 'weixin'
