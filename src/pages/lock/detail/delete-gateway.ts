// "删除网关" (del_gateway): not built yet; the button says so.
import type { LockFlow } from './types'

export const deleteGateway: LockFlow = (ctx) => {
  ctx.common.errorToShow('「删除网关」功能即将上线')
}
