/*
 * Exercises the lock endpoints: binding and unbinding, gateways, door passwords, key cards and
 * card encoders. Most tests send requests to one app built for the test and look up suitable rooms
 * in its database, because the seed decides which rooms have a lock or a gateway. The first group
 * instead starts several server processes on the same data and lets them compete, to show that one
 * lock per room and one room per lock hold across processes. Within a test the steps build on each
 * other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { sign } from '../../shared/signature.ts'
import { build, postTo, rows, serverProcesses, type TestApp } from '../test/helper.ts'

/**
 * Kept as text because the endpoint takes it as text. It holds the four fields that binding
 * demands and one more, lockCreateTime, which has to survive storage.
 */
const device = JSON.stringify({ lockMac: 'A1B2C3D4E5F6', aesKey: '00112233445566778899AABBCCDDEEFF', adminAuthCode: '1A2B3C4D', bleProtocolVersion: 3, lockCreateTime: 1741740000 })

/**
 * Gives the free room with the lowest id, so once that room is bound the next call gives another
 * one.
 */
function roomWithoutLock(t: TestApp): number {
  return rows<{ id: number }>(t, 'SELECT id FROM room_items WHERE id NOT IN (SELECT room_item_id FROM locks) ORDER BY id LIMIT 1')[0].id
}

/**
 * Gives the first room that has a lock, either with a gateway or, when the flag is false, without
 * one.
 */
function roomWithLock(t: TestApp, gateway: boolean): number {
  return rows<{ id: number }>(t, `SELECT room_item_id AS id FROM locks WHERE room_item_id ${gateway ? '' : 'NOT'} IN (SELECT room_item_id FROM gateways) ORDER BY room_item_id LIMIT 1`)[0].id
}

describe('binds sent at once to several server processes', () => {
  it('leave one lock on one room, however its MAC is written, and refuse the rest with a message', async () => {
    const t = await build()
    const token = await t.login()
    // One room for each process, so that in the first race only the MAC can clash and never the
    // room. The room number is needed for the message checked at the end.
    const free = rows<{ id: number; sn: string }>(t, 'SELECT id, sn FROM room_items WHERE id NOT IN (SELECT room_item_id FROM locks) ORDER BY id LIMIT 3')
    const { bases, stop } = await serverProcesses(t, 3)
    // Requests to the other processes are signed here by hand, with token, platform and timestamp
    // among the signed fields.
    const bind = (base: string, id: number, mark: string) =>
      postTo(base, '/hotel/bindRoomItemLock', JSON.stringify(sign({ id, factory: 2, mark, device, device_status: '{}', token, platform: 'android', timestamp: t.stamp() })))
    try {
      // The race runs four times with a fresh MAC each, since a single round might pass by lucky
      // timing.
      for (const end of ['F0', 'F1', 'F2', 'F3']) {
        // The same MAC with colons, with dashes and mixed case, and bare in lower case. A plain
        // comparison of the text would take these for three locks.
        const marks = [`A1:B2:C3:D4:E5:${end}`, `a1-B2-C3-D4-E5-${end}`, `a1b2c3d4e5${end.toLowerCase()}`]
        // All three are sent before any answer is awaited, each to its own process and for its own
        // room.
        const answers = await Promise.all(marks.map((mark, i) => bind(bases[i], free[i].id, mark)))
        // Any of the three may win, so the answers are sorted before comparing, which puts code 0
        // first.
        expect(answers.map((a) => [a.code, a.message]).sort()).toEqual([[0, '门锁绑定成功'], [1200, '该门锁已绑定其他房间'], [1200, '该门锁已绑定其他房间']])
        // Strips the separators and the case in the query, so that a second row in another
        // spelling would be found too.
        const bound = rows<{ mark: string }>(t, "SELECT mark FROM locks WHERE upper(replace(replace(mark, ':', ''), '-', '')) = ?", `A1B2C3D4E5${end}`)
        // Stored as the lock reported it.
        expect(bound).toHaveLength(1)
        expect(marks).toContain(bound[0].mark)
        // Frees whichever room won, so that all three are without a lock for the next round and
        // for the race below.
        t.app.db.prepare('DELETE FROM locks WHERE mark = ?').run(bound[0].mark)
      }
      const room = free[0]
      // Now the other way round: 21 different MACs, from C0:FF:EE:00:00:00 to C0:FF:EE:00:00:20,
      // for one room, seven to each process. Only the room can clash here.
      const answers = await Promise.all(
        Array.from({ length: 21 }, (_, i) => bind(bases[i % 3], room.id, `C0:FF:EE:00:00:${String(i).padStart(2, '0')}`)),
      )
      const codes = answers.map((a) => a.code)
      // 1 and 20 make up all 21 answers, so no request ended with another code.
      expect([codes.filter((c) => c === 0).length, codes.filter((c) => c === 1200).length]).toEqual([1, 20])
      // The set shrinks equal messages to one, so every loser must have been told the same thing,
      // with the room's number.
      expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.message))).toEqual(new Set([`房间 ${room.sn} 已绑定门锁，请先删除`]))
      expect(rows(t, 'SELECT 1 FROM locks WHERE room_item_id = ?', room.id)).toHaveLength(1)
    } finally {
      // The processes have to end even when an expectation above fails.
      await stop()
    }
  }, 30_000)
})

