/*
 * Checks both kinds of key card against a fake backend and a scripted lock: encoder cards, which
 * involve the backend alone, and Bluetooth cards, which involve both sides in a fixed order.
 * `lock.calls` records what reached the lock, `r.log` the messages in sequence, and the API mocks
 * what was sent. Adding must write the lock before the backend, while withdrawing must go the
 * other way round, so the failure tests look at what the later side did not receive. The last test
 * mounts the dialogs to see the list as rendered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import KeyCardDialogs from './KeyCardDialogs.vue'
import { requestBluetoothPermissions } from '@/bledefine/request-permission'
import { ANDROID, CREDENTIALS, fakeContext, recordFeedback, scriptedLock, type ContextParts, type Recorded } from './flow-fixtures'
import { useKeyCards } from './use-key-cards'

// Permission is granted unless a test queues a rejection, and the flow asks for it just when the
// context carries an Android platform.
vi.mock('@/bledefine/request-permission', () => ({ requestBluetoothPermissions: vi.fn(async () => ({ code: 1, message: '成功' })) }))

/**
 * `message` matters beyond its shape: the flow shows the backend's text for encoder cards and for
 * withdrawn Bluetooth cards, so these strings turn up in the log assertions.
 */
const ok = (data?: unknown, message = '操作成功') => Promise.resolve({ code: 0, message, data })
/**
 * Rejects with nothing, as a request that failed. The flow then gets no result from
 * `common.attempt` and ends the step.
 */
const refused = () => Promise.reject(undefined)

let r: Recorded
let api: { hotel: Record<string, ReturnType<typeof vi.fn>> }
/**
 * Type 1 marks an encoder card, which has no key in the lock. The other card takes the Bluetooth
 * path, and its `lock_key_id` 17 is the key to be deleted there.
 */
const cards = [
  { id: 5, serial_no: 'C0001', type: 1, lock_key_id: null },
  { id: 6, serial_no: 'B0002', type: 2, lock_key_id: 17 },
]

beforeEach(() => {
  r = recordFeedback()
  vi.mocked(requestBluetoothPermissions).mockClear()
  api = {
    hotel: {
      addCarlist: vi.fn(() => ok(null, '房卡添加成功')),
      listeditCard: vi.fn(() => ok(null, '房卡修改成功')),
      Roomcardlist: vi.fn(() => ok(cards)),
      listdelCard: vi.fn(() => ok(null, '房卡删除成功')),
      AddcardviaBluetooth: vi.fn(() => ok(null, '蓝牙房卡添加成功')),
      delcardviaBluetooth: vi.fn(() => ok(null, '蓝牙房卡删除成功')),
    },
  }
})

/**
 * The lock script comes first because it varies the most between tests; `parts` overrides the
 * context, for example with the Android platform. The flow is called directly, as it registers no
 * page hooks.
 */
function setup(lock = scriptedLock(), parts: ContextParts = {}) {
  const ctx = fakeContext({ api, sdk: { lock: lock.module }, ...parts })
  const flow = useKeyCards(ctx)
  return { flow, lock, ctx }
}

