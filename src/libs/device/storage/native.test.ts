/*
 * Checks how native storage fills its in-memory copy at start-up and moves plain preferences into
 * secure storage, with two in-memory backends in place of the platform's. Each test builds its own
 * backends, awaits `load`, then compares what `get` answers with what the backends still hold.
 */
import { describe, expect, it } from 'vitest'
import { createNativeStorage, type KeyValueBackend } from './native'

/**
 * With `failSet` only writes reject; reads and removals still work, so a test can see what a move
 * leaves behind when the secure write fails.
 */
function fakeBackend(initial: Record<string, string> = {}, failSet = false) {
  const data = new Map(Object.entries(initial))
  const backend: KeyValueBackend = {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      if (failSet) throw new Error('keystore unavailable')
      data.set(key, value)
    },
    remove: async (key) => void data.delete(key),
  }
  return { backend, dump: () => Object.fromEntries(data) }
}

const state = '{"userToken":"t-1","userInfo":{}}'

describe('native storage', () => {
  it('moves a login stored in plain preferences by an older build into secure storage, once', async () => {
    const secure = fakeBackend()
    const legacy = fakeBackend({ 'varnholt:state': state, locale: 'th-th' })
    const storage = createNativeStorage({ secure: secure.backend, legacy: legacy.backend })
    await storage.load()
    expect(storage.get('varnholt:state')).toBe(state)
    expect(secure.dump()).toEqual({ 'varnholt:state': state, locale: 'th-th' })
    expect(legacy.dump()).toEqual({})

    // The next start reads secure storage alone; a later change is written there, not in the clear.
    const again = createNativeStorage({ secure: secure.backend, legacy: legacy.backend })
    await again.load()
    again.set('varnholt:state', '{"userToken":""}')
    // `set` only queues the secure write, so without the flush the dump could still show the old
    // login.
    await again.flush()
    expect(secure.dump()['varnholt:state']).toBe('{"userToken":""}')
    expect(legacy.dump()).toEqual({})
  })

  it('keeps what secure storage holds over a leftover plain copy, and drops the copy', async () => {
    const secure = fakeBackend({ 'varnholt:state': state })
    const legacy = fakeBackend({ 'varnholt:state': '{"userToken":"old"}' })
    const storage = createNativeStorage({ secure: secure.backend, legacy: legacy.backend })
    await storage.load()
    expect(storage.get('varnholt:state')).toBe(state)
    expect(legacy.dump()).toEqual({})
  })

  it('leaves the plain copy in place when secure storage refuses it, and still starts with it', async () => {
    const secure = fakeBackend({}, true)
    const legacy = fakeBackend({ 'varnholt:state': state })
    const storage = createNativeStorage({ secure: secure.backend, legacy: legacy.backend })
    await storage.load()
    // The failed secure write ends the move before the removal is reached, while the in-memory
    // copy was filled before that write: hence both still hold the login.
    expect(legacy.dump()).toEqual({ 'varnholt:state': state })
    expect(storage.get('varnholt:state')).toBe(state)
  })

  it('starts when secure storage cannot be read at all', async () => {
    const secure = fakeBackend()
    // Has to be replaced before `load`, which looks up `keys` on this same object.
    secure.backend.keys = () => Promise.reject(new Error('keystore locked'))
    const storage = createNativeStorage({ secure: secure.backend, legacy: fakeBackend().backend })
    await expect(storage.load()).resolves.toBeUndefined()
    expect(storage.get('varnholt:state')).toBe('')
  })
})
