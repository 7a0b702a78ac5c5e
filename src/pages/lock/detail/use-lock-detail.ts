// The detail page's state and loading, the one context its flows work with, every flow of the
// page (made here, once, in the page's setup) and the grid's buttons as a table of closures.
import { reactive, ref } from 'vue'
import { device } from '@/libs/device'
import { hasPermission } from '@/store'
import type { Api } from '@/libs/api'
import type { Common } from '@/libs/common'
import type { AppStore } from '@/store'
import type { LockCredentials, LockSdk } from '@/bledefine/lock-sdk'
import { baseTools, toolsFor, type Tool, type ToolType } from './tools'
import { CLOSE_STEP_DIALOGS, Progress, type CloseStepDialog, type GatewayInfo, type LockFlowContext, type Maker, type RoomItemDetail } from './types'
import { openLock } from './open-lock'
import { syncTime } from './sync-time'
import { lockInfo } from './lock-info'
import { unbindLock } from './unbind-lock'
import { useBindLock } from './use-bind-lock'
import { useDoorPassword } from './use-door-password'
import { useKeyCards } from './use-key-cards'
import { useGateway } from './use-gateway'
import { fixed } from '@/locale/fixed'

export interface LockDetailDeps {
  api: Api
  common: Common
  store: AppStore
  sdk: LockSdk
  emit(name: string): void
}

/** A record from JSON text; null when the text is empty or not a JSON object. */
function parseRecord<T>(text: unknown): T | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    const value = JSON.parse(text) as unknown
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

/** Shown when a bound lock's stored credentials are not a readable record. */
const BROKEN_CREDENTIALS = '门锁凭据数据有误，蓝牙操作暂不可用，请联系管理员'

export function useLockDetail(deps: LockDetailDeps) {
  const { api, common, store, sdk } = deps
  const id = ref(0)
  const queryId = ref<string | undefined>()
  const roomItem = ref<RoomItemDetail>({})
  const credentials = ref<LockCredentials | null>(null)
  const gateway = ref<GatewayInfo | null>(null)
  const toolsList = ref<Tool[]>(baseTools())
  const curProgress = ref<Progress>(Progress.NON)
  const factoryList = ref<Maker[]>([])
  const dialogs = reactive(Object.fromEntries(CLOSE_STEP_DIALOGS.map((d) => [d, false])) as Record<CloseStepDialog, boolean>)
  let alive = true

  const onAndroid = () => {
    const d = device()
    return d.info.platform() === 'android' ? d.android : null
  }

  async function getData(): Promise<void> {
    toolsList.value = baseTools()
    const res = await api.hotel.getRoomItemDetail(id.value)
    const item: RoomItemDetail = res.data ?? {}
    roomItem.value = item
    credentials.value = null
    if (item.lock_status) {
      const record = parseRecord<LockCredentials>(item.lock_device)
      if (record && record.lockMac) {
        credentials.value = record
        sdk.lock.setDeviceAuthInfo(record.aesKey, record.adminAuthCode, 900, record.bleProtocolVersion, record.lockMac)
      } else {
        common.errorToShow(fixed(BROKEN_CREDENTIALS))
      }
    }
    gateway.value = item.gateway_info ? parseRecord<GatewayInfo>(item.gateway_info) : null
    if (hasPermission(store, 'lockRoom')) toolsList.value = toolsFor(true, Boolean(item.gateway_status))
  }

  async function getFactoryList(): Promise<void> {
    const res = await api.hotel.getLockFactoryList()
    factoryList.value = Array.isArray(res.data) ? res.data : []
  }

  function closeAll(): void {
    sdk.scan.stopScan()
    for (const name of CLOSE_STEP_DIALOGS) dialogs[name] = false
  }

  const ctx: LockFlowContext = {
    get id() {
      return id.value
    },
    get queryId() {
      return queryId.value
    },
    roomItem,
    credentials,
    gateway,
    factoryList,
    curProgress,
    dialogs,
    sdk,
    get android() {
      return onAndroid()
    },
    api,
    common,
    reload: getData,
    refreshList: () => deps.emit('refreshRoomLock'),
    closeAll,
  }

  // Every flow lives as long as the page: leaving it stops a gateway scan or polling loop.
  const flows = { bind: useBindLock(ctx), password: useDoorPassword(ctx), cards: useKeyCards(ctx), gateway: useGateway(ctx) }

  /** What each grid button does, by its `type`. */
  const buttons: Record<ToolType, () => void | Promise<void>> = {
    open: () => openLock(ctx),
    time: () => syncTime(ctx),
    addcard: () => flows.cards.openAdd(),
    delcard: () => flows.cards.openList(),
    getlook: () => lockInfo(ctx),
    bindingcard: () => flows.cards.openBluetooth(),
    sendpwd: () => flows.password.open(),
    delete: () => unbindLock(ctx),
    del_gateway: () => flows.gateway.remove(),
    bind_gateway: () => flows.gateway.start(),
  }

  /** Opening the page: the query's id, the detail, the makers, the SDK's network event. */
  function open(query: Record<string, string | undefined>): void {
    queryId.value = query.id
    id.value = Number(query.id) || 0
    // The card forms take the query's id as given.
    flows.cards.setRoomItemId(query.id)
    common.quietly(getData())
    common.quietly(getFactoryList())
    sdk.events.addSetDeviceNetworkEvent((event) => {
      if (alive) flows.gateway.onNetworkEvent(event)
    })
  }

  /** Closing the page: a lock scan still running for a room without a lock is stopped. */
  function close(): void {
    alive = false
    if (!roomItem.value.lock_status && curProgress.value === Progress.SCAN) sdk.scan.stopScan()
  }

  return { ctx, id, roomItem, credentials, gateway, toolsList, curProgress, factoryList, dialogs, flows, buttons, getData, open, close, closeAll }
}
