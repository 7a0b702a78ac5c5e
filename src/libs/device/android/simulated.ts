import {
  PERMISSION,
  type AndroidPlatform,
  type AndroidProfileName,
  type BluetoothAdapter,
  type PermissionAnswer,
} from './types'

/** How the simulated user answers the system permission dialog. */
export type UserAnswer = 'grant' | 'deny' | 'deny-always'

export type SimulatedAndroidCall =
  | 'getManufacturer'
  | 'getSystemName'
  | 'getSystemVersion'
  | 'getSdkLevel'
  | 'requestPermissions'
  | 'checkPermission'
  | 'openAppDetailsSettings'
  | 'openBluetoothSettings'
  | 'getPackageName'
  | 'bluetoothIsEnabled'
  | 'bluetoothEnable'

/** `reject` fails the returned promise; `throw` throws before any promise exists. */
export type InjectedFailure = { reject: unknown } | { throw: unknown }

export interface SimulatedAndroidOptions {
  manufacturer?: string
  systemName?: string
  systemVersion?: string
  /** API level; 31 (Android 12) when not given. */
  sdkLevel?: number
  packageName?: string
  /** Permissions this system does not know: requests report them as refused for good. */
  unknown?: string[]
  /** The user's answer per permission when the system asks; "grant" when not listed. */
  answers?: Record<string, UserAnswer>
  /** Permissions the application already holds. */
  granted?: string[]
  /** Which answer list a permission is reported in, whatever was really decided. */
  claims?: Record<string, keyof PermissionAnswer>
  bluetoothOn?: boolean
  /** Delay before a permission request is answered, as the user takes time to tap. */
  answerDelayMs?: number
}

const RUNTIME_12 = [PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT, PERMISSION.BLUETOOTH_ADVERTISE]
const BLUETOOTH_ALL = [PERMISSION.BLUETOOTH, PERMISSION.BLUETOOTH_ADMIN, ...RUNTIME_12]

export const ANDROID_PROFILES: Record<AndroidProfileName, SimulatedAndroidOptions> = {
  android12: {
    manufacturer: 'Google',
    systemName: 'Android',
    systemVersion: '13',
    sdkLevel: 33,
    unknown: [PERMISSION.HUAWEI_VERIFY_CREDENTIAL],
  },
  android10: {
    manufacturer: 'Xiaomi',
    systemName: 'Android',
    systemVersion: '10',
    sdkLevel: 29,
    // The Bluetooth runtime permissions arrived with Android 12.
    unknown: [...RUNTIME_12, PERMISSION.HUAWEI_VERIFY_CREDENTIAL],
  },
  'huawei-harmony': {
    manufacturer: 'HUAWEI',
    systemName: 'HarmonyOS',
    systemVersion: '4.0.0',
    // HarmonyOS 4 runs on Android 12's platform.
    sdkLevel: 31,
    // These phones report Bluetooth permissions as refused for good even when the
    // user has just granted them; only the actual grants can be trusted.
    claims: Object.fromEntries(BLUETOOTH_ALL.map((p) => [p, 'deniedAlways' as const])),
  },
}

/**
 * A phone whose answers are scripted: the user's answer per permission, the grants the
 * application holds, what the answer lists claim, and failures injected per call.
 */
export class SimulatedAndroidPlatform implements AndroidPlatform {
  manufacturer: string
  systemName: string
  systemVersion: string
  sdkLevel: number
  packageName: string
  answers: Record<string, UserAnswer>
  claims: Record<string, keyof PermissionAnswer>
  answerDelayMs: number
  bluetoothOn: boolean
  readonly unknown: Set<string>
  /** The grants the application holds now. */
  readonly grants: Set<string>
  /** Refused for good: the system answers without asking. */
  readonly blocked = new Set<string>()
  /** Every permission list requested, in order. */
  readonly requests: string[][] = []
  /** Settings pages opened: "app-details:<package>" or "bluetooth". */
  readonly opened: string[] = []
  private readonly injected = new Map<SimulatedAndroidCall, InjectedFailure[]>()

