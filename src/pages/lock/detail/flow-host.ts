// What the key and gateway flows need from the lock detail page: its room item, the lock's
// credentials, the maker list, the platform, and the page's own steps (reload, close step).
import type { LockCredentials } from '@/bledefine/lock-sdk'

/** The fields of the room item detail record the flows read. */
export interface RoomItemDetail {
  id?: number
  lock_mark?: string
  keyGroupId?: number | string
  gateway_status?: unknown
  [field: string]: unknown
}

export interface Maker {
  id: number | string
  name: string
}

export interface FlowHost {
  /** The room item id of the page's query, 0 when it has none. */
  readonly roomItemId: number
  readonly roomItem: RoomItemDetail
  /** The lock's credentials record, parsed from `lock_device`; null while no lock is bound. */
  readonly credentials: LockCredentials | null
  readonly makers: Maker[]
  /** The platform reported by the system information is "android". */
  readonly android: boolean
  /** Loads the room item detail again. */
  reload(): unknown
  /** The page's close step: the scan stops and the scan, Wi-Fi and password dialogs close. */
  closeStep(): void
  /** A lock or gateway scan has started (`curProgress` becomes `SCAN`). */
  scanStarted(): void
}
