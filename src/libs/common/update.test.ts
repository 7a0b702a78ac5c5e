/*
 * Drives the updater with scripted answers and compares what the user would see with what the
 * runtime was asked to do. The setup function wires a feedback recorder, a simulated runtime and
 * spies into createUpdater; its check hands in an answer, and the recorder's press closes the
 * oldest open dialog. Time is faked, so a test can advance the clock and look between two steps of
 * a download. Feedback is shared module state and is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFeedback, vantFeedback, type Feedback, type ModalResult } from '@/shell/feedback'
import { createSimulatedRuntime, type SimulatedRuntimeScript } from '@/libs/device/runtime/simulated'
import { createUpdater, type UpdateDeps } from './update'
import * as flowCode from './update-flow'

/**
 * Has the host of the backendUrl given in setup; the hot packages from other hosts below are
 * refused unless the host is on the allowed list.
 */
const PKG = 'https://api.example.com/pkg/52.zip'
const NOTE = '修复了已知问题'

// Records what the user would see, in order; dialogs stay open until pressed.
function recordFeedback() {
  const seen: string[] = []
  const open: ((r: ModalResult) => void)[] = []
  const fake: Feedback = {
    toast: ({ title }) => void seen.push(`toast ${title}`),
    hideToast: () => void seen.push('hideToast'),
    showLoading: ({ title, mask }) => void seen.push(`loading ${title}${mask ? ' masked' : ''}`),
    hideLoading: () => void seen.push('hideLoading'),
    modal: ({ title, content, showCancel, confirmText }) => {
      // One line holds title, content, cancel button and confirm text, so a single comparison
      // covers the dialog. Without a confirmText the last field is empty, as in the restart
      // dialog's "cancel|".
      seen.push(`modal ${title}|${content}|${showCancel ? 'cancel' : 'no cancel'}|${confirmText ?? ''}`)
      // Settled only through press, so the flow stays held at its dialog until the test answers.
      return new Promise((resolve) => open.push(resolve))
    },
    hideKeyboard: () => {},
  }
  return {
    seen,
    fake,
    // Answers the oldest dialog first and throws when none is open. The zero advance lets the
    // flow's promise callbacks run before the test looks.
    press: async (confirm = true) => {
      open.shift()!({ confirm, cancel: !confirm })
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

function setup(script: SimulatedRuntimeScript = {}, deps: Partial<UpdateDeps> = {}) {
  const ui = recordFeedback()
  setFeedback(ui.fake)
  // The script is spread last, so a test can replace the step time or the progress list as well as
  // add a failure.
  const runtime = createSimulatedRuntime({ stepMs: 10, progress: [50, 100], ...script })
  const log = vi.fn()
  const appUpdate = vi.fn()
  const updater = createUpdater({
    runtime,
    appUpdate,
    appVersion: 17,
    backendUrl: 'https://api.example.com/api',
    log,
    // Already resolved, so no timer stands between the check and its flow code, and a zero advance
    // is enough for it to arrive.
    loadFlow: () => Promise.resolve(flowCode),
    ...deps,
  })
  /** The check, and the moment its flow's code takes to come. */
  const check = async (answer: unknown, force?: boolean) => {
    const started = updater.appCheckUpdate(answer, force)
    // Lets the flow code come and the dialog open, so callers can read the recorded steps as soon
    // as check resolves.
    await vi.advanceTimersByTimeAsync(0)
    return started
  }
  return { ui, runtime, log, appUpdate, updater, check }
}

/**
 * Keeps the message of each log call and leaves out the error that may follow it.
 */
const logged = (log: ReturnType<typeof vi.fn>) => log.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers()
})
// Both are global to the test run: a fake clock or a recorder left in place would reach into the
// next test.
afterEach(() => {
  vi.useRealTimers()
  setFeedback(vantFeedback)
})

describe('appCheckUpdate', () => {
  it('hot and mustUpdate: dialog, progress, install, restart dialog, restart', async () => {
    const { ui, runtime, check } = setup()
    expect(await check({ needUpdate: true, hot: true, mustUpdate: true, note: NOTE, download_url: PKG })).toBe(true)
    expect(ui.seen).toEqual([`modal 更新版本|${NOTE}|no cancel|立即更新`])

    await ui.press()
    // The press alone does not start the download: the list is still empty now and filled 1 ms
    // later.
    expect(runtime.downloads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.downloads).toEqual([PKG])
    expect(ui.seen.slice(1)).toEqual(['loading 下载中...'])

    // progress 50 at 10 ms, 100 at 20 ms, the download ends at 30 ms
    await vi.advanceTimersByTimeAsync(15)
    // Progress 50 has been reported by now and leaves the label alone, since the flow changes it
    // only from 100 on.
    expect(ui.seen.slice(1)).toEqual(['loading 下载中...'])
    // Another 10 ms brings progress 100, which swaps the label while the download itself is still
    // running; hideLoading comes only when that has ended.
    await vi.advanceTimersByTimeAsync(10)
    expect(ui.seen.slice(1)).toEqual(['loading 下载中...', 'loading 正在安装...'])

    await vi.advanceTimersByTimeAsync(100)
    expect(runtime.installs).toHaveLength(1)
    expect(ui.seen.slice(3)).toEqual(['hideLoading', 'modal 更新完成|重启后生效|cancel|'])
    // The package is installed, but the restart waits for an answer to the second dialog.
    expect(runtime.restarts).toBe(0)

    // Pressing cancel restarts too, because the flow awaits the dialog without reading which
    // button closed it.
    await ui.press(false)
    expect(runtime.restarts).toBe(1)
  })

  it('"更新完成": the confirm button restarts as well as the cancel button', async () => {
    const { ui, runtime, check } = setup()
    await check({ needUpdate: true, hot: true, mustUpdate: true, note: NOTE, download_url: PKG })
    await ui.press()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.seen.at(-1)).toBe('modal 更新完成|重启后生效|cancel|')
    await ui.press(true)
    expect(runtime.restarts).toBe(1)
  })

  it('force shows the dialog for an update that would be silent', async () => {
    const { ui, runtime, check } = setup()
    await check({ needUpdate: true, hot: true, mustUpdate: false, note: NOTE, download_url: PKG }, true)
    expect(ui.seen).toEqual([`modal 更新版本|${NOTE}|no cancel|立即更新`])
    // The dialog is left unanswered for a whole second to show that only the press starts the
    // download.
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.downloads).toEqual([])
  })

  // After the name, each row gives the runtime script, the expected log messages and the number of
  // installs. A failed install still counts as one, since the attempt is recorded; a failed
  // download never gets that far.
  it.each([
    ['installs', {}, [], 1],
    ['download fails', { download: 'fail' }, ['下载更新包失败'], 0],
    ['install fails', { install: 'fail' }, ['更新安装失败'], 1],
  ] as const)('hot and silent: %s without showing anything', async (_name, script, logs, installs) => {
    const { ui, runtime, log, check } = setup(script)
    expect(await check({ needUpdate: true, hot: true, mustUpdate: false, download_url: PKG })).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.seen).toEqual([])
    expect(runtime.downloads).toEqual([PKG])
    expect(runtime.installs).toHaveLength(installs)
    expect(logged(log)).toEqual(logs)
    // A silent install takes effect at the next start, so it must not restart the application
    // under the user.
    expect(runtime.restarts).toBe(0)
  })

  it('full package: dialog, then the address goes to the system', async () => {
    // A store page on another host is fine: the system shows it and asks the user.
    const store = 'https://store.example.org/app/52'
    const { ui, runtime, check } = setup()
    expect(await check({ needUpdate: true, hot: false, note: NOTE, download_url: store })).toBe(true)
    expect(runtime.openedURLs).toEqual([])
    await ui.press()
    expect(runtime.openedURLs).toEqual([store])
    await vi.advanceTimersByTimeAsync(1000)
    // Still the one dialog: the full package has no progress indicator and no restart question, as
    // the system takes over from the address.
    expect(ui.seen).toEqual([`modal 更新版本|${NOTE}|no cancel|立即更新`])
    expect(runtime.downloads).toEqual([])
  })

  it('download failure with progress: indicator hidden, then the toast', async () => {
    // Stopping at 50 keeps the label from changing to the installing text, so exactly one loading
    // entry comes before the failure.
    const { ui, runtime, log, check } = setup({ download: 'fail', progress: [50] })
    await check({ needUpdate: true, hot: true, mustUpdate: true, note: NOTE, download_url: PKG })
    await ui.press()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.seen.slice(1)).toEqual(['loading 下载中...', 'hideLoading', 'toast 下载更新包失败'])
    expect(logged(log)).toEqual(['下载更新包失败'])
    expect(runtime.installs).toEqual([])
  })

  it('install failure with progress: toast carries the failure as JSON, no restart', async () => {
    // A plain object passes through failureJson unchanged, so the expected toast can be built with
    // JSON.stringify.
    const installError = { code: -1205, message: 'not newer' }
    const { ui, runtime, log, check } = setup({ install: 'fail', installError })
    await check({ needUpdate: true, hot: true, mustUpdate: true, note: NOTE, download_url: PKG })
    await ui.press()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.seen.slice(-2)).toEqual(['hideLoading', `toast 更新安装失败${JSON.stringify(installError)}`])
    // The log receives the failure object itself, while the toast gets its text.
    expect(log).toHaveBeenCalledWith('更新安装失败', installError)
    expect(runtime.restarts).toBe(0)
  })

  it('an Error from install keeps its message in the toast', async () => {
    // JSON.stringify turns a bare Error into "{}", so the message reaches the toast only because
    // failureJson copies it into a record first.
    const { ui, check } = setup({ install: 'fail', installError: new Error('no space left') })
    await check({ needUpdate: true, hot: true, mustUpdate: true, download_url: PKG })
    await ui.press()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.seen.at(-1)).toContain('"message":"no space left"')
  })

  // A hot package needs https and an accepted host; a full package may come from another host but
  // still needs https. In the silent row api.example.com is only the beginning of a longer host
  // name, so comparing prefixes would wrongly accept it.
  it.each([
    ['plain http, hot', { hot: true, mustUpdate: true, download_url: 'http://api.example.com/pkg/52.zip' }],
    ['foreign host, hot', { hot: true, mustUpdate: true, download_url: 'https://cdn.elsewhere.net/pkg/52.zip' }],
    ['foreign host, silent', { hot: true, mustUpdate: false, download_url: 'https://api.example.com.evil.net/52.zip' }],
    ['plain http, full package', { hot: false, download_url: 'http://store.example.org/app/52' }],
    ['no address', { hot: true, mustUpdate: true }],
  ])('refuses a package address, and says that an update could not be offered: %s', async (_name, answer) => {
    const refused = vi.fn()
    const { ui, runtime, log, check } = setup({}, { refused })
    expect(await check({ needUpdate: true, note: NOTE, ...answer })).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.seen).toEqual([])
    expect(runtime.downloads).toEqual([])
    expect(runtime.installs).toEqual([])
    expect(runtime.openedURLs).toEqual([])
    // One log entry and one call of refused for each answer, the silent one included, while the
    // feedback shows nothing.
    expect(log).toHaveBeenCalledTimes(1)
    expect(refused).toHaveBeenCalledTimes(1)
  })

  it('takes a hot package from a host of the allowed list', async () => {
    const { runtime, check } = setup({}, { allowedHosts: ['cdn.example.com'] })
    // The host is matched regardless of case, and the runtime receives the address with the host
    // in lower case. Without mustUpdate the update is silent, so no press is needed.
    const url = 'https://CDN.example.com/52.zip'
    expect(await check({ needUpdate: true, hot: true, download_url: url })).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.downloads).toEqual(['https://cdn.example.com/52.zip'])
  })

  // Covers false, a missing field and answers that are not records. Having no update is an
  // ordinary result, so unlike a refused address it leaves no log entry.
  it.each([[{ needUpdate: false, hot: true, download_url: PKG }], [{ hot: true, download_url: PKG }], [null], ['yes']])(
    'does nothing without needUpdate: %j',
    async (answer) => {
      const { ui, runtime, log, check } = setup()
      expect(await check(answer)).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(ui.seen).toEqual([])
      expect(runtime.downloads).toEqual([])
      expect(log).not.toHaveBeenCalled()
    },
  )
})

