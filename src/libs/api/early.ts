// The console's first reads, sent while the app's code is still on its way. With a stored login
// the page's start-up script loads this module at once and calls `sendEarly`; when the console
// then asks for the same reads, the request layer's fetch (`earlyFetch`) takes these answers
// instead of asking again, so the figures need not wait for a round trip after the code.
// Nothing here may come from the app's entry file: loading that would start the app.
import { catalogue } from './endpoints'
import { requestHeaders, withCommon } from './request'
import type { RequestParams } from './types'

/** What the console asks for on its first show, in its order (its test holds it to that). */
export const CONSOLE_READS: readonly { path: string; params: RequestParams }[] = [
  { path: catalogue.common.getSwiper.path, params: {} },
  { path: catalogue.user.getUserInfo.path, params: {} },
  { path: catalogue.statistics.getHomeOverview.path, params: {} },
  { path: catalogue.statistics.getDayOverview.path, params: { type: 1 } },
]

/** An early answer older than this is left: the read is sent anew. */
export const EARLY_FRESH_MS = 10_000

const sent = new Map<string, { at: number; answer: Promise<Response> }>()

/** What makes two reads the same: the address and the fields, less the time stamp and the signature. */
function readKey(url: string, body: unknown): string | undefined {
  if (typeof body !== 'string') return undefined
  let fields: unknown
  try {
    fields = JSON.parse(body)
  } catch {
    return undefined
  }
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return undefined
  const { timestamp: _time, sign: _sign, ...rest } = fields as Record<string, unknown>
  return `${url} ${JSON.stringify(Object.keys(rest).sort().map((k) => [k, rest[k]]))}`
}

export interface EarlyLogin {
  baseUrl: string
  token: string
  platform: string
  /** The device storage entry "locale". */
  locale: string
  now?: () => number
  fetch?: typeof fetch
}

/** Sends the console's reads with the stored login, as the request layer would send them. */
export function sendEarly(login: EarlyLogin): void {
  const now = login.now ?? Date.now
  const fetchFn = login.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  for (const read of CONSOLE_READS) {
    const url = login.baseUrl + read.path
    const body = JSON.stringify(withCommon({ ...read.params }, { token: login.token, platform: login.platform, nowMs: now() }))
    const answer = fetchFn(url, { method: 'POST', headers: requestHeaders(true, login.locale), body })
    // a read that failed early is sent again when it is wanted
    answer.catch(() => {})
    sent.set(readKey(url, body)!, { at: now(), answer })
  }
}

/** `fetchFn`, except that a read sent early is answered from there: once, and while fresh. */
export function earlyFetch(fetchFn: typeof fetch, now: () => number = Date.now): typeof fetch {
  return (input, init) => {
    const key = init?.method === 'POST' ? readKey(String(input), init.body) : undefined
    const early = key === undefined ? undefined : sent.get(key)
    if (!early) return fetchFn(input, init)
    sent.delete(key!)
    if (now() - early.at > EARLY_FRESH_MS) return fetchFn(input, init)
    return early.answer.catch(() => fetchFn(input, init))
  }
}
