// A scriptable runtime for tests and the browser demo: downloads and installs
// succeed or fail as scripted, restarts and opened addresses are recorded.
import type { DownloadResult, RuntimeService } from './types'

export interface SimulatedRuntimeScript {
  download?: 'succeed' | 'fail'
  /** Progress values reported in turn while downloading. */
  progress?: number[]
  /** Delay before each progress step, in ms; 0 steps on microtasks. */
  stepMs?: number
  /** Size reported with the progress, in bytes. */
  totalBytes?: number
  downloadError?: unknown
  install?: 'succeed' | 'fail'
  installError?: unknown
}

export interface SimulatedRuntime extends RuntimeService {
  /** Can be changed between calls. */
  script: SimulatedRuntimeScript
  readonly restarts: number
  readonly openedURLs: string[]
  readonly downloads: string[]
  readonly installs: string[]
}

const DEFAULT_PROGRESS = [25, 50, 75, 100]

export function createSimulatedRuntime(script: SimulatedRuntimeScript = {}): SimulatedRuntime {
  let restarts = 0
  const openedURLs: string[] = []
  const downloads: string[] = []
  const installs: string[] = []

  const step = (ms: number) => (ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve())

  const runtime: SimulatedRuntime = {
    script,
    get restarts() {
      return restarts
    },
    openedURLs,
    downloads,
    installs,
    restart() {
      restarts++
    },
    openURL(url) {
      openedURLs.push(url)
    },
    async download(url, onProgress): Promise<DownloadResult> {
      const s = runtime.script
      downloads.push(url)
      const total = s.totalBytes ?? 1_000_000
      const steps = s.progress ?? (s.download === 'fail' ? [25] : DEFAULT_PROGRESS)
      for (const progress of steps) {
        await step(s.stepMs ?? 0)
        onProgress?.({
          progress,
          totalBytesWritten: Math.round((total * progress) / 100),
          totalBytesExpectedToWrite: total,
        })
      }
      await step(s.stepMs ?? 0)
      if (s.download === 'fail') throw s.downloadError ?? { statusCode: 404, message: 'package not found' }
      return { tempFilePath: `sim://update/${downloads.length}.zip` }
    },
    async install(tempFilePath) {
      const s = runtime.script
      installs.push(tempFilePath)
      await step(s.stepMs ?? 0)
      if (s.install === 'fail') throw s.installError ?? { code: -1205, message: 'package version is not newer' }
    },
  }
  return runtime
}
