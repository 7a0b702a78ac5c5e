/*
 * Checks that a listener loaded on demand attaches at most once, stays detached when stopped
 * early, and retries a failed load, by counting calls of the load and attach mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyListener } from './lazy-listener'

/**
 * A zero timer fires after the pending promise callbacks, so both the load and the attach that
 * follows it are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r))

describe('lazy listener', () => {
  it('loads and attaches once however often it is started, and detaches on stop', async () => {
    const detach = vi.fn()
    const attach = vi.fn(() => detach)
    const load = vi.fn(async () => attach)
    const listener = lazyListener(load)
    listener.start()
    listener.start()
    await flush()
    // This start comes after the attach, the earlier one while the load was pending; both find the
    // stored promise.
    listener.start()
    expect([load.mock.calls.length, attach.mock.calls.length]).toEqual([1, 1])
    listener.stop()
    expect(detach).toHaveBeenCalledOnce()
  })

  it('does not attach when stopped before its code came, nor load after', async () => {
    const attach = vi.fn(() => () => {})
    const load = vi.fn(async () => attach)
    const listener = lazyListener(load)
    listener.start()
    listener.stop()
    await flush()
    // Stopping is final: this start returns before it looks at the load.
    listener.start()
    expect([load.mock.calls.length, attach.mock.calls.length]).toEqual([1, 0])
  })

  it('tries the load again after one failed', async () => {
    const attach = vi.fn(() => () => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(attach)
    const listener = lazyListener(load)
    listener.start()
    await flush()
    listener.start()
    await flush()
    expect([load.mock.calls.length, attach.mock.calls.length]).toEqual([2, 1])
  })
})
