// Which lock SDK this run uses, decided at start-up from the device services' mode. Kept apart
// from the SDK itself so that start-up carries nothing more than this choice.
type LockSdkMode = 'native' | 'simulated'

export interface LockSdkSelection {
  mode: LockSdkMode
  /** The simulated phone whose locks are used. */
  profile: string
}

let selection: LockSdkSelection = { mode: 'simulated', profile: 'web' }

/** Start-up: the shells get the native bridge; the browser the simulated locks of its phone profile. */
export function configureLockSdk(device: { mode: string; profile?: string }): void {
  selection = device.mode === 'native' ? { mode: 'native', profile: '' } : { mode: 'simulated', profile: device.profile ?? 'web' }
}

export function lockSdkSelection(): LockSdkSelection {
  return selection
}
