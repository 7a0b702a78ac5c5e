import type { ScanEntry } from '@/bledefine/lock-sdk'

/** A found device can be added when it is in discovery mode, near enough and not paired. */
export function canAdd(entry: Pick<ScanEntry, 'discoverableFlag' | 'RSSI' | 'isPairedFlag'>): boolean {
  return Boolean(entry.discoverableFlag) && Number(entry.RSSI) > -100 && !entry.isPairedFlag
}
