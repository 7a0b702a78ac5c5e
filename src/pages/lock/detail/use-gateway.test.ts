/*
 * Drives the gateway composable through a whole binding with a scripted SDK, a stubbed backend and
 * a recorder for toasts and modals. The scan stub keeps the callbacks it was given, so a test
 * plays the hardware: it reports gateways, fails the scan and sends network events by hand. The
 * order matters, as a network event is heeded only after confirmWifi has stored the added gateway.
 * The rest covers permissions, an empty maker list, leaving the page and removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { openAppPermissionSettings, requestAndroidPermission } from '@/bledefine/request-permission'
import type { AddResult, ScanEntry, ScanLockModule } from '@/bledefine/lock-sdk'
import { ANDROID, fakeContext, inPage, recordFeedback, scriptedLock, type ContextParts, type Recorded } from './flow-fixtures'
import { GATEWAY_PERMISSIONS, useGateway } from './use-gateway'
import { Progress } from './types'

// The permission requests are stubbed, but scanNeedsLocation is the real function, so the cases by
// API level test the real rule.
vi.mock('@/bledefine/request-permission', async () => ({
  requestAndroidPermission: vi.fn(async () => ({ code: 1, message: '成功' })),
  openAppPermissionSettings: vi.fn(async () => {}),
  scanNeedsLocation: (await vi.importActual<typeof import('@/bledefine/android-permission')>('@/bledefine/android-permission')).scanNeedsLocation,
}))

const ok = (data?: unknown, message = '操作成功') => Promise.resolve({ code: 0, message, data })
const GATEWAY: ScanEntry = { name: 'HXJ-GW-21A8', mac: 'C8:2E:21:A8:60:05', RSSI: -55, discoverableFlag: true, isPairedFlag: false }
const ADDED: AddResult = {
  statusCode: 0,
  reason: '添加成功',
  device: { lockMac: 'C82E21A86005', aesKey: 'G'.repeat(32), adminAuthCode: 'AB12CD34', bleProtocolVersion: 3 },
}

let r: Recorded
let api: { hotel: Record<string, ReturnType<typeof vi.fn>> }
/**
 * Set when a scan starts; calling report or scanFail before pickMaker has led to a scan would
 * fail, or reach the callback of an earlier test.
 */
let report: (list: ScanEntry[]) => void
let scanFail: (r: unknown) => void
const scan = { startScanForDevices: vi.fn((onList, onFail) => ((report = onList), (scanFail = onFail))), stopScan: vi.fn() } as unknown as ScanLockModule & Record<string, ReturnType<typeof vi.fn>>

beforeEach(() => {
  r = recordFeedback()
  vi.mocked(requestAndroidPermission).mockClear()
  vi.mocked(scan.startScanForDevices).mockClear()
  vi.mocked(scan.stopScan).mockClear()
  // The backend confirms on the third request: the counter gives status 0, 0, then 1. It starts
  // anew for each test.
  let polls = 0
  api = { hotel: { gatewayBind: vi.fn(() => ok(++polls >= 3 ? { status: 1 } : { status: 0 })), delGateway: vi.fn(() => ok(null, '删除成功')) } }
})
afterEach(() => vi.useRealTimers())

/**
 * The add stub answers in a microtask, after startAddDevice has returned, as a callback from a
 * device would. Parts given in over replace the defaults, and inPage supplies the page whose
 * leaving triggers the unload hook.
 */
function setup(over: ContextParts = {}, addResult: AddResult = ADDED) {
  const lock = scriptedLock({ setDeviceNetwork: { statusCode: 0, reason: '配网指令已发送' } })
  const add = { startAddDevice: vi.fn((_e: ScanEntry, cb: (r: AddResult) => void) => queueMicrotask(() => cb(addResult))) }
  const ctx = fakeContext({ api, sdk: { scan, add, lock: lock.module } as never, ...over })
  const page = inPage(() => useGateway(ctx))
  return { ...page, lock, add, ctx }
}

/**
 * Brings the flow to the open Wi-Fi dialog with GATEWAY chosen. It can be run again on the same
 * flow for a second attempt.
 */
async function upToWifi(flow: ReturnType<typeof setup>['flow']) {
  flow.start()
  await flow.pickMaker({ id: 2, name: '安居锁业' })
  report([GATEWAY])
  flow.choose(flow.gatewayList.value[0])
}