  constructor(options: SimulatedAndroidOptions = {}) {
    this.manufacturer = options.manufacturer ?? 'Google'
    this.systemName = options.systemName ?? 'Android'
    this.systemVersion = options.systemVersion ?? '12'
    this.sdkLevel = options.sdkLevel ?? 31
    this.packageName = options.packageName ?? 'com.varnholt.merchant'
    this.unknown = new Set(options.unknown ?? [])
    this.answers = { ...options.answers }
    this.grants = new Set(options.granted ?? [])
    this.claims = { ...options.claims }
    this.bluetoothOn = options.bluetoothOn ?? true
    this.answerDelayMs = options.answerDelayMs ?? 0
  }

  /** The next `times` calls of `call` fail this way. */
  inject(call: SimulatedAndroidCall, failure: InjectedFailure, times = 1): void {
    const queue = this.injected.get(call) ?? []
    for (let i = 0; i < times; i++) queue.push(failure)
    this.injected.set(call, queue)
  }

  /** The user switches permissions on in the settings page. */
  grant(...permissions: string[]): void {
    for (const p of permissions) {
      this.grants.add(p)
      this.blocked.delete(p)
    }
  }

  getManufacturer(): Promise<string> {
    return this.answer('getManufacturer', () => this.manufacturer)
  }

  getSystemName(): Promise<string> {
    return this.answer('getSystemName', () => this.systemName)
  }

  getSystemVersion(): Promise<string> {
    return this.answer('getSystemVersion', () => this.systemVersion)
  }

  getSdkLevel(): Promise<number> {
    return this.answer('getSdkLevel', () => this.sdkLevel)
  }

  getPackageName(): Promise<string> {
    return this.answer('getPackageName', () => this.packageName)
  }

  checkPermission(permission: string): Promise<boolean> {
    return this.answer('checkPermission', () => this.grants.has(permission))
  }

  openAppDetailsSettings(packageName: string): Promise<void> {
    return this.answer('openAppDetailsSettings', () => {
      this.opened.push(`app-details:${packageName}`)
    })
  }

  openBluetoothSettings(): Promise<void> {
    return this.answer('openBluetoothSettings', () => {
      this.opened.push('bluetooth')
    })
  }

  requestPermissions(permissions: string[]): Promise<PermissionAnswer> {
    const answered = this.answer('requestPermissions', () => {
      this.requests.push([...permissions])
      return this.decide(permissions)
    })
    if (!this.answerDelayMs) return answered
    return answered.then((answer) => new Promise((resolve) => setTimeout(() => resolve(answer), this.answerDelayMs)))
  }

  bluetoothAdapter(): BluetoothAdapter {
    return {
      isEnabled: () => this.answer('bluetoothIsEnabled', () => this.bluetoothOn),
      enable: () =>
        this.answer('bluetoothEnable', () => {
          this.bluetoothOn = true
          return true
        }),
    }
  }

  private decide(permissions: string[]): PermissionAnswer {
    const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
    for (const p of permissions) {
      let list: keyof PermissionAnswer
      if (this.unknown.has(p) || this.blocked.has(p)) list = 'deniedAlways'
      else if (this.grants.has(p)) list = 'granted'
      else {
        const choice = this.answers[p] ?? 'grant'
        if (choice === 'grant') {
          this.grants.add(p)
          list = 'granted'
        } else if (choice === 'deny') {
          list = 'deniedPresent'
        } else {
          this.blocked.add(p)
          list = 'deniedAlways'
        }
      }
      answer[this.claims[p] ?? list].push(p)
    }
    return answer
  }

  private answer<T>(call: SimulatedAndroidCall, produce: () => T): Promise<T> {
    const failure = this.injected.get(call)?.shift()
    if (failure && 'throw' in failure) throw failure.throw
    if (failure) return Promise.reject(failure.reject)
    return Promise.resolve(produce())
  }
}

export function createSimulatedAndroid(
  profile: AndroidProfileName = 'android12',
  overrides: SimulatedAndroidOptions = {},
): SimulatedAndroidPlatform {
  const base = ANDROID_PROFILES[profile]
  return new SimulatedAndroidPlatform({
    ...base,
    ...overrides,
    claims: { ...base.claims, ...overrides.claims },
  })
}

/** A simulated phone for a profile name; null for a profile without Android (a browser, iOS). */
export function createAndroidPlatform(profile: string): SimulatedAndroidPlatform | null {
  return profile in ANDROID_PROFILES ? createSimulatedAndroid(profile as AndroidProfileName) : null
}
