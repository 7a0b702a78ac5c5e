// The mark on an answer that the request layer gave from the last answer kept on the device
// (libs/api/offline.ts) while the network is down; pages read it to say so. The mark is a
// registered symbol, so that neither side imports the other's chunk: the request layer must
// load without the pages' code, and the pages without waiting for the request layer's.
const KEPT_AT = Symbol.for('varnholt.kept-at')

/** When the answer was kept, for an answer served while offline; undefined for a fresh one. */
export function keptAt(envelope: unknown): number | undefined {
  const at = envelope && typeof envelope === 'object' ? (envelope as { [KEPT_AT]?: unknown })[KEPT_AT] : undefined
  return typeof at === 'number' ? at : undefined
}
