// "房卡列表" (delcard): not built yet; the button says so.
import type { LockFlow } from './types'

export const cardList: LockFlow = (ctx) => {
  ctx.common.errorToShow('「房卡列表」功能即将上线')
}
