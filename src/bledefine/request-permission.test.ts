// Over 400 lines: one table per maker and path of the same permission flow, all sharing the
// simulated phones, the scripted dialogs and the timers set up below.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/libs/common/navigation'
import { createSimulatedAndroid, type SimulatedAndroidOptions, type UserAnswer } from '@/libs/device/android/simulated'
import { PERMISSION, type AndroidPlatform, type AndroidProfileName } from '@/libs/device/android/types'
import { events } from '@/shell/events'
import { setFeedback, vantFeedback, type Feedback, type ModalOptions } from '@/shell/feedback'
import permission, {
  blePermissionState,
  openAppPermissionSettings,
  permissionCallbacks,
  modalResponses,
  requestAndroidPermission,
  requestBluetoothPermissions,
  resetBlePermissionState,
  retryBluetoothPermissions,
  scanNeedsLocation,
  type PermissionResult,
} from './request-permission'

// Vitest hoists this call above the imports, so both this file and the module under test receive
// the stub instead of real navigation. The factory exports navigateTo alone; anything else
// imported from that path would be missing.
vi.mock('@/libs/common/navigation', () => ({ navigateTo: vi.fn() }))
const navigate = vi.mocked(navigateTo)

const P = PERMISSION
const ALL_ANDROID = [
  P.FINE_LOCATION,
  P.COARSE_LOCATION,
  P.BLUETOOTH,
  P.BLUETOOTH_ADMIN,
  P.BLUETOOTH_SCAN,
  P.BLUETOOTH_CONNECT,
  P.BLUETOOTH_ADVERTISE,
]
/**
 * ADVERTISE and the two location permissions are left out on purpose, so a phone given this table
 * still grants location. Rows that need one Bluetooth grant spread it and override a single key,
 * as in the SCAN row further down.
 */
const BLUETOOTH_OFF: Record<string, UserAnswer> = {
  [P.BLUETOOTH]: 'deny',
  [P.BLUETOOTH_ADMIN]: 'deny',
  [P.BLUETOOTH_SCAN]: 'deny',
  [P.BLUETOOTH_CONNECT]: 'deny',
}
/**
 * The fake clock starts here before each test, which makes recorded times exact: lastRequestTime
 * is START or START plus the time advanced, and the callback id of the check page is this number
 * as text.
 */
const START = Date.UTC(2026, 0, 5, 8, 0, 0)

/** Dialogs shown, and the confirm answer per title (false when not listed). */
let shown: ModalOptions[]
let confirmByTitle: Record<string, boolean | 'throw'>

const fakeFeedback: Feedback = {
  ...vantFeedback,
  toast: () => {},
  modal: async (options) => {
    // Recorded before the answer is worked out, so a dialog scripted to fail still counts as
    // shown.
    shown.push(options)
    const answer = confirmByTitle[options.title ?? '']
    if (answer === 'throw') throw new Error('dialog failed')
    return { confirm: answer === true, cancel: answer !== true }
  },
}

function phone(profile: AndroidProfileName, options: SimulatedAndroidOptions = {}) {
  return createSimulatedAndroid(profile, options)
}

type Outcome = { ok: boolean; value: PermissionResult }
/**
 * Folds fulfilment and rejection into one record, so a table can compare both kinds in the same
 * way. It also attaches a rejection handler at once; without it, a flow that rejects while the
 * timers are being advanced would be reported as an unhandled rejection.
 */
function outcome(promise: Promise<PermissionResult>): Promise<Outcome> {
  return promise.then(
    (value) => ({ ok: true, value }),
    (value: PermissionResult) => ({ ok: false, value }),
  )
}