describe('the flow code', () => {
  it('a failed fetch of it is logged and fetched again by the next update', async () => {
    // Rejects once and then resolves, as when the connection is back for the second check.
    const loadFlow = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(flowCode)
    const { ui, log, check } = setup({}, { loadFlow })
    const answer = { needUpdate: true, hot: true, mustUpdate: true, note: NOTE, download_url: PKG }
    // True although no dialog opened: the update was accepted, and the failed load of its code is
    // only logged.
    expect(await check(answer)).toBe(true)
    expect(ui.seen).toEqual([])
    expect(logged(log)).toEqual(['更新流程异常'])
    await check(answer)
    expect(ui.seen).toEqual([`modal 更新版本|${NOTE}|no cancel|立即更新`])
    // Two checks make two loads, so the rejected promise was not kept for reuse.
    expect(loadFlow).toHaveBeenCalledTimes(2)
  })
})

describe('updateHandler', () => {
  it('asks with the app version and hands data on without force', async () => {
    const { ui, runtime, appUpdate, updater } = setup()
    appUpdate.mockResolvedValue({ code: 0, message: '', data: { needUpdate: true, hot: true, mustUpdate: false, download_url: PKG } })
    await updater.updateHandler()
    // 17 is the appVersion given in setup.
    expect(appUpdate).toHaveBeenCalledWith(17)
    await vi.advanceTimersByTimeAsync(1000)
    // silent, so force was not set
    expect(ui.seen).toEqual([])
    expect(runtime.installs).toHaveLength(1)
  })

  it('ends quietly when the request fails', async () => {
    const { ui, log, appUpdate, updater } = setup()
    // This is the form in which the request layer rejects once it has shown its message, so a log
    // entry or a second toast here would only repeat it.
    appUpdate.mockRejectedValue({ code: 1, message: 'server busy' })
    await expect(updater.updateHandler()).resolves.toBeUndefined()
    expect(ui.seen).toEqual([])
    expect(log).not.toHaveBeenCalled()
  })
})
