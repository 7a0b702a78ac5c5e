/*
 * Drives the card encoder page from outside: a simulated scanner supplies the text, stubbed calls
 * supply the replies, and the harness records toasts and modals. A test opens the page, clicks an
 * entry and reads the dialog from the document. Adding goes through scan, dialog and confirm,
 * while removal goes through a modal. Fake timers are switched on only in the tests that measure
 * the one-second delay before an answer shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Sender from './index.vue'
import { setDevice, type Device } from '@/libs/device'
import { createSimulatedScanner, type SimulatedScanner } from '@/libs/device/scanner/simulated'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

let h: Harness
let scanner: SimulatedScanner
let api: { hotel: { addCardDeviceCard: ReturnType<typeof vi.fn>; delCardDeviceCard: ReturnType<typeof vi.fn> } }

beforeEach(() => {
  h = harness()
  scanner = createSimulatedScanner()
  // The simulated scanner has to be installed before a test mounts the page, since the first test
  // expects it to be prepared right after opening.
  setDevice({ scanner } as unknown as Device)
  api = { hotel: { addCardDeviceCard: vi.fn(() => ok(null, '发卡器添加成功')), delCardDeviceCard: vi.fn(() => ok(null, '发卡器 FKQ1 已删除')) } }
})
// The page is unmounted while fake timers may still be on; real ones are then restored so the next
// test starts on normal time.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const open = async () => (await mountPage(Sender, 'pages/sender/index', h, api)).wrapper
const entry = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.sender__entry')].find((b) => b.textContent?.includes(name))!
const dialog = () => document.querySelector('[aria-labelledby="dialog-encoder-add"]') as HTMLElement | null
/**
 * A closed dialog may be absent from the document or still present with `display: none`, so both
 * count as closed.
 */
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const serialShown = () => (dialog()!.querySelector('input') as HTMLInputElement).value
const button = (text: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

/**
 * The scanner's answer is set before the click, because the click starts the scan. A call without
 * a failure clears the one left by an earlier scan.
 */
async function scan(text: string | null, failure: unknown = null) {
  scanner.text = text
  scanner.failure = failure
  entry('添加发卡器').click()
  await flushPromises()
}

describe('card encoder page', () => {
  it('prepares the scanner when it opens, and a scan fills the read-only serial of the add dialog', async () => {
    await open()
    expect(scanner.prepared).toBe(true)
    await scan('VH-ENC\\rM1\\rFKQ2025000456\\r')
    expect(dialogOpen()).toBe(true)
    expect(serialShown()).toBe('FKQ2025000456')
    expect(dialog()!.querySelector('input')!.readOnly).toBe(true)
    await scan('VH-ENC\\rM2\\rFKQ2025000999')
    expect(serialShown()).toBe('FKQ2025000999')
  })

  it('a failed scan says so and opens nothing; a text without a serial is refused before sending', async () => {
    await open()
    await scan(null, new Error('cancelled'))
    expect(h.toasts).toEqual([{ title: '扫描失败，请重试', icon: 'none' }])
    expect(dialogOpen()).toBe(false)
    // Real carriage returns do not separate pieces, so the serial is empty. The dialog still
    // opens, and the refusal comes only on confirm.
    await scan('VH-ENC\rM1\rFKQ2025000456')
    expect(serialShown()).toBe('')
    button('确认').click()
    await flushPromises()
    expect(h.toasts.at(-1)).toEqual({ title: '请扫描二维码获取对应发卡器数据', icon: 'none' })
    expect(api.hotel.addCardDeviceCard).not.toHaveBeenCalled()
  })

  it('adds the encoder and shows the answer one second later, closing the dialog then', async () => {
    await open()
    await scan('VH-ENC\\rM1\\rFKQ2025000456')
    vi.useFakeTimers()
    button('确认').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.hotel.addCardDeviceCard).toHaveBeenCalledWith({ device_seq: 'FKQ2025000456' })
    // A second click during the wait must not send again; the call count is checked just before
    // the second is over.
    button('确认').click()
    await vi.advanceTimersByTimeAsync(999)
    expect(api.hotel.addCardDeviceCard).toHaveBeenCalledTimes(1)
    expect(h.toasts).toEqual([])
    expect(dialogOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.toasts).toEqual([{ title: '发卡器添加成功', icon: 'none' }])
    await flushPromises()
    expect(dialogOpen()).toBe(false)
  })

  it('a refused add keeps the dialog open with its serial', async () => {
    api.hotel.addCardDeviceCard.mockImplementation(refused)
    await open()
    await scan('A\\rB\\rFKQ1')
    button('确认').click()
    await flushPromises()
    // The refused add leaves no toast from the page, and the serial stays in the open dialog until
    // it is closed by hand.
    expect([dialogOpen(), serialShown(), h.toasts]).toEqual([true, 'FKQ1', []])
    button('关闭').click()
    await flushPromises()
    expect(dialogOpen()).toBe(false)
  })

  it('removal asks first: confirmed, the answer follows a second later; cancelled, "已取消"', async () => {
    await open()
    vi.useFakeTimers()
    entry('删除发卡器').click()
    await vi.advanceTimersByTimeAsync(100)
    expect(h.modals[0]).toMatchObject({ title: '提示', content: '您确定要执行此操作吗？' })
    expect(api.hotel.delCardDeviceCard).toHaveBeenCalledWith()
    // The second counts from the 100 ms mark, not from the click: nothing shows at 100 + 999 =
    // 1099 ms, and the toast is there at 1100 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.toasts).toEqual([{ title: '发卡器 FKQ1 已删除', icon: 'none' }])
    h.modalAnswer = false
    entry('删除发卡器').click()
    await vi.advanceTimersByTimeAsync(200)
    expect(h.toasts.at(-1)).toEqual({ title: '已取消', icon: 'none' })
    // The count is still 1 from the confirmed removal, so the cancelled one sent nothing.
    expect(api.hotel.delCardDeviceCard).toHaveBeenCalledTimes(1)
  })
})
