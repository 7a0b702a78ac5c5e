// What the lock detail page and its flows share: the records it reads and the flow context.
import type { Ref } from 'vue'
import type { Api } from '@/libs/api'
import type { Common } from '@/libs/common'
import type { AndroidPlatform } from '@/libs/device/android/types'
import type { LockCredentials, LockSdk } from '@/bledefine/lock-sdk'
import type { DeepPartial, GatewayRecord, Named, RoomItemDetail as RoomItemAnswer } from '@shared/contract'

/** The room item detail record (`getRoomItemDetail`); empty until it has come. */
export type RoomItemDetail = DeepPartial<RoomItemAnswer>

/** A lock or gateway maker (`getLockFactoryList`). */
export type Maker = Named

/** What `gateway_info` of the room item detail holds, as the page parses it. */
export type GatewayInfo = DeepPartial<GatewayRecord>

/** How far the Bluetooth work has come. */
export const Progress = { NON: 1, SCAN: 2, ADD: 3 } as const
export type Progress = (typeof Progress)[keyof typeof Progress]

/** The dialogs that the close step closes (a tap outside any of them). */
export const CLOSE_STEP_DIALOGS = ['lockScan', 'gatewayScan', 'wifi', 'password'] as const
export type CloseStepDialog = (typeof CLOSE_STEP_DIALOGS)[number]

/**
 * Everything a flow of the detail page works with: the one context that `useLockDetail` makes
 * and hands to every flow and flow composable of the page.
 */
export interface LockFlowContext {
  /** The page's room item id (0 when the query has none). */
  readonly id: number
  /** The query's `id` as it was given (the card forms take it so). */
  readonly queryId: string | undefined
  /** The room item detail record of the last answer. */
  readonly roomItem: Readonly<Ref<RoomItemDetail>>
  /** The lock's credentials, parsed from `lock_device`; null without a lock or when unreadable. */
  readonly credentials: Readonly<Ref<LockCredentials | null>>
  /** The gateway record, parsed from `gateway_info`; null when there is none. */
  readonly gateway: Readonly<Ref<GatewayInfo | null>>
  /** The maker list (the one column of both maker pickers). */
  readonly factoryList: Readonly<Ref<Maker[]>>
  readonly curProgress: Ref<Progress>
  /** Open state of the dialogs that the close step closes. */
  readonly dialogs: Record<CloseStepDialog, boolean>
  /** The four SDK modules, loaded with the page's module. */
  readonly sdk: LockSdk
  /** The Android permission bridge on Android; null on every other platform. */
  readonly android: AndroidPlatform | null
  readonly api: Api
  readonly common: Common
  /** Loads the room item detail again (and with it the grid and the lock's credentials). */
  reload(): Promise<void>
  /** Tells the lock list to reload (`refreshRoomLock`). */
  refreshList(): void
  /** The close step: the scan stops and the lock scan, gateway scan, Wi-Fi and password dialogs close. */
  closeAll(): void
}

/** A lock operation of the grid that needs no state of its own. */
export type LockFlow = (ctx: LockFlowContext) => void | Promise<void>