describe('gateway binding', () => {
  it('provisions a copy of the chosen entry with the fixed configuration, then binds on the network event', async () => {
    // Only Date is faked; real timers keep flushPromises and the polling loop moving.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The extra 900 ms show that the set-up time is cut to whole seconds, not rounded up.
    vi.setSystemTime(new Date(2026, 11, 23, 17, 0, 0, 900))
    const { flow, lock, add, ctx } = setup()
    await upToWifi(flow)
    expect(ctx.curProgress.value).toBe(Progress.SCAN)
    expect([flow.gatewayShow.value, flow.wifiShow.value]).toEqual([false, true])
    expect(scan.stopScan).toHaveBeenCalled()
    // A scan report that arrives after the choice. The add below must still get GATEWAY, which
    // holds because choose() took a copy.
    report([{ ...GATEWAY, name: 'changed', mac: '00:00:00:00:00:00' }])
    flow.wifiForm.ssid = 'Inn-2F'
    flow.wifiForm.password = 'secret-pass'
    await flow.confirmWifi()

    expect(add.startAddDevice).toHaveBeenCalledWith(GATEWAY, expect.any(Function))
    // The credentials must be set before the network configuration is written. Their MAC comes
    // from the add's answer, without colons, while the configuration carries the MAC of the
    // scanned entry, with colons.
    expect(lock.calls).toEqual([
      ['setDeviceAuthInfo', 'G'.repeat(32), 'AB12CD34', 900, 3, 'C82E21A86005'],
      ['setDeviceNetwork', { lockMac: GATEWAY.mac, needListenCallbackStatus: false, configType: 3, ssid: 'Inn-2F', password: 'secret-pass', autoGetIP: true, updateTokenId: false, host: config.deviceServerHost, port: 9393 }],
    ])
    expect(Object.keys(lock.calls[1][1] as object)).toEqual(['lockMac', 'needListenCallbackStatus', 'configType', 'ssid', 'password', 'autoGetIP', 'updateTokenId', 'host', 'port'])
    expect(r.log).toEqual(['loading 网关配置中...', 'hide', 'none 配网成功'])
    const setUp = Math.floor(new Date(2026, 11, 23, 17, 0, 0).getTime() / 1000)
    expect(flow.macTime.value).toBe(setUp)

    // Three minutes pass before the event. The bind request must still carry the time of the
    // provisioning, not that of the event.
    vi.setSystemTime(new Date(2026, 11, 23, 17, 3, 0))
    // An event of another device leaves no trace in the log. The next one matches although its MAC
    // is written with colons, since both sides are normalised; status 5 has no message, so it adds
    // just one 'hide'.
    flow.onNetworkEvent({ lockMac: 'AABBCCDDEEFF', wifiStatus: 4, rfModuleMac: 'X' })
    flow.onNetworkEvent({ lockMac: 'C8:2E:21:A8:60:05', wifiStatus: 5, rfModuleMac: '' })
    expect(r.log.slice(3)).toEqual(['hide'])
    flow.onNetworkEvent({ lockMac: 'C82E21A86005', wifiStatus: 4, rfModuleMac: 'C8:2E:21:A8:60:06' })
    await flushPromises()
    // Three equal requests: the fields are fixed when polling starts, and the third answer ends
    // it.
    expect(api.hotel.gatewayBind.mock.calls.map((c) => c[0])).toEqual(
      Array(3).fill({ room_item_id: 12, gateway_type: 2, mac: 'C8:2E:21:A8:60:06', set_up_time: setUp }),
    )
    // The first 'hide' comes from the event handler, the remaining entries from the polling.
    expect(r.log.slice(4)).toEqual(['hide', 'loading 绑定网关中...', 'hide', 'success 绑定成功'])
  })

  it.each([
    [6, 'none 请检查输入的Wi-Fi密码是否正确'],
    [7, 'none 配置超时'],
    [8, 'none 联网失败'],
    [9, 'none 设备有误请联系管理员'],
    [3, undefined],
  ])('a network event with status %i ends the binding with its message', async (wifiStatus, message) => {
    const { flow } = setup()
    await upToWifi(flow)
    Object.assign(flow.wifiForm, { ssid: 'Inn', password: 'pw' })
    await flow.confirmWifi()
    // Emptied in place, so the recorder goes on writing to the same array and only the event's
    // entries are compared.
    r.log.length = 0
    flow.onNetworkEvent({ lockMac: 'C82E21A86005', wifiStatus, rfModuleMac: '' })
    expect(r.log).toEqual(message ? ['hide', message] : ['hide'])
    expect(api.hotel.gatewayBind).not.toHaveBeenCalled()
  })

  it('checks the Wi-Fi inputs and keeps them for the next attempt; a failed add says why', async () => {
    // The add fails, so neither credentials nor a network configuration may follow. The first two
    // confirmations stop at the empty name and the empty password, which is why the add is counted
    // once at the end.
    const { flow, add } = setup({}, { statusCode: -800010, reason: '设备未处于添加模式' })
    await upToWifi(flow)
    await flow.confirmWifi()
    flow.wifiForm.ssid = 'Inn'
    await flow.confirmWifi()
    expect(r.log).toEqual(['none 请输入WIFI名称', 'none 请输入WIFI密码'])
    flow.wifiForm.password = 'pw123456'
    await flow.confirmWifi()
    expect(r.log.slice(2)).toEqual(['loading 网关配置中...', 'hide', 'none 添加失败：设备未处于添加模式[-800010]'])
    await upToWifi(flow)
    expect([flow.wifiShow.value, flow.wifiForm.ssid, flow.wifiForm.password]).toEqual([true, 'Inn', 'pw123456'])
    expect(add.startAddDevice).toHaveBeenCalledTimes(1)
  })

  it('leaving the page stops a polling loop that still runs, and the gateway scan', async () => {
    // Never confirms, so the loop is still running when the page is left.
    api.hotel.gatewayBind.mockImplementation(() => ok({ status: 0 }))
    const { flow, leave } = setup()
    await upToWifi(flow)
    Object.assign(flow.wifiForm, { ssid: 'Inn', password: 'pw' })
    await flow.confirmWifi()
    flow.onNetworkEvent({ lockMac: 'C82E21A86005', wifiStatus: 4, rfModuleMac: 'C8:2E:21:A8:60:06' })
    // A single microtask turn: enough for the loop to be under way, too short for it to finish.
    await Promise.resolve()
    expect(flow.polling.running).toBe(true)
    // choose() has already stopped the scan once, so the test counts from here and expects exactly
    // one more stop from leaving.
    const stops = vi.mocked(scan.stopScan).mock.calls.length
    leave()
    expect(scan.stopScan).toHaveBeenCalledTimes(stops + 1)
    await flushPromises()
    // Whatever was sent by now must remain the total: a second flush may not add a request.
    const sent = api.hotel.gatewayBind.mock.calls.length
    expect(sent).toBeLessThan(1000)
    await flushPromises()
    expect(api.hotel.gatewayBind.mock.calls.length).toBe(sent)
    expect(flow.polling.running).toBe(false)
  })
})

