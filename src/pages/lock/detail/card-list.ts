// "房卡列表" (delcard): the cards of the room item, to edit or withdraw.
import type { LockFlow } from './types'
import { lockKeyFlows } from './lock-key-flows'

export const cardList: LockFlow = (ctx) => lockKeyFlows(ctx).cards.openList()
