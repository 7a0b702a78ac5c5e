// "添加房卡" (addcard): not built yet; the button says so.
import type { LockFlow } from './types'

export const addCard: LockFlow = (ctx) => {
  ctx.common.errorToShow('「添加房卡」功能即将上线')
}
