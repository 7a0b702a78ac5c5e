/** Runtime permission names, written as the Android platform expects them. */
export const PERMISSION = {
  FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  BLUETOOTH: 'android.permission.BLUETOOTH',
  BLUETOOTH_ADMIN: 'android.permission.BLUETOOTH_ADMIN',
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  BLUETOOTH_ADVERTISE: 'android.permission.BLUETOOTH_ADVERTISE',
  HUAWEI_VERIFY_CREDENTIAL: 'com.huawei.permission.SECURITY_VERIFY_CREDENTIAL',
} as const

/** What the system reports after asking the user for a list of permissions. */
export interface PermissionAnswer {
  granted: string[]
  /** Refused this time; asking again shows the system dialog again. */
  deniedPresent: string[]
  /** Refused for good (or unknown to this system); only the settings page can grant them. */
  deniedAlways: string[]
}

/** The rejection value of a failed permission request. Either field may be missing. */
export interface PermissionFailure {
  code?: number
  message?: string
  /** The underlying error, for the log. */
  cause?: unknown
}

export interface BluetoothAdapter {
  isEnabled(): Promise<boolean>
  /** Asks the system to switch the adapter on; resolves with whether it is on afterwards. */
  enable(): Promise<boolean>
}

/**
 * The Android side of the phone: device identity, runtime permissions, settings pages
 * and the default Bluetooth adapter. Only exists on Android.
 */
export interface AndroidPlatform {
  /** Maker name as the device reports it, e.g. "HUAWEI", "HONOR", "Google". */
  getManufacturer(): Promise<string>
  /** System name, e.g. "Android" or "HarmonyOS". */
  getSystemName(): Promise<string>
  /** System version text, e.g. "14", "12.1", "4.0.0". */
  getSystemVersion(): Promise<string>
  /** The platform's API level (Build.VERSION.SDK_INT), e.g. 31 for Android 12; also under HarmonyOS. */
  getSdkLevel(): Promise<number>
  /**
   * Asks the user for these permissions at once. Rejects with a `PermissionFailure`
   * when the system could not ask; may also throw while starting.
   */
  requestPermissions(permissions: string[]): Promise<PermissionAnswer>
  /** Whether the running application holds the permission now. */
  checkPermission(permission: string): Promise<boolean>
  /** The application-details settings page of a package. */
  openAppDetailsSettings(packageName: string): Promise<void>
  openBluetoothSettings(): Promise<void>
  getPackageName(): Promise<string>
  bluetoothAdapter(): BluetoothAdapter
}

/** Device profiles of the simulated platform. */
export type AndroidProfileName = 'android12' | 'android10' | 'huawei-harmony'

/**
 * `native` gives the Capacitor bridge when running in the Android shell; a profile name
 * gives a simulated phone; anything else (browser, iOS, a simulated browser) gives none.
 */
export type AndroidPlatformMode = 'native' | 'web' | 'simulated' | AndroidProfileName
