// The device services, chosen once at start-up: native inside the Capacitor
// shells, simulated in tests and when the demo names a device profile, web otherwise.
import type { StorageService } from './storage/types'
import type { NetworkService } from './network/types'
import type { DeviceInfoService } from './info/types'
import type { RuntimeService } from './runtime/types'
import type { ImageChooserService } from './image/types'
import type { LocationService } from './location/types'
import type { ClipboardService } from './clipboard/types'
import type { BackKeyService } from './backkey/types'
import type { ShareService } from './share/types'
import type { ScannerService } from './scanner/types'
import type { AndroidPlatform } from './android/types'
import { createWebStorage } from './storage/web'
import { createWebNetwork } from './network/web'
import { createWebDeviceInfo } from './info/web'
import { createWebRuntime } from './runtime/web'
import { createWebImageChooser } from './image/web'
import { createWebClipboard } from './clipboard/web'
import { createWebBackKey } from './backkey/web'
import { createWebShare } from './share/web'
import { lazyService } from './lazy'

export type DeviceMode = 'web' | 'native' | 'simulated'

export interface Device {
  mode: DeviceMode
  /** Simulated device profile name, when simulated. */
  profile?: string
  storage: StorageService
  network: NetworkService
  info: DeviceInfoService
  runtime: RuntimeService
  image: ImageChooserService
  location: LocationService
  clipboard: ClipboardService
  backKey: BackKeyService
  /** The platform's share services (the customer-service chat goes through WeChat's). */
  share: ShareService
  /** The code scanner: camera only, QR codes only. */
  scanner: ScannerService
  /** The Android runtime-permission bridge; null where there is none (browser, iOS). */
  android: AndroidPlatform | null
}

const DEVICE_SETTING_KEY = 'varnholt:device'

/** Which implementation set this run uses. */
export function detectMode(): { mode: DeviceMode; profile?: string } {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (cap?.isNativePlatform?.()) return { mode: 'native' }
  let profile: string | null = null
  try {
    profile = new URLSearchParams(globalThis.location?.search ?? '').get('device')
    if (profile) globalThis.localStorage?.setItem(DEVICE_SETTING_KEY, profile)
    else profile = globalThis.localStorage?.getItem(DEVICE_SETTING_KEY) ?? null
  } catch {
    // storage refused: no simulated profile
  }
  if (profile && profile !== 'web') return { mode: 'simulated', profile }
  return { mode: 'web' }
}

function createWebDevice(): Device {
  return {
    mode: 'web',
    storage: createWebStorage(),
    network: createWebNetwork(),
    info: createWebDeviceInfo(),
    runtime: createWebRuntime(),
    // The picture chooser and the clipboard act within the tap that asks for them (browsers
    // refuse both outside one): they are at hand from the start. The position can wait for its code.
    image: createWebImageChooser(),
    location: lazyService(() => import('./location/web').then((m) => m.createWebLocation()), ['getPosition']),
    clipboard: createWebClipboard(),
    backKey: createWebBackKey(),
    share: createWebShare(),
    scanner: lazyService(() => import('./scanner/web').then((m) => m.createWebScanner()), ['prepare', 'scanQrCode']),
    android: null,
  }
}

export async function createDevice(mode: DeviceMode, profile?: string): Promise<Device> {
  if (mode === 'native') return (await import('./native-device')).createNativeDevice()
  if (mode === 'simulated') return (await import('./simulated-device')).createSimulatedDevice(profile ?? 'android12', { reloadOnRestart: true })
  return createWebDevice()
}

let current: Device | undefined

export function setDevice(device: Device): void {
  current = device
}

export function device(): Device {
  if (!current) throw new Error('device services are not set up yet')
  return current
}
