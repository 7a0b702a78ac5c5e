// Binding a gateway to the lock's room item: choose the maker, get the permissions, scan, pick
// the gateway, give it the Wi-Fi, add it through the SDK, write the network configuration, wait
// for the network event, then poll the backend until it confirms. Removal is a request alone.
import { reactive, ref, toRef } from 'vue'
import { config } from '@/config'
import { feedback } from '@/shell/feedback'
import { PERMISSION } from '@/libs/device/android/types'
import { openAppPermissionSettings, requestAndroidPermission, scanNeedsLocation, type PermissionResult } from '@/bledefine/request-permission'
import { normalMac, type AddResult, type LockCredentials, type NetworkConfig, type NetworkEvent, type ScanEntry } from '@/bledefine/lock-sdk'
import { onUnload } from '@/shell/lifecycle'
import { Progress, type LockFlowContext, type Maker } from './types'
import { answerOf, blocking, hideLoading, nowSeconds, showLoading } from './ble'
import { useGatewayPolling } from './gateway-polling'
import { fixed } from '@/locale/fixed'

const GATEWAY_PORT = 9393
const GATEWAY_CONFIG_TYPE = 3
const KEY_GROUP_ID = 900

export const GATEWAY_PERMISSIONS = [
  PERMISSION.FINE_LOCATION,
  PERMISSION.BLUETOOTH_SCAN,
  PERMISSION.BLUETOOTH_CONNECT,
  PERMISSION.BLUETOOTH,
  PERMISSION.BLUETOOTH_ADMIN,
]

/** What the page says about a network set-up event, by `wifiStatus`; 4 binds, the rest say nothing. */
const WIFI_MESSAGES: Record<number, string> = {
  6: '请检查输入的Wi-Fi密码是否正确',
  7: '配置超时',
  8: '联网失败',
  9: '设备有误请联系管理员',
}

