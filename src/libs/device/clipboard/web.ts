import { DeviceUnavailableError } from '../errors'
import type { ClipboardService } from './types'

// The asynchronous clipboard needs a secure page and may be refused; the old
// copy command still works from a tap on plain http pages and older web views.
function copyWithCommand(doc: Document, text: string): void {
  if (typeof doc.execCommand !== 'function') throw new DeviceUnavailableError('clipboard', 'write')
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '0'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    if (!doc.execCommand('copy')) throw new Error('copy command refused')
  } finally {
    area.remove()
  }
}

export function createWebClipboard(
  clipboard: Pick<Clipboard, 'writeText'> | undefined = globalThis.navigator?.clipboard,
  doc: Document = document,
): ClipboardService {
  return {
    async write(text) {
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text)
          return
        } catch {
          // refused (no focus, no permission): try the copy command below
        }
      }
      copyWithCommand(doc, text)
    },
  }
}
