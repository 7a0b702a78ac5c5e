/*
 * Exercises `lazyService` with a loader that fails once and then succeeds, covering deferred
 * loading, retry and argument passing.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService } from './lazy'

interface Echo {
  say(text: string, times: number): Promise<string>
}

describe('a service fetched on its first call', () => {
  it('is fetched once, on the first call, and gets the arguments; a failed fetch is tried again next time', async () => {
    const impl: Echo & { prefix: string } = {
      prefix: '>',
      // Reading `this.prefix` works only if the proxy calls the method on the loaded object.
      async say(text, times) {
        return this.prefix + text.repeat(times)
      },
    }
    const load = vi.fn<() => Promise<Echo>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(impl)
    const echo = lazyService(load, ['say'])
    expect(load).not.toHaveBeenCalled()
    await expect(echo.say('a', 2)).rejects.toThrow('offline')
    expect(await echo.say('a', 2)).toBe('>aa')
    expect(await Promise.all([echo.say('b', 1), echo.say('c', 3)])).toEqual(['>b', '>ccc'])
    // One failed load plus one successful load, which the three later calls share.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
