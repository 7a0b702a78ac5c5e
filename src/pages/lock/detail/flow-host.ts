// What the key and gateway flows need from the lock detail page, read from its flow context:
// the room item, the lock's credentials, the maker list, the platform, the dialogs that the
// page's close step closes, and the page's own steps.
import { toRef, type Ref } from 'vue'
import type { LockCredentials } from '@/bledefine/lock-sdk'
import type { AndroidPlatform } from '@/libs/device/android/types'
import { Progress, type LockFlowContext, type Maker, type RoomItemDetail } from './types'

/** The close step's dialogs that these flows open. */
export type CloseStepDialog = 'gatewayScan' | 'wifi' | 'password'

export interface FlowHost {
  /** The room item id of the page's query, 0 when it has none. */
  readonly roomItemId: number
  /** The query's id as given: the card forms take it so. */
  readonly queryId: string | undefined
  readonly roomItem: RoomItemDetail
  /** The lock's credentials record, parsed from `lock_device`; null while none is readable. */
  readonly credentials: LockCredentials | null
  readonly makers: Maker[]
  /** The Android permission bridge on Android; null on every other platform. */
  readonly android: AndroidPlatform | null
  /** Open state of a dialog that the page's close step closes. */
  dialog(name: CloseStepDialog): Ref<boolean>
  /** Loads the room item detail again. */
  reload(): unknown
  /** The page's close step: the scan stops and the scan, Wi-Fi and password dialogs close. */
  closeStep(): void
  /** A lock or gateway scan has started (`curProgress` becomes `SCAN`). */
  scanStarted(): void
}

export function hostOf(ctx: LockFlowContext): FlowHost {
  return {
    get roomItemId() {
      return ctx.id
    },
    get queryId() {
      return ctx.queryId
    },
    get roomItem() {
      return ctx.roomItem.value
    },
    get credentials() {
      return ctx.credentials.value
    },
    get makers() {
      return ctx.factoryList.value
    },
    get android() {
      return ctx.android
    },
    dialog: (name) => toRef(ctx.dialogs, name),
    reload: () => ctx.reload(),
    closeStep: () => ctx.closeAll(),
    scanStarted: () => {
      ctx.curProgress.value = Progress.SCAN
    },
  }
}
