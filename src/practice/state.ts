// Whether the app runs on a practice property. In practice the request layer's addresses point
// at that property (the request layer reads them from the settings on every call) and the lock
// SDK is the simulated one, even on a phone. The session is kept in device storage, so that a
// reload stays in practice until it ends or expires.
import { shallowRef } from 'vue'
import { config } from '@/config'
import { configureLockSdk } from '@/bledefine/lock-sdk/selection'

export const PRACTICE_STORAGE_KEY = 'practice'

export interface PracticeSession {
  id: string
  /** The practice property's base URL: the practice backend plus the id. */
  base: string
  /** Seconds since 1970. */
  expiresAt: number
  /** The login handed out at the start: the property's end is signed with it. */
  token: string
}

interface Storage {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}
interface DeviceLike {
  mode: string
  profile?: string
  storage: Storage
}

const liveAddresses = { baseUrl: config.baseUrl, uploadHandleUrl: config.uploadHandleUrl, idcardUrl: config.idcardUrl }

/** The current practice, or null on the live shop. */
export const practiceSession = shallowRef<PracticeSession | null>(null)

/** Where practice properties are started: a build setting, or the live backend's own. */
export function practiceRoot(setting: string | undefined = import.meta.env.VITE_PRACTICE_URL as string | undefined): string {
  return (setting?.trim() || `${liveAddresses.baseUrl}/practice`).replace(/\/+$/, '')
}

function apply(session: PracticeSession): void {
  config.baseUrl = session.base
  config.uploadHandleUrl = `${session.base}/upload`
  config.idcardUrl = `${session.base}/upload`
  configureLockSdk({ mode: 'simulated', profile: 'web' })
  practiceSession.value = session
}

export function enterPractice(session: PracticeSession, device: DeviceLike): void {
  device.storage.set(PRACTICE_STORAGE_KEY, JSON.stringify(session))
  apply(session)
}

/** Back to the live shop's addresses and the device's own lock SDK. */
export function leavePractice(device: DeviceLike): PracticeSession | null {
  const was = practiceSession.value
  Object.assign(config, liveAddresses)
  configureLockSdk(device)
  device.storage.remove(PRACTICE_STORAGE_KEY)
  practiceSession.value = null
  return was
}

function parse(text: string): PracticeSession | null {
  try {
    const s = JSON.parse(text) as Partial<PracticeSession>
    if (typeof s.id === 'string' && /^[0-9a-f]{32}$/.test(s.id) && typeof s.base === 'string' && typeof s.expiresAt === 'number') {
      return { id: s.id, base: s.base, expiresAt: s.expiresAt, token: typeof s.token === 'string' ? s.token : '' }
    }
  } catch {
    // not a session: dropped below
  }
  return null
}

/** Start-up: a stored practice that has not expired is taken up again; anything else is dropped. */
export function restorePractice(device: DeviceLike, nowMs: number = Date.now()): PracticeSession | null {
  const text = device.storage.get(PRACTICE_STORAGE_KEY)
  if (!text) return null
  const session = parse(text)
  if (session && session.expiresAt * 1000 > nowMs) {
    apply(session)
    return session
  }
  device.storage.remove(PRACTICE_STORAGE_KEY)
  return null
}
