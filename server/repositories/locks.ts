// Smart locks bound to room items, their gateways, key cards and card encoders. The
// credentials the app obtains from the lock are kept as the JSON text it sent.
import type { Statement } from 'better-sqlite3'
import { refuse } from '../lib/envelope.ts'
import type { KeyCard, LockTree } from '../../shared/contract/index.ts'
import type { RepoContext } from './shared.ts'

/**
 * Keeps the database record of each room's lock and of what depends on it. Binding comes first:
 * gateway polls, openings, password records and new cards go through boundLock, which refuses a
 * room that has no lock. Unbinding then removes the lock together with its gateway, poll counts
 * and Bluetooth cards. Card encoders belong to no room; at least one must exist before an encoder
 * card can be added. Refusals are thrown, and inside a transaction they also undo what it has
 * written.
 */
interface LockRow {
  room_item_id: number
  factory_id: number
  mark: string
  device: string
  device_status: string
  online: number
  electric: number
  key_group_id: number
}

/**
 * lock_key_id is set on Bluetooth cards and null on those written by an encoder.
 */
interface CardRow {
  id: number
  room_item_id: number
  serial_no: string
  type: number
  lock_key_id: number | null
}

/**
 * Stored in cards.type. The dropBtCards and keyTaken statements spell the Bluetooth value as a
 * literal 2, so a change here has to be made there too.
 */
const CARD = { ENCODER: 1, BLUETOOTH: 2 } as const

/** A MAC without separators, in capitals: "a1-b2-…" and "A1:B2:…" are one lock. */
function normalMac(mark: string): string {
  // The lockByMark query strips the same two separators and capitalises in the same way. The two
  // results are compared for equality, so both have to change together.
  return mark.replace(/[:-]/g, '').toUpperCase()
}

export class LocksRepository {
  private readonly q: Record<string, Statement>

