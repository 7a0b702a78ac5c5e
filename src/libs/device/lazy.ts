/** Methods of a service that all answer with a promise. */
type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never }

/**
 * A service whose implementation is fetched on its first call, keeping it out of the start-up
 * chunk. Every method answers with a promise; a fetch that failed is tried again on the next call.
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let impl: Promise<T> | undefined
  const get = () =>
    (impl ??= load().catch((error: unknown) => {
      impl = undefined
      throw error
    }))
  const service = {} as Record<keyof T, (...args: unknown[]) => Promise<unknown>>
  for (const name of methods) {
    service[name] = async (...args) => {
      const target = await get()
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args)
    }
  }
  return service as unknown as T
}