export function useGateway(ctx: LockFlowContext) {
  const { api, common } = ctx
  const { scan, add, lock } = ctx.sdk

  const gateFactoryShow = ref(false)
  const gateFactoryId = ref<number | string>('')
  const gatewayShow = toRef(ctx.dialogs, 'gatewayScan')
  const gatewayList = ref<ScanEntry[]>([])
  const gatewayCheck = ref<ScanEntry | null>(null)
  const wifiShow = toRef(ctx.dialogs, 'wifi')
  // Kept for as long as the page lives, so a second attempt starts filled in.
  const wifiForm = reactive({ ssid: '', password: '' })
  const gatewayDevice = ref<LockCredentials | null>(null)
  const macTime = ref(0)

  const polling = useGatewayPolling({
    request: (fields) => api.hotel.gatewayBind(fields),
    showLoading,
    hideLoading,
    bound: (next) => common.successToShow(fixed('绑定成功'), next),
    message: (text) => common.errorToShow(fixed(text)),
    reload: () => ctx.reload(),
  })

  // ---- maker and permissions ----

  function start(): void {
    if (!ctx.factoryList.value.length) {
      common.errorToShow(fixed('暂无厂家可供选择'))
      return
    }
    gateFactoryShow.value = true
  }

  function closeMakers(): void {
    gateFactoryShow.value = false
  }

  async function pickMaker(maker: Maker | undefined): Promise<void> {
    closeMakers()
    if (!maker) return
    gateFactoryId.value = maker.id
    if (ctx.android && !(await permitted())) return
    startScan()
  }

  async function permitted(): Promise<boolean> {
    const platform = ctx.android
    try {
      // From Android 12 on the scan needs no location (see lockPermissions).
      const needed = (await scanNeedsLocation(platform)) ? GATEWAY_PERMISSIONS : GATEWAY_PERMISSIONS.filter((p) => p !== PERMISSION.FINE_LOCATION)
      await requestAndroidPermission(needed, platform)
      return true
    } catch (failure) {
      const result = (failure ?? {}) as Partial<PermissionResult>
      if (result.needOpenSettings) {
        void common.modelShow(fixed('权限不足'), fixed('蓝牙权限被永久拒绝，请前往系统设置开启后重试'), () => void openAppPermissionSettings(platform), true, fixed('取消'), fixed('去设置'))
      } else {
        common.errorToShow(result.message || fixed('权限请求失败'))
      }
      return false
    }
  }

  // ---- scan and choice ----

  // A gateway scan started on this page is stopped when the page closes, wherever it stands.
  let scanned = false
  onUnload(() => {
    if (scanned) scan.stopScan()
  })

  function startScan(): void {
    scanned = true
    ctx.curProgress.value = Progress.SCAN
    gatewayList.value = []
    gatewayShow.value = true
    scan.startScanForDevices(
      (list) => {
        gatewayList.value = list
      },
      () => {
        scan.stopScan()
        if (ctx.android) feedback().toast({ title: fixed('请确认位置、蓝牙、蓝牙扫描权限已打开.'), icon: 'none', duration: 5000 })
      },
    )
  }

  function choose(entry: ScanEntry): void {
    // A copy: later scan reports replace the list, not what is being provisioned.
    gatewayCheck.value = structuredClone({ ...entry })
    gatewayShow.value = false
    scan.stopScan()
    wifiShow.value = true
  }

  // ---- provisioning ----

  function networkConfig(entry: ScanEntry): NetworkConfig {
    return {
      lockMac: entry.mac,
      needListenCallbackStatus: false,
      configType: GATEWAY_CONFIG_TYPE,
      ssid: wifiForm.ssid,
      password: wifiForm.password,
      autoGetIP: true,
      updateTokenId: false,
      host: config.deviceServerHost,
      port: GATEWAY_PORT,
    }
  }

  async function confirmWifi(): Promise<void> {
    if (!wifiForm.ssid) {
      common.errorToShow(fixed('请输入WIFI名称'))
      return
    }
    if (!wifiForm.password) {
      common.errorToShow(fixed('请输入WIFI密码'))
      return
    }
    const entry = gatewayCheck.value
    if (!entry) return
    wifiShow.value = false
    const res = await blocking('网关配置中...', async () => {
      const added = await answerOf<AddResult>((cb) => add.startAddDevice(entry, cb))
      const credentials = added.statusCode === 0 ? added.device : undefined
      if (!credentials) return added
      gatewayDevice.value = credentials
      lock.setDeviceAuthInfo(credentials.aesKey, credentials.adminAuthCode, KEY_GROUP_ID, credentials.bleProtocolVersion, credentials.lockMac)
      macTime.value = nowSeconds()
      await answerOf((cb) => lock.setDeviceNetwork(networkConfig(entry), cb))
      return added
    })
    if (res.statusCode !== 0 || !res.device) {
      common.errorToShow(`${fixed('添加失败：')}${res.reason}[${res.statusCode}]`)
      return
    }
    feedback().toast({ title: fixed('配网成功'), icon: 'none', duration: 2000 })
  }

  /** The SDK's network event, for every device; only the gateway just added is heeded. */
  function onNetworkEvent(event: NetworkEvent): void {
    const added = gatewayDevice.value
    if (!added || normalMac(event?.lockMac) !== normalMac(added.lockMac)) return
    hideLoading()
    const status = Number(event.wifiStatus)
    if (status === 4) {
      void polling.run({ room_item_id: ctx.id, gateway_type: gateFactoryId.value, mac: event.rfModuleMac, set_up_time: macTime.value })
      return
    }
    const message = WIFI_MESSAGES[status]
    if (message) common.errorToShow(fixed(message))
  }

  // ---- removal ----

  function remove(): void {
    void common.modelShow(fixed('删除提示'), fixed('确认解除蓝牙锁与网关的绑定？'), async () => {
      const res = await common.attempt(api.hotel.delGateway({ room_item_id: ctx.id }))
      if (res) common.successThen(fixed('删除成功'), () => ctx.reload())
    }, true, fixed('取消'), fixed('确定'))
  }

  return {
    gateFactoryShow,
    gateFactoryId,
    gatewayShow,
    gatewayList,
    gatewayCheck,
    wifiShow,
    wifiForm,
    device: gatewayDevice,
    macTime,
    polling,
    start,
    closeMakers,
    pickMaker,
    choose,
    confirmWifi,
    onNetworkEvent,
    remove,
  }
}

export type Gateway = ReturnType<typeof useGateway>