  constructor(
    private readonly ctx: RepoContext,
    private readonly pollsBeforeOnline: number,
  ) {
    // Prepared once here and reused by the methods. A lock is inserted as online and with key
    // group 900, the same group that detail answers for a room without a lock.
    const db = ctx.db
    this.q = {
      tree: db.prepare(`SELECT b.id AS b_id, b.name AS b_name, f.id AS f_id, f.name AS f_name, ri.id, ri.sn,
          l.room_item_id IS NOT NULL AS lock_status
        FROM buildings b LEFT JOIN floors f ON f.building_id = b.id LEFT JOIN room_items ri ON ri.floor_id = f.id
        LEFT JOIN locks l ON l.room_item_id = ri.id ORDER BY b.sort, b.id, f.sort, f.id, ri.sn`),
      item: db.prepare(`SELECT ri.id, ri.sn, b.name AS build, f.name AS floor FROM room_items ri
        JOIN floors f ON f.id = ri.floor_id JOIN buildings b ON b.id = f.building_id WHERE ri.id = ?`),
      lock: db.prepare('SELECT * FROM locks WHERE room_item_id = ?'),
      // A MAC is the same lock whatever its separators and letter case.
      lockByMark: db.prepare(`SELECT room_item_id FROM locks WHERE upper(replace(replace(mark, ':', ''), '-', '')) = ?`),
      gateway: db.prepare('SELECT * FROM gateways WHERE room_item_id = ?'),
      factories: db.prepare('SELECT id, name FROM lock_factories ORDER BY id'),
      factory: db.prepare('SELECT id, name FROM lock_factories WHERE id = ?'),
      bind: db.prepare(`INSERT INTO locks (room_item_id, factory_id, mark, device, device_status, online, electric,
        key_group_id, bound_at) VALUES (?, ?, ?, ?, ?, 1, ?, 900, ?)`),
      unbind: db.prepare('DELETE FROM locks WHERE room_item_id = ?'),
      dropGateway: db.prepare('DELETE FROM gateways WHERE room_item_id = ?'),
      dropPolls: db.prepare('DELETE FROM gateway_polls WHERE room_item_id = ?'),
      dropBtCards: db.prepare('DELETE FROM cards WHERE room_item_id = ? AND type = 2'),
      setOnline: db.prepare('UPDATE locks SET online = 1 WHERE room_item_id = ?'),
      setElectric: db.prepare('UPDATE locks SET electric = ? WHERE room_item_id = ?'),
      logOpen: db.prepare('INSERT INTO lock_open_logs (room_item_id, user_id, power, created_at) VALUES (?, ?, ?, ?)'),
      poll: db.prepare(`INSERT INTO gateway_polls (room_item_id, mac, polls) VALUES (?, ?, 1)
        ON CONFLICT (room_item_id, mac) DO UPDATE SET polls = polls + 1 RETURNING polls`),
      addGateway: db.prepare(`INSERT INTO gateways (room_item_id, type_id, mac, name, version, set_up_time, bound_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`),
      recordPassword: db.prepare(`INSERT INTO password_sends (room_item_id, mobile, start, end, user_id, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      cards: db.prepare('SELECT id, serial_no, type, lock_key_id FROM cards WHERE room_item_id = ? ORDER BY id'),
      card: db.prepare('SELECT * FROM cards WHERE id = ?'),
      serialTaken: db.prepare('SELECT 1 FROM cards WHERE serial_no = ? AND id <> ?'),
      keyTaken: db.prepare('SELECT 1 FROM cards WHERE room_item_id = ? AND type = 2 AND lock_key_id = ?'),
      addCard: db.prepare('INSERT INTO cards (room_item_id, serial_no, type, lock_key_id, created_at) VALUES (?, ?, ?, ?, ?)'),
      editCard: db.prepare('UPDATE cards SET serial_no = ? WHERE id = ?'),
      delCard: db.prepare('DELETE FROM cards WHERE id = ?'),
      encoders: db.prepare('SELECT COUNT(*) AS n FROM card_encoders'),
      encoderTaken: db.prepare('SELECT 1 FROM card_encoders WHERE device_seq = ?'),
      addEncoder: db.prepare('INSERT INTO card_encoders (device_seq, created_at) VALUES (?, ?)'),
      latestEncoder: db.prepare('SELECT id, device_seq FROM card_encoders ORDER BY created_at DESC, id DESC LIMIT 1'),
      delEncoder: db.prepare('DELETE FROM card_encoders WHERE id = ?'),
    }
  }

  tree() {
    // The floor and room columns are null where the left joins find nothing, so a building without
    // floors and a floor without rooms still give one row each.
    const rows = this.q.tree.all() as {
      b_id: number
      b_name: string
      f_id: number | null
      f_name: string | null
      id: number | null
      sn: string | null
      lock_status: number
    }[]
    const buildings: LockTree[] = []
    // Rows arrive sorted by building and then by floor, so comparing with the last entry pushed is
    // enough to notice a new group. Rows (B1, F1, room 1), (B1, F1, room 2), (B1, F2, null) give
    // one building with two floors, the second of them empty. Without that order a building could
    // appear twice.
    for (const r of rows) {
      let b = buildings.at(-1)
      if (!b || b.id !== r.b_id) buildings.push((b = { id: r.b_id, name: r.b_name, item: [] }))
      // A building without floors stays in the tree with an empty list.
      if (r.f_id === null) continue
      let f = b.item.at(-1)
      if (!f || f.id !== r.f_id) b.item.push((f = { id: r.f_id, name: r.f_name ?? '', item: [] }))
      if (r.id !== null) f.item.push({ id: r.id, sn: r.sn, lock_status: r.lock_status === 1 })
    }
    return buildings
  }

  factories(): { id: number; name: string }[] {
    return this.q.factories.all() as { id: number; name: string }[]
  }

  /**
   * Throws instead of returning undefined, so callers can use the result directly. The room must
   * have a floor and a building, because the query uses inner joins.
   */
  private room(id: number): { id: number; sn: string; build: string; floor: string } {
    const room = this.q.item.get(id) as { id: number; sn: string; build: string; floor: string } | undefined
    if (!room) throw refuse('房间不存在')
    return room
  }

  /**
   * The room is checked before the lock, so an unknown room and a room without a lock get
   * different messages.
   */
  private boundLock(roomItemId: number): LockRow {
    const room = this.room(roomItemId)
    const lock = this.q.lock.get(room.id) as LockRow | undefined
    if (!lock) throw refuse(`房间 ${room.sn} 未绑定门锁`)
    return lock
  }

  /**
   * Answers for a room without a lock or gateway as well: their fields then become blanks, zero or
   * false instead of a refusal.
   */
  detail(id: number) {
    const room = this.room(id)
    const lock = this.q.lock.get(id) as LockRow | undefined
    const gateway = this.q.gateway.get(id) as
      | { type_id: number; mac: string; name: string; version: string }
      | undefined
    // Names the maker of both the lock and the gateway, since a gateway's type_id refers to the
    // same factories table. Without an id, or with an id not found there, the answer is an empty
    // string.
    const factoryName = (fid: number | undefined) =>
      fid === undefined ? '' : ((this.q.factory.get(fid) as { name: string } | undefined)?.name ?? '')
    return {
      id: room.id,
      build: room.build,
      floor: room.floor,
      sn: room.sn,
      lock_status: Boolean(lock),
      lock_mark: lock?.mark ?? '',
      lock_factory: lock?.factory_id ?? 0,
      lock_factory_str: factoryName(lock?.factory_id),
      lock_device: lock?.device ?? '',
      lock_online: lock ? lock.online === 1 : false,
      lock_electric: lock?.electric ?? '',
      keyGroupId: lock?.key_group_id ?? 900,
      gateway_status: Boolean(gateway),
      gateway_info: gateway ? JSON.stringify({ name: gateway.name, mac: gateway.mac, version: gateway.version }) : '',
      gateway_type_str: factoryName(gateway?.type_id),
    }
  }

  /**
   * One lock per room and one room per lock. The check and the insert are one immediate
   * transaction, so that binds sent at once to several processes see each other; a MAC is
   * compared without its separators and letter case, and stored as the lock reported it.
   */
  bind(id: number, factoryId: number, mark: string, device: string, deviceStatus: string, electric: number): void {
    this.ctx.db.transaction(() => {
      // The first check that fails decides the message: unknown room, room already has a lock,
      // unknown maker, lock already used in another room.
      const room = this.room(id)
      if (this.q.lock.get(room.id)) throw refuse(`房间 ${room.sn} 已绑定门锁，请先删除`)
      if (!this.q.factory.get(factoryId)) throw refuse('门锁厂家不存在')
      if (this.q.lockByMark.get(normalMac(mark))) throw refuse('该门锁已绑定其他房间')
      try {
        // The mark is written as received; only the comparison uses the normalised form.
        this.q.bind.run(room.id, factoryId, mark, device, deviceStatus, electric, this.ctx.clock.now())
      } catch (e) {
        // Only a writer that bypassed the check above can get here; the answer is the same.
        if (String((e as { code?: string }).code).startsWith('SQLITE_CONSTRAINT')) throw refuse('该门锁已绑定其他房间')
        // Other errors go on unchanged, which also rolls the transaction back.
        throw e
      }
    })()
  }

  /** Unbinding a lock also ends what lives in it: its gateway and its Bluetooth keys. */
  unbind(id: number): void {
    // Refuses before anything is deleted. The four deletions below then take effect together or
    // not at all. Cards made by an encoder are kept, and dropping the polls makes a later binding
    // count its gateway from the start.
    this.boundLock(id)
    this.ctx.db.transaction(() => {
      this.q.dropGateway.run(id)
      this.q.dropPolls.run(id)
      this.q.dropBtCards.run(id)
      this.q.unbind.run(id)
    })()
  }

  /** An opening is logged with the battery level the lock reported, which becomes the lock's level. */
  logOpening(roomItemId: number, userId: number, power: string): void {
    this.boundLock(roomItemId)
    // Number('') is 0, so a blank report would be taken for an empty battery. NaN makes it fail
    // the test below instead.
    const level = power.trim() === '' ? NaN : Number(power)
    this.ctx.db.transaction(() => {
      // The log keeps the text as it came, while the lock takes a rounded number from 0 to 100.
      // "87.6" is logged as it is and sets the level to 88; "abc" or "120" is logged and leaves
      // the level alone.
      this.q.logOpen.run(roomItemId, userId, power, this.ctx.clock.now())
      if (Number.isFinite(level) && level >= 0 && level <= 100) this.q.setElectric.run(Math.round(level), roomItemId)
    })()
  }

  /**
   * Asking for the info also marks the lock online. The row was read before that update, so online
   * is answered as true and not taken from the row. The battery level is the last one stored by
   * bind or logOpening.
   */
  info(roomItemId: number): { electricNum: number; online: boolean } {
    const lock = this.boundLock(roomItemId)
    this.q.setOnline.run(roomItemId)
    return { electricNum: lock.electric, online: true }
  }

  /**
   * A gateway that was just configured takes a moment to reach the vendor's server: the
   * first polls answer status 0, then the gateway is recorded and status 1 is answered.
   */
  pollGateway(roomItemId: number, typeId: number, mac: string, setUpTime: number): 0 | 1 {
    return this.ctx.db.transaction(() => {
      this.boundLock(roomItemId)
      if (!this.q.factory.get(typeId)) throw refuse('网关厂家不存在')
      const existing = this.q.gateway.get(roomItemId) as { mac: string } | undefined
      // Once a gateway is recorded, polling with the same MAC answers 1 without counting or
      // inserting again. A different MAC is refused, as a room holds one gateway at a time.
      if (existing) {
        if (existing.mac === mac) return 1 as const
        throw refuse('该门锁已绑定网关，请先删除')
      }
      // The upsert starts at 1 and adds 1 for each further poll of this room and MAC. With
      // pollsBeforeOnline at 2, polls 1 and 2 answer 0, and poll 3 goes on to record the gateway.
      const { polls } = this.q.poll.get(roomItemId, mac) as { polls: number }
      if (polls <= this.pollsBeforeOnline) return 0 as const
      // The name ends in the last four hex digits: a1:b2:c3:d4:e5:f6 becomes GW-E5F6.
      const name = `GW-${mac.replace(/[^0-9A-Fa-f]/g, '').slice(-4).toUpperCase()}`
      this.q.addGateway.run(roomItemId, typeId, mac, name, '2.1.7', setUpTime, this.ctx.clock.now())
      // Clears the room's counts for whatever MAC, so a gateway added after a removal waits its
      // polls again.
      this.q.dropPolls.run(roomItemId)
      return 1 as const
    })()
  }

  removeGateway(roomItemId: number): void {
    this.room(roomItemId)
    // The number of deleted rows tells whether there was a gateway, so no separate lookup is
    // needed.
    if (this.q.dropGateway.run(roomItemId).changes === 0) throw refuse('该房间未绑定网关')
  }

  /**
   * Only writes the record of a password; nothing is sent from here.
   */
  recordPassword(roomItemId: number, mobile: string, start: string, end: string, userId: number): void {
    this.boundLock(roomItemId)
    this.q.recordPassword.run(roomItemId, mobile, start, end, userId, this.ctx.clock.now())
  }

  /**
   * Needs the room but no lock, so encoder cards that outlived an unbinding can still be listed.
   */
  cards(roomItemId: number) {
    this.room(roomItemId)
    return this.q.cards.all(roomItemId) as KeyCard[]
  }

  /**
   * Each delete method passes the type it may remove, so neither can delete the other kind. The
   * message follows the type asked for: an encoder deletion that meets a Bluetooth card points the
   * user to the Bluetooth way.
   */
  private card(id: number, type: number): CardRow {
    const card = this.q.card.get(id) as CardRow | undefined
    if (!card) throw refuse('房卡不存在')
    if (card.type !== type) throw refuse(type === CARD.ENCODER ? '蓝牙房卡请通过蓝牙删除' : '该房卡不是蓝牙房卡')
    return card
  }

  /**
   * Serial numbers are unique across the rooms, not just within one. exceptId leaves out the card
   * being edited; the default 0 is meant for a card that has no id yet.
   */
  private requireFreeSerial(serial: string, exceptId = 0): void {
    if (this.q.serialTaken.get(serial, exceptId)) throw refuse('该房卡编号已存在')
  }

  addEncoderCard(roomItemId: number, serial: string): void {
    this.boundLock(roomItemId)
    if ((this.q.encoders.get() as { n: number }).n === 0) throw refuse('请先添加发卡器')
    this.requireFreeSerial(serial)
    this.q.addCard.run(roomItemId, serial, CARD.ENCODER, null, this.ctx.clock.now())
  }

  editCard(id: number, serial: string): void {
    if (!this.q.card.get(id)) throw refuse('房卡不存在')
    // Its own id is excepted, so saving a card with its serial unchanged is accepted.
    this.requireFreeSerial(serial, id)
    this.q.editCard.run(serial, id)
  }

  deleteEncoderCard(id: number): void {
    this.q.delCard.run(this.card(id, CARD.ENCODER).id)
  }

  addBluetoothCard(roomItemId: number, lockKeyId: number, serial: string): void {
    this.boundLock(roomItemId)
    if (this.q.keyTaken.get(roomItemId, lockKeyId)) throw refuse('该蓝牙钥匙已登记')
    // Without a serial the number is made from the key id, 12 giving BT12, and it has to pass the
    // same uniqueness check as a typed one.
    const number = serial || `BT${lockKeyId}`
    this.requireFreeSerial(number)
    this.q.addCard.run(roomItemId, number, CARD.BLUETOOTH, lockKeyId, this.ctx.clock.now())
  }

  deleteBluetoothCard(id: number): void {
    this.q.delCard.run(this.card(id, CARD.BLUETOOTH).id)
  }

  addEncoder(deviceSeq: string): void {
    if (this.q.encoderTaken.get(deviceSeq)) throw refuse('该发卡器已添加')
    this.q.addEncoder.run(deviceSeq, this.ctx.clock.now())
  }

  /** The request names no encoder: the one added last is removed. */
  removeEncoder(): string {
    // Encoders added at the same moment are told apart by the higher id.
    const latest = this.q.latestEncoder.get() as { id: number; device_seq: string } | undefined
    if (!latest) throw refuse('暂无已添加的发卡器')
    this.q.delEncoder.run(latest.id)
    return latest.device_seq
  }
}
