// "删除网关" (del_gateway): the gateway's removal on the backend.
import type { LockFlow } from './types'
import { lockKeyFlows } from './lock-key-flows'

export const deleteGateway: LockFlow = (ctx) => lockKeyFlows(ctx).gateway.remove()