describe('lock list and binding', () => {
  it('groups room items by building and floor with their lock state', async () => {
    const t = await build()
    const tree = (await t.post('/hotel/getRoomItemTree', {}, await t.login())).data
    // Building 1 has three floors and building 2 has two.
    expect(tree.map((b: { name: string; item: unknown[] }) => [b.name, b.item.length])).toEqual([['1', 3], ['2', 2]])
    expect(tree[0].item[0]).toMatchObject({ name: '1', item: expect.any(Array) })
    // Flattens buildings to floors and floors to rooms.
    const rooms = tree.flatMap((b: any) => b.item.flatMap((f: any) => f.item))
    expect(rooms).toHaveLength(30)
    expect(rooms[0]).toEqual({ id: expect.any(Number), sn: '101', lock_status: expect.any(Boolean) })
    // The seed has rooms in both states, so a constant flag would fail.
    expect(new Set(rooms.map((r: { lock_status: boolean }) => r.lock_status))).toEqual(new Set([true, false]))
  })

  it('binds a lock with its credentials, shows it in the detail and the tree, and unbinds it', async () => {
    const t = await build()
    const token = await t.login()
    const id = roomWithoutLock(t)
    const detail = async () => (await t.post('/hotel/getRoomItemDetail', { id }, token)).data
    expect(await detail()).toMatchObject({ id, build: '1', floor: '1', sn: expect.any(String), lock_status: false, lock_device: '', gateway_status: false })

    // The given fields are spread last and replace the defaults, so each refusal below differs
    // from a valid request in one field only.
    const bind = (body: Record<string, unknown>) =>
      t.post('/hotel/bindRoomItemLock', { id, factory: 2, mark: 'A1:B2:C3:D4:E5:F6', device, device_status: '{"electricNum":87}', ...body }, token)
    // Valid JSON, but with one of the required credentials only; the next request fails because
    // its status is no JSON at all.
    expect((await bind({ device: '{"lockMac":"A1"}' })).message).toBe('门锁凭据不完整')
    expect((await bind({ device_status: 'nope' })).message).toBe('门锁状态数据格式错误')
    expect((await bind({})).message).toBe('门锁绑定成功')
    // The same request again is refused, because the room now has a lock.
    expect((await bind({})).code).toBe(1200)

    const bound = await detail()
    // The level 87 was taken from the status text sent at binding, and the credentials come back
    // character for character.
    expect(bound).toMatchObject({ lock_status: true, lock_mark: 'A1:B2:C3:D4:E5:F6', lock_factory_str: '安居锁业', lock_device: device, lock_online: true, lock_electric: 87, keyGroupId: 900 })
    expect(JSON.parse(bound.lock_device).aesKey).toBe('00112233445566778899AABBCCDDEEFF')
    const info = await t.post('/hotel/getLockInfo', { room_item_id: id }, token)
    expect([info.data.electricNum, info.message]).toEqual([87, '门锁在线，电量87%'])
    expect((await t.post('/hotel/openRoomLockLog', { room_item_id: id, power: 86 }, token)).code).toBe(0)
    // The level is sent as a number and stored as text.
    expect(rows(t, 'SELECT power FROM lock_open_logs WHERE room_item_id = ?', id)).toEqual([{ power: '86' }])
    // The level reported with an opening takes the place of the one from binding, 87.
    expect((await t.post('/hotel/getLockInfo', { room_item_id: id }, token)).data.electricNum).toBe(86)

    // The first room now has a lock, so this is a different one.
    const other = roomWithoutLock(t)
    const twice = await t.post('/hotel/bindRoomItemLock', { id: other, factory: 1, mark: 'A1:B2:C3:D4:E5:F6', device, device_status: '{}' }, token)
    expect(twice.message).toBe('该门锁已绑定其他房间')
    // Without separators and in lower case it is still the same lock.
    const sameLock = await t.post('/hotel/bindRoomItemLock', { id: other, factory: 1, mark: 'a1b2c3d4e5f6', device, device_status: '{}' }, token)
    expect(sameLock.message).toBe('该门锁已绑定其他房间')

    expect((await t.post('/hotel/unbindRoomItemLock', { id }, token)).message).toBe('门锁已解除绑定')
    expect((await detail()).lock_status).toBe(false)
    expect((await t.post('/hotel/getLockInfo', { room_item_id: id }, token)).code).toBe(1200)
    // the unbound lock may go to another room item
    const rebind = await t.post('/hotel/bindRoomItemLock', { id: other, factory: 1, mark: 'A1:B2:C3:D4:E5:F6', device, device_status: '{}' }, token)
    expect(rebind.message).toBe('门锁绑定成功')
  })

  it('unbinding and door passwords need the lockRoom code as well', async () => {
    const t = await build()
    const token = await t.login()
    // The rights are cut down after login, and the token issued before has to meet the reduced
    // set.
    t.app.db.prepare("UPDATE users SET purview = 'lockManage' WHERE username = 'demo'").run()
    const id = roomWithLock(t, false)
    // Succeeds with lockManage alone, which shows that the two refusals below come from the
    // missing lockRoom.
    expect((await t.post('/hotel/getRoomItemDetail', { id }, token)).code).toBe(0)
    expect((await t.post('/hotel/unbindRoomItemLock', { id }, token)).code).toBe(1103)
    expect((await t.post('/hotel/sendLongPwd', { mobile: '13800001111', start: '2025-03-12 11:00:00', end: '2025-03-13 12:00:00', room_item_id: id }, token)).code).toBe(1103)
  })
})

