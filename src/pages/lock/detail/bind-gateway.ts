// "绑定网关" (bind_gateway): not built yet; the button says so.
import type { LockFlow } from './types'

export const bindGateway: LockFlow = (ctx) => {
  ctx.common.errorToShow('「绑定网关」功能即将上线')
}
