// `$api` before the request layer is loaded. No request is sent during start-up, so the layer
// (signature, transport, endpoint catalogue) is a chunk of its own that the first call loads;
// calls made meanwhile wait for it and reach the layer in the order they were made. Once loaded,
// every call goes straight to the layer.
import type { Api } from '.'

/** The endpoint groups of the catalogue (a test holds this list to it). */
export const GROUP_NAMES = ['common', 'hotel', 'statistics', 'order', 'user', 'feed'] as const
const LAYER_CALLS = ['post', 'uploadImage', 'UploadIDcardImage', 'appUpdate'] as const

type Call = (...args: unknown[]) => Promise<unknown>

export interface LazyApi {
  api: Api
  /** Starts loading the layer without a call (e.g. when a request is known to follow at once). */
  preload(): Promise<Api>
}

/**
 * `loadFailed` is told when the layer itself could not be fetched (the device went offline
 * before the first request), so that the caller still hears why nothing happened: the layer's
 * own network check never ran.
 */
export function lazyApi(load: () => Promise<Api>, loadFailed: (err: unknown) => void = () => {}): LazyApi {
  let real: Api | undefined
  let loading: Promise<Api> | undefined
  const preload = (): Promise<Api> => {
    if (real) return Promise.resolve(real)
    loading ??= load().then(
      (api) => (real = api),
      (err: unknown) => {
        loading = undefined // a later call tries again
        loadFailed(err)
        throw err
      },
    )
    return loading
  }
  const forward = (pick: (api: Api) => Call): Call => (...args) => (real ? pick(real)(...args) : preload().then((api) => pick(api)(...args)))

  const api: Record<string, unknown> = {}
  for (const name of LAYER_CALLS) api[name] = forward((a) => a[name] as Call)
  for (const group of GROUP_NAMES) {
    const fns = new Map<string, Call>()
    api[group] = new Proxy({} as Record<string, Call>, {
      get(_target, fn) {
        if (typeof fn !== 'string' || fn === 'then') return undefined
        let call = fns.get(fn)
        if (!call) fns.set(fn, (call = forward((a) => (a[group] as unknown as Record<string, Call>)[fn])))
        return call
      },
    })
  }
  return { api: api as unknown as Api, preload }
}
