// Small steps the key and gateway flows share.
import { feedback } from '@/shell/feedback'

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
