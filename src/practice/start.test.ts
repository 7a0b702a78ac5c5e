/*
 * Runs practice start and end against a recorded fetch and a device whose storage is a map, so
 * nothing leaves the process. The recorder keeps each URL and parsed body and answers with a fixed
 * reply; the tests then check the request, its signature and what was stored. The current session
 * lives in the state module, not in the device, so it outlasts a test unless it is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { verifySignature } from '../../shared/signature'
import type { AppStore } from '@/store'
import { endOnServer, startPractice } from './start'
import { enterPractice, leavePractice } from './state'

function phone() {
  const map = new Map<string, string>()
  return { mode: 'web', storage: { get: (k: string) => map.get(k) ?? '', set: (k: string, v: string) => void map.set(k, v), remove: (k: string) => void map.delete(k) } }
}

const ID = 'b'.repeat(32)
const NEW = 'c'.repeat(32)
const answer = { code: 0, message: '已进入体验模式', data: { practice_id: NEW, expires_at: 2_000_000_000, token: 'new-login', user: {}, shop: {} } }

function fetchRecorder(reply: unknown = answer) {
  const sent: { url: string; body: Record<string, unknown> }[] = []
  const fetchFn = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) })
    // A new Response for every call, because a body can be read only once.
    return new Response(JSON.stringify(reply))
  })
  return { sent, fetch: fetchFn as unknown as typeof fetch }
}

// Any device will do here: the settings and the session being reset are module-wide.
afterEach(() => leavePractice(phone()))

describe('practice on the server', () => {
  it('ends the property with a request signed with its own login', async () => {
    const { sent, fetch } = fetchRecorder({ code: 0 })
    // The clock is in milliseconds and the signed timestamp in seconds: 1_700_000_000_000 becomes
    // 1_700_000_000.
    await endOnServer({ id: ID, base: `https://p.test/practice/${ID}`, expiresAt: 2_000_000_000, token: 'its-login' }, { device: phone(), store: { platform: 'android' }, fetch, now: () => 1_700_000_000_000 })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(`https://p.test/practice/${ID}/end`)
    expect(sent[0].body).toMatchObject({ token: 'its-login', platform: 'android', timestamp: 1_700_000_000 })
    expect(verifySignature(sent[0].body)).toBe(true)
  })

  it('names the practice the phone still holds when it starts another, and keeps the new login for its end', async () => {
    const device = phone()
    enterPractice({ id: ID, base: `https://p.test/practice/${ID}`, expiresAt: 2_000_000_000, token: 'old-login' }, device)
    const { sent, fetch } = fetchRecorder()
    const store = { platform: 'android', setUserToken: vi.fn(), setUserInfo: vi.fn() } as unknown as AppStore
    const deps = { device, store, fetch, feedback: { showLoading: vi.fn(), hideLoading: vi.fn() }, errorToShow: vi.fn(), switchTab: vi.fn() }
    expect(await startPractice(deps)).toBe(true)
    // Both values come from the session entered above; the store mock holds no token.
    expect(sent[0].body).toMatchObject({ practice_id: ID, token: 'old-login' })
    expect(verifySignature(sent[0].body)).toBe(true)
    expect(JSON.parse(device.storage.get('practice'))).toMatchObject({ id: NEW, token: 'new-login' })
  })
})
