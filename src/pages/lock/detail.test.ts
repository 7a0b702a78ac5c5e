// Over 400 lines: the page is tested whole, mounted against the simulated lock SDK and a fake
// backend; one block per face of the page shares the harness and answers set up below.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import LockDetail from './detail.vue'
import MakerPicker from './detail/MakerPicker.vue'
import ScanDialog from './detail/ScanDialog.vue'
import { canAdd } from './detail/scan-entry'
import { toolsFor } from './detail/tools'
import { events } from '@/shell/events'
import { setFeedback, type ModalOptions } from '@/shell/feedback'
import { useAppStore } from '@/store'
import { setDevice } from '@/libs/device'
import { createSimulatedDevice } from '@/libs/device/simulated-device'
import { ANDROID_PROFILES, SimulatedAndroidPlatform, type UserAnswer } from '@/libs/device/android/simulated'
import { PERMISSION } from '@/libs/device/android/types'
import { resetBlePermissionState } from '@/bledefine/request-permission'
import { setLockSdk } from '@/bledefine/lock-sdk'
import { createSimulatedLockSdk, type SimulatedLockSdk } from '@/bledefine/lock-sdk/simulated'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'
import type { Fake } from '../../../test/fake-answers'
import type { RoomItemDetail } from '@shared/contract'

/**
 * The same lock in two spellings: this one without colons, MARK with them. Connecting and
 * disconnecting take this form, while unlocking, setting the clock and deleting take MARK, so a
 * mix-up of the two shows in the tests.
 */
const LOCK_MAC = 'A1B2C3D4E5F6'
const MARK = 'A1:B2:C3:D4:E5:F6'
/**
 * What the backend keeps as JSON text in `lock_device`. The page hands these values to
 * `setDeviceAuthInfo` together with the room item's `keyGroupId`. `lockCreateTime` is in whole
 * seconds, not milliseconds.
 */
const CREDS = { lockMac: LOCK_MAC, aesKey: 'A'.repeat(32), adminAuthCode: '1A2B3C4D', bleProtocolVersion: 3, lockCreateTime: 1741740000 }

/**
 * A room item with no lock. `over` is spread last, so a test's own values win over the defaults.
 */
const free = (over: Fake<RoomItemDetail> = {}) => ({ id: 7, build: '1', floor: '2', sn: '203', lock_status: false, lock_mark: '', lock_device: '', gateway_status: false, gateway_info: '', ...over })
/**
 * The same room item with a lock on it. `lock_electric` is empty here, so the battery row reads as
 * a bare percent sign until a test or the information query supplies a number.
 */
const bound = (over: Fake<RoomItemDetail> = {}) =>
  free({ lock_status: true, lock_mark: MARK, lock_factory_str: '安居锁业', lock_device: JSON.stringify(CREDS), lock_online: false, lock_electric: '', keyGroupId: 900, ...over })

/**
 * These are replaced before each test, so helpers must read them when called and never keep a copy
 * from an earlier test.
 */
let h: Harness
let sim: SimulatedLockSdk
/**
 * Titles shown and the word `hidden` for each hide, in one list. The order of the phases can be
 * checked, and a last entry of `hidden` means no loading sign is left on screen.
 */
let loading: string[]
/**
 * The user's answer to a modal, keyed by its title. A title that is not listed counts as
 * confirmed.
 */
let modalAnswers: Record<string, boolean>
let api: { hotel: Record<string, ReturnType<typeof vi.fn>> }

function recordFeedback(): void {
  h = harness()
  loading = []
  modalAnswers = {}
  setFeedback({
    toast: (o) => void h.toasts.push({ title: o.title, icon: o.icon }),
    hideToast: () => {},
    showLoading: (o) => void loading.push(o.title),
    hideLoading: () => void loading.push('hidden'),
    modal: async (o: ModalOptions) => {
      h.modals.push(o)
      // Looked up when the modal opens, so a test can change the answer between two taps. With
      // `??` an explicit false is kept: `删除提示` set to false gives confirm false and cancel true.
      const yes = modalAnswers[o.title ?? ''] ?? true
      return { confirm: yes, cancel: !yes }
    },
    hideKeyboard: () => {},
  })
}

