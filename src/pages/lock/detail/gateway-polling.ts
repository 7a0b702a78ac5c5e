// Binding a configured gateway on the backend: the backend confirms it only once the gateway
// has reached the vendor's server, so the page asks again as soon as each answer arrives, one
// request at a time, up to a fixed number of attempts, with the same set-up time in each.
import { onUnload } from '@/shell/lifecycle'

const GATEWAY_BIND_ATTEMPTS = 1000
export const BINDING_TEXT = '绑定网关中...'
/** Shown when every attempt was answered without the gateway being online. */
export const NOT_ONLINE_TEXT = '网关未上线，请检查网关的网络后重新绑定'

export interface GatewayBindFields {
  room_item_id: number | string
  gateway_type: number | string
  mac: string
  set_up_time: number
}

export type GatewayBindOutcome = 'bound' | 'failed' | 'not-online' | 'stopped'

export interface GatewayPollingDeps {
  /** One `gatewayBind` request; rejects after the request layer has shown its message. */
  request(fields: GatewayBindFields): Promise<{ data?: unknown }>
  showLoading(title: string): void
  hideLoading(): void
  /** Success toast "绑定成功" whose follow-up is `next`. */
  bound(next: () => void): void
  /** Message toast. */
  message(text: string): void
  /** Reloads the room item detail once the gateway is bound. */
  reload(): void
  attempts?: number
}

function online(data: unknown): boolean {
  return typeof data === 'object' && data !== null && Number((data as { status?: unknown }).status) === 1
}

export function createGatewayPolling(deps: GatewayPollingDeps) {
  const attempts = deps.attempts ?? GATEWAY_BIND_ATTEMPTS
  /** The loop that runs, by its number; a stopped loop finds another number here and ends quietly. */
  let current = 0
  let next = 0

  async function loop(mine: number, fields: GatewayBindFields): Promise<GatewayBindOutcome> {
    for (let i = 0; i < attempts; i++) {
      let answer: { data?: unknown }
      try {
        answer = await deps.request({ ...fields })
      } catch {
        if (mine !== current) return 'stopped'
        deps.hideLoading()
        return 'failed'
      }
      if (mine !== current) return 'stopped'
      if (online(answer?.data)) {
        deps.hideLoading()
        deps.bound(() => deps.reload())
        return 'bound'
      }
    }
    deps.hideLoading()
    deps.message(NOT_ONLINE_TEXT)
    return 'not-online'
  }

  return {
    /** Polls until the gateway is bound, a request fails, the attempts run out or `stop` is called. */
    async run(fields: GatewayBindFields): Promise<GatewayBindOutcome> {
      const mine = (current = ++next)
      deps.showLoading(BINDING_TEXT)
      try {
        return await loop(mine, { ...fields })
      } finally {
        if (current === mine) current = 0
      }
    },
    /** Ends a running loop: the answer in flight is dropped and the indicator hidden. */
    stop(): void {
      if (!current) return
      current = 0
      deps.hideLoading()
    },
    get running(): boolean {
      return current !== 0
    },
  }
}

export type GatewayPolling = ReturnType<typeof createGatewayPolling>

/** The polling of a page: leaving the page stops a loop that still runs. */
export function useGatewayPolling(deps: GatewayPollingDeps): GatewayPolling {
  const polling = createGatewayPolling(deps)
  onUnload(() => polling.stop())
  return polling
}
