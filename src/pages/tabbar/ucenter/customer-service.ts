// The customer-service row: the chat runs in WeChat, so the platform must offer its share service.
import { WECHAT, type CustomerServiceChat, type ShareService } from '@/libs/device/share/types'

const NO_WECHAT = '当前环境不支持微信操作'
const NO_SERVICES = '获取服务失败，不支持该操作。'

/** The platform's failure as JSON; an Error's own fields are not enumerable, so they are named. */
function describe(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ ...error, name: error.name, message: error.message })
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

export async function openCustomerService(share: ShareService, chat: CustomerServiceChat, errorToShow: (message: string) => void): Promise<void> {
  let providers
  try {
    providers = await share.getProviders()
  } catch (error) {
    errorToShow(NO_SERVICES + describe(error))
    return
  }
  if (!providers.some((p) => p.id === WECHAT)) {
    errorToShow(NO_WECHAT)
    return
  }
  try {
    await share.openCustomerServiceChat(WECHAT, chat)
  } catch (error) {
    console.error('customer-service chat could not be opened', error)
  }
}