/** A phone of the profile; a Huawei phone holds what the login's request obtained. */
function phone(profile: 'ios' | 'android12' | 'android10' | 'huawei-harmony', answers: Record<string, UserAnswer> = {}): void {
  const d = createSimulatedDevice(profile)
  // The other Android profiles start with nothing granted, so each permission has to be asked for
  // and is answered from `answers`.
  const granted = profile === 'huawei-harmony' ? [PERMISSION.FINE_LOCATION, PERMISSION.BLUETOOTH, PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT] : []
  // `answers` and `granted` come after the profile's own values and so replace them. The iOS
  // device stays as it was created.
  if (profile !== 'ios') d.android = new SimulatedAndroidPlatform({ ...ANDROID_PROFILES[profile], answers, granted })
  setDevice(d)
}

// The fake clock goes in before the simulators and the page exist, so the timers they start wait
// for `settle`. A test for another phone calls `phone` again before it mounts the page.
beforeEach(() => {
  vi.useFakeTimers()
  recordFeedback()
  resetBlePermissionState()
  phone('ios')
  sim = createSimulatedLockSdk({ store: null, timeScale: 0.01 })
  setLockSdk(sim)
  // Built anew for each test, so call counts and replaced answers do not carry over. The default
  // room item has a lock; the binding tests switch the answer to `free()` before mounting.
  api = {
    hotel: {
      getRoomItemDetail: vi.fn(() => ok(bound())),
      getLockFactoryList: vi.fn(() => ok([{ id: 1, name: '云栖智能锁' }, { id: 2, name: '安居锁业' }])),
      bindRoomItemLock: vi.fn(() => ok(null, '门锁绑定成功')),
      doOpenLockLogs: vi.fn(() => ok(null, '已记录')),
      movementgetLockInfo: vi.fn(() => ok({ electricNum: 87 }, '门锁在线，电量87%')),
      unbindRoomItemLock: vi.fn(() => ok(null, '门锁已解除绑定')),
    },
  }
})
// The page is unmounted and the scan stopped while the fake clock is still in place. The event bus
// is shared by the whole module, so a listener left on it would also hear the next test.
afterEach(() => {
  unmountAll()
  sim.scan.stopScan()
  vi.useRealTimers()
  events.off('refreshRoomLock')
})

/**
 * Moves the fake clock and lets promises run between the timers. The default of 3000 ms is longer
 * than the 2000 ms the page waits after unbinding.
 */
const settle = (ms = 3000) => vi.advanceTimersByTimeAsync(ms)
const toastTitles = () => h.toasts.map((t) => t.title)

/**
 * Mounts the page, sets the user's rights and loads the room item. Spies on calls made during the
 * load, such as `setDeviceAuthInfo`, must be in place before this is called.
 */
async function open(query: Record<string, string> = { id: '7' }, purview: string[] = ['lockManage', 'lockRoom']) {
  const { wrapper, ctx } = await mountPage(LockDetail, 'pages/lock/detail', h, api, query)
  useAppStore().setUserInfo({ user: { purview } } as never)
  // The page's own load, called directly and awaited, so that the room item and the rights are
  // both there before a test looks at the screen.
  await (ctx.ops.getData as () => Promise<void>)()
  await settle(50)
  return wrapper
}

const buttons = (w: VueWrapper) => w.findAll('.tool-grid__button').map((b) => b.text())
/**
 * Clicks a tool by its `data-type` and then waits 3000 ms, so short flows are over when it
 * returns. A test that looks at a moment in between has to click by itself.
 */
const tap = async (w: VueWrapper, type: string) => {
  await w.find(`.tool-grid__button[data-type="${type}"]`).trigger('click')
  await settle()
}
/**
 * Removes white space and the full-width colon after the label. The plain colons inside a MAC
 * stay, so the first row reads `门锁MACA1:B2:C3:D4:E5:F6`.
 */
const rows = (w: VueWrapper) => w.findAll('.info-line').map((l) => l.text().replace(/[\s：]+/g, ''))

