// The mark on an answer that the request layer gave from the last answer kept on the device
// (libs/api/offline.ts) while the network is down; pages read it to say so. Nothing here may
// import the request code.
const served = new WeakMap<object, number>()

/** Marks an envelope as the kept answer of `at`, not a fresh one. */
export function markKept<T extends object>(envelope: T, at: number): T {
  served.set(envelope, at)
  return envelope
}

/** When the answer was kept, for an answer served while offline; undefined for a fresh one. */
export function keptAt(envelope: unknown): number | undefined {
  return envelope && typeof envelope === 'object' ? served.get(envelope) : undefined
}
