// The key and gateway flows of one detail page. Their state lives as long as the page: it is
// made by the page's dialogs component (so that leaving the page can stop a polling loop) and
// found again by the grid's flows through the page's flow context.
import { watch } from 'vue'
import type { LockFlowContext } from './types'
import { hostOf } from './flow-host'
import { useDoorPassword } from './use-door-password'
import { useKeyCards } from './use-key-cards'
import { useGateway } from './use-gateway'

function create(ctx: LockFlowContext) {
  const host = hostOf(ctx)
  return {
    password: useDoorPassword(host, ctx.api, ctx.common),
    cards: useKeyCards(host, ctx.api, ctx.common, ctx.sdk.lock),
    gateway: useGateway(host, ctx.api, ctx.common, ctx.sdk),
  }
}

export type LockKeyFlows = ReturnType<typeof create>

const pages = new WeakMap<LockFlowContext, LockKeyFlows>()

/** In the setup of the page's dialogs component: makes the flows and hears the network events. */
export function useLockKeyFlows(ctx: LockFlowContext): LockKeyFlows {
  const flows = create(ctx)
  pages.set(ctx, flows)
  // The card forms take the query's id when the page is opened.
  watch(() => ctx.queryId, (id) => flows.cards.setRoomItemId(id), { immediate: true })
  ctx.onNetworkEvent((event) => flows.gateway.onNetworkEvent(event))
  return flows
}

/** The flows of the page the context belongs to. */
export function lockKeyFlows(ctx: LockFlowContext): LockKeyFlows {
  const flows = pages.get(ctx)
  if (!flows) throw new Error('the lock key dialogs are not on this page')
  return flows
}