/** The lock calls in order, each with the MAC it was given. */
function spyMacs(): string[][] {
  const calls: string[][] = []
  for (const fn of ['connectPeripheral', 'disConnectPeripheral', 'unlock', 'synchronizeTime', 'deleteDevice'] as const) {
    // Taken before the spy replaces it; read afterwards, it would be the spy itself and call
    // itself without end. The spies need no restoring, since `sim` is made anew for the next test.
    const original = sim.lock[fn] as (...a: unknown[]) => void
    vi.spyOn(sim.lock, fn).mockImplementation((...args: unknown[]) => {
      calls.push([fn, String(args[0])])
      // The real simulated call still runs, so the flow goes on to its next step and the list
      // shows the whole sequence.
      original(...args)
    })
  }
  return calls
}

describe('lock detail: faces and grid', () => {
  // `gateway_status` may come as a number: 1 counts as true and turns the last button from binding
  // into deleting the gateway. Without `lockRoom` the gateway makes no difference, as the first
  // and last rows show.
  it.each([
    [['lockManage'], false, ['开锁', '校准时间', '添加房卡', '房卡列表', '门锁信息', '蓝牙绑卡']],
    [['lockManage', 'lockRoom'], false, ['开锁', '校准时间', '添加房卡', '房卡列表', '门锁信息', '蓝牙绑卡', '发送密码', '删除门锁', '绑定网关']],
    [['lockManage', 'lockRoom'], 1, ['开锁', '校准时间', '添加房卡', '房卡列表', '门锁信息', '蓝牙绑卡', '发送密码', '删除门锁', '删除网关']],
    [['lockManage'], true, ['开锁', '校准时间', '添加房卡', '房卡列表', '门锁信息', '蓝牙绑卡']],
  ])('purview %j with gateway_status %j shows its buttons', async (purview, gateway_status, expected) => {
    api.hotel.getRoomItemDetail.mockImplementation(() => ok(bound({ gateway_status })))
    expect(buttons(await open({ id: '7' }, purview))).toEqual(expected)
    // The rule is also asked directly, so the grid on screen and `toolsFor` are held to the same
    // list and order.
    expect(toolsFor(purview.includes('lockRoom'), Boolean(gateway_status)).map((t) => t.name)).toEqual(expected)
  })

  it('shows the lock rows, the gateway rows only with gateway_info, and gives the SDK the credentials with key group 900', async () => {
    const auth = vi.spyOn(sim.lock, 'setDeviceAuthInfo')
    const w = await open()
    // The empty `lock_electric` leaves the percent sign alone, and without `gateway_info` the list
    // ends after four rows.
    expect(rows(w)).toEqual([`门锁MAC${MARK}`, '门锁厂家安居锁业', '门锁状态离线', '门锁电量%'])
    expect(auth).toHaveBeenCalledWith(CREDS.aesKey, CREDS.adminAuthCode, 900, 3, LOCK_MAC)
    // The id arrives in the address as the text `7` and must reach the backend as a number.
    expect(api.hotel.getRoomItemDetail).toHaveBeenCalledWith(7)

    // The first page has to go before the second is mounted, as both would otherwise be in the
    // document and react together.
    unmountAll()
    const gw = JSON.stringify({ name: 'GW-EE01', mac: 'AA:BB:CC:DD:EE:01', version: '2.1.7' })
    api.hotel.getRoomItemDetail.mockImplementation(() => ok(bound({ lock_online: true, lock_electric: 64, gateway_status: true, gateway_info: gw, gateway_type_str: '云栖智能锁' })))
    expect(rows(await open())).toEqual([
      `门锁MAC${MARK}`,
      '门锁厂家安居锁业',
      '门锁状态在线',
      '门锁电量64%',
      '网关名称GW-EE01',
      '网关厂家云栖智能锁',
      '网关MACAA:BB:CC:DD:EE:01',
      '网关版本2.1.7',
    ])
  })

  it('without a lock shows the binding panel; opened without id it asks for room item 0', async () => {
    api.hotel.getRoomItemDetail.mockImplementation(() => ok(free()))
    const w = await open({})
    expect(api.hotel.getRoomItemDetail).toHaveBeenCalledWith(0)
    expect(w.find('.bind-panel__room').text()).toBe('当前房间：1栋 - 2楼 - 203')
    expect(w.find('.bind-panel__hint').text()).toBe('长按门锁设置键,直到听到`嘀嘀`两声后松开,门锁指示灯闪烁开始添加')
    expect(w.find('.tool-grid').exists()).toBe(false)
  })

  it('unreadable lock_device: a message, the grid stays, Bluetooth steps say why and the information query still works', async () => {
    api.hotel.getRoomItemDetail.mockImplementation(() => ok(bound({ lock_device: '{not json' })))
    const auth = vi.spyOn(sim.lock, 'setDeviceAuthInfo')
    const connect = vi.spyOn(sim.lock, 'connectPeripheral')
    const w = await open()
    expect(toastTitles()).toContain('门锁凭据数据有误，蓝牙操作暂不可用，请联系管理员')
    // All nine tools: six that need `lockManage` alone, and three more with `lockRoom`.
    expect(buttons(w)).toHaveLength(9)
    await tap(w, 'open')
    expect(toastTitles().at(-1)).toBe('门锁数据有误，无法连接门锁')
    // This query goes through the backend and not over Bluetooth, so it needs no credentials and
    // still brings the 87 from the default answer.
    await tap(w, 'getlook')
    expect(rows(w)).toContain('门锁电量87%')
    expect(auth).not.toHaveBeenCalled()
    expect(connect).not.toHaveBeenCalled()
  })

  it('the key and gateway buttons open their dialogs', async () => {
    // The default backend has no such method, and the room card list asks for it when it opens.
    api.hotel.Roomcardlist = vi.fn(() => ok([]))
    const w = await open()
    // Popups are looked for in the whole document, as they may be drawn outside the wrapper. A
    // closed one can stay there with `display: none`, so those are left out.
    const titles = () => [...document.querySelectorAll('.van-popup')].filter((p) => (p as HTMLElement).style.display !== 'none').map((p) => p.querySelector('h2, .van-picker__title')?.textContent)
    for (const [type, title] of [['sendpwd', '设置下发密码'], ['addcard', '添加房卡'], ['delcard', '房卡列表'], ['bindingcard', '蓝牙添加房卡'], ['bind_gateway', '选择网关厂家']]) {
      await tap(w, type)
      // The dialogs opened in earlier rounds are not closed, so the title is looked for among
      // several.
      expect(titles()).toContain(title)
    }
  })
})

