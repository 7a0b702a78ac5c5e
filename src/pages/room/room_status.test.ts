// Over 400 lines: the page is tested whole, its registration dialog opened from the page's own
// rows; every block shares the one stay, the fake backend and the helpers set up below.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import RoomStatus from './room_status.vue'
import { pageContextKey } from '@/shell/lifecycle'
import { PageContext } from '@/shell/page-context'
import { setFeedback, type Feedback, type ModalOptions } from '@/shell/feedback'
import { common } from '@/libs/common'
import { setDevice, type Device } from '@/libs/device'
import { i18n, t } from '@/locale'

/**
 * `code` 0 marks success, and `message` is the text the page shows in its toast after an action.
 */
type Envelope = { code: number; message: string; data?: any }
const ok = (data?: unknown, message = '操作成功'): Promise<Envelope> => Promise.resolve({ code: 0, message, data })
// The request layer has shown the message by the time it rejects.
const refused = (): Promise<never> => Promise.reject(undefined)

/**
 * The two info objects are merged field by field, so `{ room_info: { status: 1 } }` keeps id 41
 * and the room name. The lists are replaced whole, and since `??` falls back only on null or
 * undefined, an empty `plan_info` stays empty. By default plan 501 is in house (status 2) and plan
 * 502 is not checked in yet (status 1).
 */
function detail(over: Record<string, any> = {}) {
  return {
    order_info: { status_str: '已入住', start: '2025-05-01', end: '2025-05-03', ordersn: 'LJ2025050100001', user: '王敏', order_totla: '356.00', order_totla_ticket: 0, source: 3, ...over.order_info },
    room_info: { id: 41, room_name: '豪华大床房', sku_name: '含早', sn: '8201', status: 2, ...over.room_info },
    plan_info: over.plan_info ?? [
      { id: 501, name: '王敏', phone: '13800000001', status: 2 },
      { id: 502, name: '李雷', phone: '13800000002', status: 1 },
    ],
    checkin_info: over.checkin_info ?? [{ name: '王敏', idcard: '110105199001011234' }],
    single: over.single ?? [],
  }
}

/**
 * Built anew for each test, so call counts start at 0 and a changed answer does not leak into the
 * next test. The messages given here are the ones the toasts are compared with.
 */
function fakeApi() {
  return {
    hotel: {
      getHotelRoomStatusDetail: vi.fn(() => ok(detail())),
      checkinionorder: vi.fn(() => ok(undefined, '入住成功')),
      cohabitorder: vi.fn(() => ok(undefined, '添加成功')),
      editreservationorder: vi.fn(() => ok(undefined, '修改成功')),
      deletecohabitant: vi.fn(() => ok(undefined, '删除成功')),
      doRoomCheckOuthouse: vi.fn(() => ok()),
      doRoomrefund: vi.fn(() => ok()),
      doRoomSendPwd: vi.fn(() => ok()),
    },
    UploadIDcardImage: vi.fn(() => ok({ full_url: 'http://127.0.0.1/uploads/a.jpg' })),
  }
}

let api: ReturnType<typeof fakeApi>
let toasts: { title: string; icon?: string }[]
let modals: ModalOptions[]
/**
 * The answer every `modal` call gets, read when the call is made; true means confirmed.
 */
let modalAnswer: boolean
let navigateBack: ReturnType<typeof vi.fn>
let choose: ReturnType<typeof vi.fn>

beforeAll(() => i18n.use('zh-cn'))

beforeEach(() => {
  api = fakeApi()
  toasts = []
  modals = []
  modalAnswer = true
  navigateBack = vi.fn()
  // Resolves like a picker with one image chosen; its path is what the upload is later expected to
  // receive.
  choose = vi.fn(async () => ({ tempFilePaths: ['sim://image/1.jpg'], tempFiles: [{ path: 'sim://image/1.jpg', size: 10 }] }))
  // Records toasts and modals in the order they come instead of drawing them, so a test can also
  // prove that none was shown.
  const fb: Feedback = {
    toast: (o) => void toasts.push({ title: o.title, icon: o.icon }),
    hideToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    modal: async (o) => {
      modals.push(o)
      return { confirm: modalAnswer, cancel: !modalAnswer }
    },
    hideKeyboard: () => {},
  }
  // Both setters must run before a page is mounted, as the page reaches feedback and the camera
  // through them and not through its props.
  setFeedback(fb)
  setDevice({ image: { choose, read: vi.fn() } } as unknown as Device)
})

