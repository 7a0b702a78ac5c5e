/*
 * Assembles the Device for the native shell by calling one factory per service and gathering the
 * results under mode 'native'. The android part exists only when the info service reports the
 * platform as 'android'; otherwise it is null, so callers have to check it first.
 */
import type { Device } from './index'
import { createNativeStorage } from './storage/native'
import { createNativeNetwork } from './network/native'
import { createNativeDeviceInfo } from './info/native'
import { createNativeRuntime } from './runtime/native'
import { createNativeImageChooser } from './image/native'
import { createNativeLocation } from './location/native'
import { createNativeClipboard } from './clipboard/native'
import { createNativeBackKey } from './backkey/native'
import { createNativeShare } from './share/native'
import { createNativeScanner } from './scanner/native'
import { createAndroidPlatform } from './android/native'

export function createNativeDevice(): Device {
  // Created ahead of the object because the android field below needs its platform; the same
  // instance is exposed as `info`.
  const info = createNativeDeviceInfo()
  return {
    mode: 'native',
    storage: createNativeStorage(),
    network: createNativeNetwork(),
    info,
    runtime: createNativeRuntime(),
    image: createNativeImageChooser(),
    location: createNativeLocation(),
    clipboard: createNativeClipboard(),
    backKey: createNativeBackKey(),
    share: createNativeShare(),
    scanner: createNativeScanner(),
    android: info.platform() === 'android' ? createAndroidPlatform('native') : null,
  }
}