describe('Bluetooth cards', () => {
  it('connects with the credentials MAC, stores a year-long card key under the detail MAC and key group, then records it', async () => {
    // Without fake timers enabled, Vitest mocks just the date here and leaves timers real. The 700
    // ms are there to be dropped from the start time in seconds.
    vi.setSystemTime(new Date(2026, 11, 23, 17, 0, 0, 700))
    const { flow, lock } = setup(scriptedLock({ addKey: { statusCode: 0, reason: '添加成功', lockKeyId: 23 } }))
    flow.openBluetooth()
    flow.Bluetoothfrom.serial_no = 'B77'
    await flow.confirmBluetooth()
    const now = Math.floor(new Date(2026, 11, 23, 17, 0, 0).getTime() / 1000)
    // The connection uses the MAC from the credentials, while `addKey` gets the lock's mark from
    // the detail data. 901 is the room item's key group, and the end is the start plus 31,536,000
    // seconds, which is 365 days of 86,400 seconds.
    expect(lock.calls).toEqual([
      ['connectPeripheral', CREDENTIALS.lockMac],
      ['addKey', 'E4:3A:1F:52:0C:11', 4, 901, 255, now, now + 31_536_000, 1],
    ])
    // The last message is the connection's: recording the card on the backend closes the dialog
    // without a toast of its own.
    expect(r.log).toEqual(['loading 正在连接蓝牙锁...', 'hide', 'success 蓝牙锁连接成功'])
    // `lock_key_id` 23 comes from the lock's answer, which is why the lock has to be written
    // first. The room id is the page's query id and stays a string.
    expect(api.hotel.AddcardviaBluetooth).toHaveBeenCalledWith({ room_item_id: '12', lock_key_id: 23, serial_no: 'B77' })
    expect([flow.Bluetoothshow.value, flow.Bluetoothfrom.lock_key_id, flow.Bluetoothfrom.serial_no]).toEqual([false, '', ''])
    vi.useRealTimers()
  })

  // Three ways to stop before the backend is told. A missing key id ends silently, so the
  // connection message remains the last one; a refused key shows the lock's reason as it is; a
  // failed connection puts a prefix before the reason.
  it.each([
    ['success without a key id', { addKey: { statusCode: 0, reason: '添加成功' } }, 'success 蓝牙锁连接成功'],
    ['a refused key', { addKey: { statusCode: -800020, reason: '门锁钥匙已满' } }, 'none 门锁钥匙已满'],
    ['a lock out of reach', { connectPeripheral: { statusCode: -800001, reason: '未找到门锁' } }, 'none 连接失败: 未找到门锁'],
  ])('%s records nothing and leaves the dialog open', async (_case, script, last) => {
    const { flow } = setup(scriptedLock(script))
    flow.openBluetooth()
    flow.Bluetoothfrom.serial_no = 'B77'
    await flow.confirmBluetooth()
    expect(r.log.at(-1)).toBe(last)
    expect(api.hotel.AddcardviaBluetooth).not.toHaveBeenCalled()
    // The typed number survives, so the user can try again without entering it anew.
    expect([flow.Bluetoothshow.value, flow.Bluetoothfrom.serial_no]).toEqual([true, 'B77'])
  })

  it('on Android asks for the Bluetooth permissions first; a refusal ends before the lock is touched', async () => {
    // The rejection's own message is not shown; the flow has one fixed text for a refused
    // permission.
    vi.mocked(requestBluetoothPermissions).mockRejectedValueOnce({ code: -2, message: '用户拒绝授予权限' })
    const { flow, lock } = setup(scriptedLock(), { android: ANDROID })
    await flow.confirmBluetooth()
    expect(r.log).toEqual(['none 请授予蓝牙权限以连接门锁'])
    expect(lock.calls).toEqual([])
    // The second attempt gets through, which also shows that the busy flag is released after a
    // refusal.
    await flow.confirmBluetooth()
    expect(lock.names()).toEqual(['connectPeripheral', 'addKey'])
  })
})

describe('withdrawing cards', () => {
  it('an encoder card is deleted on the backend only, and the list reloads', async () => {
    const { flow, lock } = setup()
    await flow.openList()
    await flow.deleteCard(cards[0])
    expect(api.hotel.listdelCard).toHaveBeenCalledWith({ id: 5 })
    expect(api.hotel.delcardviaBluetooth).not.toHaveBeenCalled()
    expect(lock.calls).toEqual([])
    // One load from opening the list and one after the deletion.
    expect(api.hotel.Roomcardlist).toHaveBeenCalledTimes(2)
    expect(r.log).toEqual(['none 房卡删除成功'])
  })

  it('a Bluetooth card goes from the backend first, then its key from the lock', async () => {
    const { flow, lock } = setup()
    await flow.openList()
    await flow.deleteCard(cards[1])
    expect(api.hotel.delcardviaBluetooth).toHaveBeenCalledWith({ id: 6 })
    // The arguments after the lock's mark are the delete mode 0, the card's key id 17 and the key
    // type 4, the same type that is used when adding.
    expect(lock.calls).toEqual([
      ['connectPeripheral', CREDENTIALS.lockMac],
      ['deleteKey', 'E4:3A:1F:52:0C:11', 0, 17, 4],
    ])
    // The backend's message stands before the connection's loading indicator, which proves the
    // order: the record is gone before the lock is contacted.
    expect(r.log).toEqual(['none 蓝牙房卡删除成功', 'loading 正在连接蓝牙锁...', 'hide', 'success 蓝牙锁连接成功'])
    expect(api.hotel.Roomcardlist).toHaveBeenCalledTimes(2)
  })

  it('a second tap while a Bluetooth card step runs starts no second connection', async () => {
    const { flow, lock } = setup()
    await flow.openList()
    // The first call sets the busy flag before its first await, so the second returns at once,
    // without a request or a message.
    await Promise.all([flow.deleteCard(cards[1]), flow.deleteCard(cards[1])])
    expect(api.hotel.delcardviaBluetooth).toHaveBeenCalledTimes(1)
    flow.openBluetooth()
    flow.Bluetoothfrom.serial_no = 'B77'
    // Adding and withdrawing share one flag, so of these three calls just the first runs. Together
    // with the earlier deletion that makes two connections.
    await Promise.all([flow.confirmBluetooth(), flow.confirmBluetooth(), flow.deleteCard(cards[1])])
    expect(lock.names().filter((n) => n === 'connectPeripheral')).toHaveLength(2)
    // Once the running step has settled the flag is free again, and the same card can start a new
    // deletion.
    await flow.deleteCard(cards[1])
    expect(api.hotel.delcardviaBluetooth).toHaveBeenCalledTimes(2)
  })

  it('a refused backend deletion leaves the lock alone; a refused key deletion shows nothing and keeps the list', async () => {
    // Fails the first deletion only. The second uses the normal answer and so reaches the lock,
    // where the scripted `deleteKey` refuses.
    api.hotel.delcardviaBluetooth.mockImplementationOnce(refused)
    const { flow, lock } = setup(scriptedLock({ deleteKey: { statusCode: -800021, reason: '钥匙不存在' } }))
    await flow.openList()
    await flow.deleteCard(cards[1])
    expect(lock.calls).toEqual([])
    await flow.deleteCard(cards[1])
    expect(lock.names()).toEqual(['connectPeripheral', 'deleteKey'])
    // The refused key deletion adds no message, so the connection toast stays last. The single
    // list load is the one from opening, because reloading depends on the lock's success.
    expect(r.log.at(-1)).toBe('success 蓝牙锁连接成功')
    expect(api.hotel.Roomcardlist).toHaveBeenCalledTimes(1)
  })
})