afterEach(() => {
  // Only some tests switch to fake timers; resetting after each one keeps a stopped clock out of
  // the tests that need the real one.
  vi.useRealTimers()
})

/**
 * Mounts the page and plays the part of the shell: the context is provided by hand, then `load`
 * and `show` are fired in that order. The final flush lets the first detail request answer, so
 * callers get a page that is already filled. Answers that differ from the default must therefore
 * be set before this call.
 */
async function open(query: Record<string, string> = { plan_id: '9001' }) {
  const ctx = new PageContext({ id: 1, path: 'pages/room/room_status', query, isTab: false } as any)
  const wrapper = mount(RoomStatus, {
    attachTo: document.body,
    global: {
      plugins: [createPinia()],
      config: { globalProperties: { $api: api, $common: { ...common, navigateBack }, $config: {}, $t: t } as any },
      provide: { [pageContextKey as symbol]: ctx },
      stubs: { TitleBar: true },
    },
  })
  ctx.fire('load', query)
  ctx.fire('show')
  await flushPromises()
  return wrapper
}

/**
 * Finds a dialog by its accessible title. The operation dialog has the guest's name in its title,
 * so 王敏 and 李雷 give different ones.
 */
const dialog = (w: VueWrapper, title: string) => w.find(`[role="dialog"][aria-label="${title}"]`)
/**
 * `exists()` has to come first, because `isVisible()` on a wrapper that found nothing throws.
 */
const isOpen = (w: VueWrapper, title: string) => dialog(w, title).exists() && dialog(w, title).isVisible()

/**
 * Demands exactly one visible match. Labels such as 取消 and 确认 occur in more than one dialog, and
 * two can be open at once, so `within` narrows the search; a doubtful match fails loudly rather
 * than clicking the wrong button.
 */
function button(w: VueWrapper, text: string, within?: string) {
  const root = within ? dialog(w, within) : w
  const found = root.findAll('button').filter((b) => b.text() === text && b.isVisible())
  if (found.length !== 1) throw new Error(`expected one visible button "${text}", found ${found.length}`)
  return found[0]
}
/**
 * Unlike `button`, does not throw, so it can also be used to show that a button is absent.
 */
const hasButton = (w: VueWrapper, text: string, within?: string) =>
  (within ? dialog(w, within) : w).findAll('button').some((b) => b.text() === text && b.isVisible())

async function tap(w: VueWrapper, text: string, within?: string) {
  await button(w, text, within).trigger('click')
  await flushPromises()
}

/**
 * Opens the operation dialog from the guest's own row; the row's button is told apart by its
 * aria-label, since its visible text is the same in each row.
 */
async function operate(w: VueWrapper, name: string) {
  await w.find(`button[aria-label="操作 ${name}"]`).trigger('click')
  await flushPromises()
}

/**
 * The registration and edit dialogs share the placeholder 请输入姓名, hence the search inside one
 * dialog, the registration unless told otherwise.
 */
