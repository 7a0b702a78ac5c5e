/*
 * Runs the gateway bind loop against a scripted backend and checks its outcome, the number of
 * requests and the exact order of the calls it makes on the page. The fake dependencies write into
 * one shared log, so a missing or doubled hide shows as a different array. Three cases drive
 * createGatewayPolling directly; the last mounts a component under a page context, because
 * useGatewayPolling ties its stop to the page's unload.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pageContextKey } from '@/shell/lifecycle'
import { PageContext } from '@/shell/page-context'
import { BINDING_TEXT, createGatewayPolling, NOT_ONLINE_TEXT, useGatewayPolling, type GatewayBindFields, type GatewayPollingDeps } from './gateway-polling'

const fields: GatewayBindFields = { room_item_id: 7, gateway_type: 2, mac: 'AA:BB:CC:DD:EE:01', set_up_time: 1766500000 }

/** A backend answering from a script: a status per attempt, 'fail' for a refused request. */
function fakeDeps(script: (n: number) => number | 'fail' | 'hang') {
  const log: string[] = []
  const sent: GatewayBindFields[] = []
  let inFlight = 0
  let maxInFlight = 0
  const hung: ((v: { data: unknown }) => void)[] = []
  const deps: GatewayPollingDeps = {
    request: async (f) => {
      sent.push(f)
      inFlight++
      maxInFlight = Math.max(maxInFlight, inFlight)
      // Yielding here keeps the request open for a moment, so a loop that sent two at once would
      // push maxInFlight to 2.
      await Promise.resolve()
      const step = script(sent.length)
      // A hung request stays in flight until the test calls its stored resolver, which is how an
      // answer can arrive after the page is gone.
      if (step === 'hang') return new Promise((resolve) => hung.push(resolve)).finally(() => inFlight--) as never
      inFlight--
      if (step === 'fail') throw undefined
      // A negative step answers without data, which the loop must treat as "not online yet" and
      // not as a failure.
      return { data: step < 0 ? undefined : { status: step } }
    },
    showLoading: (t) => log.push(`loading ${t}`),
    hideLoading: () => log.push('hide'),
    bound: (next) => {
      log.push('success 绑定成功')
      next()
    },
    message: (t) => log.push(`message ${t}`),
    reload: () => log.push('reload'),
  }
  return { deps, log, sent, hung, maxInFlight: () => maxInFlight }
}

describe('gateway bind polling', () => {
  it('asks one request at a time with the same set-up time until status 1, then reloads', async () => {
    // Attempts 1, 3 and 4 answer status 0, attempt 2 has no data and attempt 5 answers 1, hence
    // five requests.
    const f = fakeDeps((n) => (n === 5 ? 1 : n === 2 ? -1 : 0))
    const polling = createGatewayPolling(f.deps)
    expect(await polling.run(fields)).toBe('bound')
    expect(f.sent).toHaveLength(5)
    // The loop sends a fresh copy per attempt, so the copies are compared as JSON text; a set of
    // one proves that set_up_time did not change.
    expect(new Set(f.sent.map((s) => JSON.stringify(s)))).toEqual(new Set([JSON.stringify(fields)]))
    expect(f.maxInFlight()).toBe(1)
    expect(f.log).toEqual([`loading ${BINDING_TEXT}`, 'hide', 'success 绑定成功', 'reload'])
    expect(polling.running).toBe(false)
  })

  it('ends at a refused request without a message of its own', async () => {
    const f = fakeDeps((n) => (n === 3 ? 'fail' : 0))
    expect(await createGatewayPolling(f.deps).run(fields)).toBe('failed')
    expect(f.sent).toHaveLength(3)
    expect(f.log).toEqual([`loading ${BINDING_TEXT}`, 'hide'])
  })

  it('gives up after 1000 answers without the gateway online: indicator gone, message shown', async () => {
    // No attempts value is passed in deps, so the default limit applies.
    const f = fakeDeps(() => 0)
    expect(await createGatewayPolling(f.deps).run(fields)).toBe('not-online')
    expect(f.sent).toHaveLength(1000)
    expect(f.log).toEqual([`loading ${BINDING_TEXT}`, 'hide', `message ${NOT_ONLINE_TEXT}`])
  })

  it('leaving the page stops the loop and drops the answer in flight', async () => {
    const f = fakeDeps((n) => (n === 2 ? 'hang' : 0))
    const ctx = new PageContext({ id: 1, path: 'pages/lock/detail', query: {}, isTab: false } as never)
    let outcome: Promise<string> | undefined
    const Flow = defineComponent({
      setup() {
        const polling = useGatewayPolling(f.deps)
        outcome = polling.run(fields)
        return () => h('div')
      },
    })
    mount(Flow, { global: { provide: { [pageContextKey as symbol]: ctx } } })
    // The unload must wait until attempt 2 hangs; before that there is no resolver to call.
    await vi.waitFor(() => expect(f.hung).toHaveLength(1))
    ctx.fire('unload')
    // Status 1 would bind the gateway if the loop were still current, so this shows that the late
    // answer is dropped.
    f.hung[0]({ data: { status: 1 } })
    expect(await outcome).toBe('stopped')
    await flushPromises()
    expect(f.sent).toHaveLength(2)
    // The single hide comes from stop; the loop finds its number replaced and returns without
    // hiding again.
    expect(f.log).toEqual([`loading ${BINDING_TEXT}`, 'hide'])
  })
})