describe('gateway', () => {
  it('answers status 0 for the first polls, then 1 as the gateway comes online, and can be removed', async () => {
    const t = await build()
    const token = await t.login()
    const id = roomWithLock(t, false)
    const poll = () => t.post('/hotel/gatewayBind', { room_item_id: id, gateway_type: 1, mac: 'AA:BB:CC:DD:EE:01', set_up_time: 1741744800 }, token)
    const answers = []
    // Each poll is awaited before the next, because the answer depends on how many came before.
    for (let i = 0; i < 5; i++) answers.push((await poll()).data.status)
    // The first three polls answer 0, the fourth 1, and later ones stay at 1.
    expect(answers).toEqual([0, 0, 0, 1, 1])
    const detail = (await t.post('/hotel/getRoomItemDetail', { id }, token)).data
    expect(detail).toMatchObject({ gateway_status: true, gateway_type_str: '云栖智能锁' })
    // The gateway's name is made from the last two bytes of its MAC: EE:01 gives GW-EE01.
    expect(JSON.parse(detail.gateway_info)).toEqual({ name: 'GW-EE01', mac: 'AA:BB:CC:DD:EE:01', version: expect.any(String) })
    expect((await t.post('/hotel/gatewayDel', { room_item_id: id }, token)).message).toBe('删除成功')
    expect((await t.post('/hotel/getRoomItemDetail', { id }, token)).data).toMatchObject({ gateway_status: false, gateway_info: '' })
    expect((await t.post('/hotel/gatewayDel', { room_item_id: id }, token)).message).toBe('该房间未绑定网关')
    const noLock = roomWithoutLock(t)
    // A gateway needs a room with a lock. The pattern checks only the end of the message and
    // leaves open what precedes it.
    expect((await t.post('/hotel/gatewayBind', { room_item_id: noLock, gateway_type: 1, mac: 'AA:BB:CC:DD:EE:02', set_up_time: 1 }, token)).message).toMatch(/未绑定门锁$/)
  })
})