describe('encoder cards', () => {
  it('adds a typed number; an empty one is refused before sending', async () => {
    const { flow } = setup()
    flow.openAdd()
    expect([flow.cardshow.value, flow.roomcardTitle.value]).toEqual([true, '添加房卡'])
    // `openAdd` leaves the card id empty, and that is what makes `confirmCard` add a card and
    // insist on a number.
    await flow.confirmCard()
    expect(r.log).toEqual(['none 请输入房卡编号'])
    flow.cardfrom.serial_no = 'C0100'
    await flow.confirmCard()
    expect(api.hotel.addCarlist).toHaveBeenCalledWith({ room_item_id: '12', serial_no: 'C0100' })
    expect([flow.cardshow.value, flow.cardfrom.serial_no, r.log.at(-1)]).toEqual([false, '', 'none 房卡添加成功'])
  })

  it('edits from the list and returns to it: confirmed with a reload (an empty number is sent), cancelled without', async () => {
    const { flow } = setup()
    await flow.openList()
    flow.openEdit(cards[0])
    expect([flow.listcardshow.value, flow.cardshow.value, flow.roomcardTitle.value, flow.cardfrom.serial_no]).toEqual([false, true, '编辑房卡', 'C0001'])
    // Cancelling an edit goes back to the list already loaded, hence still one request. The card
    // id is what tells an edit from an addition.
    flow.cancelCard()
    expect([flow.listcardshow.value, flow.cardshow.value, flow.cardfrom.serial_no]).toEqual([true, false, ''])
    expect(api.hotel.Roomcardlist).toHaveBeenCalledTimes(1)

    flow.openEdit(cards[0])
    // Unlike an addition, an edit sends an empty number and leaves the decision to the backend.
    flow.cardfrom.serial_no = ''
    await flow.confirmCard()
    await flushPromises()
    expect(api.hotel.listeditCard).toHaveBeenCalledWith({ id: 5, serial_no: '' })
    expect([flow.listcardshow.value, flow.cardshow.value]).toEqual([true, false])
    expect(api.hotel.Roomcardlist).toHaveBeenCalledTimes(2)
    expect(r.log).toEqual(['none 房卡修改成功'])
  })
})

describe('card list dialog', () => {
  it('counts the cards in its title, and says so when there are none', async () => {
    const { flow } = setup()
    const w = mount(KeyCardDialogs, { props: { flow }, attachTo: document.body })
    // A function and not a stored element, so each check reads the dialog as it stands after the
    // latest render.
    const list = () => document.querySelector('[aria-labelledby="dialog-card-list"]')!
    await flow.openList()
    await flushPromises()
    expect(list().querySelector('h2')!.textContent).toBe('房卡列表(共2张)')
    expect([...list().querySelectorAll('[data-test="card-row"]')].map((r) => r.querySelector('td')!.textContent)).toEqual(['C0001', 'B0002'])
    // The title carries a count just when there are cards. With an empty answer the count
    // disappears and the placeholder text takes the place of rows.
    api.hotel.Roomcardlist.mockImplementation(() => ok([]))
    await flow.openList()
    await flushPromises()
    expect(list().querySelector('h2')!.textContent).toBe('房卡列表')
    expect(list().textContent).toContain('暂无房卡数据')
    // The component was attached to the shared document body, so it has to be removed or its
    // dialogs would stay there.
    w.unmount()
  })
})
