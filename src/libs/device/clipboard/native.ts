/*
 * Clipboard service that hands text to Capacitor's plugin and returns its promise.
 */
import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardService } from './types'

export function createNativeClipboard(): ClipboardService {
  return {
    write: (text) => Clipboard.write({ string: text }),
  }
}
