export interface ClipboardService {
  /** Puts plain text on the device clipboard; rejects when the system refuses. */
  write(text: string): Promise<void>
}
