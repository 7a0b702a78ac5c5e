// Binding a lock to a room item without one: the maker, a scan, the SDK's add, then the backend.
import { ref, toRaw } from 'vue'
import { requestBluetoothPermissions } from '@/bledefine/request-permission'
import type { AddResult, ScanEntry } from '@/bledefine/lock-sdk'
import { answerOf, blocking } from './ble'
import { Progress, type LockFlowContext, type Maker } from './types'
import { fixed } from '@/locale/fixed'

/**
 * Holds the state of one binding at a time: confirmFactory stores the maker id and starts the
 * scan, the scan fills lockList, and addLock sends that stored id to the backend together with the
 * SDK's answer.
 */
export function useBindLock(ctx: LockFlowContext) {
  const factoryShow = ref(false)
  const factoryId = ref<Maker['id'] | ''>('')
  const lockList = ref<ScanEntry[]>([])

  /** "添加门锁" in the binding panel. */
  function chooseFactory(): void {
    if (!ctx.factoryList.value.length) return ctx.common.errorToShow(fixed('暂无厂家可供选择'))
    factoryShow.value = true
  }

  function closePickers(): void {
    factoryShow.value = false
  }

  function confirmFactory(maker: Maker | undefined): void {
    if (!maker) return closePickers()
    factoryId.value = maker.id
    closePickers()
    void scanLocks()
  }

  async function scanLocks(): Promise<void> {
    // Three states pick the failure text: null without the Android bridge, true when granted,
    // false when refused. A refusal does not end the step; the scan is still tried and its failure
    // callback shows the message.
    let permitted: boolean | null = null
    if (ctx.android) {
      try {
        await requestBluetoothPermissions(ctx.android)
        permitted = true
      } catch {
        permitted = false
      }
    }
    ctx.curProgress.value = Progress.SCAN
    ctx.dialogs.lockScan = true
    ctx.sdk.scan.startScanForDevices(
      (list) => (lockList.value = list),
      () => {
        const text = permitted === null ? '扫描失败请打开蓝牙' : permitted ? '扫描失败请打开蓝牙和定位权限' : '扫描失败，请确保已开启蓝牙权限'
        ctx.common.errorToShow(fixed(text))
        ctx.sdk.scan.stopScan()
      },
    )
  }

  /** "添加门锁" on a found lock. */
  async function addLock(entry: ScanEntry): Promise<void> {
    ctx.closeAll()
    // Progress stays at ADD once an add has begun, so a second tap cannot start another. Within
    // this composable only a new scan sets it back to SCAN, which makes the user choose a maker
    // again after a failed add.
    if (ctx.curProgress.value === Progress.ADD) return
    // Entries read from lockList are reactive proxies; the SDK gets the plain object behind them.
    const reported = toRaw(entry)
    const result = await blocking('正在添加门锁', () => {
      ctx.curProgress.value = Progress.ADD
      return answerOf<AddResult>((cb) => ctx.sdk.add.startAddDevice(reported, cb))
    })
    if (result.statusCode !== 0) return ctx.common.errorToShow(`${fixed('添加失败：')}${result.reason}[${result.statusCode}]`)
    // A copy, so filling in lockCreateTime leaves the SDK's answer as it was. A reported 0 is
    // kept: just undefined, null and the empty string are replaced by the current time in whole
    // seconds.
    const device = { ...(result.device ?? {}) } as Record<string, unknown>
    if (device.lockCreateTime === undefined || device.lockCreateTime === null || device.lockCreateTime === '') {
      device.lockCreateTime = Math.floor(Date.now() / 1000)
    }
    const res = await ctx.common.attempt(
      ctx.api.hotel.bindRoomItemLock({
        id: ctx.roomItem.value.id!,
        factory: factoryId.value,
        mark: reported.mac,
        device: JSON.stringify(device),
        device_status: JSON.stringify(result.deviceStatus ?? {}),
      }),
    )
    if (!res) return
    ctx.common.successThen(res.message, () => {
      ctx.refreshList()
      return ctx.reload()
    })
  }

  return { factoryShow, factoryId, lockList, chooseFactory, closePickers, confirmFactory, addLock }
}