describe('lock detail: operations on a bound lock', () => {
  // The lists are compared whole, so they also fix what is not called: opening ends with a
  // disconnect, the other two operations do not.
  it.each([
    ['open', [['connectPeripheral', LOCK_MAC], ['unlock', MARK], ['disConnectPeripheral', LOCK_MAC]], '开锁成功'],
    ['time', [['connectPeripheral', LOCK_MAC], ['synchronizeTime', MARK]], '校准成功'],
    ['delete', [['connectPeripheral', LOCK_MAC], ['deleteDevice', MARK]], '门锁已解除绑定'],
  ])('%s: connects with lockMac and works on lock_mark', async (type, macs, toast) => {
    const calls = spyMacs()
    const w = await open()
    await tap(w, type)
    expect(calls).toEqual(macs)
    expect(toastTitles().at(-1)).toBe(toast)
    expect(loading.at(-1)).toBe('hidden')
  })

  it('records each opening with the power the lock reported', async () => {
    const w = await open()
    await tap(w, 'open')
    // Compared with the battery of the simulated lock and not with a fixed number, so the record
    // must hold what the lock reported.
    expect(api.hotel.doOpenLockLogs).toHaveBeenCalledWith({ room_item_id: 7, power: sim.device(LOCK_MAC)!.battery })
    // Two phases, each hidden before the next begins: connecting first, then opening.
    expect(loading).toEqual(['正在连接蓝牙锁', 'hidden', '正在开锁...', 'hidden'])
  })

  it('a failed connection or unlock ends with its reason and records nothing', async () => {
    const w = await open()
    sim.script({ connectFails: true })
    await tap(w, 'open')
    expect(toastTitles().at(-1)).toBe('连接门锁失败，请靠近门锁后重试')
    sim.script({ connectFails: false })
    // The connection works this time and the refusal comes from the unlock itself, whose `reason`
    // is shown to the user as it stands.
    vi.spyOn(sim.lock, 'unlock').mockImplementation((_m, _s, cb) => cb({ statusCode: -800030, reason: '门锁电量过低' }))
    await tap(w, 'open')
    expect(toastTitles().at(-1)).toBe('门锁电量过低')
    // Checked once at the end, so it covers both failures.
    expect(api.hotel.doOpenLockLogs).not.toHaveBeenCalled()
  })

  it('unbinding: the confirmation, then the backend, and 2000 ms later the list event and the reload', async () => {
    const refresh = vi.fn()
    events.on('refreshRoomLock', refresh)
    const w = await open()
    // The first round is refused and must leave the backend alone; the second runs on the same
    // page with the answer changed.
    modalAnswers['删除提示'] = false
    await tap(w, 'delete')
    expect(api.hotel.unbindRoomItemLock).not.toHaveBeenCalled()
    modalAnswers['删除提示'] = true
    // Clears the calls made while the page opened, so the single call counted below is the reload.
    // The answer changes to a free room, which is why the binding panel appears afterwards.
    api.hotel.getRoomItemDetail.mockClear().mockImplementation(() => ok(free()))
    // Clicked by hand because `tap` would wait 3000 ms and run past the 2000 ms delay. After 1500
    // ms the unbinding and its message are done but the event is not yet sent; 2000 ms more takes
    // the clock past it.
    await w.find('.tool-grid__button[data-type="delete"]').trigger('click')
    await settle(1500)
    expect(api.hotel.unbindRoomItemLock).toHaveBeenCalledWith(7)
    expect(h.toasts.at(-1)).toEqual({ title: '门锁已解除绑定', icon: 'none' })
    expect(refresh).not.toHaveBeenCalled()
    await settle(2000)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(api.hotel.getRoomItemDetail).toHaveBeenCalledTimes(1)
    expect(w.find('.bind-panel').exists()).toBe(true)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a reset lock (-800007) is unbound on the backend alone after its confirmation (%s)', async (yes, unbinds) => {
    const deleteDevice = vi.spyOn(sim.lock, 'deleteDevice')
    const w = await open()
    await settle(10)
    sim.resetLock(MARK)
    // Two modals follow each other. The first, `删除提示`, is not listed and so is confirmed; this
    // answers the second, about the reset lock.
    modalAnswers['提示'] = yes
    await tap(w, 'delete')
    expect(h.modals.map((m) => m.content)).toEqual(['确认解除蓝牙锁与房间的绑定？', '该门锁已被重置，确认继续删除？'])
    expect(api.hotel.unbindRoomItemLock).toHaveBeenCalledTimes(unbinds)
    // Holds for both answers: a reset lock is never asked to delete itself, whatever the user
    // decides.
    expect(deleteDevice).not.toHaveBeenCalled()
  })

  it('a lock that refuses deleteDevice stays bound on the backend', async () => {
    // The connection succeeds and the lock itself refuses. The backend is told after the lock has
    // agreed, so here the binding must remain.
    vi.spyOn(sim.lock, 'deleteDevice').mockImplementation((_m, cb) => cb({ statusCode: -800040, reason: '删除失败' }))
    const w = await open()
    await tap(w, 'delete')
    expect(toastTitles().at(-1)).toBe('删除失败')
    expect(api.hotel.unbindRoomItemLock).not.toHaveBeenCalled()
  })

  it('lock information: the battery and online on success, offline on a refusal, unchanged on a transport failure', async () => {
    const w = await open()
    await tap(w, 'getlook')
    expect(api.hotel.movementgetLockInfo).toHaveBeenCalledWith({ room_item_id: 7 })
    // The first two rows, MAC and maker, are skipped; the query changes the state and the battery.
    expect(rows(w).slice(2)).toEqual(['门锁状态在线', '门锁电量87%'])
    expect(h.toasts.at(-1)).toEqual({ title: '门锁在线，电量87%', icon: 'none' })
    // A rejected promise tells nothing about the lock, so the state stays as it was. An answer
    // that refuses, as below, does set it offline but keeps the last known 87%.
    api.hotel.movementgetLockInfo.mockImplementationOnce(() => Promise.reject(new Error('timeout')))
    await tap(w, 'getlook')
    expect(rows(w)[2]).toBe('门锁状态在线')
    api.hotel.movementgetLockInfo.mockImplementationOnce(() => refused())
    await tap(w, 'getlook')
    expect(rows(w).slice(2)).toEqual(['门锁状态离线', '门锁电量87%'])
  })
})

