// Navigation operations: filled in by the shell work in progress.
export interface JumpOptions {
  type?: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
  animationType?: string
  animationDuration?: number
  success?: (res?: unknown) => void
  fail?: (err?: unknown) => void
  complete?: (res?: unknown) => void
}

export function navigateTo(_url: string, _options: JumpOptions = {}): void {
  throw new Error('navigation not ready')
}