describe('keys', () => {
  it('records door passwords within a sane window, and nothing is sent', async () => {
    const t = await build()
    const token = await t.login()
    const id = roomWithLock(t, false)
    const send = (start: string, end: string, mobile = '13800001111') => t.post('/hotel/sendLongPwd', { mobile, start, end, room_item_id: id }, token)
    expect((await send('2025-03-12 11:00:00', '2025-03-14 12:00:00')).message).toBe('密码已发送')
    // The times are kept as the text that was sent.
    expect(rows(t, 'SELECT mobile, start, end FROM password_sends')).toEqual([{ mobile: '13800001111', start: '2025-03-12 11:00:00', end: '2025-03-14 12:00:00' }])
    expect((await send('2025-03-14 12:00:00', '2025-03-12 11:00:00')).message).toBe('开始时间不能大于结束时间')
    // More than 366 days after the test clock's 12 March 2025.
    expect((await send('2025-03-12 11:00:00', '2026-06-01 12:00:00')).message).toBe('密码有效期不能超过一年')
    // The shape is right, but February has no 30th day.
    expect((await send('2025-02-30 11:00:00', '2025-03-14 12:00:00')).message).toBe('时间格式不正确')
    expect((await send('2025-03-12 11:00:00', '2025-03-14 12:00:00', '12800001111')).message).toBe('手机号格式不正确')
  })

  it('issues, lists, edits and withdraws encoder and Bluetooth cards', async () => {
    const t = await build()
    const token = await t.login()
    const id = roomWithLock(t, false)
    const list = async () => (await t.post('/hotel/cardList', { room_item_id: id }, token)).data
    // The room may already have seeded cards, so new ones are counted from here.
    const before = (await list()).length
    expect((await t.post('/hotel/addCard', { room_item_id: id, serial_no: '' }, token)).message).toBe('请输入房卡编号')
    expect((await t.post('/hotel/addCard', { room_item_id: id, serial_no: 'C0001' }, token)).message).toBe('房卡添加成功')
    expect((await t.post('/hotel/addCard', { room_item_id: id, serial_no: 'C0001' }, token)).message).toBe('该房卡编号已存在')
    // Unlike an encoder card, a Bluetooth card may come without a serial number; it is then named
    // after its key id, here BT17.
    expect((await t.post('/hotel/addBlueToothKeyCard', { room_item_id: id, lock_key_id: 17, serial_no: '' }, token)).code).toBe(0)
    let cards = await list()
    // New cards stand at the end in the order they were issued. Type 1 is an encoder card without
    // a key id, type 2 a Bluetooth card with one.
    expect(cards.slice(before)).toEqual([
      { id: expect.any(Number), serial_no: 'C0001', type: 1, lock_key_id: null },
      { id: expect.any(Number), serial_no: 'BT17', type: 2, lock_key_id: 17 },
    ])
    const [encoder, bluetooth] = cards.slice(before)
    expect((await t.post('/hotel/cardEdit', { id: encoder.id, serial_no: 'C0002' }, token)).code).toBe(0)
    expect((await t.post('/hotel/cardEdit', { id: encoder.id, serial_no: '' }, token)).message).toBe('请输入房卡编号')
    // A Bluetooth card has its own endpoint for deletion, and this one must refuse it.
    expect((await t.post('/hotel/delCard', { id: bluetooth.id }, token)).message).toBe('蓝牙房卡请通过蓝牙删除')
    expect((await t.post('/hotel/bluetoothDelCard', { id: bluetooth.id }, token)).code).toBe(0)
    expect((await t.post('/hotel/delCard', { id: encoder.id }, token)).code).toBe(0)
    cards = await list()
    expect(cards).toHaveLength(before)
  })

  it('registers and removes card encoders; encoder cards need one', async () => {
    const t = await build()
    const token = await t.login()
    expect((await t.post('/hotel/addCardDevice', { device_seq: '' }, token)).message).toBe('请扫描二维码获取对应发卡器数据')
    expect((await t.post('/hotel/addCardDevice', { device_seq: 'FKQ2025000777' }, token)).message).toBe('发卡器添加成功')
    expect((await t.post('/hotel/addCardDevice', { device_seq: 'FKQ2025000777' }, token)).message).toBe('该发卡器已添加')
    // The request names no encoder: the one just added goes first, and the answer tells which it
    // was.
    expect((await t.post('/hotel/delCardDevice', {}, token)).message).toBe('发卡器 FKQ2025000777 已删除')
    // Removes an encoder that was there from the start, so the third request finds none left.
    expect((await t.post('/hotel/delCardDevice', {}, token)).code).toBe(0)
    expect((await t.post('/hotel/delCardDevice', {}, token)).message).toBe('暂无已添加的发卡器')
    const id = roomWithLock(t, false)
    // The room has a lock and the serial number is valid, so only the missing encoder can be the
    // reason.
    expect((await t.post('/hotel/addCard', { room_item_id: id, serial_no: 'C0009' }, token)).message).toBe('请先添加发卡器')
  })
})
