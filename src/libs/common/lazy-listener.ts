// A listener whose code is a chunk of its own: loaded the first time it is wanted, attached once,
// detached when its owner stops (also when that comes before the chunk does).

export interface LazyListener {
  /** Loads the code if it has not been, then attaches; a failed load is tried again next time. */
  start(): void
  /** Detaches, and keeps a load still under way from attaching. */
  stop(): void
}

/** `load` resolves to a function that attaches the listener and answers its detach. */
export function lazyListener(load: () => Promise<() => () => void>): LazyListener {
  let loading: Promise<void> | undefined
  let detach: (() => void) | undefined
  let stopped = false
  return {
    start() {
      if (stopped) return
      loading ??= load().then(
        (attach) => void (stopped || (detach = attach())),
        () => (loading = undefined),
      )
    },
    stop() {
      stopped = true
      detach?.()
    },
  }
}
