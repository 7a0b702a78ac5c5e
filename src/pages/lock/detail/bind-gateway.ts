// "绑定网关" (bind_gateway): the gateway maker picker, then scan, Wi-Fi, set-up and binding.
import type { LockFlow } from './types'
import { lockKeyFlows } from './lock-key-flows'

export const bindGateway: LockFlow = (ctx) => lockKeyFlows(ctx).gateway.start()
