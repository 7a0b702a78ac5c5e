// "添加房卡" (addcard): the card dialog in add mode.
import type { LockFlow } from './types'
import { lockKeyFlows } from './lock-key-flows'

export const addCard: LockFlow = (ctx) => lockKeyFlows(ctx).cards.openAdd()
