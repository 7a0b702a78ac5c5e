// Page-side helpers around requests. A request rejects only after the request layer has shown
// its message (or relaunched the login page on an expired login), so a page has nothing left to
// say on failure: these helpers let it act on success and stay quiet otherwise.
import type { Api, Envelope } from '@/libs/api'
import type { AppStore } from '@/store'
import { successToShow } from './feedback'

/** The envelope of a call that succeeded, or `undefined` when it failed (already shown). */
export async function attempt<T = Envelope>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call
  } catch {
    return undefined
  }
}

/** Starts a call whose outcome the page does not wait for; a failure has been shown already. */
export function quietly(call: Promise<unknown> | unknown): void {
  void Promise.resolve(call).catch(() => {})
}

/**
 * Success toast with `message`, then `next` after the toast's follow-up delay (1500 ms): going
 * back (`() => common.navigateBack()`), reloading, raising an event. A rejection of `next` has
 * been shown already.
 */
export function successThen(message: string, next: () => unknown): void {
  successToShow(message, () => quietly(next()))
}

/**
 * Loads the user record and commits it to the store (and with it the permission codes); resolves
 * either way. An answer that arrives after the login it was asked for has ended (a forced logout,
 * another login) is dropped: nothing of a logged-out user comes back.
 */
export async function loadUserInfo(api: Pick<Api, 'user'>, store: Pick<AppStore, 'setUserInfo' | 'userToken'>): Promise<void> {
  const token = store.userToken
  const res = await attempt(api.user.getUserInfo())
  if (res && token && store.userToken === token) store.setUserInfo(res.data)
}
