/**
 * Key-value device storage. Reads are synchronous from an in-memory copy that
 * `load` fills at start-up; writes update the copy at once and persist behind it.
 */
export interface StorageService {
  load(): Promise<void>
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
  /** Resolves once every write issued so far has reached the device. */
  flush(): Promise<void>
}
