import type { ClipboardService } from './types'

export interface SimulatedClipboard extends ClipboardService {
  /** The last text written, or null. */
  text: string | null
  /** While set, every write fails with it and leaves `text` alone. */
  failure: unknown
}

export function createSimulatedClipboard(): SimulatedClipboard {
  const service: SimulatedClipboard = {
    text: null,
    failure: null,
    write(text) {
      if (service.failure != null) return Promise.reject(service.failure)
      service.text = text
      return Promise.resolve()
    },
  }
  return service
}