describe('gateway permissions, scan and makers', () => {
  it('without makers says so and opens nothing', () => {
    const { flow } = setup({ makers: [] })
    flow.start()
    expect([flow.gateFactoryShow.value, r.log]).toEqual([false, ['none 暂无厂家可供选择']])
  })

  // API 31 is Android 12, from which the scan does without the location permission; the other four
  // keep their order.
  it.each([
    [30, GATEWAY_PERMISSIONS],
    [31, GATEWAY_PERMISSIONS.filter((p) => p !== 'android.permission.ACCESS_FINE_LOCATION')],
  ])('on API %i asks for %j', async (level, asked) => {
    const android = { ...ANDROID, getSdkLevel: async () => level }
    const { flow } = setup({ android })
    await flow.pickMaker({ id: 1, name: 'a' })
    expect(requestAndroidPermission).toHaveBeenCalledWith(asked, android)
    expect(scan.startScanForDevices).toHaveBeenCalledTimes(1)
  })

  it('on Android asks for five permissions; refused for good, it offers the settings page; otherwise it says why', async () => {
    const { flow } = setup({ android: ANDROID })
    // A refusal for good opens the modal and shows no toast, as the log checked further down holds
    // only the second refusal's message.
    vi.mocked(requestAndroidPermission).mockRejectedValueOnce({ code: -1, message: 'x', needOpenSettings: true })
    await flow.pickMaker({ id: 1, name: 'a' })
    expect(requestAndroidPermission).toHaveBeenCalledWith(GATEWAY_PERMISSIONS, ANDROID)
    expect(r.modals[0]).toMatchObject({ title: '权限不足', content: '蓝牙权限被永久拒绝，请前往系统设置开启后重试', confirmText: '去设置', cancelText: '取消' })
    await vi.waitFor(() => expect(openAppPermissionSettings).toHaveBeenCalled())
    // A rejection without a message falls back to the general text.
    vi.mocked(requestAndroidPermission).mockRejectedValueOnce({ code: -1 })
    await flow.pickMaker({ id: 1, name: 'a' })
    expect(r.log).toEqual(['none 权限请求失败'])
    expect(scan.startScanForDevices).not.toHaveBeenCalled()
    // Both one-time rejections are used up, so the stub grants again and the first scan starts.
    await flow.pickMaker({ id: 1, name: 'a' })
    expect(scan.startScanForDevices).toHaveBeenCalledTimes(1)
    // A failed scan is stopped and explained, but the gateway dialog stays open.
    scanFail({ statusCode: -800100, reason: 'off' })
    expect(scan.stopScan).toHaveBeenCalled()
    expect(r.log.at(-1)).toBe('none 请确认位置、蓝牙、蓝牙扫描权限已打开.')
    expect(flow.gatewayShow.value).toBe(true)
  })

  it('removal asks first, then reloads after the success toast', async () => {
    vi.useFakeTimers()
    const { flow, ctx } = setup()
    // remove() returns nothing to wait for, so the fake clock is moved on: 100 ms for the modal
    // and the request, then 1500 ms for the success toast, after which the reload runs.
    flow.remove()
    await vi.advanceTimersByTimeAsync(100)
    expect(r.modals[0]).toMatchObject({ title: '删除提示', content: '确认解除蓝牙锁与网关的绑定？' })
    expect(api.hotel.delGateway).toHaveBeenCalledWith({ room_item_id: 12 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(r.log).toEqual(['success 删除成功'])
    expect(ctx.reload).toHaveBeenCalled()
  })
})
