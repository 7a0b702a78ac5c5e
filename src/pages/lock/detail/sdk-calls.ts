// The SDK answers through callbacks; the flows read better awaiting them.
import { feedback } from '@/shell/feedback'
import type { SdkResult } from '@/bledefine/lock-sdk'

/** Runs an SDK call and resolves with the record its callback receives. */
export function sdkCall<T = SdkResult>(start: (callback: (result: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start(resolve))
}

/** A blocking indicator with `title` while `work` runs. */
export async function blocking<T>(title: string, work: () => Promise<T>): Promise<T> {
  feedback().showLoading({ title, mask: true })
  try {
    return await work()
  } finally {
    feedback().hideLoading()
  }
}

/** Whole seconds since 1970, fraction dropped. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)
