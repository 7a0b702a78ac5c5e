/*
 * Checks that entering, leaving and restoring practice move the request addresses, the lock SDK
 * selection, the current session and the stored entry together. All but the stored entry are
 * module-wide, so every test ends by leaving practice, while each phone brings its own storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { lockSdkSelection } from '@/bledefine/lock-sdk/selection'
import { PRACTICE_STORAGE_KEY, enterPractice, leavePractice, practiceRoot, practiceSession, restorePractice } from './state'

function phone(stored: Record<string, string> = {}) {
  const map = new Map(Object.entries(stored))
  return {
    mode: 'native',
    storage: { get: (k: string) => map.get(k) ?? '', set: (k: string, v: string) => void map.set(k, v), remove: (k: string) => void map.delete(k) },
    map,
  }
}

/**
 * Copied field by field before any test enters practice: the settings object is changed in place,
 * so a reference to it would follow the change.
 */
const live = { baseUrl: config.baseUrl, uploadHandleUrl: config.uploadHandleUrl, idcardUrl: config.idcardUrl }
const ID = 'a'.repeat(32)
const session = { id: ID, base: `https://practice.test/practice/${ID}`, expiresAt: 2_000_000_000, token: 'practice-login' }

afterEach(() => leavePractice(phone()))

describe('practice state', () => {
  it('points the requests and uploads at the property and uses the simulated locks on a phone; leaving gives the live shop back', () => {
    const device = phone()
    enterPractice(session, device)
    expect([config.baseUrl, config.uploadHandleUrl, config.idcardUrl]).toEqual([session.base, `${session.base}/upload`, `${session.base}/upload`])
    expect(lockSdkSelection().mode).toBe('simulated')
    expect(JSON.parse(device.map.get(PRACTICE_STORAGE_KEY)!)).toEqual(session)

    // The session is handed back because the current one is already cleared by then, and ending it
    // on the server still needs its base and token.
    expect(leavePractice(device)).toEqual(session)
    expect({ baseUrl: config.baseUrl, uploadHandleUrl: config.uploadHandleUrl, idcardUrl: config.idcardUrl }).toEqual(live)
    // The mode comes from the device passed to leavePractice, hence 'native' on this phone.
    expect(lockSdkSelection().mode).toBe('native')
    expect(device.map.has(PRACTICE_STORAGE_KEY)).toBe(false)
    expect(practiceSession.value).toBeNull()
  })

  it.each([
    ['a live session', JSON.stringify(session), true],
    ['one stored before the login was kept with it', JSON.stringify({ id: ID, base: session.base, expiresAt: session.expiresAt }), true],
    ['an expired one', JSON.stringify({ ...session, expiresAt: 1_000 }), false],
    ['a broken entry', '{"id":"../x"', false],
    ['an id that is not one', JSON.stringify({ ...session, id: 'x' }), false],
  ])('start-up with %s', (_what, text, kept) => {
    const device = phone({ [PRACTICE_STORAGE_KEY]: text })
    // The clock stands at 1_900_000_000_000 ms. The live session ends at 2_000_000_000 s, which is
    // 2_000_000_000_000 ms and later; the expired one at 1_000 s, which is 1_000_000 ms.
    expect(restorePractice(device, 1_900_000_000_000) !== null).toBe(kept)
    expect(config.baseUrl).toBe(kept ? session.base : live.baseUrl)
    // A rejected entry is also deleted, so the next start-up does not meet it again.
    expect(device.map.has(PRACTICE_STORAGE_KEY)).toBe(kept)
  })

  it('starts practice at the build setting, or beside the live backend', () => {
    expect(practiceRoot('https://practice.example/p/')).toBe('https://practice.example/p')
    expect(practiceRoot('')).toBe(`${live.baseUrl}/practice`)
  })
})