async function fill(w: VueWrapper, placeholder: string, value: string, within = '入住登记') {
  await dialog(w, within).find(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function chooseType(w: VueWrapper, label: '实体身份证' | '电子身份证') {
  const radio = dialog(w, '入住登记').findAll('.van-radio').find((r) => r.text() === label)!
  await radio.trigger('click')
}

const lastToast = () => toasts[toasts.length - 1]

describe('loading and the boxes', () => {
  it('loads the stay of the room-date id and shows every box as sent', async () => {
    api.hotel.getHotelRoomStatusDetail.mockImplementation(() =>
      ok(
        detail({
          single: [
            { product_name: '矿泉水', pay_amount: '5.00', pay_method: 2, remark: '前台代收', createdAt: '2025-05-01 20:00:00' },
            { product_name: '洗衣服务', pay_amount: '25.00', pay_method: 9, remark: '', createdAt: '2025-05-02 09:00:00' },
          ],
        }),
      ),
    )
    const w = await open()
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledTimes(1)
    // The page is opened with `plan_id`, but the value goes to the backend as `date_id`, still as
    // a string.
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledWith({ date_id: '9001' })
    const text = w.text()
    // The identity number keeps its first 6 and last 4 characters with 8 stars between, 18 in all.
    // A voucher count of 0 must appear as "0" and not as a blank.
    for (const row of ['状态：已入住', '房型：豪华大床房', 'SKU：含早', '入住日期：2025-05-01', '离店日期：2025-05-03', '房号：8201',
      '订单号：LJ2025050100001', '下单人：王敏', '订单金额：356.00', '消耗房券：0', '身份证：110105********1234',
      '商品名称：矿泉水', '支付方式：微信', '备注：前台代收', '创建时间：2025-05-01 20:00:00']) {
      expect(text).toContain(row)
    }
    expect(w.findAll('[data-test="contact"]').map((c) => c.text())).toEqual([
      '姓名：王敏手机号：13800000001操作',
      '姓名：李雷手机号：13800000002操作',
    ])
    // The third line of a consumption box holds the payment method. Method 2 reads 微信; 9 has no
    // name, so its label stands alone.
    const methods = w.findAll('[data-test="consumption"]').map((c) => c.findAll('.info-line')[2].text())
    expect(methods).toEqual(['支付方式：微信', '支付方式：'])
  })

  it('without a room-date id loads nothing and still offers a co-occupant', async () => {
    // An empty query rather than none at all: leaving the argument out would bring in the default
    // id 9001.
    const w = await open({})
    expect(api.hotel.getHotelRoomStatusDetail).not.toHaveBeenCalled()
    expect(w.text()).toContain('状态：')
    expect(w.findAll('[data-test="contact"]')).toHaveLength(0)
    expect(w.text()).not.toContain('住客信息')
    expect(w.text()).not.toContain('消费信息')
    // Filtering the full list of labels proves both sides at once: which buttons are there and
    // which are not.
    expect(['退房', '退款', '发送密码', '添加同住人'].filter((b) => hasButton(w, b))).toEqual(['添加同住人'])
  })

  // The status decides between check-out (2) and refund (1). The password needs status 2 and
  // source 3 together, while a co-occupant can be added in all four cases.
  it.each([
    [2, 3, ['退房', '发送密码', '添加同住人']],
    [2, 1, ['退房', '添加同住人']],
    [1, 3, ['退款', '添加同住人']],
    [1, 1, ['添加同住人']],
  ])('room status %s, source %s offers %j', async (status, source, buttons) => {
    api.hotel.getHotelRoomStatusDetail.mockImplementation(() => ok(detail({ room_info: { status }, order_info: { source } })))
    const w = await open()
    expect(['退房', '退款', '发送密码', '添加同住人'].filter((b) => hasButton(w, b))).toEqual(buttons)
  })
})

describe('check-out, refund and the door password', () => {
  it.each([
    ['退房', 2, 'doRoomCheckOuthouse'],
    ['退款', 1, 'doRoomrefund'],
  ] as const)('"%s" asks with the check-out texts, naming guests, room, the whole stay and amount, sends the order room and goes back 1500 ms after the toast', async (label, status, fn) => {
    // The clock is faked before the page opens, so the delayed return falls under the test's
    // control.
    vi.useFakeTimers()
    api.hotel.getHotelRoomStatusDetail.mockImplementation(() => ok(detail({ room_info: { status } })))
    const w = await open()
    await tap(w, label)
    expect(isOpen(w, '确认')).toBe(true)
    expect(dialog(w, '确认').text()).toContain('确认给该客户退房？')
    const lines = dialog(w, '确认').findAll('.confirm-lines__line').map((l) => l.text())
    // Guests come from all plans, joined with 、. From 1 May to 3 May makes 2 nights, as the day of
    // departure is not counted.
    expect(lines).toEqual(['客人王敏、李雷', '房间8201 · 豪华大床房', '住宿2025-05-01 → 2025-05-03 · 2 晚', '订单号LJ2025050100001', '订单金额¥356.00'])
    // The destructive button stands on its own line, in the danger colour, above the keeping one.
    const [destroy, keep] = dialog(w, '确认').findAll('.confirm-buttons .van-button')
    expect([destroy.text(), keep.text()]).toEqual(['确定', '取消'])
    expect(destroy.classes()).toContain('van-button--danger')
    expect(api.hotel[fn]).not.toHaveBeenCalled()
    await tap(w, '确定', '确认')
    expect(api.hotel[fn]).toHaveBeenCalledWith({ order_room_id: 41 })
    expect(lastToast()).toEqual({ title: '退房成功', icon: 'success' })
    // The async form also lets promises settle between timers, which the chain from answer to
    // toast to return needs.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Still the one request of the opening: the page leaves after success, so it does not load the
    // stay again.
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledTimes(1)
  })

  it('a refused check-out stays on the page with its confirmation; a cancelled one sends nothing', async () => {
    vi.useFakeTimers()
    const w = await open()
    await tap(w, '退房')
    await tap(w, '取消', '确认')
    // Longer than the 1500 ms delay, so a return started despite the cancel would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(isOpen(w, '确认')).toBe(false)
    expect(api.hotel.doRoomCheckOuthouse).not.toHaveBeenCalled()

    // Refuses each call from here on. The rejection carries no value because the message has been
    // shown already, which is why the page must add no toast of its own.
    api.hotel.doRoomCheckOuthouse.mockImplementation(refused)
    await tap(w, '退房')
    await tap(w, '确定', '确认')
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.hotel.doRoomCheckOuthouse).toHaveBeenCalledTimes(1)
    expect(isOpen(w, '确认')).toBe(true)
    expect(toasts).toEqual([])
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('the password goes to the first plan whichever row was used last, and the page stays', async () => {
    vi.useFakeTimers()
    const w = await open()
    // Opens and closes the row of the second guest first, so that a page using the last chosen row
    // would send 502 instead of 501.
    await operate(w, '李雷')
    await tap(w, '取消', '办理(李雷)的业务')
    await tap(w, '发送密码')
    // This question goes through the feedback modal, not a dialog of the page, so it is read from
    // `modals`; `modalAnswer` is true and the sending goes on.
    expect(modals[0]).toMatchObject({ title: '确认', content: '确认给该客户发送门锁密码？\n8201 · 豪华大床房 · 2025-05-01 – 2025-05-03 · 王敏' })
    await vi.advanceTimersByTimeAsync(100)
    expect(api.hotel.doRoomSendPwd).toHaveBeenCalledWith({ plan_id: 501 })
    expect(lastToast()).toEqual({ title: '发送成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledTimes(1)
  })

  it('without any plan the password is not attempted and the clerk is told why', async () => {
    api.hotel.getHotelRoomStatusDetail.mockImplementation(() => ok(detail({ plan_info: [] })))
    const w = await open()
    await tap(w, '发送密码')
    // No question was asked either: the missing plan is noticed before the modal, not after the
    // clerk has confirmed.
    expect(modals).toEqual([])
    expect(api.hotel.doRoomSendPwd).not.toHaveBeenCalled()
    expect(lastToast()).toEqual({ title: '该房间没有入住人，无法发送门锁密码', icon: 'none' })
  })
})

describe('the operation dialog', () => {
  it('an in-house plan has no check-in, and its edit is refused with the dialog left open', async () => {
    const w = await open()
    await operate(w, '王敏')
    const title = '办理(王敏)的业务'
    expect(isOpen(w, title)).toBe(true)
    // The order matters here as well; 入住 is missing because plan 501 already has status 2.
    expect(dialog(w, title).findAll('button').filter((b) => b.isVisible()).map((b) => b.text())).toEqual(['取消', '编辑', '删除'])
    await tap(w, '编辑', title)
    expect(lastToast()).toEqual({ title: '已入住不能编辑入住信息', icon: 'none' })
    expect(isOpen(w, title)).toBe(true)
    expect(isOpen(w, '编辑')).toBe(false)
  })

  it('delete asks nothing; refused it keeps the dialog and the page, done it reloads, closes and toasts', async () => {
    const w = await open()
    await operate(w, '李雷')
    const title = '办理(李雷)的业务'
    // Refuses one call only, so the second tap on the same open dialog succeeds.
    api.hotel.deletecohabitant.mockImplementationOnce(refused)
    await tap(w, '删除', title)
    expect(modals).toEqual([])
    expect(api.hotel.deletecohabitant).toHaveBeenCalledWith({ plan_id: 502 })
    expect(isOpen(w, title)).toBe(true)
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])

    // Set before the second tap, because the reload follows the deletion directly; it answers
    // without plan 502, which leaves one contact.
    api.hotel.getHotelRoomStatusDetail.mockImplementation(() => ok(detail({ plan_info: [{ id: 501, name: '王敏', phone: '13800000001', status: 2 }] })))
    await tap(w, '删除', title)
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledTimes(2)
    expect(isOpen(w, title)).toBe(false)
    expect(lastToast()).toEqual({ title: '删除成功', icon: 'success' })
    expect(w.findAll('[data-test="contact"]')).toHaveLength(1)
  })

  it.each([
    ['删除', '删除成功'],
    ['编辑', '修改成功'],
  ])('after "%s" the message shows at once, while the reload is still on its way', async (action, message) => {
    const w = await open()
    let answer!: (v: Envelope) => void
    // Replaced only after the page has opened, so the first load is done and just the reload hangs
    // until `answer` is called.
    api.hotel.getHotelRoomStatusDetail.mockImplementation(() => new Promise<Envelope>((r) => (answer = r)))
    await operate(w, '李雷')
    await tap(w, action, '办理(李雷)的业务')
    if (action === '编辑') await tap(w, '确认', '编辑')
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledTimes(2)
    expect(lastToast()).toEqual({ title: message, icon: 'success' })
    answer({ code: 0, message: '', data: detail() })
    await flushPromises()
    // The late answer must not bring a second message.
    expect(toasts).toHaveLength(1)
  })

  it('edit replaces the operation dialog, keeps its inputs when refused and sends them unchecked', async () => {
    const w = await open()
    await operate(w, '李雷')
    await tap(w, '编辑', '办理(李雷)的业务')
    expect(isOpen(w, '办理(李雷)的业务')).toBe(false)
    expect(isOpen(w, '编辑')).toBe(true)
    const name = dialog(w, '编辑').find('input[placeholder="请输入姓名"]')
    expect((name.element as HTMLInputElement).value).toBe('李雷')
    expect((dialog(w, '编辑').find('input[placeholder="请输入电话"]').element as HTMLInputElement).value).toBe('13800000002')
    await fill(w, '请输入姓名', '李蕾', '编辑')
    // Too short for a phone number on purpose: the edit has to send it as typed.
    await fill(w, '请输入电话', '12', '编辑')

    api.hotel.editreservationorder.mockImplementationOnce(refused)
    await tap(w, '确认', '编辑')
    expect(isOpen(w, '编辑')).toBe(true)
    // The same element is read again after the refusal, so the value typed must have survived in
    // it.
    expect((name.element as HTMLInputElement).value).toBe('李蕾')
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledTimes(1)

    await tap(w, '确认', '编辑')
    // Index 1 is the second call, as the refused one was recorded too. The cast is needed because
    // the mock is declared without parameters, and comparing entries fixes the order of the fields
    // and rules out extra ones.
    const sent = api.hotel.editreservationorder.mock.calls[1] as unknown as [Record<string, unknown>]
    expect(Object.entries(sent[0])).toEqual([['name', '李蕾'], ['phone', '12'], ['plan_id', 502]])
    expect(isOpen(w, '编辑')).toBe(false)
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledTimes(2)
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'success' })
  })
})

describe('what the dialogs name', () => {
  it('each dialog names the room, its type and the stay, and the guest it was opened for', async () => {
    const w = await open()
    const subject = (title: string) => dialog(w, title).find('[data-test="dialog-subject"]').text()
    const room = '8201 · 豪华大床房 · 2025-05-01 – 2025-05-03'
    await operate(w, '李雷')
    expect(subject('办理(李雷)的业务')).toBe(room)
    await tap(w, '入住', '办理(李雷)的业务')
    expect(subject('入住登记')).toBe(`${room} · 李雷`)
    await tap(w, '取消', '入住登记')
    // Opened again because cancelling the registration closes the operation dialog beneath it as
    // well.
    await operate(w, '李雷')
    await tap(w, '编辑', '办理(李雷)的业务')
    expect(subject('编辑')).toBe(`${room} · 李雷`)
    await tap(w, '取消', '编辑')
    await tap(w, '添加同住人')
    // A co-occupant has no plan yet, so the line ends with the stay and names no guest.
    expect(subject('入住登记')).toBe(room)
  })
})

describe('registration', () => {
  it('"入住" opens the form over the operation dialog, prefilled, and checks that plan in', async () => {
    const w = await open()
    await operate(w, '李雷')
    await tap(w, '入住', '办理(李雷)的业务')
    expect(isOpen(w, '入住登记')).toBe(true)
    expect(isOpen(w, '办理(李雷)的业务')).toBe(true)
    expect((dialog(w, '入住登记').find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('李雷')
    expect((dialog(w, '入住登记').find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800000002')

    // The electronic card needs no photo, which leaves the agreement as the only check that can
    // fail and explains the empty `idcard_url` sent later.
    await chooseType(w, '电子身份证')
    await fill(w, '请输入身份证号码', '11010519491231002X')
    await tap(w, '确认入住', '入住登记')
    expect(lastToast()).toEqual({ title: '请同意协议', icon: 'none' })
    expect(api.hotel.checkinionorder).not.toHaveBeenCalled()

    await dialog(w, '入住登记').find('.van-checkbox').trigger('click')
    api.hotel.checkinionorder.mockImplementationOnce(refused)
    await tap(w, '确认入住', '入住登记')
    // Both dialogs stay after a refusal and no reload runs, so the clerk can try again with the
    // same inputs and the tick still set.
    expect(isOpen(w, '入住登记')).toBe(true)
    expect(isOpen(w, '办理(李雷)的业务')).toBe(true)
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledTimes(1)

    await tap(w, '确认入住', '入住登记')
    const sent = api.hotel.checkinionorder.mock.calls[1] as unknown as [Record<string, unknown>]
    expect(Object.entries(sent[0])).toEqual([
      ['type', 2],
      ['name', '李雷'],
      ['idcard', '11010519491231002X'],
      ['phone', '13800000002'],
      ['plan_id', 502],
      ['idcard_url', ''],
    ])
    // Opened from a row, the form checks in an existing plan by `plan_id`; adding a co-occupant
    // goes through a different call, with `order_room_id`.
    expect(api.hotel.cohabitorder).not.toHaveBeenCalled()
    expect(isOpen(w, '入住登记')).toBe(false)
    expect(isOpen(w, '办理(李雷)的业务')).toBe(false)
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledTimes(2)
    expect(lastToast()).toEqual({ title: '入住成功', icon: 'success' })
  })

  it('a co-occupant with a physical card needs the photo first; the photo address survives a switch to the electronic card', async () => {
    const w = await open()
    // an earlier "操作" filled the form; a co-occupant starts from an empty one
    await operate(w, '李雷')
    await tap(w, '取消', '办理(李雷)的业务')
    await tap(w, '添加同住人')
    expect(isOpen(w, '入住登记')).toBe(true)
    expect(isOpen(w, '办理(李雷)的业务')).toBe(false)
    expect((dialog(w, '入住登记').find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('')

    await fill(w, '请输入姓名', '韩梅梅')
    await chooseType(w, '实体身份证')
    await fill(w, '请输入身份证号码', '11010519491231002X')
    await fill(w, '请输入手机号', '13900000003')
    await tap(w, '确认入住', '入住登记')
    // The agreement is not ticked at this point either, so the message also shows that the photo
    // is checked first.
    expect(lastToast()).toEqual({ title: '请上传身份证', icon: 'none' })
    expect(api.hotel.cohabitorder).not.toHaveBeenCalled()

    await tap(w, '点击上传身份证', '入住登记')
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    // The upload receives the first path the picker returned, and the address it answers with
    // becomes the image shown.
    expect(api.UploadIDcardImage).toHaveBeenCalledWith('sim://image/1.jpg')
    expect(dialog(w, '入住登记').find('img').attributes('src')).toBe('http://127.0.0.1/uploads/a.jpg')
    expect(hasButton(w, '点击上传身份证', '入住登记')).toBe(false)
    expect(dialog(w, '入住登记').text()).toContain('重新上传')

    await chooseType(w, '电子身份证')
    // Only the picture is hidden; the address stays in the form and is sent along with type 2
    // below.
    expect(dialog(w, '入住登记').find('img').exists()).toBe(false)
    await dialog(w, '入住登记').find('.van-checkbox').trigger('click')
    await tap(w, '确认入住', '入住登记')
    const sent = api.hotel.cohabitorder.mock.calls[0] as unknown as [Record<string, unknown>]
    expect(Object.entries(sent[0])).toEqual([
      ['order_room_id', 41],
      ['type', 2],
      ['name', '韩梅梅'],
      ['idcard', '11010519491231002X'],
      ['phone', '13900000003'],
      ['idcard_url', 'http://127.0.0.1/uploads/a.jpg'],
    ])
    expect(api.hotel.checkinionorder).not.toHaveBeenCalled()
    expect(isOpen(w, '入住登记')).toBe(false)
    expect(api.hotel.getHotelRoomStatusDetail).toHaveBeenCalledTimes(2)
    expect(lastToast()).toEqual({ title: '添加成功', icon: 'success' })
  })

  it('a refused upload or a cancelled choice keeps the earlier photo', async () => {
    const w = await open()
    await tap(w, '添加同住人')
    await chooseType(w, '实体身份证')
    await tap(w, '点击上传身份证', '入住登记')
    // A function, so the image is looked up anew after each attempt instead of being read from an
    // old element.
    const img = () => dialog(w, '入住登记').find('img').attributes('src')
    expect(img()).toBe('http://127.0.0.1/uploads/a.jpg')

    api.UploadIDcardImage.mockImplementationOnce(refused)
    await dialog(w, '入住登记').find('button[aria-label="重新上传身份证"]').trigger('click')
    await flushPromises()
    // Two uploads so far, the first and the refused one. The cancelled choice below must leave the
    // count at 2, since there is no file to send.
    expect(api.UploadIDcardImage).toHaveBeenCalledTimes(2)
    expect(img()).toBe('http://127.0.0.1/uploads/a.jpg')

    choose.mockImplementationOnce(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))
    await dialog(w, '入住登记').find('button[aria-label="重新上传身份证"]').trigger('click')
    await flushPromises()
    expect(api.UploadIDcardImage).toHaveBeenCalledTimes(2)
    expect(img()).toBe('http://127.0.0.1/uploads/a.jpg')

    api.UploadIDcardImage.mockImplementationOnce(() => ok({ full_url: 'http://127.0.0.1/uploads/b.jpg' }))
    await dialog(w, '入住登记').find('button[aria-label="重新上传身份证"]').trigger('click')
    await flushPromises()
    expect(img()).toBe('http://127.0.0.1/uploads/b.jpg')
  })

  it('a photo answering after the form was cancelled does not land on the next guest', async () => {
    const w = await open()
    let answer!: (v: Envelope) => void
    // Holds the upload open, so its answer can be released after the form has moved on to another
    // guest.
    api.UploadIDcardImage.mockImplementationOnce(() => new Promise<Envelope>((r) => (answer = r)))
    await tap(w, '添加同住人')
    await chooseType(w, '实体身份证')
    await tap(w, '点击上传身份证', '入住登记')
    await tap(w, '取消', '入住登记')

    await operate(w, '李雷')
    await tap(w, '入住', '办理(李雷)的业务')
    await chooseType(w, '实体身份证')
    // Arrives while 李雷's form is open, though the upload began in the cancelled co-occupant form.
    answer({ code: 0, message: '', data: { full_url: 'http://127.0.0.1/uploads/other-guest.jpg' } })
    await flushPromises()
    expect(dialog(w, '入住登记').find('img').exists()).toBe(false)
    await fill(w, '请输入身份证号码', '11010519491231002X')
    // The save confirms it from the form's side: no address was stored unseen, so the photo is
    // still demanded.
    await tap(w, '确认入住', '入住登记')
    expect(lastToast()).toEqual({ title: '请上传身份证', icon: 'none' })
    expect(api.hotel.checkinionorder).not.toHaveBeenCalled()
  })

  it('cancel clears the form and the tick and closes the operation dialog too', async () => {
    const w = await open()
    await operate(w, '李雷')
    await tap(w, '入住', '办理(李雷)的业务')
    await chooseType(w, '电子身份证')
    await fill(w, '请输入身份证号码', '123')
    await dialog(w, '入住登记').find('.van-checkbox').trigger('click')
    await tap(w, '取消', '入住登记')
    expect(isOpen(w, '入住登记')).toBe(false)
    expect(isOpen(w, '办理(李雷)的业务')).toBe(false)

    // reopened for the same plan: only what "操作" fills comes back
    await operate(w, '李雷')
    await tap(w, '入住', '办理(李雷)的业务')
    expect((dialog(w, '入住登记').find('input[placeholder="请输入身份证号码"]').element as HTMLInputElement).value).toBe('')
    // The agreement box appears only once a card type is chosen, so its absence shows that the
    // type was cleared too.
    expect(dialog(w, '入住登记').find('.van-checkbox').exists()).toBe(false)
    await chooseType(w, '电子身份证')
    // Choosing the type brings the box back, and it must start unticked: consent given before the
    // cancel does not carry over.
    expect(dialog(w, '入住登记').find('.van-checkbox').attributes('aria-checked')).toBe('false')
  })
})