describe('lock detail: binding a lock', () => {
  // An entry that can be added as it stands, so each row below changes one property and shows its
  // effect alone.
  const entry = (over: Record<string, unknown>) => ({ name: 'L', mac: 'M', RSSI: -60, discoverableFlag: true, isPairedFlag: false, ...over })

  // The signal must be stronger than -100: exactly -100 is refused and -99 passes.
  it.each([
    [{}, true],
    [{ discoverableFlag: false }, false],
    [{ isPairedFlag: true }, false],
    [{ RSSI: -100 }, false],
    [{ RSSI: -99 }, true],
    [{ RSSI: -104 }, false],
  ])('scan entry %j can be added: %s', (over, yes) => {
    expect(canAdd(entry(over))).toBe(yes)
  })

  // Opens the picker from the binding panel, emits its choice directly and waits while the scan
  // runs. The maker's id 2 is what the binding later sends as `factory`.
  async function scanned(w: VueWrapper) {
    await w.find('.bind-panel__add').trigger('click')
    w.findComponent(MakerPicker).vm.$emit('confirm', { id: 2, name: '安居锁业' })
    await settle(3500)
  }

  it('a tap outside the scan dialog stops the scan and closes it; closing the page while scanning stops it too', async () => {
    api.hotel.getRoomItemDetail.mockImplementation(() => ok(free()))
    const stop = vi.spyOn(sim.scan, 'stopScan')
    // Mounted without `open`, because the test needs `ctx` to fire the page's `unload`.
    const { wrapper: w, ctx } = await mountPage(LockDetail, 'pages/lock/detail', h, api, { id: '7' })
    await scanned(w)
    w.findComponent(ScanDialog).vm.$emit('close')
    await settle(10)
    expect(stop).toHaveBeenCalledTimes(1)
    expect(w.findComponent(ScanDialog).props('show')).toBe(false)
    // A second scan is started so that leaving the page has one to stop, which brings the count
    // from 1 to 2.
    await scanned(w)
    ctx.fire('unload')
    await settle(10)
    expect(stop).toHaveBeenCalledTimes(2)
  })

  it('no makers: "暂无厂家可供选择" and no picker', async () => {
    api.hotel.getRoomItemDetail.mockImplementation(() => ok(free()))
    api.hotel.getLockFactoryList.mockImplementation(() => ok([]))
    const w = await open()
    await w.find('.bind-panel__add').trigger('click')
    // The list is compared whole, so no other message may appear beside this one.
    expect(toastTitles()).toEqual(['暂无厂家可供选择'])
    expect(w.findComponent(MakerPicker).props('show')).toBe(false)
  })

  it('maker, scan, add and bind: the add button only on addable entries, the credentials sent as JSON text with lockCreateTime', async () => {
    // The time ends in 0.9 s, so the seconds since 1970 are not whole and a `lockCreateTime` sent
    // without rounding would fail the integer check below.
    vi.setSystemTime(new Date('2031-05-01T10:00:00.900Z'))
    api.hotel.getRoomItemDetail.mockImplementation(() => ok(free()))
    const refresh = vi.fn()
    events.on('refreshRoomLock', refresh)
    const w = await open()
    await scanned(w)
    const blocks = document.querySelectorAll('[data-dialog="lockScan"] .scan-dialog__entry')
    expect(blocks.length).toBe(sim.devices().length)
    const withButton = [...blocks].filter((b) => b.querySelector('.scan-dialog__add')).map((b) => b.getAttribute('data-mac'))
    expect(withButton).toEqual(['E4:3A:1F:52:0C:11', 'C8:2E:21:A8:60:05', 'E4:3A:7B:20:91:3D'])
    expect(blocks[0].textContent).toContain('模式：发现模式')

    const add = vi.spyOn(sim.add, 'startAddDevice')
    const stop = vi.spyOn(sim.scan, 'stopScan')
    // Changed before the add button is clicked, so the reload after binding finds the lock and the
    // tool grid replaces the panel.
    api.hotel.getRoomItemDetail.mockImplementation(() => ok(bound()))
    const t0 = Math.floor(Date.now() / 1000)
    ;(blocks[0].querySelector('.scan-dialog__add') as HTMLElement).click()
    ;(blocks[0].querySelector('.scan-dialog__add') as HTMLElement).click()
    await settle(100)
    // Passes both for a dialog that is gone from the document and for one that is still there but
    // hidden.
    expect(document.querySelector('[data-dialog="lockScan"]')?.checkVisibility()).toBeFalsy()
    expect(stop).toHaveBeenCalled()
    await settle(3000)
    // The button was clicked twice in a row, before the page could redraw, and the lock must still
    // be added once.
    expect(add).toHaveBeenCalledTimes(1)
    expect(add.mock.calls[0][0]).toMatchObject({ name: 'HXJ-L8-3A1F', mac: 'E4:3A:1F:52:0C:11' })
    const sent = api.hotel.bindRoomItemLock.mock.calls[0][0]
    expect(Object.keys(sent)).toEqual(['id', 'factory', 'mark', 'device', 'device_status'])
    expect(sent).toMatchObject({ id: 7, factory: 2, mark: 'E4:3A:1F:52:0C:11' })
    // The backend takes both values as JSON text inside the request, so they are parsed again
    // before their content is checked.
    expect(typeof sent.device).toBe('string')
    expect(typeof sent.device_status).toBe('string')
    const device = JSON.parse(sent.device)
    expect(device).toMatchObject({ lockMac: 'E43A1F520C11', bleProtocolVersion: 3 })
    // The clock moves on while the lock is being added, so the time may lie up to three seconds
    // after the click.
    expect(device.lockCreateTime).toBeGreaterThanOrEqual(t0)
    expect(device.lockCreateTime).toBeLessThanOrEqual(t0 + 3)
    expect(Number.isInteger(device.lockCreateTime)).toBe(true)
    expect(JSON.parse(sent.device_status)).toMatchObject({ electricNum: 92 })
    expect(loading).toEqual(['正在添加门锁', 'hidden'])

    expect(h.toasts).toContainEqual({ title: '门锁绑定成功', icon: 'success' })
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(w.find('.tool-grid').exists()).toBe(true)
  })

  it('a lockCreateTime reported by the lock goes to the backend unchanged; a failed add shows its reason and code', async () => {
    api.hotel.getRoomItemDetail.mockImplementation(() => ok(free()))
    const w = await open()
    sim.script({ addFails: true })
    await scanned(w)
    ;(document.querySelector('[data-mac="E4:3A:7B:20:91:3D"] .scan-dialog__add') as HTMLElement).click()
    await settle(3000)
    expect(toastTitles().at(-1)).toBe('添加失败：添加失败，请重新唤醒设备[-800011]')
    expect(api.hotel.bindRoomItemLock).not.toHaveBeenCalled()

    sim.script({ addFails: false })
    // The lock answers at once and brings its own creation time. It must be sent as 1700000000 and
    // not be replaced by the current time.
    vi.spyOn(sim.add, 'startAddDevice').mockImplementation((_e, cb) => cb({ statusCode: 0, reason: '', device: { ...CREDS, lockCreateTime: 1700000000 }, deviceStatus: {} }))
    await scanned(w)
    ;(document.querySelector('[data-mac="E4:3A:7B:20:91:3D"] .scan-dialog__add') as HTMLElement).click()
    await settle(100)
    // The first recorded call belongs to this second attempt, since the failed one never reached
    // the backend.
    expect(JSON.parse(api.hotel.bindRoomItemLock.mock.calls[0][0].device).lockCreateTime).toBe(1700000000)
  })

  it.each([
    ['ios', {}, '扫描失败请打开蓝牙'],
    ['android12', {}, '扫描失败请打开蓝牙和定位权限'],
    ['android12', Object.fromEntries([PERMISSION.BLUETOOTH, PERMISSION.BLUETOOTH_ADMIN, PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT].map((p) => [p, 'deny'])), '扫描失败，请确保已开启蓝牙权限'],
  ] as const)('a scan that cannot run on %s shows its message and the dialog stays', async (profile, answers, text) => {
    phone(profile, answers as Record<string, UserAnswer>)
    // The user declines the modal about the missing permission; left unlisted, it would count as
    // confirmed.
    modalAnswers['需要蓝牙权限'] = false
    api.hotel.getRoomItemDetail.mockImplementation(() => ok(free()))
    sim.script({ scanUnavailable: true })
    const w = await open()
    const stop = vi.spyOn(sim.scan, 'stopScan')
    await scanned(w)
    expect(toastTitles().at(-1)).toBe(text)
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[data-dialog="lockScan"]')).not.toBeNull()
  })
})

