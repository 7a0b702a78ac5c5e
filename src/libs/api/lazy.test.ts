/*
 * Drives `lazyApi` with hand-made loaders, so each test decides when the layer arrives or fails.
 * The layer behind it is a fake whose `post` answers with the path it was given, under the real
 * `createApi` and catalogue. The answers therefore show which endpoint a lazy call reached, and
 * `sent` shows in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyApi, GROUP_NAMES } from './lazy'
import { catalogue, createApi, type Api } from '.'
import type { RequestLayer } from './request'

/**
 * The upload functions are bare mocks, since no test here calls them.
 */
function fakeLayer() {
  const sent: string[] = []
  const post = vi.fn(async (path: string) => {
    sent.push(path)
    return { code: 200, message: '', data: path }
  })
  const layer = { post, sign: () => '', uploadImage: vi.fn(), UploadIDcardImage: vi.fn() } as unknown as RequestLayer
  return { sent, api: createApi(layer), post }
}

describe('lazy $api', () => {
  it('names every group of the catalogue', () => {
    expect([...GROUP_NAMES].sort()).toEqual(Object.keys(catalogue).sort())
  })

  it('loads the layer once on the first call and sends the waiting calls in their order', async () => {
    const { sent, api } = fakeLayer()
    // Keeps the promise's resolver outside, so the load stays pending until all four calls are
    // waiting.
    let resolve!: (a: Api) => void
    const load = vi.fn(() => new Promise<Api>((r) => (resolve = r)))
    const lazy = lazyApi(load).api
    expect(load).not.toHaveBeenCalled()
    const answers = [lazy.common.login({ username: 'u', password: 'p' }), lazy.appUpdate(3), lazy.hotel.getHotelRoomTree(), lazy.post('/x')]
    // Four calls share one pending load. They cover both kinds of forwarding, the group proxies
    // and the direct layer calls.
    expect(load).toHaveBeenCalledTimes(1)
    resolve(api)
    expect((await Promise.all(answers)).map((a) => a.data)).toEqual(['/login', '/appUpdate', '/hotel/getRoomItemTree', '/x'])
    expect(sent).toEqual(['/login', '/appUpdate', '/hotel/getRoomItemTree', '/x'])
  })

  it('calls the loaded layer at once, in the same turn', async () => {
    const { api, post } = fakeLayer()
    const { api: lazy, preload } = lazyApi(async () => api)
    await preload()
    // Deliberately not awaited: `post` must have been called by the next line, which a detour
    // through a promise would miss.
    void lazy.common.logout({})
    expect(post).toHaveBeenCalledWith('/logout', {}, 'POST', {})
  })

  it('says a failed load, hands it to the caller and tries again on the next call', async () => {
    const { api } = fakeLayer()
    // Fails once, then succeeds. The second call can load again because the failure cleared the
    // pending promise, and `told` stays at one.
    const load = vi.fn<() => Promise<Api>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(api)
    const told = vi.fn()
    const { api: lazy } = lazyApi(load, told)
    await expect(lazy.common.login({ username: 'u', password: 'p' })).rejects.toThrow('offline')
    expect(told).toHaveBeenCalledTimes(1)
    await expect(lazy.common.login({ username: 'u', password: 'p' })).resolves.toMatchObject({ data: '/login' })
    expect(load).toHaveBeenCalledTimes(2)
    expect(told).toHaveBeenCalledTimes(1)
  })

  it('is not taken for a promise', async () => {
    const { api } = fakeLayer()
    const { api: lazy } = lazyApi(async () => api)
    // Resolving a promise with an object looks up its `then`. If the proxy returned a function for
    // that name, it would be called as a promise's `then` and the group itself would not come
    // through.
    expect(await Promise.resolve(lazy.common)).toBe(lazy.common)
  })
})