/** Runs a flow to its end, letting timers fire. */
async function run(promise: Promise<PermissionResult>, ms = 10_000): Promise<Outcome> {
  // The flow's handlers have to be attached before the clock moves, and the result awaited after.
  // Awaiting first would hang on any flow that waits for a timer, because fake time stands still
  // until it is advanced. A flow longer than `ms` would leave the test hanging too.
  const settled = outcome(promise)
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The request state outlives a single call, so a request left over from the previous test could
  // otherwise be joined or reused by the next one.
  resetBlePermissionState()
  shown = []
  confirmByTitle = {}
  setFeedback(fakeFeedback)
  // Clears the recorded calls as well as any behaviour a test put in. It has to come before the
  // default below is installed, since a reset afterwards would wipe that default.
  navigate.mockReset()
  // The check page is not registered: the navigation reports a failure.
  navigate.mockImplementation((_url, options) => options?.fail?.({ errMsg: 'page not found' }))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('requestAndroidPermission on other makers', () => {
  // Columns are the name, the phone profile, the user's answers, the permissions asked for,
  // whether the promise fulfils, and the message. Refusing SCAN and CONNECT for good does not fail
  // the request while the basic permissions are granted, whereas one ordinary refusal of BLUETOOTH
  // does.
  it.each([
    ['everything granted', 'android12', {}, ALL_ANDROID, true, '成功'],
    [
      'only SCAN and CONNECT refused for good',
      'android12',
      { [P.BLUETOOTH_SCAN]: 'deny-always', [P.BLUETOOTH_CONNECT]: 'deny-always' },
      ALL_ANDROID,
      true,
      '成功',
    ],
    // SCAN, CONNECT and ADVERTISE do not exist before Android 12: ADVERTISE stays refused for good.
    ['Android 10 asked for the Android 12 list', 'android10', {}, ALL_ANDROID, true, '部分核心权限被永久拒绝，但基础蓝牙/位置权限已授予，继续执行'],
    [
      'location refused for good, nothing basic granted',
      'android12',
      { [P.FINE_LOCATION]: 'deny-always', [P.COARSE_LOCATION]: 'deny-always' },
      [P.FINE_LOCATION, P.COARSE_LOCATION, P.BLUETOOTH_SCAN],
      false,
      '您已拒绝App访问权限，请到手机系统设置中开启蓝牙/位置权限',
    ],
    ['refused this time', 'android12', { [P.BLUETOOTH]: 'deny' }, ALL_ANDROID, false, '您已拒绝App访问权限，请到手机系统设置中开启权限'],
    ['an empty list', 'android12', {}, [], true, '权限状态未知，继续执行'],
  ] as const)('%s', async (_name, profile, answers, list, ok, message) => {
    // The rows are readonly because of `as const`, hence the copy of the list. No timer is
    // advanced here, so this works only with phones that answer without a delay.
    const result = await outcome(requestAndroidPermission([...list], phone(profile, { answers })))
    expect(result.ok).toBe(ok)
    expect(result.value.code).toBe(ok ? 1 : -1)
    expect(result.value.message).toBe(message)
  })

  it('strikes SCAN and CONNECT from the refused-for-good list it hands back', async () => {
    const { value } = await outcome(requestAndroidPermission(ALL_ANDROID, phone('android10')))
    // Android 10 lacks SCAN, CONNECT and ADVERTISE, yet only ADVERTISE is left in the list, so
    // callers cannot read the first two from it. The second half shows that a refusal for this
    // time is reported separately, in deniedPresent.
    expect(value.deniedAlways).toEqual([P.BLUETOOTH_ADVERTISE])
    const refused = await outcome(
      requestAndroidPermission(ALL_ANDROID, phone('android12', { answers: { [P.BLUETOOTH]: 'deny' } })),
    )
    expect(refused.value.deniedPresent).toEqual([P.BLUETOOTH])
  })
})

describe('requestAndroidPermission on Huawei and Honor', () => {
  // The third name is in mixed case and longer than the brand, so the maker test has to ignore
  // case and match part of the text. An exact comparison would send that phone down the path for
  // other makers.
  it.each(['HUAWEI', 'HONOR', 'Huawei Device Co.'])(
    'answers from the actual grants although %s reports Bluetooth refused for good',
    async (manufacturer) => {
      const huawei = phone('huawei-harmony', { manufacturer })
      const { ok, value } = await outcome(requestAndroidPermission(ALL_ANDROID, huawei))
      expect(ok).toBe(true)
      expect(value).toMatchObject({
        code: 1,
        message: '基础权限已授予，可执行蓝牙操作',
        scanConnectDetect: { scanGranted: true, connectGranted: true },
      })
    },
  )

  it('refuses when the lists claim Bluetooth granted but it is not', async () => {
    // `answers` settles what is really granted and `claims` what the result lists say. Setting
    // them against each other proves that on this maker the grant test outweighs the lists.
    const huawei = phone('huawei-harmony', {
      answers: { [P.BLUETOOTH]: 'deny', [P.BLUETOOTH_ADMIN]: 'deny' },
      claims: { [P.BLUETOOTH]: 'granted', [P.BLUETOOTH_ADMIN]: 'granted' },
    })
    const { ok, value } = await outcome(requestAndroidPermission(ALL_ANDROID, huawei))
    expect(ok).toBe(false)
    expect(value).toMatchObject({
      code: -1,
      message: '核心蓝牙/位置权限被永久拒绝，请在系统设置中开启后重试',
      needOpenSettings: true,
    })
  })

  it.each([
    ['refused this time', { [P.FINE_LOCATION]: 'deniedPresent' as const }, false, '您已拒绝App访问权限，请允许使用权限'],
    ['nothing refused in the lists', {}, true, '权限状态未知，继续执行'],
  ])('without location granted, %s', async (_name, claims, ok, message) => {
    const huawei = phone('huawei-harmony', {
      answers: { [P.FINE_LOCATION]: 'deny' },
      // Every other answer claimed granted, so only the named claim is refused.
      claims: Object.fromEntries(ALL_ANDROID.map((p) => [p, 'granted' as const])),
    })
    // Applied after the phone is built, so it replaces the single FINE_LOCATION entry among seven
    // claimed as granted. The first row then has one refusal in the lists and rejects; the second
    // has none, and the flow goes on although the grant itself is absent.
    Object.assign(huawei.claims, claims)
    const result = await outcome(requestAndroidPermission(ALL_ANDROID, huawei))
    expect(result).toMatchObject({ ok, value: { message } })
    if (!ok) expect(result.value.denied).toEqual([P.FINE_LOCATION])
  })

  it('counts a grant test that throws as not granted', async () => {
    const huawei = phone('huawei-harmony')
    huawei.inject('checkPermission', { throw: new Error('bridge gone') }, 5)
    const { ok, value } = await outcome(requestAndroidPermission(ALL_ANDROID, huawei))
    expect(ok).toBe(false)
    expect(value.needOpenSettings).toBe(true)
  })

  it('judges as another maker when the maker name cannot be read', async () => {
    const huawei = phone('huawei-harmony')
    // With no maker name the Huawei handling is not chosen, so the phone's misleading lists are
    // taken at their word. The message is the one the Android 10 row of the first table gets.
    huawei.inject('getManufacturer', { reject: new Error('no maker') })
    const { value } = await outcome(requestAndroidPermission(ALL_ANDROID, huawei))
    expect(value.message).toBe('部分核心权限被永久拒绝，但基础蓝牙/位置权限已授予，继续执行')
  })
})

describe('requestAndroidPermission failures', () => {
  // A rejection keeps its own code and text. One with neither gets -99 and a default text, and a
  // synchronous throw gets -99 with a different text, so the two can be told apart; the thrown
  // 'boom' does not become the message.
  it.each([
    ['a failure with its own code', { reject: { code: 12, message: '系统繁忙' } }, 12, '系统繁忙'],
    ['a failure without code or text', { reject: {} }, -99, '权限请求API调用失败'],
    ['a throw while starting', { throw: new Error('boom') }, -99, '权限请求函数执行异常'],
  ] as const)('%s rejects', async (_name, failure, code, message) => {
    const android = phone('android12')
    android.inject('requestPermissions', failure)
    const { ok, value } = await outcome(requestAndroidPermission(ALL_ANDROID, android))
    expect(ok).toBe(false)
    expect(value).toMatchObject({ code, message })
    expect(value.error).toBeDefined()
  })
})

describe('requestBluetoothPermissions coalescing', () => {
  it.each([
    ['fulfilled', () => phone('android12', { answerDelayMs: 800 }), true],
    [
      'rejected',
      () => {
        const android = phone('android12')
        android.inject('requestPermissions', { reject: { code: 3, message: '蓝牙服务不可用' } })
        return android
      },
      false,
    ],
  ])('hands a %s result to every waiting caller', async (_name, make, ok) => {
    const android = make()
    const first = outcome(requestBluetoothPermissions(android))
    const second = outcome(requestBluetoothPermissions(android))
    await vi.advanceTimersByTimeAsync(1000)
    const [a, b] = await Promise.all([first, second])
    expect(a.ok).toBe(ok)
    expect(b.ok).toBe(ok)
    // Identity, not equality: the waiting caller gets the very object the first one got, for a
    // rejection as well.
    expect(b.value).toBe(a.value)
    // The count is one for the fulfilled row and zero for the rejected one, because a request that
    // fails by injection is not recorded by the simulated phone. More than one would mean the
    // second caller had asked for itself.
    expect(android.requests.length).toBeLessThanOrEqual(1)
    // The time is that of the start of the request, not of its end: in the first row the answer
    // comes 800 ms later and START is still expected. The reuse window below is measured from it.
    expect(blePermissionState()).toMatchObject({ isRequesting: false, lastRequestTime: START, pendingPromises: [] })
  })

  it('a caller waiting while the request runs shares it, however long it takes', async () => {
    // The second caller arrives at 3000 ms, beyond the 2000 ms reuse window, and still joins. A
    // running request therefore has to be looked for before the window is considered; otherwise a
    // slow user would be asked twice.
    const android = phone('android12', { answerDelayMs: 5000 })
    const first = outcome(requestBluetoothPermissions(android))
    await vi.advanceTimersByTimeAsync(3000)
    const late = outcome(requestBluetoothPermissions(android))
    await vi.advanceTimersByTimeAsync(2000)
    expect((await late).value).toBe((await first).value)
    expect(android.requests).toHaveLength(1)
  })

  // The window is open at its end: 1999 ms after the start the caller is answered without a system
  // request, at exactly 2000 ms a new one is made and lastRequestTime moves on to START + 2000.
  it.each([
    [1500, false],
    [1999, false],
    [2000, true],
  ])('after a failed request, a caller at %i ms asks the system again: %s', async (after, asksAgain) => {
    const android = phone('android12')
    android.inject('requestPermissions', { reject: { code: 3, message: '蓝牙服务不可用' } })
    expect((await outcome(requestBluetoothPermissions(android))).ok).toBe(false)
    await vi.advanceTimersByTimeAsync(after)
    const { ok, value } = await run(requestBluetoothPermissions(android))
    expect(ok).toBe(true)
    expect(android.requests).toHaveLength(asksAgain ? 1 : 0)
    if (!asksAgain) expect(value).toEqual({ code: 1, message: '蓝牙权限刚刚已请求' })
    else expect(blePermissionState().lastRequestTime).toBe(START + after)
  })
})

describe('requestBluetoothPermissions on other makers', () => {
  it.each([
    ['Android 12 with everything granted', 'android12', {}, ALL_ANDROID],
    ['Android 12 with only SCAN granted', 'android12', { ...BLUETOOTH_OFF, [P.BLUETOOTH_SCAN]: 'grant' }, ALL_ANDROID],
    // Before Android 12 Bluetooth needs no runtime grant.
    ['Android 10 with everything refused', 'android10', BLUETOOTH_OFF, ALL_ANDROID.slice(0, 4)],
  ] as const)('%s goes on', async (_name, profile, answers, requested) => {
    const android = phone(profile, { answers: { ...answers } })
    const { ok, value } = await run(requestBluetoothPermissions(android))
    expect(ok).toBe(true)
    expect(value.message).toBe('蓝牙相关权限已授予')
    // For Android 10 the expected list is the first four entries of ALL_ANDROID, so the three
    // Android 12 permissions are dropped before asking. Reordering that constant would break this
    // slice.
    expect(android.requests).toEqual([requested])
    expect(shown).toEqual([])
  })

  it('shows the settings dialog in its exact words when Bluetooth is refused', async () => {
    await run(requestBluetoothPermissions(phone('android12', { answers: BLUETOOTH_OFF })))
    expect(shown).toEqual([
      {
        title: '需要蓝牙权限',
        content: '使用蓝牙功能需要蓝牙和位置权限。请在系统设置中找到本应用，开启"位置信息"和"蓝牙"权限后返回',
        showCancel: true,
        confirmText: '去设置',
        cancelText: '取消',
      },
    ])
  })

  // The third column says whether SCAN gets granted while the user is in the settings. In the
  // second row it is granted and the flow still rejects, because cancelling the second dialog
  // counts for more than the actual grant.
  it.each([
    ['取消', { 需要蓝牙权限: false }, false, { ok: false, value: { code: -2, message: '用户拒绝授予权限' } }],
    ['去设置 then cancel', { 需要蓝牙权限: true, 权限设置: false }, true, { ok: false, value: { code: -2, message: '用户取消权限设置' } }],
    ['去设置 then confirm, granted', { 需要蓝牙权限: true, 权限设置: true }, true, { ok: true, value: { code: 1, message: '蓝牙权限已开启' } }],
    [
      '去设置 then confirm, still refused',
      { 需要蓝牙权限: true, 权限设置: true },
      false,
      { ok: false, value: { code: -1, message: '蓝牙权限仍未开启，请在系统设置中开启后重试', needOpenSettings: true } },
    ],
    ['a dialog that fails', { 需要蓝牙权限: 'throw' as const }, false, { ok: false, value: { code: -2, message: '用户拒绝授予权限' } }],
  ])('settings dialog: %s', async (_name, answers, grantInSettings, expected) => {
    confirmByTitle = answers
    const android = phone('android12', { answers: BLUETOOTH_OFF })
    const result = outcome(requestBluetoothPermissions(android))
    // By 100 ms the first dialog has been answered, but the 2000 ms wait before the check page is
    // still running. The grant made now is therefore in place when permissions are tested again
    // after the second dialog.
    await vi.advanceTimersByTimeAsync(100)
    // The user switches Bluetooth on in the settings page that 去设置 opened.
    if (grantInSettings) android.grant(P.BLUETOOTH_SCAN)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await result).toMatchObject(expected)
    if (answers.需要蓝牙权限 === true) {
      expect(android.opened).toEqual(['app-details:com.varnholt.merchant'])
      expect(shown.map((d) => d.title)).toEqual(['需要蓝牙权限', '权限设置'])
      expect(shown[1]).toEqual({ title: '权限设置', content: '请确认是否已开启所需权限?', showCancel: true })
    } else {
      expect(android.opened).toEqual([])
    }
    // Holds for every outcome in the table: no callback stays registered and the running flag is
    // cleared, so a cancelled or failed dialog does not block later requests.
    expect(permissionCallbacks()).toEqual({})
    expect(blePermissionState().isRequesting).toBe(false)
  })

  it('tries the check page 2000 ms after 去设置, then waits for the event', async () => {
    confirmByTitle = { 需要蓝牙权限: true }
    navigate.mockImplementation(() => {}) // the page opens; it will raise the event itself
    const android = phone('android12', { answers: BLUETOOTH_OFF })
    const result = outcome(requestBluetoothPermissions(android))
    await vi.advanceTimersByTimeAsync(1999)
    expect(navigate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Navigation happens at START + 2000, yet the id is START, so it is taken before the wait. The
    // same id has to appear in the page's address, in the callback table and in the event name, or
    // the answer would not reach this request.
    const id = String(START)
    expect(navigate).toHaveBeenCalledWith(`/pages/permission-check/permission-check?callbackId=${id}`, expect.anything())
    expect(Object.keys(permissionCallbacks())).toEqual([id])

    android.grant(P.BLUETOOTH_CONNECT)
    events.emit(`checkPermissionResult:${id}`, true)
    expect(await result).toMatchObject({ ok: true, value: { code: 1 } })
    expect(permissionCallbacks()).toEqual({})
    // The listener has to go along with the callback entry, since each request uses an event name
    // of its own and leftovers would pile up.
    expect(events.count(`checkPermissionResult:${id}`)).toBe(0)
    expect(blePermissionState().isRequesting).toBe(false)
  })

  it('falls back to the dialog when opening the check page throws', async () => {
    confirmByTitle = { 需要蓝牙权限: true, 权限设置: false }
    // Here the call itself throws, while the default stub reports through `fail`. Both ways have
    // to end in the same dialog, shown once.
    navigate.mockImplementation(() => {
      throw new Error('navigation not ready')
    })
    const { value } = await run(requestBluetoothPermissions(phone('android12', { answers: BLUETOOTH_OFF })))
    expect(value.message).toBe('用户取消权限设置')
    expect(shown.filter((d) => d.title === '权限设置')).toHaveLength(1)
  })
})

describe('requestBluetoothPermissions on Huawei', () => {
  // Order matters, as the requests are compared batch by batch: classic Bluetooth, location, the
  // Android 12 permissions, then the maker's own one, which is not part of ALL_ANDROID.
  const BATCHES = [
    [P.BLUETOOTH, P.BLUETOOTH_ADMIN],
    [P.FINE_LOCATION, P.COARSE_LOCATION],
    [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT, P.BLUETOOTH_ADVERTISE],
    [P.HUAWEI_VERIFY_CREDENTIAL],
  ]

  it('switches Bluetooth on and asks in four batches when the third grants nothing', async () => {
    const huawei = phone('huawei-harmony', { bluetoothOn: false })
    const { ok, value } = await run(requestBluetoothPermissions(huawei))
    expect(huawei.bluetoothOn).toBe(true)
    expect(huawei.requests).toEqual(BATCHES)
    expect({ ok, message: value.message }).toEqual({ ok: true, message: '已尝试请求所有必要权限' })
  })

  it('stops after the third batch when it grants something', async () => {
    // One permission claimed as granted in the third batch is enough to skip the fourth. The
    // `granted` list in the result then names SCAN alone.
    const huawei = phone('huawei-harmony', { claims: { [P.BLUETOOTH_SCAN]: 'granted' } })
    const { value } = await run(requestBluetoothPermissions(huawei))
    expect(huawei.requests).toEqual(BATCHES.slice(0, 3))
    expect(value).toMatchObject({ code: 1, message: '已获取部分必要蓝牙权限，继续执行', granted: [P.BLUETOOTH_SCAN] })
  })

  it('goes through every batch when batches fail and the adapter cannot be read', async () => {
    const huawei = phone('huawei-harmony')
    // An unreadable adapter state and rejected batches are both passed over, and the flow still
    // fulfils after the last batch. A rejection differs from a throw while starting, which leads
    // to the general path tested next.
    huawei.inject('bluetoothIsEnabled', { throw: new Error('no adapter') })
    huawei.inject('requestPermissions', { reject: { code: 5, message: '失败' } }, 4)
    const { ok, value } = await run(requestBluetoothPermissions(huawei))
    expect({ ok, message: value.message }).toEqual({ ok: true, message: '已尝试请求所有必要权限' })
    expect(blePermissionState().isRequesting).toBe(false)
  })

  // Starting a batch throws, so the request goes the general way with all seven permissions.
  function generalHuawei(options: SimulatedAndroidOptions, trueLists = false) {
    const huawei = phone('huawei-harmony', options)
    // Removing the claims makes the result lists agree with the user's answers, so the rows below
    // test the choice of message and not the phone's misreporting.
    if (trueLists) for (const p of Object.keys(huawei.claims)) delete huawei.claims[p]
    // The fault is used up by the first batch, so the general request after it succeeds. The
    // failed batch leaves no trace in `requests`, which is why the tests expect a single entry
    // there with the seven permissions.
    huawei.inject('requestPermissions', { throw: new Error('batch could not start') })
    return huawei
  }
  const NOTHING_GRANTED = Object.fromEntries(ALL_ANDROID.map((p) => [p, 'deny' as const]))

  it.each([
    ['Bluetooth granted', {}, '部分蓝牙权限已授予，继续执行'],
    ['only location granted', { answers: { ...BLUETOOTH_OFF } }, '部分权限已授予，继续执行'],
    ['nothing granted on an older Android', { answers: NOTHING_GRANTED, systemName: 'Android', systemVersion: '10' }, '部分蓝牙权限已授予，继续执行'],
  ])('general path, %s', async (_name, options, message) => {
    const huawei = generalHuawei(options, true)
    const { ok, value } = await run(requestBluetoothPermissions(huawei))
    expect({ ok, message: value.message }).toEqual({ ok: true, message })
    expect(huawei.requests).toEqual([ALL_ANDROID])
    expect(shown).toEqual([])
  })

  it.each([
    ['HarmonyOS by name', 'HarmonyOS', '3.0.0'],
    ['HarmonyOS in the version text', 'Android', 'HarmonyOS 2.0'],
    ['a version text of 4.0.0', 'Android', '4.0.0'],
    ['Android 12', 'Android', '12'],
  ])('nothing granted on %s leads to the Bluetooth settings', async (_name, systemName, systemVersion) => {
    for (const [answer, expected] of [
      [true, { ok: true, value: { code: 1, message: '用户已确认蓝牙权限' } }],
      [false, { ok: false, value: { code: -3, message: '用户取消蓝牙权限设置' } }],
    ] as const) {
      // Both answers run within one test, so beforeEach does not come between them. The state and
      // the recorded dialogs are renewed by hand; without that the second pass would find two
      // dialogs where one is expected.
      resetBlePermissionState()
      shown = []
      confirmByTitle = { 蓝牙权限: answer }
      const huawei = generalHuawei({ answers: NOTHING_GRANTED, systemName, systemVersion })
      expect(await run(requestBluetoothPermissions(huawei))).toMatchObject(expected)
      expect(huawei.opened).toEqual(['bluetooth'])
      expect(shown).toEqual([
        { title: '蓝牙权限', content: '请在蓝牙设置中允许应用访问蓝牙功能', showCancel: true, confirmText: '已完成', cancelText: '取消' },
      ])
      expect(modalResponses()).toEqual({})
    }
  })
})

describe('requestBluetoothPermissions never stays running', () => {
  /** A bridge on which every call throws. */
  const broken = new Proxy({} as AndroidPlatform, {
    // Every property reads as a throwing function, `then` included. The proxy must therefore not
    // be awaited or returned from an async function, which would reject before the flow under test
    // had begun.
    get: () => () => {
      throw new Error('bridge gone')
    },
  })

  // Platforms are built by functions because the table is evaluated before any test runs. The last
  // row also sets confirmByTitle, which beforeEach would otherwise have emptied again.
  it.each([
    ['every platform call throws', () => broken, { ok: false, value: { code: -99, message: '权限请求函数执行异常' } }],
    [
      'the request fails with its code',
      () => {
        const android = phone('android12')
        android.inject('requestPermissions', { reject: { code: 9, message: '请求被系统中断' } })
        return android
      },
      { ok: false, value: { code: 9, message: '请求被系统中断' } },
    ],
    [
      'device detection fails',
      () => {
        const android = phone('android12')
        android.inject('getManufacturer', { throw: new Error('x') })
        android.inject('getSystemName', { reject: new Error('x') })
        android.inject('getSystemVersion', { throw: new Error('x') })
        return android
      },
      // Without a system name it is not taken for Android 12: Bluetooth counts as granted.
      { ok: true, value: { code: 1, message: '蓝牙相关权限已授予' } },
    ],
    [
      'the re-test after settings throws',
      () => {
        confirmByTitle = { 需要蓝牙权限: true, 权限设置: true }
        const android = phone('android12', { answers: BLUETOOTH_OFF })
        // A grant test that fails after the settings visit counts as not granted, so the flow ends
        // with -1 instead of hanging or fulfilling. The failing package name shows that trouble
        // with opening the settings does not stop it either.
        android.inject('checkPermission', { throw: new Error('x') }, 4)
        android.inject('getPackageName', { reject: new Error('x') })
        return android
      },
      { ok: false, value: { code: -1 } },
    ],
  ])('%s', async (_name, make, expected) => {
    const platform = make()
    expect(await run(requestBluetoothPermissions(platform))).toMatchObject(expected)
    expect(blePermissionState()).toMatchObject({ isRequesting: false, pendingPromises: [] })
    // A later request is not left waiting.
    const android = phone('android12')
    // The run above moved the clock by 10 seconds, well past the reuse window. That is why this
    // request really reaches the phone and one entry is expected; a shorter run could be answered
    // from the window.
    expect(await run(requestBluetoothPermissions(android))).toMatchObject({ ok: true })
    expect(android.requests).toHaveLength(1)
  })
})

describe('without Android runtime permissions', () => {
  it('fulfils at once and leaves the request state alone', async () => {
    const results = await Promise.all([
      requestBluetoothPermissions(null),
      requestBluetoothPermissions(null),
      requestAndroidPermission(ALL_ANDROID, null),
      retryBluetoothPermissions(null),
    ])
    for (const r of results) expect(r).toEqual({ code: 1, message: '当前平台无需申请Android蓝牙权限，继续执行' })
    await expect(openAppPermissionSettings(null)).resolves.toBeUndefined()
    // The shared record on globalThis is created only when a request needs it. Calls without a
    // platform return before that point, so they neither wait for one another nor open a reuse
    // window.
    expect((globalThis as { __blePermissionState?: unknown }).__blePermissionState).toBeUndefined()
  })
})

describe('retryBluetoothPermissions', () => {
  it('a retry inside the reuse window is fulfilled without asking again', async () => {
    const android = phone('android12')
    // The first attempt fails at START and the retry follows 1000 ms later, inside the 2000 ms
    // window, so it is answered without a system request.
    android.inject('requestPermissions', { reject: { code: 3, message: '蓝牙服务不可用' } })
    const { ok, value } = await run(retryBluetoothPermissions(android))
    expect({ ok, value }).toEqual({ ok: true, value: { code: 1, message: '蓝牙权限刚刚已请求' } })
  })

  it.each([
    // Each run takes 1500 ms and fails: the retry 1000 ms later is outside the window.
    ['three attempts', 3, false, 3, { ok: false, value: { code: -2, message: '用户拒绝授予权限' } }],
    ['one attempt', 1, false, 1, { ok: false, value: { code: -2 } }],
    ['granted before the second run', 3, true, 2, { ok: true, value: { message: '蓝牙相关权限已授予' } }],
  ])('%s', async (_name, attempts, grantAfterFirst, runs, expected) => {
    const android = phone('android12', { answers: BLUETOOTH_OFF, answerDelayMs: 1500 })
    const result = outcome(retryBluetoothPermissions(android, attempts))
    await vi.advanceTimersByTimeAsync(1500)
    if (grantAfterFirst) android.grant(P.BLUETOOTH_SCAN)
    // The first run starts at 0 and fails at 1500, so the retry is due at 2500. At 2499 there is
    // still one request. At 2500 the window, counted from 0, is over and the phone is asked again;
    // with three attempts the last run starts at 5000 and ends at 6500.
    await vi.advanceTimersByTimeAsync(999)
    expect(android.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(await result).toMatchObject(expected)
    expect(android.requests).toHaveLength(runs)
  })
})

describe('the one record', () => {
  it('holds the four operations', () => {
    // An exact comparison: adding an operation to the default export or replacing one with a
    // wrapper fails here. scanNeedsLocation is exported by name only.
    expect(permission).toEqual({ requestAndroidPermission, openAppPermissionSettings, requestBluetoothPermissions, retryBluetoothPermissions })
  })
})

describe('scanNeedsLocation', () => {
  it('holds for the phones that scan by location, and when the API level cannot be read', async () => {
    const unreadable = phone('android12')
    unreadable.inject('getSdkLevel', { reject: new Error('not ready') })
    const throwing = phone('android12')
    throwing.inject('getSdkLevel', { throw: new Error('no bridge') })
    // Level 30 still needs location and the plain Android 12 phone does not, which puts the
    // boundary between them. If the level cannot be read the answer is yes, whether the call
    // rejects or throws; with no Android platform it is no.
    const cases: [AndroidPlatform | null, boolean][] = [
      [null, false],
      [phone('android10'), true],
      [phone('android12', { sdkLevel: 30 }), true],
      [phone('android12'), false],
      [phone('huawei-harmony'), false],
      [unreadable, true],
      [throwing, true],
    ]
    for (const [platform, needed] of cases) expect(await scanNeedsLocation(platform)).toBe(needed)
  })
})