describe('lock detail: the Bluetooth permissions on Android', () => {
  // Gives several permissions the same answer: `denied('deny', a, b)` becomes a map with `deny`
  // under both a and b.
  const denied = (answer: UserAnswer, ...names: string[]) => Object.fromEntries(names.map((p) => [p, answer]))
  const BLUETOOTH = [PERMISSION.BLUETOOTH, PERMISSION.BLUETOOTH_ADMIN, PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT]

  it.each([
    ['granted', 'android12', {}, '校准成功'],
    ['granted, Android 10', 'android10', {}, '校准成功'],
    ['location refused, Android 10', 'android10', denied('deny', PERMISSION.FINE_LOCATION), '获取位置权限失败'],
    ['location refused for good, Android 10', 'android10', denied('deny-always', PERMISSION.FINE_LOCATION), '获取位置权限失败'],
    // From Android 12 on the scan needs no location: a refused location does not stop the lock.
    ['location refused, Android 12', 'android12', denied('deny-always', PERMISSION.FINE_LOCATION), '校准成功'],
    ['scan refused', 'android12', denied('deny', PERMISSION.BLUETOOTH_SCAN), '您已拒绝App访问权限，请到手机系统设置中开启权限'],
    ['Huawei', 'huawei-harmony', {}, '校准成功'],
  ] as const)('setting the clock, %s', async (_, profile, answers, text) => {
    phone(profile, answers as Record<string, UserAnswer>)
    const w = await open()
    await tap(w, 'time')
    expect(toastTitles().at(-1)).toBe(text)
    // A flow that stops at the permissions may never show a loading sign. The list is then empty,
    // which counts as hidden.
    expect(loading.at(-1) ?? 'hidden').toBe('hidden')
  })

  // Unlike setting the clock, opening can go on after a refusal if the user confirms the modal
  // titled `提示`. The modal answers in each row are keyed by title.
  it.each([
    ['granted', 'android12', {}, {}, true, '开锁成功'],
    ['refused, the user goes on', 'android12', denied('deny', ...BLUETOOTH), { 需要蓝牙权限: false, 提示: true }, true, '开锁成功'],
    ['refused for good, the user stops', 'android12', denied('deny-always', ...BLUETOOTH), { 需要蓝牙权限: false, 提示: false }, false, undefined],
    ['refused, settings opened, not confirmed', 'android12', denied('deny', ...BLUETOOTH), { 需要蓝牙权限: true, 权限设置: false, 提示: true }, true, '开锁成功'],
    ['Huawei', 'huawei-harmony', {}, {}, true, '开锁成功'],
  ] as const)('opening, %s', async (_, profile, answers, modals, goOn, text) => {
    phone(profile, answers as Record<string, UserAnswer>)
    Object.assign(modalAnswers, modals)
    const connect = vi.spyOn(sim.lock, 'connectPeripheral')
    const w = await open()
    await tap(w, 'open')
    // In the row where the user stops there is no message at all: the list is empty and its last
    // entry is undefined.
    expect(toastTitles().at(-1)).toBe(text)
    expect(connect).toHaveBeenCalledTimes(goOn ? 1 : 0)
    expect(api.hotel.doOpenLockLogs).toHaveBeenCalledTimes(goOn ? 1 : 0)
  })
})
